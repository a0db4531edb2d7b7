import type { LoginData, UserRecord } from '@brindlecove/contract';
import { act } from '@testing-library/react-native';

import { readLoginRecord } from '../signin/loginRecordStore';

export function user(overrides: Partial<UserRecord> = {}): UserRecord {
  return {
    _id: '64a1f0c2e4b0a1b2c3d4e5f6',
    name: 'Asha Verma',
    userName: 'Asha V',
    mobile: '9876543210',
    aadhaar: '123456XXXXXX',
    is_aadhar_verified: 1,
    is_pan_verified: 0,
    is_account_verified: 0,
    is_valid_state: 1,
    total_balance: 100,
    bonus_wallet: 20,
    total_earning: 0,
    ...overrides,
  };
}

export function loginRecord(token = 'token-one', overrides: Partial<UserRecord> = {}): LoginData {
  return { status: 1, data: user(overrides), token };
}

/** A promise the test settles itself, inside `act`, so everything that follows the answer is applied. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Resolves once every login-record read started so far has ended and React has applied what followed it
 * (the screen's effects included). The store runs its operations in order, so a read started now ends
 * after the screen's own.
 */
export async function afterLoginRecordRead(): Promise<void> {
  await act(async () => {
    await readLoginRecord();
  });
}
