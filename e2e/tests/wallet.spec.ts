// Adding cash in the browser against a real server: the payment SDK's web layer shows the provider
// simulator's page in an overlay, the player pays there, and one status check credits the wallet.
import type { Page } from '@playwright/test';

import { expect, screenshotDir, test } from '../harness/fixtures';
import { credit, openSignedIn, verifiedPlayer, withDb } from '../harness/players';
import type { StartedServer } from '../harness/server';

/** The cheapest open ticket of at least ₹20, for a purchase the player cannot yet afford. */
function openTicket(server: StartedServer) {
  // One moment serves both bounds, so the game has opened and not yet closed at the same instant.
  // The floor of 2000 paise is ₹20. With no matching ticket the cast would hide the empty result,
  // so the caller checks it.
  const now = Date.now();
  return withDb(server, (db) =>
    db
      .prepare(
        `SELECT t.id, t.game_id, t.price_paise FROM tickets t JOIN games g ON g.id = t.game_id
         WHERE g.opens_at <= ? AND g.closes_at > ? AND t.remaining_entries > 0 AND t.price_paise >= 2000
         ORDER BY t.price_paise LIMIT 1`,
      )
      .get(now, now),
  ) as { id: string; game_id: string; price_paise: number };
}

/**
 * Reads the stored amounts in paise straight from the database, so a test can compare them with
 * what the screens show in rupees.
 */
function balances(server: StartedServer, userId: string) {
  return withDb(server, (db) => db.prepare('SELECT deposit_paise, bonus_paise FROM users WHERE id = ?').get(userId)) as {
    deposit_paise: number;
    bonus_paise: number;
  };
}

