import type { AppContext } from '../context';
import { migrateDown } from '../db/database';
import { seed } from '../seed';

export type AdminCommand = {
  help: string;
  run: (ctx: AppContext, args: string[]) => Promise<void>;
};

export const commands: Record<string, AdminCommand> = {
  migrate: {
    help: 'apply every migration (also done by every command and at start)',
    run: async () => console.log('Database is up to date.'),
  },
  'migrate-down': {
    help: 'undo the newest migration',
    run: async (ctx) => {
      await migrateDown(ctx.db);
      console.log('Undid the newest migration.');
    },
  },
  seed: {
    help: 'add the demo data (games, tickets, banners, states, ...)',
    run: async (ctx) => {
      await seed(ctx);
      console.log('Demo data added.');
    },
  },
};
