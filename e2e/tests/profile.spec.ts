// The Profile tab in the browser against a real server: the header and the verification order, the
// notifications, a help request, the help and policy pages in the in-app frame, a new profile picture, and
// logout back to the sign-in screen.
import path from 'node:path';

import { expect, screenshotDir, test } from '../harness/fixtures';
import { openSignedIn, signedInPlayer, withDb } from '../harness/players';

// One player walks through the menu entries in a single session. Each visit ends by going back,
// since the next step clicks the menu on the tab again, and logout comes last because it ends the
// session the other steps need.
test('the profile tab: header, verification order, notices, a help request, the pages and logout', async ({
  page,
  server,
}) => {
  const record = await signedInPlayer(server);
  await openSignedIn(page, record);
  await page.getByTestId('tabs.Profile.button').click();
  await expect(page.getByText(`(+91) ${record.data.mobile}`)).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/profile-tab.png` });

  // PAN before Aadhaar is refused; Ok leads to the Aadhaar step.
  await page.getByTestId('profile.menu.PanVerification').click();
  await expect(page.getByText('Aadhar is not Verified, please verify aadhar first.')).toBeVisible();
  await page.getByTestId('dialog.red.ok.button').click();
  await expect(page.getByText('Complete Your KYC')).toBeVisible();
  // A single step back in the browser history has to land on the Profile tab, because the next
  // click needs its menu.
  await page.goBack();

  await page.getByTestId('profile.menu.Notification').click();
  await expect(page.getByText('Welcome to Brindlecove')).toBeVisible();
  await page.getByTestId('header.back.button').click();

  await page.getByTestId('profile.menu.SupportScreen').click();
  await page.getByTestId('support.issue.picker').click();
  await page.getByText('Withdrawal issue').click();
  // The two leading spaces matter: the row check below expects them, so the description has to
  // reach the database untrimmed.
  await page.getByTestId('support.description.input').fill('  My withdrawal has not arrived.');
  await page.getByTestId('support.submit.button').click();
  await expect(page.getByText('Our team will get back to you shortly.')).toBeVisible();
  // The row is read after the confirmation text has appeared. This query runs once and does not
  // retry as the page expectations do.
  const requests = withDb(server, (db) =>
    db.prepare('SELECT title, description FROM support_requests WHERE user_id = ?').all(record.data._id),
  );
  // Comparing the whole array also fixes the number of rows, so a request stored twice would fail
  // here.
  expect(requests).toEqual([{ title: 'Withdrawal issue', description: '  My withdrawal has not arrived.' }]);
  await page.getByTestId('header.back.button').click();

  await page.getByTestId('profile.menu.Faq').click();
  // The heading lies in an iframe's own document, which a locator on the page does not reach. The
  // bare selector works while a single iframe is present, as frame locators are strict.
  await expect(page.frameLocator('iframe').getByRole('heading', { name: 'FAQ' })).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/profile-faq.png` });
  await page.getByTestId('header.back.button').click();
  await page.getByTestId('profile.menu.PrivacyPolicy').click();
  await expect(page.frameLocator('iframe').getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await page.getByTestId('header.back.button').click();

  await page.getByTestId('profile.menu.Logout').click();
  await expect(page.getByText('Are You Sure You Want to Logout?')).toBeVisible();
  await page.getByTestId('dialog.green.yes.button').click();
  await expect(page.getByTestId('login.mobile.input')).toBeVisible({ timeout: 15_000 });
  // getItem gives null for a missing key, so this shows that the stored login is gone and not
  // merely that the screen changed. It runs once, hence after the sign-in screen is visible.
  expect(await page.evaluate(() => window.localStorage.getItem('@loginData'))).toBeNull();
});

// The upload is followed through three places: the user's row, the picture on the profile screen,
// and the picture on the tab after going back.
test('a new profile picture goes up and shows at once, and on the tab when it regains focus', async ({
  page,
  server,
}) => {
  const record = await signedInPlayer(server);
  await openSignedIn(page, record);
  await page.getByTestId('tabs.Profile.button').click();
  await page.getByTestId('profile.view.button').click();
  await expect(page.getByText('My Profile')).toBeVisible();

  const picture = path.join(__dirname, '..', '..', 'server', 'seed', 'pictures', 'banner-daily.png');
  // The wait starts before the click and is awaited after it; awaiting it here would block for
  // ever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('viewprofile.camera.button').click();
  await (await chooser).setFiles(picture);
  // Every call runs the query again, which lets the poll below see the column change from null to
  // the new name.
  const storedAvatar = () =>
    (
      withDb(server, (db) => db.prepare('SELECT avatar FROM users WHERE id = ?').get(record.data._id)) as {
        avatar: string | null;
      }
    ).avatar;
  // The upload finishes some time after the file is chosen, so the column is polled. The chosen
  // file is a PNG, yet the stored name must end in .jpg.
  await expect.poll(storedAvatar, { timeout: 15_000 }).toMatch(/\.jpg$/);
  const avatar = { avatar: storedAvatar() };
  // The stored value is used as a pattern, so it may stand anywhere in the src, whatever address
  // precedes it. The poll has already shown that it is not null.
  await expect(page.getByTestId('viewprofile.picture.image').locator('img')).toHaveAttribute(
    'src',
    new RegExp(avatar.avatar!),
  );
  await page.screenshot({ path: `${screenshotDir}/profile-picture.png` });

  await page.getByTestId('viewprofile.back.button').click();
  await expect(page.getByTestId('profile.picture.image').locator('img')).toHaveAttribute(
    'src',
    new RegExp(avatar.avatar!),
  );
});

test('opened without parameters, from the Home bell and the wallet, the screens act for the signed-in player', async ({
  page,
  server,
}) => {
  const record = await signedInPlayer(server);
  // The notice is written before the app opens and carries the player's id, so seeing its title
  // proves that the list was loaded for this player.
  withDb(server, (db) =>
    db
      .prepare('INSERT INTO notifications (id, user_id, title, description, created_at) VALUES (?, ?, ?, ?, ?)')
      .run('ab'.repeat(12), record.data._id, 'Your prize is in', 'Rs 25 went to your winnings.', Date.now()),
  );
  await openSignedIn(page, record, 'home.bell.button');
  await page.getByTestId('home.bell.button').click();
  await expect(page.getByText('Your prize is in')).toBeVisible();
  await page.getByTestId('header.back.button').click();

  await page.getByTestId('tabs.Wallet.button').click();
  await page.getByTestId('wallet.help.button').click();
  await page.getByTestId('support.issue.picker').click();
  // Without exact, getByText also matches longer texts that contain the word, in any letter case.
  await page.getByText('Other', { exact: true }).click();
  await page.getByTestId('support.description.input').fill('Where is my bonus?');
  await page.getByTestId('support.submit.button').click();
  await expect(page.getByText('Our team will get back to you shortly.')).toBeVisible();
  // Counting by the player's id shows whom the request was stored for, which the confirmation text
  // alone does not tell.
  const stored = withDb(server, (db) =>
    db.prepare('SELECT COUNT(*) AS n FROM support_requests WHERE user_id = ?').get(record.data._id),
  );
  expect(stored).toEqual({ n: 1 });
});