// Follows one purchase all the way: refused for lack of money, paid for through the provider's
// page, then completed without a second confirmation by the player.
test('short of money for a ticket: add cash, pay, the ticket is bought and the instructions open', async ({
  page,
  server,
}) => {
  const record = await verifiedPlayer(server);
  // ₹5.50 is below the price of any ticket openTicket can return, so the first attempt must fail.
  // The odd 50 paise make the rounding of the shortfall matter.
  credit(server, record.data._id, 550);
  const ticket = openTicket(server);
  expect(ticket).toBeTruthy();
  // The shortfall in paise, rounded up to whole rupees: what the add-cash screen starts with.
  const shortfall = Math.ceil((ticket.price_paise - 550) / 100);

  await openSignedIn(page, record, 'tabs.Wallet.button');
  // The same game may appear more than once on the Home tab, and a click on a locator with several
  // matches fails, so the first is taken.
  await page.getByTestId(`home.game.${ticket.game_id}`).first().click();
  await page.getByTestId(`ticket.${ticket.id}.purchase.button`).click();
  // Yes confirms the purchase, which the server refuses; the button of the red dialog then leads
  // to the add-cash screen.
  await page.getByTestId('dialog.green.yes.button').click();
  await page.getByTestId('dialog.red.ok.button').click();

  // For a ticket of 2500 paise the shortfall is 1950, or 19.5 rupees, so the field starts with
  // ₹20.
  await expect(page.getByTestId('addCash.amount.input')).toHaveValue(`₹${shortfall}`);
  await page.getByTestId('addCash.submit.button').click();
  // The provider's page lives in an iframe, so its buttons are looked up there, while the app's
  // own messages are looked up on the page.
  const provider = page.frameLocator('iframe[title="Payment"]');
  const shown = `${shortfall}.00`;
  await provider.getByRole('button', { name: `Pay ₹ ${shown}` }).click();

  // Both messages are awaited before leaving this screen: the first tells of the payment, the
  // second of the ticket bought with it.
  await expect(page.getByText('Payment Successful!')).toBeVisible();
  await expect(page.getByText('Ticket purchased Succesfully')).toBeVisible();
  await expect(page.getByText('Start Game')).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/wallet-ticket-paid.png` });
  await page.getByText('Start Game').click();
  await expect(page).toHaveURL(/\/app\/PlayingInstruction$/);
  await page.screenshot({ path: `${screenshotDir}/wallet-ticket-instructions.png` });

  // What is left: the deposit before, plus the whole payment, less the ticket.
  const left = 550 + shortfall * 100 - ticket.price_paise;
  // A fresh start (the login record is stored) leads to the tab frame, whose Wallet tab loads the balances.
  await page.goto('/');
  await page.getByTestId('tabs.Wallet.button').click();
  // With a ticket of 2500 paise, 550 + 2000 - 2500 leaves 50, shown as ₹ 0.50. Because the payment
  // is rounded up to whole rupees, the rest lies between 0 and 99 paise.
  await expect(page.getByTestId('wallet.total.text')).toHaveText(`₹ ${(left / 100).toFixed(2)}`);
  await page.screenshot({ path: `${screenshotDir}/wallet-after-ticket.png` });
});

test('from the Wallet tab: pay on the provider page, see success, and the tab shows the new balances', async ({
  page,
  server,
}) => {
  const record = await verifiedPlayer(server);
  await openSignedIn(page, record, 'tabs.Wallet.button');
  await page.getByTestId('tabs.Wallet.button').click();
  // The later checks expect absolute amounts, so they depend on the wallet starting empty.
  await expect(page.getByTestId('wallet.total.text')).toHaveText('₹ 0.00');

  await page.getByTestId('wallet.addCash.button').click();
  await expect(page.getByTestId('addCash.balance.text')).toHaveText('₹ 0.00');
  await page.getByTestId('addCash.quick500.button').click();
  // The quick button fills the amount field but does not submit, so the value can be checked
  // before the payment starts.
  await expect(page.getByTestId('addCash.amount.input')).toHaveValue('₹500');
  await page.getByTestId('addCash.submit.button').click();

  const provider = page.frameLocator('iframe[title="Payment"]');
  // The pay button's label contains the same amount. Without exact the text would match both, and
  // the expectation would fail on two elements.
  await expect(provider.getByText('₹ 500.00', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/wallet-provider-page.png` });
  await provider.getByRole('button', { name: 'Pay ₹ 500.00' }).click();

  await expect(page.getByText('Payment Successful!')).toBeVisible();
  await expect(page.getByText('Your Transaction ID')).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/wallet-payment-success.png` });
  // The two parts add up to the 50000 paise paid, so nothing is lost in the split. The row is read
  // once, so the credit must already be stored when the success card shows.
  expect(balances(server, record.data._id)).toEqual({ deposit_paise: 39063, bonus_paise: 10937 });

  await page.getByText('Tap to view balance').click();
  // The wallet shows the same split in rupees: 39063 paise as 390.63 and 10937 as 109.37, together
  // 500.00.
  await expect(page.getByTestId('wallet.deposit.text')).toHaveText('₹ 390.63');
  await expect(page.getByTestId('wallet.bonus.text')).toHaveText('₹ 109.37');
  await expect(page.getByTestId('wallet.total.text')).toHaveText('₹ 500.00');
  await page.screenshot({ path: `${screenshotDir}/wallet-after-payment.png` });
});

// Takes the same way as the successful payment up to the provider's page and declines there.
test('a declined payment shows the failure card and credits nothing', async ({ page, server }) => {
  const record = await verifiedPlayer(server);
  await openSignedIn(page, record, 'tabs.Wallet.button');
  await page.getByTestId('tabs.Wallet.button').click();
  await page.getByTestId('wallet.addCash.button').click();
  await page.getByTestId('addCash.quick100.button').click();
  await page.getByTestId('addCash.submit.button').click();
  await page.frameLocator('iframe[title="Payment"]').getByRole('button', { name: 'Decline' }).click();
  await expect(page.getByText('Payment Failed!')).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/wallet-payment-failed.png` });
  // Both columns are checked, since a credit is split between them. The failure card comes first,
  // so the outcome is known when the row is read.
  expect(balances(server, record.data._id)).toEqual({ deposit_paise: 0, bonus_paise: 0 });
});
