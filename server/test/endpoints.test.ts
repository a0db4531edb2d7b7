// Every key of the shared endpoint table that the app calls must have its route, with its method.
import { type ApiEndpointKey, apiEndpoints, routePath } from '@brindlecove/contract';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { createTestContext, type TestContext } from './helpers';

// In the table, but no request of the app uses them: no route.
const unused: ApiEndpointKey[] = ['Refund', 'Support', 'TermCondition', 'Notification_List'];

// Not built yet. Remove a key from here when its route lands.
const pending: ApiEndpointKey[] = [];

// How each key is called: its method and whether ids follow the path.
const GET: ApiEndpointKey[] = [
  'GameById', 'Game_Rule', 'Game_List', 'Global_ByDate', 'Contact', 'HowToPlay', 'HelpSupport', 'State',
  'Pan_Upload', 'Show_Expectation', 'Range_Show', 'Show_Reason', 'SupportTitle', 'Version',
];
const PUT: ApiEndpointKey[] = ['Edit_Expectation'];
const WITH_IDS: ApiEndpointKey[] = [
  'GameById', 'Game_List', 'DepositeTransaction', 'Pan_Upload', 'Edit_Expectation', 'Show_Expectation', 'Range_Show',
];

let ctx: TestContext;
beforeAll(async () => {
  ctx = await createTestContext();
  await ctx.app.ready();
});
afterAll(async () => ctx.close());

function routesFor(key: ApiEndpointKey) {
  const base = routePath(key);
  const method = GET.includes(key) ? 'GET' : PUT.includes(key) ? 'PUT' : 'POST';
  const matches = ctx.app.registeredRoutes.filter((r) =>
    WITH_IDS.includes(key) ? r.url.startsWith(`${base}/:`) : r.url === base,
  );
  return { method, matches };
}

it('lists every key exactly once', () => {
  const keys = Object.keys(apiEndpoints) as ApiEndpointKey[];
  const served = keys.filter((k) => !unused.includes(k) && !pending.includes(k));
  expect(new Set([...unused, ...pending, ...served]).size).toBe(keys.length);
  expect(unused.filter((k) => pending.includes(k))).toEqual([]);
});

it.each(Object.keys(apiEndpoints) as ApiEndpointKey[])('%s is served as the table says', (key) => {
  const { method, matches } = routesFor(key);
  if (unused.includes(key) || pending.includes(key)) {
    expect(matches).toEqual([]);
  } else {
    expect(matches.map((m) => m.method)).toContain(method);
  }
});
