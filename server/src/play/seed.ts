import type { AppContext } from '../context';
import { readSeedRules, saveRules } from './rules';

/** The rules record from server/seed/rules.json. */
export async function seedRules(ctx: AppContext): Promise<void> {
  await saveRules(ctx.db, readSeedRules());
}
