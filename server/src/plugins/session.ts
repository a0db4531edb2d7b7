// Sessions: the header `token` names a session by its SHA-256. Every route needs one unless its config says
// `public: true` (sign-in, the login check, help pages, pictures, the web build, the simulators).
import { hash, randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { sql } from 'kysely';

import { changeCount } from '../db/changeCounts';
import type { Db } from '../db/database';
import { badRequest, forbidden, unauthorized } from '../errors';
import { isId, newId } from '../ids';

export type KeySnapshot = { mobile: string; name: string; aadhaar: string; id: string };
/** The user's current fields of the payload key, read with the session (one query, not two). */
export type KeyUser = { id: string; mobile: string; name: string; aadhaar_prefix: string | null };
export type SessionInfo = { sessionId: string; userId: string; keySnapshot: KeySnapshot; keyUser: KeyUser };

declare module 'fastify' {
  interface FastifyContextConfig {
    public?: boolean;
  }
  interface FastifyRequest {
    session: SessionInfo | null;
  }
}

type SessionRow = {
  id: string;
  user_id: string;
  key_snapshot: string;
  expires_at: number;
  mobile: string;
  name: string;
  aadhaar_prefix: string | null;
};

export function hashToken(token: string): string {
  // The one-shot form: every signed-in request hashes its token.
  return hash('sha256', token, 'hex');
}

export async function createSession(
  db: Db,
  userId: string,
  keySnapshot: KeySnapshot,
  days: number,
  now = Date.now(),
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('sessions')
    .values({
      id: newId(),
      user_id: userId,
      token_hash: hashToken(token),
      key_snapshot: JSON.stringify(keySnapshot),
      created_at: now,
      expires_at: now + days * 24 * 60 * 60 * 1000,
    })
    .execute();
  return token;
}

type KeptSession = { info: SessionInfo; expiresAt: number };

/** Sessions found lately, by token hash, with the change count they were read under (SQLite only). */
const keptSessions = new WeakMap<Db, { count: number; byHash: Map<string, KeptSession> }>();
const KEPT_SESSIONS_LIMIT = 20_000;

/**
 * The session a token names, if it exists and has not expired. On SQLite a session found is kept, and used
 * again only while no session row and no key field of a user has changed since, in any process (a change
 * count kept by triggers, see db/changeCounts.ts); expiry is checked on every use. Unknown tokens are never
 * kept, so a session made a moment ago is found at once.
 */
export async function findSession(db: Db, token: unknown, now = Date.now()): Promise<SessionInfo | null> {
  if (typeof token !== 'string' || token.length < 16 || token.length > 200) return null;
  const tokenHash = hashToken(token);
  // Read before the session, so a change made while it is read leaves the copy under the older count.
  const count = changeCount(db, 'sessions');
  let kept = keptSessions.get(db);
  if (count !== null && kept?.count === count.count) {
    const hit = kept.byHash.get(tokenHash);
    if (hit) return hit.expiresAt > now ? hit.info : null;
  }
  // Every signed-in request without a kept copy runs this, so it is written as the SQL it compiles to:
  // building the query afresh each time cost more than running it.
  const { rows } = await sql<SessionRow>`
    select s.id, s.user_id, s.key_snapshot, s.expires_at, u.mobile, u.name, u.aadhaar_prefix
    from sessions s inner join users u on u.id = s.user_id
    where s.token_hash = ${tokenHash}
  `.execute(db);
  const row = rows[0];
  if (!row) return null;
  const keySnapshot = Object.freeze(JSON.parse(row.key_snapshot) as KeySnapshot);
  const keyUser = Object.freeze({ id: row.user_id, mobile: row.mobile, name: row.name, aadhaar_prefix: row.aadhaar_prefix });
  const info: SessionInfo = Object.freeze({ sessionId: row.id, userId: row.user_id, keySnapshot, keyUser });
  if (count?.committed) {
    kept = keptSessions.get(db);
    if (!kept || kept.count < count.count || kept.byHash.size >= KEPT_SESSIONS_LIMIT) {
      kept = { count: count.count, byHash: new Map() };
      keptSessions.set(db, kept);
    }
    if (kept.count === count.count) kept.byHash.set(tokenHash, { info, expiresAt: row.expires_at });
  }
  return row.expires_at > now ? info : null;
}

export const sessionPlugin = fp(async (app: FastifyInstance, opts: { db: Db }) => {
  app.decorateRequest('session', null);
  app.addHook('onRequest', (request, _reply, done) => {
    // Unmatched routes have no config; the not-found handler answers them.
    if (!request.routeOptions.url || request.routeOptions.config?.public) return done();
    findSession(opts.db, request.headers.token).then((session) => {
      if (!session) return done(unauthorized());
      request.session = session;
      done();
    }, done);
  });
});

/** The signed-in session of a route that requires one. */
export function sessionOf(request: FastifyRequest): SessionInfo {
  if (!request.session) throw unauthorized();
  return request.session;
}

/** Checks that an id named by the client is the session's own user; returns that id. */
export function bindUser(request: FastifyRequest, userId: unknown): string {
  const session = sessionOf(request);
  if (!isId(userId)) throw badRequest('user_id must be an id of 24 hex characters.');
  if (userId !== session.userId) throw forbidden();
  return userId;
}
