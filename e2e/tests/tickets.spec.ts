// Buying a ticket in the browser against a real server: the home tab lists the demo games, the player opens
// one, passes the region check (the development geolocation stand-in answers an allowed state), confirms and
// sees the balance fall on the Home pill; a player short of money is offered "ADD CASH".
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';

import { expect, screenshotDir, test } from '../harness/fixtures';
import type { StartedServer } from '../harness/server';

type LoginData = { status: number; token: string; data: { _id: string } & Record<string, unknown> };

let mobileSeq = 0;

async function post(server: StartedServer, apiPath: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${server.url}/${apiPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

function withDb<T>(server: StartedServer, run: (db: Database.Database) => T): T {
  const db = new Database(path.join(server.dataDir, 'brindlecove.sqlite'));
  try {
    return run(db);
  } finally {
    db.close();
  }
}

/**
 * Signs a new player in through the API (code from the development SMS outbox), then marks Aadhaar verified
 * and credits the deposit wallet with its ledger entry, as verification and a top-up would.
 */
async function verifiedPlayer(server: StartedServer, depositRupees: number): Promise<LoginData> {
  mobileSeq += 1;
  const mobile = `97${String(process.pid % 10000).padStart(4, '0')}${String(mobileSeq).padStart(4, '0')}`;
  const login = await post(server, 'api/login', { phoneNumber: mobile });
  const { user_id } = login.data as { user_id: string };
  const outbox = fs.readFileSync(path.join(server.dataDir, 'sms-outbox.jsonl'), 'utf8');
  const last = outbox
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as { to: string; text: string })
    .filter((m) => m.to === mobile)
    .pop();
  const otp = /\b(\d{4})\b/.exec(last?.text ?? '')?.[1];
  const record = (await post(server, 'api/verifyOtp', { user_id, otp, mobile })) as unknown as LoginData;
  expect(record.status).toBe(1);
  withDb(server, (db) => {
    db.prepare('UPDATE users SET is_aadhar_verified = 1, is_valid_state = 1, state = ?, deposit_paise = ? WHERE id = ?').run(
      'Maharashtra',
      depositRupees * 100,
      user_id,
    );
    db.prepare(
      "INSERT INTO ledger_entries (user_id, wallet, amount_paise, kind, reference, created_at) VALUES (?, 'deposit', ?, 'test_credit', 'e2e', ?)",
    ).run(user_id, depositRupees * 100, Date.now());
  });
  return record;
}

async function openSignedIn(page: Page, record: LoginData): Promise<void> {
  await page.goto('/');
  await page.evaluate((r) => {
    const { token, ...rest } = r;
    window.localStorage.setItem('@loginData', JSON.stringify(rest));
    window.localStorage.setItem('brindlecove.loginToken', token);
  }, record);
  await page.goto('/');
  await expect(page.getByTestId('home.wallet.pill')).toBeVisible({ timeout: 20_000 });
}

function demoGame(server: StartedServer, title: string) {
  return withDb(server, (db) => {
    const game = db.prepare('SELECT id FROM games WHERE title = ?').get(title) as { id: string };
    const tickets = db
      .prepare('SELECT id, title, price_paise FROM tickets WHERE game_id = ? ORDER BY sort_order')
      .all(game.id) as { id: string; title: string; price_paise: number }[];
    return { id: game.id, tickets };
  });
}

/** Opens the only open weekly game through its carousel on the Home tab. */
async function openWeeklyGame(page: Page) {
  await expect(page.getByText('WEEKLY GAMES')).toBeVisible();
  await page.getByTestId('home.games.3.current').click();
  await expect(page.getByTestId('game.screen').getByText('Weekly Prime Challenge')).toBeVisible();
}

test('a verified player with money buys a ticket and sees the balance fall on the Home pill', async ({ page, server }) => {
  const record = await verifiedPlayer(server, 100);
  const weekly = demoGame(server, 'Weekly Prime Challenge');
  const bronze = weekly.tickets[0]!;
  await openSignedIn(page, record);

  await expect(page.getByTestId('home.wallet.total')).toHaveText('₹ 100.00');
  await expect(page.getByText('AVAILABLE GAMES')).toBeVisible();
  await expect(page.getByText('DAILY GAMES')).toBeVisible();
  await expect(page.getByText('UPCOMING GAMES')).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/tickets-home.png` });

  await openWeeklyGame(page);
  await expect(page.getByTestId(`ticket.${bronze.id}.purchase.button`)).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/tickets-list.png` });

  await page.getByTestId(`ticket.${bronze.id}.purchase.button`).click();
  await expect(page.getByText('Are You Sure You Want to Purchase the Ticket.')).toBeVisible();
  await page.getByTestId('dialog.green.yes.button').click();
  await expect(page.getByTestId(`ticket.${bronze.id}.play.button`)).toBeVisible();
  await expect(page.getByText('Ticket purchased Succesfully')).toBeVisible();
  await expect(page.getByTestId('dialog.green.modal')).toBeHidden();
  await page.screenshot({ path: `${screenshotDir}/tickets-bought.png` });

  await page.getByTestId('header.back.button').click();
  await expect(page.getByTestId('home.wallet.total')).toHaveText('₹ 90.00');
  await expect(page.getByText('MY GAMES')).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/tickets-home-after.png` });

  // The purchase stands on the server too: the ticket list says bought after a reload of the page.
  await openWeeklyGame(page);
  await expect(page.getByTestId(`ticket.${bronze.id}.play.button`)).toBeVisible();
});

test('a player short of money gets the server\'s message and ADD CASH, which opens AddCash', async ({ page, server }) => {
  const record = await verifiedPlayer(server, 5);
  const weekly = demoGame(server, 'Weekly Prime Challenge');
  const silver = weekly.tickets[1]!;
  await openSignedIn(page, record);
  await openWeeklyGame(page);

  await page.getByTestId(`ticket.${silver.id}.purchase.button`).click();
  await page.getByTestId('dialog.green.yes.button').click();
  const alert = page.getByTestId('dialog.red.modal');
  await expect(alert.getByText('Insufficient balance. Please add cash to buy this ticket.')).toBeVisible();
  await expect(alert.getByTestId('dialog.red.ok.button')).toHaveText('ADD CASH');
  await expect(page.getByTestId('dialog.green.modal')).toBeHidden();
  await page.screenshot({ path: `${screenshotDir}/tickets-short-of-money.png` });

  await page.getByTestId('dialog.red.ok.button').click();
  await expect(page.getByTestId('addCash.submit.button')).toBeVisible();
  // The shortfall: 25 rupees for the ticket, 5 in the wallet.
  await expect(page.getByTestId('addCash.amount.input')).toHaveValue('₹20');
  await expect(page.getByTestId('dialog.red.modal')).toBeHidden();
  await page.screenshot({ path: `${screenshotDir}/tickets-add-cash.png` });
  const bought = withDb(server, (db) => db.prepare('SELECT count(*) AS n FROM purchases WHERE user_id = ?').get(record.data._id));
  expect(bought).toEqual({ n: 0 });
});
