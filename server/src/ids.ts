import { randomBytes } from 'node:crypto';

import { z } from 'zod';

export const ID_PATTERN = /^[0-9a-f]{24}$/;

// Random bytes are drawn a few kilobytes at a time: one call for every id cost more than the id's use.
const POOL_BYTES = 4096;
let pool = Buffer.alloc(0);
let taken = 0;

export function newId(): string {
  if (taken + 12 > pool.length) {
    pool = randomBytes(POOL_BYTES);
    taken = 0;
  }
  const id = pool.toString('hex', taken, taken + 12);
  taken += 12;
  return id;
}

export function isId(value: unknown): value is string {
  return typeof value === 'string' && ID_PATTERN.test(value);
}

export const idSchema = z.string().regex(ID_PATTERN, 'must be an id of 24 hex characters');
