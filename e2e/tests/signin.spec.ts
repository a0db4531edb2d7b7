import type { Page } from '@playwright/test';

import { expect, screenshotDir, test } from '../harness/fixtures';
import { pauseTarget } from '../harness/players';

let counter = 0;
/**
 * Ten digits: 97, the last six digits of the time and a two-digit counter. A time ending in 004217
 * gives 9700421701 on the first call. The length holds for up to 99 calls.
 */
const freshNumber = () => `97${String(Date.now() % 1_000_000).padStart(6, '0')}${String(++counter).padStart(2, '0')}`;

/** The newest code the development inbox holds for a number. */
async function codeFromInbox(page: Page, serverUrl: string, mobile: string): Promise<string> {
  // The request goes through the page's context without navigating, so the code screen stays open.
  const inbox = await page.request.get(`${serverUrl}/dev/sms?mobile=${mobile}`);
  expect(inbox.status()).toBe(200);
  // The pattern runs on the raw HTML, where the message's <#> is written with character
  // references. The four digits after it are the code.
  const match = (await inbox.text()).match(/&#60;#&#62; (\d{4}) /);
  if (!match) throw new Error('No code in the development inbox.');
  return match[1]!;
}

async function askForCode(page: Page, mobile: string) {
  await page.goto('/');
  // The longer limit leaves room for the splash, which comes before sign-in.
  await expect(page).toHaveURL(/\/app\/LoginScreen$/, { timeout: 15_000 });
  await page.getByTestId('login.mobile.input').fill(mobile);
  await page.getByTestId('login.terms.checkbox').click();
  await page.screenshot({ path: `${screenshotDir}/signin-login.png` });
  await page.getByTestId('login.submit.button').click();
  await expect(page).toHaveURL(/\/app\/OtpScreen$/);
  await expect(page.getByText('02:00')).toBeVisible();
}

async function typeCode(page: Page, code: string) {
  // The code stays a string, so a leading zero is kept: 0427 puts 0 in box 0 and 7 in box 3.
  for (const [i, digit] of code.split('').entries()) {
    await page.getByTestId(`otp.box${i}.input`).fill(digit);
  }
}

test('a new number signs in with the code from the inbox, lands on Home, and a reload keeps it signed in', async ({
  page,
  server,
}) => {
  const mobile = freshNumber();
  // The page clock flows on its own until the code is sent; then it moves only when the test runs it, so the
  // pause between the accepted code and Home lasts until the test has seen it.
  await page.clock.install();
  await askForCode(page, mobile);
  await page.screenshot({ path: `${screenshotDir}/signin-otp.png` });

  await typeCode(page, await codeFromInbox(page, server.url, mobile));
  await page.clock.pauseAt(await pauseTarget(page));
  await page.getByTestId('otp.verify.button').click();
  await expect(page.getByText('OTP verified successfully')).toBeVisible();
  await expect(page.getByText('Loading...')).toBeVisible();
  await expect(page).toHaveURL(/\/app\/OtpScreen$/);
  await page.clock.runFor(3000);
  await expect(page).toHaveURL(/\/app\/HomeScreen/);
  await page.screenshot({ path: `${screenshotDir}/signin-home.png` });
  await page.clock.resume();

  // A cold start goes through the splash and the server's login check back to the tab frame.
  const checks: number[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('/api/verify-login')) checks.push(response.status());
  });
  await page.reload();
  await expect(page).toHaveURL(/\/app\/SplashScreen$/);
  await expect(page).toHaveURL(/\/app\/HomeScreen/, { timeout: 15_000 });
  expect(checks).toEqual([200]);
});

test('a wrong code shows the error toast and stays on the code check', async ({ page, server }) => {
  const mobile = freshNumber();
  await askForCode(page, mobile);
  const code = await codeFromInbox(page, server.url, mobile);
  const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
  await typeCode(page, wrong);
  const checked = page.waitForResponse((response) => response.url().endsWith('/api/verifyOtp'));
  await page.getByTestId('otp.verify.button').click();
  expect((await (await checked).json()).status).not.toBe(1);
  await expect(page.getByText('Authentication Failed')).toBeVisible();
  // The check has ended when the button reads "Verify" again; a refusal leads nowhere from here.
  await expect(page.getByTestId('otp.verify.button')).toHaveText('Verify');
  await page.screenshot({ path: `${screenshotDir}/signin-wrong-code.png` });
  await expect(page).toHaveURL(/\/app\/OtpScreen$/);
  await expect(page.getByTestId('otp.box3.input')).toHaveValue(wrong.charAt(3));
});
