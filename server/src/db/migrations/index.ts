// Migrations in order. Imported statically (not read from a folder) so they run the same under tsx,
// vitest and any bundler. Each area appends its own.
import type { Migration } from 'kysely';

import * as base from './0001_base';

export const migrations: Record<string, Migration> = {
  '0001_base': base,
};
