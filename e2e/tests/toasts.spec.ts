// Notices after a sign-in in the same page: the number and code screens stay in the stack under the tab frame,
// and every later notice must still show in front, whichever screen raises it.
import type { Page } from '@playwright/test';

import { expect, testWithOwnServer as test } from '../harness/fixtures';
import { freshMobile, lastMessageTo } from '../harness/players';
import type { StartedServer } from '../harness/server';

// A test identity of the identity simulator. One Aadhaar number serves one player, so the test has a server of
// its own: another test's verification of this number cannot turn the code request down.
const AADHAAR = '234567890123';

async function signInThroughTheScreens(page: Page, server: StartedServer, mobile: string): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/app\/LoginScreen$/, { timeout: 15_000 });
  await page.getByTestId('login.mobile.input').fill(mobile);
  await page.getByTestId('login.terms.checkbox').click();
  await page.getByTestId('login.submit.button').click();
  await expect(page).toHaveURL(/\/app\/OtpScreen$/);
  await expect.poll(() => /\b(\d{4})\b/.exec(lastMessageTo(server, mobile))?.[1]).toMatch(/^\d{4}$/);
  const code = /\b(\d{4})\b/.exec(lastMessageTo(server, mobile))![1]!;
  for (const [i, digit] of code.split('').entries()) await page.getByTestId(`otp.box${i}.input`).fill(digit);
  await page.getByTestId('otp.verify.button').click();
  await expect(page.getByText('OTP verified successfully')).toBeVisible();
  await expect(page.getByTestId('tabs.Wallet.button')).toBeVisible({ timeout: 15_000 });
}

test('after signing in through the number and code screens, later screens still show their notices', async ({
  page,
  server,
}) => {
  test.setTimeout(90_000);
  const mobile = freshMobile();
  await signInThroughTheScreens(page, server, mobile);
  // A notice that has gone slides out of the page; the welcome has gone before the next one is looked for.
  await expect(page.getByText('OTP verified successfully')).not.toBeInViewport({ timeout: 15_000 });

  // Need Help's Submit with nothing chosen or typed.
  await page.getByTestId('tabs.Wallet.button').click();
  await page.getByTestId('wallet.help.button').click();
  await page.getByTestId('support.submit.button').click();
  await expect(page.getByText('Incomplete Details')).toBeInViewport();
  await expect(page.getByText('Please select an issue and enter details.')).toBeInViewport();
  await page.goBack();

  // A wrong Aadhaar code, reached from the wallet's ADD CASH gate.
  await page.getByTestId('wallet.addCash.button').click();
  await page.getByTestId('dialog.red.ok.button').click();
  await expect(page).toHaveURL(/\/app\/AadharDetail$/);
  await page.getByTestId('aadhar.number.input').fill(AADHAAR);
  await page.getByTestId('aadhar.save.button').click();
  await expect(page).toHaveURL(/\/app\/AadharOtpVerify$/);
  const code = /\b(\d{6})\b/.exec(lastMessageTo(server, mobile))?.[1];
  expect(code).toMatch(/^\d{6}$/);
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  for (const [i, digit] of wrong.split('').entries()) await page.getByTestId(`aadharOtp.box${i}.input`).fill(digit);
  await page.getByTestId('aadharOtp.verify.button').click();
  await expect(page.getByText('Authentication Failed')).toBeInViewport();
});
