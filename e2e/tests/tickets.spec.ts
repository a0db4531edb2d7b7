// Buying a ticket in the browser against a real server: the home tab lists the demo games, the player opens
// one, passes the region check (the development geolocation stand-in answers an allowed state), confirms and
// sees the balance fall on the Home pill; a player short of money is offered "ADD CASH".
import type { Page } from '@playwright/test';

import { expect, screenshotDir, test } from '../harness/fixtures';
import { demoGame, openSignedIn, verifiedPlayer, withDb } from '../harness/players';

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
  await openSignedIn(page, record, 'home.wallet.pill');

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
  await openSignedIn(page, record, 'home.wallet.pill');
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
