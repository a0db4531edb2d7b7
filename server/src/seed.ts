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
  const marker = await ctx.db.selectFrom('app_meta').select('value').where('key', '=', 'seeded_at').executeTakeFirst();
  if (marker) return false;
  await seed(ctx);
  await ctx.db.insertInto('app_meta').values({ key: 'seeded_at', value: String(Date.now()) }).execute();
  return true;
}
