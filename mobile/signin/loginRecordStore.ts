// The one reader and writer of the stored login record, shared by the login-record hook and the HTTP
// clients' request step. The record is JSON under "@loginData" without its token; the token is kept apart
// in the platform's secure store. Every operation joins one queue, so operations end in the order they were
// started: a read started after a write sees that write, and a read never mixes the token of one record
// with the rest of another. A record without its token counts as no record.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { LoginData } from '@brindlecove/contract';

import { readToken, removeToken, writeToken } from '../platform/tokenStore';

export const LOGIN_DATA_KEY = '@loginData';

let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const result = queue.then(operation, operation);
  // The queue only orders operations; a failure belongs to the caller of that one operation.
  queue = result.catch(() => undefined);
  return result;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The stored record with its token, or null when none is stored (or its token is missing). Fails when the
 * store fails or the stored text is not JSON; the text is then left as it is.
 */
export function readLoginRecord(): Promise<LoginData | null> {
  return enqueue(async () => {
    const text = await AsyncStorage.getItem(LOGIN_DATA_KEY);
    if (text === null) return null;
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed)) return null;
    const token = await readToken();
    if (!token) return null;
    return { ...parsed, token } as LoginData;
  });
}

/** Replaces the stored record: its token first, then the rest. */
export function writeLoginRecord(record: LoginData): Promise<void> {
  return enqueue(async () => {
    const { token, ...rest } = record;
    if (typeof token === 'string' && token !== '') {
      await writeToken(token);
    } else {
      await removeToken();
    }
    try {
      await AsyncStorage.setItem(LOGIN_DATA_KEY, JSON.stringify(rest));
    } catch (error) {
      // The new token must not stand beside the old record: drop it, so that no record counts as stored.
      await removeToken().catch(() => undefined);
      throw error;
    }
  });
}

/** Removes the stored record and its token. */
export function clearLoginRecord(): Promise<void> {
  return enqueue(async () => {
    await AsyncStorage.removeItem(LOGIN_DATA_KEY);
    await removeToken();
  });
}
