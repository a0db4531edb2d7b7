// Withdrawing winnings in the browser against a real server: a PAN-verified player with an approved bank
// account sees the tax breakup, confirms, and the winnings are held in a pending request; a second request
// is refused while it waits; the operator's rejection refunds it and the history shows it failed.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { expect, screenshotDir, testWithOwnServer as test } from '../harness/fixtures';
import { credit, markVerified, openSignedIn, post, signedInPlayer, withDb } from '../harness/players';
import type { StartedServer } from '../harness/server';

// A test identity the identity simulator knows: its account is approved for a player of that name.
const HOLDER = { name: 'Asha Verma', account: '123456789012', ifsc: 'BRND0001234' };

function winnings(server: StartedServer, userId: string): number {
  const row = withDb(server, (db) => db.prepare('SELECT winnings_paise FROM users WHERE id = ?').get(userId)) as {
    winnings_paise: number;
  };
  return row.winnings_paise;
}

function operator(server: StartedServer, ...args: string[]) {
  const root = path.resolve(__dirname, '..', '..');
  const run = spawnSync(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/src/admin.ts', ...args], {
    cwd: root,
    env: { ...process.env, NODE_ENV: 'development', DATA_DIR: server.dataDir },
    encoding: 'utf8',
  });
  expect(run.status, run.stderr).toBe(0);
  return run.stdout;
}

test('withdraw winnings with the tax breakup; one pending at a time; a rejection refunds', async ({ page, server }) => {
  const record = await signedInPlayer(server);
  const userId = record.data._id;
  markVerified(server, userId);
  withDb(server, (db) =>
    db.prepare('UPDATE users SET name = ?, is_pan_verified = 1 WHERE id = ?').run(HOLDER.name, userId),
  );
  credit(server, userId, 500_00, 'winnings');
  const stored = await post(
    server,
    'api/bank_account/store',
    { verificationData: { user_id: userId, bank_account: HOLDER.account, ifsc: HOLDER.ifsc } },
    record.token,
  );
  expect(stored.status).toBe(1);

  await openSignedIn(page, record, 'tabs.Wallet.button');
  await page.getByTestId('tabs.Wallet.button').click();
  await page.getByTestId('wallet.withdraw.button').click();
  await expect(page).toHaveURL(/\/app\/WithdrawWallet$/);
  await expect(page.getByTestId('withdraw.balance.text')).toHaveText('₹500');
  await expect(page.getByText(HOLDER.account)).toBeVisible();

  // Under the account's minimum (₹50, the amount the form's own message names).
  await page.getByTestId('withdraw.amount.input').fill('40');
  await page.getByTestId('withdraw.submit.button').click();
  await expect(page.getByText('Minimun Withdrawl amount is 50 Rupees')).toBeVisible();
  await page.getByTestId('dialog.red.cancel.button').click();

  // ₹200 of pure winnings: 30% tax, ₹140 paid out.
  await page.getByTestId('withdraw.amount.input').fill('200');
  await page.getByTestId('withdraw.submit.button').click();
  await expect(page.getByText('Govt Tax (TDS) Breakup')).toBeVisible();
  await expect(page.getByTestId('tds.request.text')).toHaveText('₹200');
  await expect(page.getByTestId('tds.tdsTax.text')).toHaveText('₹60.00');
  await expect(page.getByTestId('tds.totalDeposit.text')).toHaveText('-₹0.00');
  await expect(page.getByTestId('tds.currentWithdraw.text')).toHaveText('₹140.00');
  await page.screenshot({ path: `${screenshotDir}/withdraw-breakup.png` });
  await page.getByTestId('tds.confirm.button').click();
  await expect(page.getByText('Withdraw Request generate successfully')).toBeVisible();
  await expect(page.getByTestId('withdraw.tax.text')).toHaveText('60.00 Tax on this withdrawal ');
  expect(winnings(server, userId)).toBe(300_00);

  // A second request while the first waits is refused with the server's sentence.
  await page.getByTestId('withdraw.learnMore.link').click();
  await page.getByTestId('tds.confirm.button').click();
  await expect(page.getByText(/already have a withdrawal request in process/)).toBeVisible();
  expect(winnings(server, userId)).toBe(300_00);

  await page.getByTestId('withdrawWallet.WithdrawHistory.tab').click();
  await page.getByTestId('withdrawHistory.pill.Pending.button').click();
  await expect(page.getByTestId('withdrawHistory.list').getByText('₹200')).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/withdraw-pending.png` });

  const pending = operator(server, 'withdrawals-pending');
  const id = /^([0-9a-f]{24}) /m.exec(pending)?.[1];
  expect(id).toBeTruthy();
  expect(pending).not.toContain(HOLDER.account);
  operator(server, 'withdrawal-reject', id!, 'test');
  expect(winnings(server, userId)).toBe(500_00);

  // The tab is built afresh, so it loads again.
  await page.getByTestId('withdrawWallet.Withdraw.tab').click();
  await page.getByTestId('withdrawWallet.WithdrawHistory.tab').click();
  await page.getByTestId('withdrawHistory.pill.Failed.button').click();
  await expect(page.getByTestId('withdrawHistory.list').getByText('Failed')).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/withdraw-failed.png` });
});
