import { expect, screenshotDir, test } from '../harness/fixtures';
import { pauseTarget } from '../harness/players';

test('a first visit shows the splash logo, then sign-in after 3000 ms', async ({ page }) => {
  // The page clock stands still from the first script on and moves only when the test runs it, so the splash's
  // 3000 ms are counted from its start, however long the page took to load.
  await page.clock.install();
  await page.clock.pauseAt(await pauseTarget(page));
  await page.goto('/');

  await expect(page.getByTestId('splash.logo')).toBeVisible();
  await expect(page).toHaveURL(/\/app\/SplashScreen$/);
  await page.screenshot({ path: `${screenshotDir}/splash.png` });

  // Nothing is stored, so the splash opens sign-in once its 3000 ms have passed, and not before.
  await page.clock.runFor(2500);
  await expect(page.getByTestId('splash.logo')).toBeVisible();
  await expect(page).toHaveURL(/\/app\/SplashScreen$/);

  await page.clock.runFor(600);
  await expect(page).toHaveURL(/\/app\/LoginScreen$/);
  await expect(page.getByTestId('splash.logo')).toBeHidden();
  await page.screenshot({ path: `${screenshotDir}/login.png` });
});

test('any address starts at the splash, and no address carries route parameters', async ({ page }) => {
  await page.goto('/app/GameName');
  await expect(page).toHaveURL(/\/app\/SplashScreen$/);
  await expect(page.getByTestId('splash.logo')).toBeVisible();
});
