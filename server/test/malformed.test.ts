// Bodies the server cannot use, sent to every route that takes one: a body cut off part way (JSON and
// multipart), a body of another content type, a wrong JSON type in each field, an oversized value in each
// field. Whatever the route, the answer is a 4xx with a message (a broken body: 400), or for a value the player
// could have typed a refusal the player reads; never a 5xx, and nothing is written.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { RegisteredRoute } from '../src/app';
import { newId } from '../src/ids';
import { createTestContext, signedInUser, type TestContext } from './helpers';
import { jpegBytes, multipartBody } from './multipart';

let ctx: TestContext;
let headers: Record<string, string>;
let userId: string;
let routes: RegisteredRoute[];

beforeAll(async () => {
  ctx = await createTestContext();
  const player = await signedInUser(ctx);
  headers = player.headers;
  userId = player.user.id;
  await ctx.app.ready();
  routes = ctx.app.registeredRoutes.filter((r) => r.method === 'POST');
});
afterAll(async () => ctx.close());

// The few pieces of a zod schema this test reads (zod 4 keeps them under _zod.def).
type Def = {
  type: string;
  shape?: Record<string, Schema>;
  innerType?: Schema;
  options?: Schema[];
  entries?: object;
  values?: unknown[];
};
type Schema = { _zod: { def: Def } };

/** A value of roughly the right form, so that one wrong field is the only fault where the form allows it. */
function plausible(schema: Schema): unknown {
  const def = schema._zod.def;
  switch (def.type) {
    case 'object':
      return Object.fromEntries(Object.entries(def.shape ?? {}).map(([key, field]) => [key, plausible(field)]));
    case 'number':
      return 1;
    case 'boolean':
      return true;
    case 'enum':
      return Object.values(def.entries ?? {})[0];
    case 'literal':
      return def.values?.[0];
    case 'union':
      return plausible(def.options![0]!);
    case 'optional':
    case 'default':
    case 'nullable':
      return plausible(def.innerType!);
    case 'string':
      return userId;
    default:
      return 'x';
  }
}

/** Every field of an object schema, nested objects' fields included, as paths. */
function fieldPaths(schema: Schema, prefix: string[] = []): { path: string[]; def: Def }[] {
  let def = schema._zod.def;
  while (def.innerType && ['optional', 'default', 'nullable'].includes(def.type)) def = def.innerType._zod.def;
  if (def.type !== 'object') return prefix.length ? [{ path: prefix, def }] : [];
  const own = prefix.length ? [{ path: prefix, def }] : [];
  return [...own, ...Object.entries(def.shape ?? {}).flatMap(([key, field]) => fieldPaths(field, [...prefix, key]))];
}

function withField(body: unknown, path: string[], value: unknown): unknown {
  const copy = structuredClone(body) as Record<string, unknown>;
  let at = copy;
  for (const key of path.slice(0, -1)) at = at[key] as Record<string, unknown>;
  at[path.at(-1)!] = value;
  return copy;
}

const url = (route: RegisteredRoute) =>
  route.url.replace(/:(\w+)/g, (_m, name: string) => (/transaction/i.test(name) ? `TX${newId()}` : newId()));

type Bad = { label: string; contentType: string; payload: string | Buffer; strictly400: boolean };

function badBodies(route: RegisteredRoute): Bad[] {
  const form = multipartBody([
    { name: 'user_id', value: userId },
    { name: 'bank', filename: 'a.jpg', contentType: 'image/jpeg', data: jpegBytes(4096) },
  ]);
  const json = (label: string, body: unknown): Bad => ({
    label,
    contentType: 'application/json',
    payload: JSON.stringify(body),
    strictly400: false,
  });
  const bodies: Bad[] = [
    {
      label: 'cut-off JSON',
      contentType: 'application/json',
      payload: `{"user_id":"${userId}","am`,
      strictly400: true,
    },
    {
      label: 'cut-off multipart',
      contentType: form.headers['content-type'],
      payload: form.payload.subarray(0, Math.floor(form.payload.length / 2)),
      strictly400: true,
    },
    {
      label: 'a form with an oversized field',
      ...(() => {
        const big = multipartBody([
          { name: 'user_id', value: userId },
          { name: 'remark', value: 'x'.repeat(100_000) },
          { name: 'bank', filename: 'a.jpg', contentType: 'image/jpeg', data: jpegBytes(64) },
        ]);
        return { contentType: big.headers['content-type'], payload: big.payload };
      })(),
      strictly400: false,
    },
    { label: 'plain text', contentType: 'text/plain', payload: `user_id=${userId}`, strictly400: true },
    json('a bare list', [userId]),
  ];
  const schema = route.bodySchema as Schema | undefined;
  if (!schema?._zod) return bodies;
  const base = plausible(schema);
  for (const { path, def } of fieldPaths(schema)) {
    const name = path.join('.');
    if (def.type === 'unknown' || def.type === 'any') continue;
    const container = def.type === 'object' || def.type === 'record';
    bodies.push(json(`${name} of the wrong type`, withField(base, path, container ? 'text' : { wrong: [1] })));
    if (!container) bodies.push(json(`${name} oversized`, withField(base, path, 'x'.repeat(200_000))));
  }
  return bodies;
}

async function rowCounts(): Promise<Record<string, number>> {
  const tables = await ctx.db.introspection.getTables();
  const counts: Record<string, number> = {};
  for (const table of tables) {
    const row = await ctx.db
      .selectFrom(table.name as 'users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    counts[table.name] = Number(row.n);
  }
  return counts;
}

describe('malformed bodies on every route that takes one', () => {
  it('answer 4xx with a message, never 5xx, and write nothing', async () => {
    expect(routes.length).toBeGreaterThan(40);
    const faults: string[] = [];
    let sent = 0;
    for (const route of routes) {
      const before = await rowCounts();
      for (const bad of badBodies(route)) {
        const res = await ctx.app.inject({
          method: 'POST',
          url: url(route),
          headers: { ...headers, 'content-type': bad.contentType },
          payload: bad.payload,
        });
        sent += 1;
        const body = String(res.headers['content-type']).startsWith('application/json') ? res.json() : {};
        // A value the player could have typed (an over-long text) may also be a refusal the player reads.
        const refused = res.statusCode === 200 && body.status === 0;
        const ok = bad.strictly400
          ? res.statusCode === 400
          : (res.statusCode >= 400 && res.statusCode < 500) || refused;
        if (!ok || typeof body.message !== 'string' || body.message === '') {
          faults.push(`${route.url} ${bad.label}: HTTP ${res.statusCode} ${res.body.slice(0, 120)}`);
        }
      }
      const after = await rowCounts();
      const written = Object.keys(after).filter((table) => after[table] !== before[table]);
      if (written.length) faults.push(`${route.url} wrote to ${written.join(', ')}`);
    }
    expect(faults).toEqual([]);
    expect(sent).toBeGreaterThan(routes.length * 4);
  });
});
