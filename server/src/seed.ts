// Demo data for a fresh database: each area registers a seeder; they run in order, once, on first start.
import { seedAccount } from './account/seed';
import type { AppContext } from './context';
import { seedReasons } from './identity/reasons';
import { seedGames } from './games/seed';
import { seedRules } from './play/seed';

export type Seeder = (ctx: AppContext) => Promise<void>;

export const seeders: Seeder[] = [seedGames, seedRules, seedAccount, seedReasons];

export async function seed(ctx: AppContext): Promise<void> {
  for (const run of seeders) await run(ctx);
}

export async function seedIfEmpty(ctx: AppContext): Promise<boolean> {
  // Servers on several machines may start at once: the one whose marker goes in seeds, the others skip.
  const claimed = await ctx.db
    .insertInto('app_meta')
    .values({ key: 'seeded_at', value: String(Date.now()) })
    .onConflict((oc) => oc.column('key').doNothing())
    .executeTakeFirst();
  if (Number(claimed.numInsertedOrUpdatedRows ?? 0) !== 1) return false;
  try {
    await seed(ctx);
  } catch (error) {
    await ctx.db.deleteFrom('app_meta').where('key', '=', 'seeded_at').execute();
    throw error;
  }
  return true;
}
