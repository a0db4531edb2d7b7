// The player's history in the browser against a real server: a played ticket of a demo game (its score
// stored as the final score stores it) is reached through "View All", the game's played-history tab, the
// leaderboard link and the sheet.
import type { Page } from '@playwright/test';

import { expect, screenshotDir, test } from '../harness/fixtures';
import { demoGame, openSignedIn, signedInPlayer, withDb } from '../harness/players';
import type { StartedServer } from '../harness/server';

/**
 * Builds a 24-character id from the current time in hex, followed by the seed and padded with
 * zeros on the left. Different one-digit seeds keep ids apart within one millisecond; the same
 * seed twice in that millisecond would give the same id.
 */
const hex24 = (seed: number) => (Date.now().toString(16) + seed.toString(16)).padStart(24, '0').slice(-24);

/**
 * One line of the score sheet, its score being the count times the value: `line(2, 2)` scores 4
 * and `line(0, 4)` scores 0.
 */
const line = (selected: number, assignedScore: number) => ({
  selected,
  assignedScore,
  score: selected * assignedScore,
});

/** A bought and played ticket, written as the purchase and the final score write them. */
function playedTicket(server: StartedServer, userId: string, gameId: string, ticketId: string, playedAt: number) {
  // The purchase goes in first because the other two rows carry its id. No wallet or ledger row is
  // touched, so the player needs no money.
  withDb(server, (db) => {
    const purchaseId = hex24(1);
    db.prepare(
      'INSERT INTO purchases (id, user_id, game_id, ticket_id, price_paise, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(purchaseId, userId, gameId, ticketId, 1000, playedAt);
    // The figures agree with each other: 4 + 3 + 0 + 1 + 0 makes 8, and taking off 0.3 for wrong
    // selections leaves 7.7.
    const sheet = {
      score: 7.7,
      double_digit: line(2, 2),
      triple_digit: line(1, 3),
      quadruple_digit: line(0, 4),
      prime_number: line(1, 1),
      super_number: line(0, 5),
      bonus_point_score: { bonusPoints: 0, superPoints: 0 },
      wrong_selection_score: 0.3,
    };
    // The score is stored twice, as 770 hundredths here and as 7.7 inside the sheet. Change both
    // together, along with the texts the tests expect.
    db.prepare(
      'INSERT INTO scores (id, purchase_id, user_id, game_id, ticket_id, score_hundredths, selected_number, super_number, sheet, played_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(hex24(2), purchaseId, userId, gameId, ticketId, 770, '11,13,201,2', 3, JSON.stringify(sheet), playedAt);
    db.prepare('INSERT INTO played_games (purchase_id, user_id, game_id, played_at) VALUES (?, ?, ?, ?)').run(
      purchaseId,
      userId,
      gameId,
      playedAt,
    );
  });
}

/**
 * A function of the page, not Node's path module. It reads the address afresh on each call, which
 * lets `expect.poll` repeat it until the navigation has happened.
 */
const path = (page: Page) => new URL(page.url()).pathname;

test("a played ticket is found through View All and the game's played history", async ({ page, server }) => {
  const record = await signedInPlayer(server);
  const weekly = demoGame(server, 'Weekly Prime Challenge');
  // 11:30 in India's time.
  playedTicket(server, record.data._id, weekly.id, weekly.tickets[0]!.id, Date.UTC(2026, 0, 5, 6, 0, 0));

  await openSignedIn(page, record, 'home.wallet.pill');
  await page.getByTestId('home.section.available.viewall').click();
  // The home tab stays rendered under the stack: look inside this screen only.
  const list = page.getByTestId('available.screen');
  await expect(list.getByText('Available Game', { exact: true })).toBeVisible();
  // The list opens on the weekly games. The daily game must be missing here and appear after its
  // tab is clicked, which proves that the tabs filter.
  await expect(page.getByTestId(`available.game.${weekly.id}`)).toBeVisible();
  await expect(list.getByText('Daily Odd Rush')).toHaveCount(0);
  await page.getByTestId('available.tab.daily').click();
  await expect(list.getByText('Daily Odd Rush')).toBeVisible();
  await expect(page.getByTestId(`available.game.${weekly.id}`)).toBeHidden();
  await page.screenshot({ path: `${screenshotDir}/history-available-daily.png` });
  await page.getByTestId('available.tab.weekly').click();
  await page.getByTestId(`available.game.${weekly.id}`).click();

  await expect(page.getByTestId('game.screen').getByText('Weekly Prime Challenge')).toBeVisible();
  await page.getByTestId('game.tab.GameInfo').click();
  await expect(page.getByText('📜 GAME INFO')).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/history-game-info.png` });
  await page.getByTestId('game.tab.PlayedHistory').click();
  // `Date.UTC` counts months from 0, so the stored moment is 5 January, 06:00 UTC. Adding India's
  // 5 hours 30 minutes gives 11:30:00.
  await expect(page.getByTestId('history.0.date')).toHaveText('2026-01-05 11:30:00');
  await expect(page.getByTestId('history.0.score')).toHaveText('7.7');
  // Row 0 has been seen by now, so this proves there is exactly one entry and cannot pass on a
  // list that is still loading.
  await expect(page.getByTestId('history.1.card')).toHaveCount(0);
  await page.screenshot({ path: `${screenshotDir}/history-played.png` });

  await page.getByTestId('history.0.dashboard.button').click();
  await expect.poll(() => path(page)).toBe('/app/LocalGameBoard');
  // Going back must return to the played-history tab: the card is expected without clicking the
  // tab again.
  await page.goBack();
  await expect(page.getByTestId('history.0.card')).toBeVisible();
  await page.getByTestId('history.0.card').click();
  await expect.poll(() => path(page)).toBe('/app/GameFinishHistory');
});

test('an upcoming game opens its information card, whose back leads to the Home tab', async ({ page, server }) => {
  const record = await signedInPlayer(server);
  const sunday = demoGame(server, 'Super Number Sunday');
  await openSignedIn(page, record, 'home.wallet.pill');
  await page.getByTestId('home.section.upcoming.viewall').click();
  const list = page.getByTestId('available.screen');
  await expect(list.getByText('Upcoming Game', { exact: true })).toBeVisible();
  await page.getByTestId(`available.game.${sunday.id}`).click();

  const info = page.getByTestId('upcoming.screen');
  await expect(info.getByText('Super Number Sunday')).toBeVisible();
  await expect(info.getByTestId('upcoming.tab.label')).toHaveText('Game Info');
  await expect(info.getByText('📜 GAME INFO')).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/history-upcoming.png` });
  await info.getByTestId('header.back.button').click();
  // The card was opened from the "View All" list, yet its back button goes to the Home tab and not
  // to that list.
  await expect.poll(() => path(page)).toBe('/app/HomeScreen/Home');
  await expect(page.getByTestId('home.wallet.pill')).toBeVisible();
});

