// What a verified Aadhaar identity changes on the player, whether the automatic check found it and the player
// confirmed, or an operator read it off the uploaded card: the holder's name, state and number, and the flags.
import type { Transaction } from 'kysely';

import type { Database } from '../db/schema';
import { Refusal } from '../errors';
import type { Settings } from '../settings';
import { displayName } from '../users';
import { aadhaarPrefix, encryptAadhaar } from './aadhaarNumber';
import { IdentityTakenMessages, claimIdentity, releaseAllOfKind } from './claims';

export type VerifiedIdentity = { name: string; gender?: string | null; state: string; aadhaarNumber: string };

/** The state is one where tickets may be sold (the allowed states list, compared without case). */
export async function isAllowedState(trx: Transaction<Database>, state: string): Promise<boolean> {
  const wanted = state.trim().toLowerCase();
  if (!wanted) return false;
  const rows = await trx.selectFrom('allowed_states').select('name').execute();
  return rows.some((row) => row.name.trim().toLowerCase() === wanted);
}

/**
 * Records the identity on the player. Refused (and the transaction with it) when the Aadhaar number is already
 * another player's.
 */
export async function applyVerifiedIdentity(
  trx: Transaction<Database>,
  keys: Pick<Settings, 'aadhaarEncryptionKey' | 'identityDigestKey'>,
  userId: string,
  identity: VerifiedIdentity,
  now = Date.now(),
): Promise<void> {
  await releaseAllOfKind(trx, 'aadhaar', userId);
  const claim = { key: keys.identityDigestKey, kind: 'aadhaar', value: identity.aadhaarNumber } as const;
  if (!(await claimIdentity(trx, claim, userId, now))) throw new Refusal(IdentityTakenMessages.aadhaar);
  const secret = keys.aadhaarEncryptionKey;
  const validState = await isAllowedState(trx, identity.state);
  await trx
    .updateTable('users')
    .set({
      name: identity.name,
      user_name: displayName(identity.name),
      ...(identity.gender ? { gender: identity.gender } : {}),
      state: identity.state,
      aadhaar_encrypted: encryptAadhaar(secret, identity.aadhaarNumber),
      aadhaar_prefix: aadhaarPrefix(identity.aadhaarNumber),
      is_aadhar_verified: 1,
      is_valid_state: validState ? 1 : 0,
      updated_at: now,
    })
    .where('id', '=', userId)
    .execute();
}
