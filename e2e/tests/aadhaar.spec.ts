// Aadhaar verification in the browser against a real server and its identity simulator: a new player who
// tries to buy a ticket is sent to the disclaimer, verifies with a test identity (the code read from the
// development SMS inbox), confirms, and the next purchase passes the Aadhaar gate.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, screenshotDir, testWithOwnServer as test } from '../harness/fixtures';
import { credit, lastMessageTo, openSignedIn, signedInPlayer, withDb, type LoginData } from '../harness/players';
import type { StartedServer } from '../harness/server';

// A test identity of the identity simulator, in an allowed state.
const IDENTITY = { aadhaar: '234567890123', name: 'Asha Verma', state: 'Maharashtra' };

/** A player signed in through the API with money for a ticket, and not verified. */
async function newPlayerWithMoney(server: StartedServer): Promise<LoginData> {
  const record = await signedInPlayer(server);
  credit(server, record.data._id, 50000);
  return record;
}

/** An open game of the demo data with a ticket that has seats left. */
function openTicket(server: StartedServer): { gameId: string; ticketId: string } {
  return withDb(server, (db) => {
    const row = db
      .prepare(
        `SELECT g.id AS gameId, t.id AS ticketId FROM games g JOIN tickets t ON t.game_id = g.id
         WHERE g.status = 3 AND t.remaining_entries > 0 ORDER BY t.price_paise, t.sort_order LIMIT 1`,
      )
      .get() as { gameId: string; ticketId: string } | undefined;
    if (!row) throw new Error('The demo data has no open game with seats.');
    return row;
  });
}

test('an unverified buyer verifies Aadhaar by code, confirms, and the next purchase passes the gate', async ({
  page,
  server,
}) => {
  const record = await newPlayerWithMoney(server);
  const { gameId, ticketId } = openTicket(server);
  await openSignedIn(page, record, 'home.screen');

  await page.getByTestId(`home.game.${gameId}`).first().click();
  await expect(page.getByTestId('game.screen')).toBeVisible();
  await page.getByTestId(`ticket.${ticketId}.purchase.button`).click();
  await expect(page.getByText('Aadhar not Verified , Firstly Aadhar Verification...')).toBeVisible();
  await page.getByTestId('dialog.green.yes.button').click();

  // The disclaimer: nothing goes on until "I agree" is ticked.
  await expect(page).toHaveURL(/\/app\/DisclaimerScreen$/);
  await expect(page.getByTestId('disclaimer.verify.button')).toBeDisabled();
  await page.getByTestId('disclaimer.agree.checkbox').click();
  await page.screenshot({ path: `${screenshotDir}/aadhaar-disclaimer.png` });
  await page.getByTestId('disclaimer.verify.button').click();

  await expect(page).toHaveURL(/\/app\/AadharDetail$/);
  await page.getByTestId('aadhar.number.input').fill(IDENTITY.aadhaar);
  await page.screenshot({ path: `${screenshotDir}/aadhaar-number.png` });
  await page.getByTestId('aadhar.save.button').click();

  await expect(page).toHaveURL(/\/app\/AadharOtpVerify$/);
  await expect(page.getByText('02:00')).toBeVisible();
  const code = /\b(\d{6})\b/.exec(lastMessageTo(server, record.data.mobile))?.[1];
  expect(code).toMatch(/^\d{6}$/);
  for (const [i, digit] of code!.split('').entries()) {
    await page.getByTestId(`aadharOtp.box${i}.input`).fill(digit);
  }
  await page.screenshot({ path: `${screenshotDir}/aadhaar-code.png` });
  await page.getByTestId('aadharOtp.verify.button').click();

  await expect(page.getByText(new RegExp(IDENTITY.name))).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/aadhaar-confirm.png` });
  // The login record now holds the Aadhaar reply: the identity's name and the masked number, never in full.
  const stored = await page.evaluate(() => window.localStorage.getItem('@loginData') ?? '');
  expect(stored).toContain(IDENTITY.name);
  expect(stored).toContain('234567XXXXXX');
  expect(stored).not.toContain(IDENTITY.aadhaar);
  await page.getByTestId('dialog.green.yes.button').click();

  // Back on the game: the purchase now asks only for the confirmation.
  await expect(page).toHaveURL(/\/app\/GameName$/);
  await expect(page.getByText(new RegExp(IDENTITY.name))).toBeHidden();
  await page.screenshot({ path: `${screenshotDir}/aadhaar-back-on-game.png` });
  const flags = withDb(server, (db) =>
    db.prepare('SELECT is_aadhar_verified, is_valid_state, name, state FROM users WHERE id = ?').get(record.data._id),
  );
  expect(flags).toEqual({ is_aadhar_verified: 1, is_valid_state: 1, name: IDENTITY.name, state: IDENTITY.state });
  // The confirmed road opens the game afresh (the first one stays underneath, hidden).
  await page.getByTestId(`ticket.${ticketId}.purchase.button`).filter({ visible: true }).click();
  await expect(page.getByText('Are You Sure You Want to Purchase the Ticket.').filter({ visible: true })).toBeVisible();
  await page.getByTestId('dialog.green.yes.button').filter({ visible: true }).click();
  await expect(page.getByText('Ticket purchased Succesfully')).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/aadhaar-purchase.png` });
  const purchases = withDb(server, (db) =>
    db
      .prepare('SELECT COUNT(*) AS n FROM purchases WHERE user_id = ? AND ticket_id = ?')
      .get(record.data._id, ticketId),
  );
  expect(purchases).toEqual({ n: 1 });
});

