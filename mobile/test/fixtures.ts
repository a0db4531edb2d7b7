/*
 * Builds complete user and login records for tests. Overrides are spread last, so
 * loginRecord('token-two', { name: 'Other' }) changes the token and the name and keeps the other
 * defaults.
 */
import type { LoginData, UserRecord } from '@brindlecove/contract';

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
