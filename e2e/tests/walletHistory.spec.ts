// The wallet's histories in the browser against a real server: a paid deposit shows in the deposit and bonus
// tabs, and its details come from the server's encrypted details request.
import { expect, screenshotDir, test } from '../harness/fixtures';
import { openSignedIn, verifiedPlayer } from '../harness/players';

// The steps depend on each other: the payment creates both history entries, and the bonus tab is
// reached from the deposit's list, so none can be moved ahead of the payment.
test('after adding ₹500 the deposit and its bonus are listed, and each opens its details', async ({ page, server }) => {
  const record = await verifiedPlayer(server);
  await openSignedIn(page, record, 'tabs.Wallet.button');
  await page.getByTestId('tabs.Wallet.button').click();
  await page.getByTestId('wallet.addCash.button').click();
  await page.getByTestId('addCash.quick500.button').click();
  await page.getByTestId('addCash.submit.button').click();
  // The payment page lives in an iframe, whose content page locators do not reach, so its button
  // is looked up through the frame.
  await page.frameLocator('iframe[title="Payment"]').getByRole('button', { name: 'Pay ₹ 500.00' }).click();
  await expect(page.getByText('Payment Successful!')).toBeVisible();
  await page.getByText('Tap to view balance').click();
  await expect(page.getByTestId('wallet.total.text')).toHaveText('₹ 500.00');

  await page.getByTestId('wallet.transactions.button').click();
  await expect(page.getByText('Wallet Details')).toBeVisible();
  const depositRow = page.getByText('Money added to wallet');
  await expect(depositRow).toBeVisible();
  // The ₹500 payment is split in two: ₹390.63 is listed as the deposit and ₹109.37 as the bonus,
  // which add up to the ₹500.00 wallet total above.
  await expect(page.getByText('₹390.63')).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/walletHistory-deposits.png` });

  // The deposit's details are asked of the server; the band shows the whole payment.
  await depositRow.click();
  await expect(page.getByTestId('details.total.text')).toHaveText('₹500');
  await expect(page.getByTestId('details.first.text')).toHaveText('₹390.63');
  await expect(page.getByTestId('details.tax.text')).toHaveText('₹109.37');
  await expect(page.getByTestId('payment.header.amount.text')).toHaveText('₹ 500');
  // The id differs from run to run, so only its form is checked: TX and 24 lowercase hex digits.
  await expect(page.getByTestId('details.transactionId.text')).toHaveText(/^TX[0-9a-f]{24}$/);
  await page.screenshot({ path: `${screenshotDir}/walletHistory-deposit-details.png` });

  // Screens beneath the current one can stay mounted with their own back button; without the
  // filter, several matches would make the click fail.
  await page.getByTestId('header.back.button').filter({ visible: true }).click();
  await expect(depositRow).toBeVisible();
  await page.getByTestId('walletDetails.Bonus.tab').click();
  const bonusRow = page.getByText('Bonus on money added');
  await expect(bonusRow).toBeVisible();
  await expect(page.getByText('₹109.37')).toBeVisible();
  // The bonus is a credit, so Debit must give an empty list; Credit has to be chosen again before
  // the row can be clicked.
  await page.getByTestId('walletHistory.pill.Debit.button').click();
  await expect(page.getByText('No data found')).toBeVisible();
  await page.getByTestId('walletHistory.pill.Credit.button').click();
  await bonusRow.click();
  // The bonus row shows ₹109.37, but its details show the whole payment it came from.
  await expect(page.getByTestId('details.total.text')).toHaveText('₹500');
  await expect(page.getByText('Deposit Successfull')).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/walletHistory-bonus-details.png` });
});
