// Every change of a wallet is a ledger entry written in the same transaction as the balance it changes.
// Debits are conditional updates, so a balance never goes below zero even under concurrent requests.
import { type Transaction, sql } from 'kysely';

import { hotStatements } from '../db/hot';
import type { Database, Wallet } from '../db/schema';

const balanceColumn = {
  deposit: 'deposit_paise',
  bonus: 'bonus_paise',
  winnings: 'winnings_paise',
} as const satisfies Record<Wallet, string>;

export type WalletChange = {
  userId: string;
  wallet: Wallet;
  /** Positive paise. */
  amountPaise: number;
  kind: string;
  reference: string;
  now?: number;
};

function assertTransaction(trx: Transaction<Database>): void {
  if (!trx.isTransaction) throw new Error('Wallet changes must run inside a transaction.');
}

function assertAmount(amountPaise: number): void {
  if (!Number.isSafeInteger(amountPaise) || amountPaise <= 0) throw new Error(`Bad amount: ${amountPaise}`);
}

export async function creditWallet(trx: Transaction<Database>, change: WalletChange): Promise<void> {
  assertTransaction(trx);
  assertAmount(change.amountPaise);
  const column = balanceColumn[change.wallet];
  const now = change.now ?? Date.now();
  const result = await trx
    .updateTable('users')
    .set({ [column]: sql`${sql.ref(column)} + ${change.amountPaise}`, updated_at: now })
    .where('id', '=', change.userId)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) throw new Error('Wallet owner not found.');
  await trx
    .insertInto('ledger_entries')
    .values({
      user_id: change.userId,
      wallet: change.wallet,
      amount_paise: change.amountPaise,
      kind: change.kind,
      reference: change.reference,
      created_at: now,
    })
    .execute();
}

/** Debits a wallet if it holds enough; returns false (and writes nothing) when it does not. */
export async function debitWallet(trx: Transaction<Database>, change: WalletChange): Promise<boolean> {
  assertTransaction(trx);
  assertAmount(change.amountPaise);
  const column = balanceColumn[change.wallet];
  const now = change.now ?? Date.now();
  const result = await trx
    .updateTable('users')
    .set({ [column]: sql`${sql.ref(column)} - ${change.amountPaise}`, updated_at: now })
    .where('id', '=', change.userId)
    .where(column, '>=', change.amountPaise)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) return false;
  await trx
    .insertInto('ledger_entries')
    .values({
      user_id: change.userId,
      wallet: change.wallet,
      amount_paise: -change.amountPaise,
      kind: change.kind,
      reference: change.reference,
      created_at: now,
    })
    .execute();
  return true;
}

/**
 * Debits several wallets of one user at once (one price paid from several wallets): one conditional update of
 * the balances and one ledger entry per wallet. All or nothing: false, with nothing written, when any one
 * wallet holds less than its part.
 */
export async function debitWallets(
  trx: Transaction<Database>,
  change: Omit<WalletChange, 'wallet' | 'amountPaise'> & { parts: { wallet: Wallet; amountPaise: number }[] },
): Promise<boolean> {
  assertTransaction(trx);
  if (change.parts.length === 0) return true;
  if (new Set(change.parts.map((p) => p.wallet)).size !== change.parts.length) throw new Error('One part per wallet.');
  for (const part of change.parts) assertAmount(part.amountPaise);
  const now = change.now ?? Date.now();
  const wallets = change.parts.map((p) => p.wallet).join(',');
  const amounts = change.parts.map((p) => p.amountPaise);
  const result = await debitStatement(wallets)(trx, [...amounts, now, change.userId, ...amounts]);
  if (Number(result.numAffectedRows) !== 1) return false;
  await ledgerRowsStatement(change.parts.length)(
    trx,
    change.parts.flatMap((part) => [change.userId, part.wallet, -part.amountPaise, change.kind, change.reference, now]),
  );
  return true;
}

// The purchase debits with every request: its statements are made once per set of wallets (db/hot.ts).
const debitStatement = hotStatements((wallets: string) => {
  const columns = wallets.split(',').map((w) => {
    const column = balanceColumn[w as Wallet];
    if (!column) throw new Error(`Not a wallet: ${w}`);
    return column;
  });
  return (
    `update users set ${columns.map((c) => `${c} = ${c} - ?`).join(', ')}, updated_at = ? ` +
    `where id = ? ${columns.map((c) => `and ${c} >= ?`).join(' ')}`
  );
});
const ledgerRowsStatement = hotStatements(
  (count: number) =>
    'insert into ledger_entries (user_id, wallet, amount_paise, kind, reference, created_at) values ' +
    Array.from({ length: count }, () => '(?, ?, ?, ?, ?, ?)').join(', '),
);

/** Paise to rupees with two decimals, as the wire carries amounts. */
export function rupees(paise: number): number {
  return Math.round(paise) / 100;
}
