import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { displayName, findOrCreateUserByMobile, keySnapshotOf, toUserRecord } from '../src/users';
import { createTestContext, createUser, type TestContext } from './helpers';

let ctx: TestContext;
beforeAll(async () => {
  ctx = await createTestContext();
});
afterAll(async () => ctx.close());

describe('user records', () => {
  it('carries balances in rupees, flags, the masked Aadhaar and an absolute picture address', async () => {
    const row = await createUser(ctx, {
      deposit_paise: 12345,
      bonus_paise: 50,
      winnings_paise: 100000,
      is_aadhar_verified: 1,
      aadhaar_prefix: '123456',
      aadhaar_encrypted: 'cipher',
      avatar: 'a'.repeat(32) + '.jpg',
      email: 'p@example.com',
    });
    const record = toUserRecord(row, { baseUrl: 'http://host:1' });
    expect(record).toEqual({
      _id: row.id,
      name: 'Test Player',
      userName: 'Test P.',
      mobile: row.mobile,
      email: 'p@example.com',
      avatar: `http://host:1/avatars/${'a'.repeat(32)}.jpg`,
      aadhaar: '123456XXXXXX',
      is_aadhar_verified: 1,
      is_pan_verified: 0,
      is_account_verified: 0,
      is_valid_state: 0,
      total_balance: 123.45,
      bonus_wallet: 0.5,
      total_earning: 1000,
    });
    expect(keySnapshotOf(record)).toEqual({ mobile: row.mobile, name: 'Test Player', aadhaar: '123456XXXXXX', id: row.id });
  });

  it('leaves out what a new user does not have yet', async () => {
    const row = await findOrCreateUserByMobile(ctx.db, '9123400001');
    const record = toUserRecord(row, { baseUrl: '' });
    expect(record._id).toMatch(/^[0-9a-f]{24}$/);
    expect(record.name.length).toBeGreaterThanOrEqual(3);
    expect(record).not.toHaveProperty('aadhaar');
    expect(record).not.toHaveProperty('avatar');
    expect([record.total_balance, record.bonus_wallet, record.total_earning]).toEqual([0, 0, 0]);
    expect(keySnapshotOf(record).aadhaar).toBe('');
  });

  it('makes one user for a number, also for first sign-ins at the same time', async () => {
    const rows = await Promise.all([1, 2, 3].map(() => findOrCreateUserByMobile(ctx.db, '9123400002')));
    expect(new Set(rows.map((r) => r.id)).size).toBe(1);
  });

  it.each([
    ['Ravi Kumar Sharma', 'Ravi S.'],
    ['  asha   devi ', 'asha D.'],
    ['Meena', 'Meena'],
  ])('shows %j to other players as %j', (full, shown) => {
    expect(displayName(full)).toBe(shown);
  });
});
