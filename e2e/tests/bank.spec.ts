// PAN and bank account verification in the browser against a real server and its identity simulator: a player
// with Aadhaar verified checks a test identity's PAN from the profile tab, adds that identity's bank account
// (approved at once), then an account in someone else's name, which is stored short of approved and takes a
// supporting document for the operator's review.
import path from 'node:path';

import { expect, screenshotDir, testWithOwnServer as test } from '../harness/fixtures';
import { markVerified, openSignedIn, signedInPlayer, withDb } from '../harness/players';

// Test identities the identity simulator knows.
const HOLDER = { name: 'Asha Verma', pan: 'ABCPV1234A', account: '123456789012', ifsc: 'BRND0001234' };
/**
 * Both IFSC values have the standard shape of four letters, a zero and six letters or digits, so
 * "COVE" + "0" + "A12B34" is well formed. What holds this account back is the name on it, not its
 * format.
 */
const OTHERS_ACCOUNT = { account: '234567890123', ifsc: 'COVE0A12B34' };
const UNMATCHED_PAN = 'BCDPK2345B';

// The order of the steps matters: the PAN has to be verified before the profile opens the bank
// accounts, and the first account has to be stored before the second so that they land in rows 0
// and 1.
test('PAN by check, an own account approved, another held short of approved with a document', async ({
  page,
  server,
}) => {
  const record = await signedInPlayer(server);
  markVerified(server, record.data._id);
  // The name is written before the app opens, because the PAN and bank forms both show it already
  // filled in and the checks compare against it. The second test leaves this step out, and its PAN
  // is not matched.
  withDb(server, (db) => db.prepare('UPDATE users SET name = ? WHERE id = ?').run(HOLDER.name, record.data._id));
  await openSignedIn(page, record, 'tabs.Profile.button');

  await page.getByTestId('tabs.Profile.button').click();
  await page.getByTestId('profile.menu.PanVerification').click();
  await expect(page).toHaveURL(/\/app\/PanVerification$/);
  await expect(page.getByTestId('pan.name')).toHaveValue(HOLDER.name);
  // The lower-case form "abcpv1234a" is refused, so the screen does not turn letters into capitals
  // for the player. The later fill replaces the whole value, so the field needs no clearing in
  // between.
  await page.getByTestId('pan.number').fill(HOLDER.pan.toLowerCase());
  await page.getByTestId('pan.save.button').click();
  await expect(page.getByText('Invalid PAN Number.')).toBeVisible();
  await page.getByTestId('pan.number').fill(HOLDER.pan);
  await page.screenshot({ path: `${screenshotDir}/pan-entry.png` });
  await page.getByTestId('pan.save.button').click();
  // The text is matched as the app spells it, so it has to change together with the app's message.
  await expect(page.getByText('Pan Verify Successfullly')).toBeVisible();
  // The screen closes itself; the profile now opens the bank accounts.
  await expect(page.getByTestId('profile.screen')).toBeVisible({ timeout: 10_000 });
  // The message only shows what the page was told; the column shows that the result was stored for
  // this player.
  const panFlag = withDb(server, (db) =>
    db.prepare('SELECT is_pan_verified FROM users WHERE id = ?').get(record.data._id),
  );
  expect(panFlag).toEqual({ is_pan_verified: 1 });

  // A Playwright click fails when its locator finds more than one element, so the filter keeps
  // only the menu entry that is on screen.
  await page.getByTestId('profile.menu.BankAccount').filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/app\/BankAccount$/);
  // The list has to start empty, since the row numbers below count from the first account added.
  await expect(page.getByText('No data found')).toBeVisible();

  await page.getByTestId('bank.add.button').click();
  await expect(page.getByTestId('bank.form.name')).toHaveValue(HOLDER.name);
  await page.getByTestId('bank.form.account').fill(HOLDER.account);
  await page.getByTestId('bank.form.confirm').fill(HOLDER.account);
  await page.getByTestId('bank.form.ifsc').fill(HOLDER.ifsc);
  await page.screenshot({ path: `${screenshotDir}/bank-form.png` });
  await page.getByTestId('bank.form.verify').click();
  await expect(page.getByText('Bank Account Verify Successfull')).toBeVisible();
  await expect(page.getByTestId('bank.row.0')).toContainText(`Account No: ${HOLDER.account}`);
  await expect(page.getByTestId('bank.row.0.status')).toHaveText('approved');

  await page.getByTestId('bank.add.button').click();
  await page.getByTestId('bank.form.account').fill(OTHERS_ACCOUNT.account);
  await page.getByTestId('bank.form.confirm').fill(OTHERS_ACCOUNT.account);
  await page.getByTestId('bank.form.ifsc').fill(OTHERS_ACCOUNT.ifsc);
  await page.getByTestId('bank.form.verify').click();
  await expect(page.getByText(/could not match this bank account/)).toBeVisible();
  // The row is checked while the refusal dialog is still open: the account is stored as pending
  // before any document is sent.
  await expect(page.getByTestId('bank.row.1.status')).toHaveText('pending');
  await page.screenshot({ path: `${screenshotDir}/bank-refused.png` });
  await page.getByTestId('dialog.red.ok.button').click();

  await expect(page).toHaveURL(/\/app\/UploadDocument$/);
  await page.getByTestId('upload.reason').click();
  // Without "exact", getByText also accepts longer texts that contain these words, in any letter
  // case.
  await page.getByText('Joint account', { exact: true }).click();
  await page.getByTestId('upload.remark').fill('Held jointly with my brother');
  // The wait starts before the press and is awaited after it. Awaiting it here would hang, as
  // nothing has opened the chooser yet, and starting it after the press could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('upload.picker').click();
  // The path is built from this file's folder, two levels up, so it does not depend on where the
  // run is started.
  await (await chooser).setFiles(path.join(__dirname, '..', '..', 'server', 'seed', 'pictures', 'banner-daily.png'));
  await expect(page.getByTestId('upload.button')).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/bank-document.png` });
  await page.getByTestId('upload.button').click();
  await expect(page.getByText('Admin Verify Your Details')).toBeVisible();
  await expect(page).toHaveURL(/\/app\/BankAccount$/);
  // Sending the document does not approve the account; its row stays pending.
  await expect(page.getByTestId('bank.row.1.status').filter({ visible: true })).toHaveText('pending');
  await page.screenshot({ path: `${screenshotDir}/bank-list.png` });

  const docs = withDb(server, (db) =>
    db
      .prepare("SELECT kind, reason, remark, status FROM review_documents WHERE user_id = ? AND kind = 'bank_account'")
      .all(record.data._id),
  );
  // Comparing the whole array also proves that exactly one document was stored.
  expect(docs).toEqual([
    { kind: 'bank_account', reason: 'Joint account', remark: 'Held jointly with my brother', status: 'pending' },
  ]);
  const accountFlag = withDb(server, (db) =>
    db.prepare('SELECT is_account_verified FROM users WHERE id = ?').get(record.data._id),
  );
  // The flag comes from the approved first account, and the pending second one does not reset it.
  expect(accountFlag).toEqual({ is_account_verified: 1 });
});

// Unlike a refused bank account, which leads to a separate upload screen, a refused PAN is
// followed by a picker on the PAN screen itself.
test('a PAN the check cannot match goes up as a card and then shows as under review', async ({ page, server }) => {
  const record = await signedInPlayer(server);
  markVerified(server, record.data._id);
  await openSignedIn(page, record, 'tabs.Profile.button');

  await page.getByTestId('tabs.Profile.button').click();
  await page.getByTestId('profile.menu.PanVerification').click();
  // The player's name is a placeholder, so the test identity's PAN does not match it. (Not the PAN the first
  // test verified: on this server that one is another player's now, and refused as such.)
  await page.getByTestId('pan.number').fill(UNMATCHED_PAN);
  await page.getByTestId('pan.save.button').click();
  await expect(page.getByText(/could not match this PAN/)).toBeVisible();
  await page.getByTestId('dialog.red.ok.button').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('pan.picker').click();
  await (await chooser).setFiles(path.join(__dirname, '..', '..', 'server', 'seed', 'pictures', 'banner-daily.png'));
  await page.getByTestId('pan.upload.button').click();
  await expect(page.getByText('Admin Verify Your Details')).toBeVisible();
  await expect(page.getByTestId('profile.screen')).toBeVisible();

  await page.getByTestId('profile.menu.PanVerification').filter({ visible: true }).click();
  await expect(page.getByText('Your Documents are submitted and under progress for Validation')).toBeVisible();
  // A count of zero is stricter than hidden: the number field must be gone from the page
  // altogether, so no other PAN can be typed during the review.
  await expect(page.getByTestId('pan.number')).toHaveCount(0);
  // The picture is absent until the card is pressed, which makes the visible check after the press
  // meaningful.
  await expect(page.getByTestId('pan.submitted.picture')).toHaveCount(0);
  await page.getByTestId('pan.submitted.card').click();
  await expect(page.getByTestId('pan.submitted.picture')).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/pan-under-review.png` });
  const flag = withDb(server, (db) =>
    db.prepare('SELECT is_pan_verified FROM users WHERE id = ?').get(record.data._id),
  );
  // An uploaded card alone leaves the flag at 0, where the matched PAN of the first test set it to
  // 1.
  expect(flag).toEqual({ is_pan_verified: 0 });
});
