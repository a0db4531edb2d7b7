// Operator commands for withdrawals: list what waits to be paid, then mark each paid once the money has gone
// out, or reject it (the amount goes back to the player's winnings).
import { decryptNumber } from '../identity/financialNumbers';
import { isId } from '../ids';
import { rupees } from '../money/ledger';
import { decideWithdrawal, pendingWithdrawals, type Decision } from '../withdrawals/requests';
import type { AdminCommand } from './commands';

/**
 * Builds the run function for both withdrawal-paid and withdrawal-reject. They differ in the
 * decision handed to decideWithdrawal, the usage text and the closing message.
 */
function decide(decision: Decision, usage: string): AdminCommand['run'] {
  return async (ctx, args) => {
    const [id, ...noteWords] = args;
    // A missing or malformed id stops here with the usage text, before the database is asked.
    if (!id || !isId(id)) throw new Error(usage);
    // The words after the id become one note, so it needs no quotes: `sent by bank` arrives as
    // three arguments and is passed on as one string. It is cut to 200 characters, and without any
    // words it becomes null, not an empty string.
    const note = noteWords.join(' ').slice(0, 200) || null;
    // A false result means that nothing was decided, so repeating a command for the same
    // withdrawal ends in this error and not in a second success message.
    if (!(await decideWithdrawal(ctx.db, id, decision, note))) {
      throw new Error(`Withdrawal ${id} is not pending (unknown, or already decided).`);
    }
    console.log(decision === 'paid' ? `Marked ${id} paid.` : `Rejected ${id}: the amount is back in the winnings.`);
  };
}

export const withdrawalCommands: Record<string, AdminCommand> = {
  'withdrawals-pending': {
    help: 'list the withdrawals waiting to be paid (add --full to show the account numbers)',
    run: async (ctx, args) => {
      const rows = await pendingWithdrawals(ctx.db);
      if (rows.length === 0) {
        console.log('No withdrawals are waiting.');
        return;
      }
      const full = args.includes('--full');
      for (const r of rows) {
        // Decryption is needed even without --full, since the four digits shown come from the
        // plain number. If it throws for one row, the listing stops there.
        const number = decryptNumber(ctx.settings.accountEncryptionKey, 'bank-account', r.account_encrypted);
        // By default 123456789012 is shown as XXXX9012.
        const shown = full ? number : `XXXX${number.slice(-4)}`;
        console.log(
          `${r.id}  user ${r.user_id}  requested ${new Date(Number(r.created_at)).toISOString()}\n` +
            `    amount ₹${rupees(Number(r.amount_paise))}  tax ₹${rupees(Number(r.tax_paise))}  ` +
            `pay ₹${rupees(Number(r.payout_paise))}\n` +
            `    to ${r.bank_name} ${shown} IFSC ${r.ifsc_code}  contact ${r.contact_id ?? '(none)'}`,
        );
      }
    },
  },
  'withdrawal-paid': {
    help: 'mark a withdrawal paid: <withdrawal_id> [note]',
    run: decide('paid', 'Usage: withdrawal-paid <withdrawal_id> [note]'),
  },
  'withdrawal-reject': {
    help: 'reject a withdrawal and refund the winnings: <withdrawal_id> [note]',
    run: decide('rejected', 'Usage: withdrawal-reject <withdrawal_id> [note]'),
  },
};