// Reaches the same kind of played ticket by another road, from the profile and not from the game's
// own screen, and goes on into the sheet's numbers.
test("the profile menu's Game History leads to a played game's sheet and its selected numbers", async ({
  page,
  server,
}) => {
  const record = await signedInPlayer(server);
  const weekly = demoGame(server, 'Weekly Prime Challenge');
  playedTicket(server, record.data._id, weekly.id, weekly.tickets[0]!.id, Date.UTC(2026, 0, 5, 6, 0, 0));

  await openSignedIn(page, record, 'home.wallet.pill');
  await page.getByTestId('tabs.Profile.button').click();
  await page.getByTestId('profile.menu.GameHistory').click();
  // Later lookups stay inside this screen, since the game's title may also stand in a screen still
  // rendered beneath it.
  const played = page.getByTestId('played.screen');
  await expect(played.getByText('All Played Games')).toBeVisible();
  await expect(played.getByText('Weekly Prime Challenge')).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/history-all-played.png` });
  await page.getByTestId(`played.game.${weekly.id}`).click();

  const tickets = page.getByTestId('allgame.screen');
  await expect(tickets.getByText('Weekly Prime Challenge')).toBeVisible();
  await tickets.getByTestId('history.0.card').click();
  await expect(page.getByTestId('sheet.score.text')).toHaveText('7.7');
  await page.getByTestId('sheet.numbers.link').click();

  const numbers = page.getByTestId('selected.screen');
  // The super number stored by `playedTicket`, kept apart from the list of selected numbers.
  await expect(numbers.getByTestId('selected.super')).toHaveText('3');
  await numbers.getByTestId('selected.right.bar').click();
  // The boxes' texts run together without separators: 11, 13 and 201 read as "1113201". The stored
  // 2 is not among them.
  await expect(numbers.getByTestId('selected.right.boxes')).toHaveText('1113201');
  await numbers.getByTestId('selected.prime.bar').click();
  // Opening the prime section closes the one before it, so its boxes leave the page.
  await expect(numbers.getByTestId('selected.right.boxes')).toHaveCount(0);
  // 11, 13 and 2 in their stored order; 201 is 3 times 67 and so is left out.
  await expect(numbers.getByTestId('selected.prime.boxes')).toHaveText('11132');
  await page.screenshot({ path: `${screenshotDir}/history-selected.png` });
  await numbers.getByTestId('selected.super.bar').click();
  // One box holding 13, the one selected number that contains the super number 3.
  await expect(numbers.getByTestId('selected.super.boxes')).toHaveText('13');
});
