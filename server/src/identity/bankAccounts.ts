// Reading a player's bank accounts. The withdrawal pays only to an approved account of the player's own list.
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { BankAccountStatus, type BankAccountsTable } from '../db/tables/bank';
import { decryptNumber, numberDigest } from './financialNumbers';

export type BankAccount = {
  id: string;
  userId: string;
  bankName: string;
  accountNo: string;
  ifscCode: string;
  status: BankAccountsTable['status'];
  minAmountPaise: number;
  createdAt: number;
};

export function toBankAccount(secret: string, row: BankAccountsTable): BankAccount {
  return {
    id: row.id,
    userId: row.user_id,
    bankName: row.bank_name,
    accountNo: decryptNumber(secret, 'bank-account', row.account_encrypted),
    ifscCode: row.ifsc_code,
    status: row.status,
    minAmountPaise: Number(row.min_amount_paise),
    createdAt: Number(row.created_at),
  };
}

/** The player's current (not removed) accounts, oldest first. */
export async function listBankAccounts(db: Kysely<Database>, secret: string, userId: string): Promise<BankAccount[]> {
  const rows = await db
    .selectFrom('bank_accounts')
    .selectAll()
    .where('user_id', '=', userId)
    .where('deleted_at', 'is', null)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  return rows.map((row) => toBankAccount(secret, row));
}

/** The player's current account with this number, or undefined. */
export async function findBankAccount(
  db: Kysely<Database>,
  secret: string,
  userId: string,
  accountNo: string,
): Promise<BankAccount | undefined> {
  const row = await db
    .selectFrom('bank_accounts')
    .selectAll()
    .where('user_id', '=', userId)
    .where('account_digest', '=', numberDigest(secret, 'bank-account', accountNo))
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  return row ? toBankAccount(secret, row) : undefined;
}

/** The player's approved account with this number, or undefined: the only kind a withdrawal may pay to. */
export async function findApprovedBankAccount(
  db: Kysely<Database>,
  secret: string,
  userId: string,
  accountNo: string,
): Promise<BankAccount | undefined> {
  const account = await findBankAccount(db, secret, userId, accountNo);
  return account?.status === BankAccountStatus.Approved ? account : undefined;
}
