// Players for browser tests: signed in through the real API (the code read from the development SMS outbox),
// then given what a test needs (verification, money) directly in that test server's database, with the
// ledger entry a real credit would write, so the server's own checks still hold.
import path from 'node:path';

import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { expect } from './fixtures';
import type { StartedServer } from './server';

export type LoginData = {
  status: number;
  token: string;
  data: { _id: string; mobile: string; name: string } & Record<string, unknown>;
};

export async function post(
  server: StartedServer,
  apiPath: string,
  body: unknown,
  token?: string,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${server.url}/${apiPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

export function withDb<T>(server: StartedServer, run: (db: Database.Database) => T): T {
  const db = new Database(path.join(server.dataDir, 'brindlecove.sqlite'));
  try {
    return run(db);
  } finally {
    db.close();
  }
}

/** The newest message the development SMS outbox holds for a number. */
export function lastMessageTo(server: StartedServer, mobile: string): string {
  const row = withDb(server, (db) =>
    db.prepare('select text from dev_sms_messages where mobile = ? order by id desc limit 1').get(mobile),
  ) as { text: string } | undefined;
  return row?.text ?? '';
}

let sequence = 0;

/** A mobile number no other test of this run uses. */
export function freshMobile(): string {
  sequence += 1;
  return `9${String(process.pid % 100000).padStart(5, '0')}${String(sequence).padStart(4, '0')}`;
}

/** A new player signed in through the API: the login record the app would store. */
export async function signedInPlayer(server: StartedServer, mobile = freshMobile()): Promise<LoginData> {
  const login = await post(server, 'api/login', { phoneNumber: mobile });
  const { user_id } = login.data as { user_id: string };
  const otp = /\b(\d{4})\b/.exec(lastMessageTo(server, mobile))?.[1];
  const record = (await post(server, 'api/verifyOtp', { user_id, otp, mobile })) as unknown as LoginData;
  expect(record.status).toBe(1);
  return record;
}

/** Marks the player's Aadhaar verified in an allowed state, as a confirmed check does. */
export function markVerified(server: StartedServer, userId: string, state = 'Maharashtra'): void {
  withDb(server, (db) => {
    db.prepare('UPDATE users SET is_aadhar_verified = 1, is_valid_state = 1, state = ? WHERE id = ?').run(
      state,
      userId,
    );
  });
}

/** Credits a wallet with its ledger entry. */
export function credit(
  server: StartedServer,
  userId: string,
  paise: number,
  wallet: 'deposit' | 'bonus' | 'winnings' = 'deposit',
): void {
  const column = { deposit: 'deposit_paise', bonus: 'bonus_paise', winnings: 'winnings_paise' }[wallet];
  withDb(server, (db) => {
    db.prepare(`UPDATE users SET ${column} = ${column} + ? WHERE id = ?`).run(paise, userId);
    db.prepare(
      'INSERT INTO ledger_entries (user_id, wallet, amount_paise, kind, reference, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(userId, wallet, paise, 'test_credit', 'e2e', Date.now());
  });
}

/** A signed-in, verified player with `depositRupees` in the deposit wallet. */
export async function verifiedPlayer(server: StartedServer, depositRupees = 0): Promise<LoginData> {
  const record = await signedInPlayer(server);
  markVerified(server, record.data._id);
  if (depositRupees > 0) credit(server, record.data._id, depositRupees * 100);
  return record;
}

/** A demo game by title with its tickets in list order. */
export function demoGame(server: StartedServer, title: string) {
  return withDb(server, (db) => {
    const game = db.prepare('SELECT id FROM games WHERE title = ?').get(title) as { id: string };
    const tickets = db
      .prepare('SELECT id, title, price_paise FROM tickets WHERE game_id = ? ORDER BY sort_order')
      .all(game.id) as { id: string; title: string; price_paise: number }[];
    return { id: game.id, tickets };
  });
}

/**
 * Opens the app with the login record stored as sign-in stores it (the token apart from the record), then
 * waits until the element `readyTestId` shows.
 */
export async function openSignedIn(page: Page, record: LoginData, readyTestId = 'tabs.Home.button'): Promise<void> {
  await page.goto('/');
  await page.evaluate((r) => {
    const { token, ...rest } = r;
    window.localStorage.setItem('@loginData', JSON.stringify(rest));
    window.localStorage.setItem('brindlecove.loginToken', token);
  }, record);
  await page.goto('/');
  await expect(page.getByTestId(readyTestId)).toBeVisible({ timeout: 20_000 });
}

/**
 * A time at which to pause a page clock that has been flowing: a minute ahead of the page's clock. The clock
 * flows on between reading it and pausing it, for as long as a loaded machine takes, and pausing at a time it
 * has already passed is an error; the jump fires each timer then due once, so pause where no timer matters.
 */
export async function pauseTarget(page: Page): Promise<number> {
  return (await page.evaluate(() => Date.now())) + 60_000;
}