test('without a code, the card pictures go up for review and wait for the operator', async ({ page, server }) => {
  const record = await newPlayerWithMoney(server);
  await openSignedIn(page, record, 'home.screen');
  // The number screen is reached from the disclaimer; open it the way the ticket road does.
  const { gameId, ticketId } = openTicket(server);
  await page.getByTestId(`home.game.${gameId}`).first().click();
  await page.getByTestId(`ticket.${ticketId}.purchase.button`).click();
  await page.getByTestId('dialog.green.yes.button').click();
  await page.getByTestId('disclaimer.agree.checkbox').click();
  await page.getByTestId('disclaimer.verify.button').click();

  // A number the identity service does not know: the refusal opens the upload road.
  await page.getByTestId('aadhar.number.input').fill('999999999999');
  await page.getByTestId('aadhar.save.button').click();
  await expect(page.getByText('something went wrong please try after some time')).toBeVisible();
  await expect(page.getByText('Upload Front AadharCard')).toBeVisible();

  const picture = path.join(__dirname, '..', '..', 'server', 'seed', 'pictures', 'banner-daily.png');
  for (const side of ['front', 'back']) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId(`aadhar.${side}.picker`).click();
    await (await chooser).setFiles(picture);
  }
  await expect(page.getByText('Upload Back AadharCard')).toBeHidden();
  await page.getByTestId('aadhar.upload.button').click();
  await expect(page.getByText('Admin Verify Your Details')).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/aadhaar-upload.png` });

  const docs = withDb(server, (db) =>
    db.prepare('SELECT front_file, back_file, status FROM aadhaar_documents WHERE user_id = ?').all(record.data._id),
  ) as { front_file: string; back_file: string; status: string }[];
  expect(docs).toHaveLength(1);
  expect(docs[0]!.status).toBe('pending');
  // Stored as 300 by 400 JPEGs under names of the server's own choosing.
  const front = fs.readFileSync(path.join(server.dataDir, 'uploads', 'aadhaar', docs[0]!.front_file));
  expect(front.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  expect(jpegSize(front)).toEqual({ width: 300, height: 400 });
  const flag = withDb(server, (db) =>
    db.prepare('SELECT is_aadhar_verified FROM users WHERE id = ?').get(record.data._id),
  );
  expect(flag).toEqual({ is_aadhar_verified: 0 });
});

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(data: Buffer): { width: number; height: number } | null {
  let i = 2;
  while (i + 9 < data.length) {
    if (data[i] !== 0xff) return null;
    const marker = data[i + 1]!;
    const length = data.readUInt16BE(i + 2);
    if (marker >= 0xc0 && marker <= 0xc3) return { height: data.readUInt16BE(i + 5), width: data.readUInt16BE(i + 7) };
    i += 2 + length;
  }
  return null;
}
