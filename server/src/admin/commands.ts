/*
 * Builds the table that maps each command name to its help text and its run function. The admin.ts
 * script looks up the name, opens the database, migrates it (except for migrate-down) and calls
 * run with the context and the remaining words. It prints the message of an error thrown by run
 * and sets exit code 1, so a command reports bad arguments by throwing.
 */
import { accountCommands } from '../account/admin';
import type { AppContext } from '../context';
import { aadhaarCommands } from './aadhaarCommands';
import { withdrawalCommands } from './withdrawalCommands';
import { bankPanCommands } from './bankPanCommands';
import { migrateDown } from '../db/database';
import { gameCommands } from '../games/admin';
import { seed } from '../seed';
import { reconcilePendingPayments } from '../payments/credit';
import { providerFor } from '../routes/payments';
import { resultCommands } from '../results/admin';

export type AdminCommand = {
  help: string;
  run: (ctx: AppContext, args: string[]) => Promise<void>;
};

/**
 * The area tables are spread in after the entries written here, so if two commands share a name
 * the later one replaces the earlier without a warning.
 */
export const commands: Record<string, AdminCommand> = {
  migrate: {
    help: 'apply every migration (also done by every command and at start)',
    // Nothing is left to do here, because admin.ts has already migrated the database before it
    // calls run.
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
  'payments-reconcile': {
    help: 'ask the payment provider about pending payments and credit the confirmed ones',
    run: async (ctx) => {
      const summary = await reconcilePendingPayments(ctx.db, providerFor(ctx));
      console.log(
        `Checked ${summary.checked}: ${summary.credited} credited, ${summary.failed} failed, ` +
          `${summary.pending} still pending, ${summary.errors} not settled (provider unreachable or mismatch).`,
      );
    },
  },
  ...gameCommands,
  ...aadhaarCommands,
  ...withdrawalCommands,
  ...bankPanCommands,
  ...resultCommands,
  ...accountCommands,
};
