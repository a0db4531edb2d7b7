// The reasons a player may give with a supporting document, in drop-down order. Seeded on a fresh database;
// running the seeder again adds only the reasons that are missing.
import type { AppContext } from '../context';
import { newId } from '../ids';

export const DEMO_REASONS = [
  'Name on the bank account differs from my Aadhaar name',
  'Account recently opened',
  'Joint account',
  'Bank name or branch changed',
  'Other',
];

export async function seedReasons(ctx: AppContext): Promise<void> {
  const present = new Set(
    (await ctx.db.selectFrom('identity_reasons').select('reason').execute()).map((r) => r.reason),
  );
  const start = present.size;
  const missing = DEMO_REASONS.filter((reason) => !present.has(reason)).map((reason, i) => ({
    id: newId(),
    reason,
    position: start + i,
  }));
  if (missing.length > 0) await ctx.db.insertInto('identity_reasons').values(missing).execute();
}

export async function listReasons(ctx: AppContext): Promise<{ reason: string }[]> {
  return ctx.db.selectFrom('identity_reasons').select('reason').orderBy('position').orderBy('reason').execute();
}
