// Whole leaderboards, kept gzipped in each server process. A settled game's board no longer changes (no score
// is taken after settlement, and its prizes were written with the settlement), so it is kept long; a board
// still in play is rebuilt at most every few seconds. Each request reads the game's row first, so a board
// kept from before its game was settled is never served after: settlement shows at once, in every process.
import { Readable } from 'node:stream';
import { createGunzip } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from '../db/database';
import { gameBoardGzipped } from './board';

/** How old a board still in play may be when it is served. */
export const OPEN_BOARD_MS = 5_000;
/** A settled board is still rebuilt now and then, so that a player's new display name reaches it. */
export const SETTLED_BOARD_MS = 10 * 60_000;
const MAX_BOARDS = 8;

type Kept = { settledAt: number | null; startedAt: number; board: Promise<{ gzip: Buffer; rawBytes: number }> };

const boards = new WeakMap<Db, Map<string, Kept>>();

export function keptBoard(db: Db, game: { id: string; settled_at: number | null }, message: string, now = Date.now()) {
  let kept = boards.get(db);
  if (!kept) {
    kept = new Map();
    boards.set(db, kept);
  }
  const entry = kept.get(game.id);
  const maxAge = game.settled_at !== null ? SETTLED_BOARD_MS : OPEN_BOARD_MS;
  if (entry && entry.settledAt === game.settled_at && now - entry.startedAt < maxAge) {
    // Most recently used last, so the least used is the first to go.
    kept.delete(game.id);
    kept.set(game.id, entry);
    return entry.board;
  }
  // Requests that arrive while it is built share the one build (its rows are read after `now`).
  const board = gameBoardGzipped(db, game.id, message);
  const fresh: Kept = { settledAt: game.settled_at, startedAt: now, board };
  kept.delete(game.id);
  kept.set(game.id, fresh);
  while (kept.size > MAX_BOARDS) kept.delete(kept.keys().next().value!);
  board.catch(() => {
    if (kept.get(game.id) === fresh) kept.delete(game.id);
  });
  return board;
}

/** Whether the client takes gzip (an `accept-encoding` naming gzip or "*" with a weight above zero). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return text.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name !== 'gzip' && name !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** Sends gzipped JSON as it stands to a client that takes gzip, and unpacked, as a stream, to one that does not. */
export function sendGzippedJson(request: FastifyRequest, reply: FastifyReply, gzip: Buffer) {
  reply.header('content-type', 'application/json; charset=utf-8').header('vary', 'accept-encoding');
  if (acceptsGzip(request.headers['accept-encoding'])) return reply.header('content-encoding', 'gzip').send(gzip);
  return reply.send(Readable.from([gzip]).pipe(createGunzip()));
}
