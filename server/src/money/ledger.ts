// Every change of a wallet is a ledger entry written in the same transaction as the balance it changes.
// Debits are conditional updates, so a balance never goes below zero even under concurrent requests.
import { type Transaction, sql } from 'kysely';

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
  const set: Record<string, unknown> = { updated_at: now };
  let query = trx.updateTable('users').where('id', '=', change.userId);
  for (const part of change.parts) {
    const column = balanceColumn[part.wallet];
    set[column] = sql`${sql.ref(column)} - ${part.amountPaise}`;
    query = query.where(column, '>=', part.amountPaise);
  }
  const result = await query.set(set).executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) return false;
  await trx
    .insertInto('ledger_entries')
    .values(
      change.parts.map((part) => ({
        user_id: change.userId,
        wallet: part.wallet,
        amount_paise: -part.amountPaise,
        kind: change.kind,
        reference: change.reference,
        created_at: now,
      })),
    )
    .execute();
  return true;
}

/** Paise to rupees with two decimals, as the wire carries amounts. */
export function rupees(paise: number): number {
  return Math.round(paise) / 100;
}
