// Reading an encrypted request: the app builds its key from the login record, which may be older than the
// user's current fields (a name or Aadhaar prefix set after sign-in), so the key of the user's current fields
// is tried first and the one the session was opened with next.
import { generateKey } from '@brindlecove/contract';

import { decryptData } from './cipher';

import type { AppContext } from './context';
import type { UsersTable } from './db/schema';
import { Refusal } from './errors';
import type { KeySnapshot, SessionInfo } from './plugins/session';

export const UNREADABLE_PAYLOAD = 'The request could not be read. Please try again.';

type KeyUser = Pick<UsersTable, 'id' | 'mobile' | 'name' | 'aadhaar_prefix'>;

/** The candidate payload keys: the user's current fields, then the ones the session was opened with. */
export function payloadKeys(user: KeyUser | undefined, snapshot: KeySnapshot | null, suffix: string): string[] {
  const keys: string[] = [];
  const add = (mobile: string, name: string, aadhaar: string | null, id: string) => {
    try {
      const key = generateKey(mobile, name, aadhaar, id, suffix);
      if (!keys.includes(key)) keys.push(key);
    } catch {
      // A key that cannot be built cannot have encrypted anything.
    }
  };
  if (user) add(user.mobile, user.name, user.aadhaar_prefix, user.id);
  if (snapshot && (!user || snapshot.id === user.id)) {
    add(snapshot.mobile, snapshot.name, snapshot.aadhaar, snapshot.id);
  }
  return keys;
}

/** The decrypted JSON value under the first key that opens it, or null when none does. */
export function decryptWithKeys(cipherText: string, keys: string[]): { value: unknown } | null {
  for (const key of keys) {
    try {
      return { value: JSON.parse(decryptData(key, cipherText)) as unknown };
    } catch {
      // A wrong key fails the padding or yields bytes that are not JSON; try the next one.
    }
  }
  return null;
}

/**
 * The decrypted JSON value; every way of failing gets the same refusal, so nothing is learnt from it. The
 * user's current key fields came with the session, read at the start of this request.
 */
export async function decryptPayload(ctx: AppContext, session: SessionInfo, cipherText: string): Promise<unknown> {
  const keys = payloadKeys(session.keyUser, session.keySnapshot, ctx.settings.payloadKeySuffix);
  const opened = decryptWithKeys(cipherText, keys);
  if (!opened) throw new Refusal(UNREADABLE_PAYLOAD);
  return opened.value;
}
