// Users as this server keeps them and as the wire carries them (`UserRecord`): ids as `_id`, balances in rupees
// from the paise columns, the Aadhaar number only masked, the picture as an absolute address.
import type { UserRecord } from '@brindlecove/contract';
import type { FastifyRequest } from 'fastify';

import type { AppContext } from './context';
import type { Db } from './db/database';
import type { UsersTable } from './db/schema';
import { newId } from './ids';
import { rupees } from './money/ledger';
import { serverOrigin } from './origin';
import type { KeySnapshot } from './plugins/session';

/** Name and display name of a player whose Aadhaar is not verified yet (the payload key needs three letters). */
export const PLACEHOLDER_NAME = 'Player';

/** Where profile pictures are served, without a session, under their unguessable stored names. */
export const AVATAR_PATH = '/avatars';

export const MOBILE_PATTERN = /^\d{10}$/;

/** The name other players see: the first name and the initial of the last ("Ravi Kumar Sharma" -> "Ravi S."). */
export function displayName(fullName: string): string {
  const words = fullName.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return PLACEHOLDER_NAME;
  if (words.length === 1) return words[0]!;
  return `${words[0]} ${words[words.length - 1]!.charAt(0).toUpperCase()}.`;
}

export function maskedAadhaar(prefix: string | null): string | undefined {
  return prefix ? `${prefix}XXXXXX` : undefined;
}

export async function findUserById(db: Db, id: string): Promise<UsersTable | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function findUserByMobile(db: Db, mobile: string): Promise<UsersTable | undefined> {
  return db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst();
}

/** A new player's row: nothing verified, empty wallets, the placeholder name until the profile is filled in. */
export function newUserRow(mobile: string, now = Date.now()): UsersTable {
  return {
    id: newId(),
    mobile,
    name: PLACEHOLDER_NAME,
    user_name: PLACEHOLDER_NAME,
    email: null,
    gender: null,
    state: null,
    avatar: null,
    aadhaar_encrypted: null,
    aadhaar_prefix: null,
    is_aadhar_verified: 0,
    is_pan_verified: 0,
    is_account_verified: 0,
    is_valid_state: 0,
    deposit_paise: 0,
    bonus_paise: 0,
    winnings_paise: 0,
    razorpay_contact_id: null,
    created_at: now,
    updated_at: now,
  };
}

/** The user with this number, created on first sign-in. Two first sign-ins at once still make one user. */
export async function findOrCreateUserByMobile(db: Db, mobile: string, now = Date.now()): Promise<UsersTable> {
  if (!MOBILE_PATTERN.test(mobile)) throw new Error('Not a 10-digit mobile number.');
  const existing = await findUserByMobile(db, mobile);
  if (existing) return existing;
  await db
    .insertInto('users')
    .values(newUserRow(mobile, now))
    .onConflict((oc) => oc.column('mobile').doNothing())
    .execute();
  const row = await findUserByMobile(db, mobile);
  if (!row) throw new Error('User could not be created.');
  return row;
}

/** The address clients reach this server at (see origin.ts); the request only names the server it came to. */
export function publicBaseUrl(ctx: Pick<AppContext, 'settings'>, request: FastifyRequest): string {
  return serverOrigin(ctx.settings, request.server.server);
}

export function avatarUrl(baseUrl: string, storedName: string): string {
  return `${baseUrl}${AVATAR_PATH}/${storedName}`;
}

export function toUserRecord(row: UsersTable, options: { baseUrl: string }): UserRecord {
  const flag = (v: number) => (Number(v) === 1 ? 1 : 0);
  const record: UserRecord = {
    _id: row.id,
    name: row.name,
    userName: row.user_name,
    mobile: row.mobile,
    is_aadhar_verified: flag(row.is_aadhar_verified),
    is_pan_verified: flag(row.is_pan_verified),
    is_account_verified: flag(row.is_account_verified),
    is_valid_state: flag(row.is_valid_state),
    total_balance: rupees(Number(row.deposit_paise)),
    bonus_wallet: rupees(Number(row.bonus_paise)),
    total_earning: rupees(Number(row.winnings_paise)),
  };
  if (row.email) record.email = row.email;
  if (row.gender) record.gender = row.gender;
  if (row.state) record.state = row.state;
  if (row.avatar) record.avatar = avatarUrl(options.baseUrl, row.avatar);
  const aadhaar = maskedAadhaar(row.aadhaar_prefix);
  if (aadhaar) record.aadhaar = aadhaar;
  if (row.razorpay_contact_id) record.razorpay_contact_id = row.razorpay_contact_id;
  return record;
}

/** The payload-key fields of a record as sent, which a session keeps to read payloads built from them. */
export function keySnapshotOf(record: UserRecord): KeySnapshot {
  return {
    mobile: record.mobile,
    name: record.name,
    aadhaar: record.aadhaar === undefined ? '' : String(record.aadhaar),
    id: record._id,
  };
}
