// Operator command: settle the prizes of every finished game now, instead of waiting for the scheduler.
import type { AdminCommand } from '../admin/commands';
import { rupees } from '../money/ledger';
import { settleDueGames } from './settlement';

export const resultCommands: Record<string, AdminCommand> = {
  'settle-prizes': {
    help: 'credit the prizes of every finished game whose late-score grace period has passed (each game once)',
    run: async ({ db, settings }) => {
      const settled = await settleDueGames(db, settings.scoreGraceMinutes);
      for (const s of settled) console.log(`${s.gameId}: ${s.credits} prizes, ₹${rupees(s.paidPaise).toFixed(2)}`);
      console.log(`Settled ${settled.length} game(s).`);
    },
  },
};
