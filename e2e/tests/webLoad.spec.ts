// How the web build loads: the page paints the splash itself before the app's script has arrived, and the
// app's own splash takes over in the same place; the text fonts are there before the first text shows; the
// files come compressed, the hashed ones to be kept.
import type { Page } from '@playwright/test';

import { expect, screenshotDir, test } from '../harness/fixtures';
import { pauseTarget } from '../harness/players';

/** Holds the app's script back until the returned function is called. */
async function holdAppScript(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test('the page paints the splash before the script arrives, and the app takes over without a change', async ({
  page,
}) => {
  const release = await holdAppScript(page);
  // The page clock stands still from the first script on and moves only when the test runs it, so the app's
  // splash cannot hand over to sign-in (3000 ms from the page's first paint) before the second picture is
  // taken, however slowly the machine goes: the page's splash goes a couple of frames after the app's logo
  // has loaded, and the test runs the clock 20 ms at a time, 100 times at most, until it has gone.
  await page.clock.install();
  await page.clock.pauseAt(await pauseTarget(page));
  const logoLoaded = page.waitForEvent('requestfinished', (request) => /\/Applogo\/logo\./.test(request.url()));
  await page.goto('/', { waitUntil: 'commit' });
  // Only the page's own splash so far: the app has not started.
  await expect(page.locator('#boot-splash')).toBeVisible();
  await expect(page.getByTestId('splash.logo')).toHaveCount(0);
  await logoLoaded;
  const before = await page.screenshot({ path: `${screenshotDir}/splash-page.png` });

  release();
  await expect(page.getByTestId('splash.logo')).toBeVisible();
  await expect
    .poll(
      async () => {
        await page.clock.runFor(20);
        return page.locator('#boot-splash').count();
      },
      { intervals: [100], timeout: 10_000 },
    )
    .toBe(0);
  const after = await page.screenshot({ path: `${screenshotDir}/splash-app.png` });
  expect(after.equals(before)).toBe(true);
});

test('the splash shows the logo 3000 ms counted from the page first painting it', async ({ page }) => {
  const release = await holdAppScript(page);
  await page.clock.install();
  await page.clock.pauseAt(await pauseTarget(page));
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('#boot-splash')).toBeVisible();
  await page.waitForFunction(() => typeof (window as { __bootSplashAt?: number }).__bootSplashAt === 'number', null, {
    polling: 100,
  });
  // The logo has been on screen for 2000 ms of the page's clock when the app's script arrives.
  await page.clock.runFor(2000);
  release();
  await expect(page.getByTestId('splash.logo')).toBeVisible();
  await page.clock.runFor(900);
  await expect(page.getByTestId('splash.logo')).toBeVisible();
  await expect(page.getByText('Welcome Back!')).toHaveCount(0);
  await page.clock.runFor(200);
  await expect(page.getByText('Welcome Back!')).toBeVisible();
});

test('the sign-in screen shows its text in the app fonts, fetched as WOFF2', async ({ page }) => {
  // The text fonts, that is: the icon fonts come as the icon set ships them.
  const fontFiles: string[] = [];
  page.on('request', (request) => {
    const file = new URL(request.url()).pathname;
    if (request.resourceType() === 'font' && !file.includes('vector-icons')) fontFiles.push(file);
  });
  await page.goto('/');
  await expect(page.getByText('Welcome Back!')).toBeVisible({ timeout: 20_000 });
  const families = [
    'Montserrat-Regular',
    'Montserrat-Bold',
    'Montserrat-SemiBold',
    'LilitaOne-Regular',
    'Audiowide-Regular',
  ];
  const loaded = await page.evaluate(
    (names) => names.map((name) => document.fonts.check(`16px "${name}"`, 'Welcome ₹')),
    families,
  );
  expect(loaded).toEqual(families.map(() => true));
  expect(fontFiles.length).toBeGreaterThan(0);
  for (const file of fontFiles) expect(file).toMatch(/^\/fonts\/[\w-]+\.[0-9a-f]{20}\.woff2$/);
});

test('files come compressed; hashed ones may be kept, the page is checked on every load', async ({ page, request }) => {
  await page.goto('/');
  const script = await page.locator('script[src*="/_expo/static/js/"]').getAttribute('src');
  const bundle = await request.get(script!, { headers: { 'accept-encoding': 'br, gzip' } });
  expect(bundle.headers()['content-encoding']).toBe('br');
  expect(bundle.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  const index = await request.get('/app/LoginScreen', { headers: { 'accept-encoding': 'gzip' } });
  expect(index.headers()['content-encoding']).toBe('gzip');
  expect(index.headers()['cache-control']).toBe('no-cache');
});
