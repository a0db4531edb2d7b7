/*
 * Makes ids of 12 random bytes written as 24 lowercase hex digits, and checks outside values
 * against that same form.
 */
import { randomBytes } from 'node:crypto';

import { z } from 'zod';

export const ID_PATTERN = /^[0-9a-f]{24}$/;

export function newId(): string {
  return randomBytes(12).toString('hex');
}

export function isId(value: unknown): value is string {
  return typeof value === 'string' && ID_PATTERN.test(value);
}

export const idSchema = z.string().regex(ID_PATTERN, 'must be an id of 24 hex characters');
