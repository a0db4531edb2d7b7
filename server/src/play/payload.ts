// Reading an encrypted request: the app builds its key from the login record, which may be older than the
// user's current fields (a name or Aadhaar prefix set after sign-in), so the session's snapshot is tried next.
import { decryptData, generateKey } from '@brindlecove/contract';

import type { AppContext } from '../context';
import { Refusal } from '../errors';
import type { SessionInfo } from '../plugins/session';

export const UNREADABLE_PAYLOAD = 'The request could not be read. Please try again.';

type KeyFields = { mobile: string; name: string; aadhaar: string | null; id: string };

function keyOf(fields: KeyFields, suffix: string): string | null {
  try {
    return generateKey(fields.mobile, fields.name, fields.aadhaar, fields.id, suffix);
  } catch {
    return null;
  }
}

/** The decrypted JSON value; every way of failing gets the same refusal, so nothing is learnt from it. */
export async function decryptPayload(ctx: AppContext, session: SessionInfo, cipherText: string): Promise<unknown> {
  const user = await ctx.db
    .selectFrom('users')
    .select(['id', 'mobile', 'name', 'aadhaar_prefix'])
    .where('id', '=', session.userId)
    .executeTakeFirst();
  const candidates = [
    user ? keyOf({ mobile: user.mobile, name: user.name, aadhaar: user.aadhaar_prefix, id: user.id }, ctx.settings.payloadKeySuffix) : null,
    keyOf({ ...session.keySnapshot }, ctx.settings.payloadKeySuffix),
  ];
  for (const key of new Set(candidates)) {
    if (!key) continue;
    try {
      return JSON.parse(decryptData(key, cipherText)) as unknown;
    } catch {
      // A wrong key fails the padding or yields bytes that are not JSON; try the next one.
    }
  }
  throw new Refusal(UNREADABLE_PAYLOAD);
}
