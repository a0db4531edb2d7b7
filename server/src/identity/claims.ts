// One identity per player: an Aadhaar number, a PAN or a bank account (number with IFSC) that stands verified,
// approved or under review for one player is refused for another. Identities are found by a keyed digest
// (never the clear number) in identity_claims, whose primary key lets exactly one player hold each; a claim is
// taken in the same transaction as the verification it guards, so of two players racing with one number one
// ends verified and the other is refused.
import { createHmac } from 'node:crypto';

import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import type { IdentityClaimsTable } from '../db/tables/identity';

export type ClaimKind = IdentityClaimsTable['kind'];

export const IdentityTakenMessages = {
  aadhaar: 'This Aadhaar number is already verified for another account.',
  pan: 'This PAN is already verified for another account.',
  bank_account: 'This bank account is already linked to another account.',
} as const satisfies Record<ClaimKind, string>;

/** The text a bank account's digest is taken over: the IFSC code and the number. */
export const bankAccountIdentity = (accountNo: string, ifsc: string) => `${ifsc}:${accountNo}`;

export function identityDigest(key: string, kind: ClaimKind, value: string): string {
  return createHmac('sha256', key).update(`identity-claim:${kind}:${value}`).digest('hex');
}

type Claim = { key: string; kind: ClaimKind; value: string };

/** The player who holds this identity, if any. */
export async function identityHolder(db: Kysely<Database>, claim: Claim): Promise<string | undefined> {
  const row = await db
    .selectFrom('identity_claims')
    .select('user_id')
    .where('kind', '=', claim.kind)
    .where('digest', '=', identityDigest(claim.key, claim.kind, claim.value))
    .executeTakeFirst();
  return row?.user_id;
}

/** True when another player holds this identity: the early refusal, before any paid provider call. */
export async function heldByAnother(db: Kysely<Database>, claim: Claim, userId: string): Promise<boolean> {
  const holder = await identityHolder(db, claim);
  return holder !== undefined && holder !== userId;
}

/**
 * Takes the identity for the player (run it inside the transaction that verifies); true when the player now
 * holds it, false when another player does. A concurrent claim of the same identity waits for this one.
 */
export async function claimIdentity(
  db: Kysely<Database>,
  claim: Claim,
  userId: string,
  now = Date.now(),
): Promise<boolean> {
  await db
    .insertInto('identity_claims')
    .values({
      kind: claim.kind,
      digest: identityDigest(claim.key, claim.kind, claim.value),
      user_id: userId,
      created_at: now,
    })
    .onConflict((oc) => oc.columns(['kind', 'digest']).doNothing())
    .execute();
  return (await identityHolder(db, claim)) === userId;
}

/** Gives up the player's hold on the identity (an account removed, or no longer under review). */
export async function releaseIdentity(db: Kysely<Database>, claim: Claim, userId: string): Promise<void> {
  await db
    .deleteFrom('identity_claims')
    .where('kind', '=', claim.kind)
    .where('digest', '=', identityDigest(claim.key, claim.kind, claim.value))
    .where('user_id', '=', userId)
    .execute();
}

/** Drops every claim of this kind the player holds (before a new verification replaces the old one). */
export async function releaseAllOfKind(db: Kysely<Database>, kind: ClaimKind, userId: string): Promise<void> {
  await db.deleteFrom('identity_claims').where('kind', '=', kind).where('user_id', '=', userId).execute();
}
