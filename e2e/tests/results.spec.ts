// The Result tab in the browser against a real server: the weekly and daily game lists, a game's
// leaderboard with the player's own entry pinned, another player's score sheet, the prize bands and the
// column legend.
import { expect, screenshotDir, testWithOwnServer as test } from '../harness/fixtures';
import { demoGame, openSignedIn, signedInPlayer, withDb } from '../harness/players';
import type { StartedServer } from '../harness/server';

/**
 * Shared by all calls of hex24 in this module, so that ids made within the same millisecond still
 * differ.
 */
let seq = 0;
/**
 * Builds a 24-digit hex id from the time and the counter. The time takes 11 hex digits and the
 * counter 4, as in 0001 for the first call, and zeros fill the 9 places in front.
 */
const hex24 = () => {
  seq += 1;
  return (Date.now().toString(16) + seq.toString(16).padStart(4, '0')).padStart(24, '0').slice(-24);
};

/**
 * One row of a score sheet, its score derived from the other two values: line(2, 2) scores 4 and
 * line(0, 4) scores 0.
 */
const line = (selected: number, assignedScore: number) => ({
  selected,
  assignedScore,
  score: selected * assignedScore,
});

/** A bought and played ticket with the given total, written as the purchase and the final score write them. */
function played(
  server: StartedServer,
  userId: string,
  gameId: string,
  ticketId: string,
  score: number,
  superHits: number,
) {
  // The three rows belong together: the score and the played game both carry the purchase's id,
  // and all three share one time, a minute in the past.
  withDb(server, (db) => {
    const purchaseId = hex24();
    const playedAt = Date.now() - 60_000;
    db.prepare(
      'INSERT INTO purchases (id, user_id, game_id, ticket_id, price_paise, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(purchaseId, userId, gameId, ticketId, 1000, playedAt);
    // The total is the caller's value and is not summed from the lines below, so the test can
    // compare the screens with exactly the number it passed in.
    const sheet = {
      score,
      double_digit: line(2, 2),
      triple_digit: line(1, 3),
      quadruple_digit: line(0, 4),
      prime_number: line(1, 10),
      super_number: line(superHits, 5),
      bonus_point_score: { bonusPoints: 0, superPoints: 0 },
      wrong_selection_score: 0.3,
    };
    // The score column holds whole hundredths, so 42.5 is stored as 4250 and 17.7 as 1770.
    // Rounding removes the fraction that a floating-point product can leave.
    db.prepare(
      'INSERT INTO scores (id, purchase_id, user_id, game_id, ticket_id, score_hundredths, selected_number, super_number, sheet, played_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(
      hex24(),
      purchaseId,
      userId,
      gameId,
      ticketId,
      Math.round(score * 100),
      '11,13,201,2',
      3,
      JSON.stringify(sheet),
      playedAt,
    );
    db.prepare('INSERT INTO played_games (purchase_id, user_id, game_id, played_at) VALUES (?, ?, ?, ?)').run(
      purchaseId,
      userId,
      gameId,
      playedAt,
    );
  });
}

/**
 * Sets the two names to different values, which lets the test tell which of them a screen shows.
 */
function rename(server: StartedServer, userId: string, name: string, userName: string) {
  withDb(server, (db) =>
    db.prepare('UPDATE users SET name = ?, user_name = ? WHERE id = ?').run(name, userName, userId),
  );
}

// The row counts below are exact, so the test needs a database where nobody else has a score in
// this game.
test("a game's leaderboard from the Result tab: own entry pinned, another player's sheet, bands and legend", async ({
  page,
  server,
}) => {
  const me = await signedInPlayer(server);
  const rival = await signedInPlayer(server);
  rename(server, me.data._id, 'Asha Legalname', 'Asha V.');
  rename(server, rival.data._id, 'Ravi Legalname', 'Ravi K.');
  const weekly = demoGame(server, 'Weekly Prime Challenge');
  // The rival's 42.5 beats the player's 17.7, which is what puts the player's own row at #2 later.
  // Both results are stored before the app opens.
  played(server, rival.data._id, weekly.id, weekly.tickets[0]!.id, 42.5, 3);
  played(server, me.data._id, weekly.id, weekly.tickets[0]!.id, 17.7, 1);

  await openSignedIn(page, me, 'home.wallet.pill');
  await page.getByTestId('tabs.Result.button').click();
  // Searching inside this screen keeps the same game title elsewhere in the page from matching.
  const tab = page.getByTestId('result.screen');
  await expect(tab.getByText('Leader Board')).toBeVisible();
  await expect(tab.getByText('Weekly Prime Challenge')).toBeVisible();
  // A count of zero would also hold for a list that has not loaded yet, so the weekly title is
  // awaited first. The same order is used after switching to the daily tab.
  await expect(tab.getByText('Daily Odd Rush')).toHaveCount(0);
  await page.screenshot({ path: `${screenshotDir}/results-weekly.png` });
  await tab.getByTestId('result.daily.tab').click();
  await expect(tab.getByText('Daily Odd Rush')).toBeVisible();
  await expect(tab.getByText('Weekly Prime Challenge')).toHaveCount(0);
  await tab.getByTestId('result.points.button').click();
  await expect(page.getByText('POINTS SELECTION', { exact: true })).toBeVisible();
  await page.getByTestId('gameInfo.modal.close.button').click();
  // The dialog has to be gone from the page, not just hidden, before the test returns to the
  // weekly list.
  await expect(page.getByText('POINTS SELECTION', { exact: true })).toHaveCount(0);
  await tab.getByTestId('result.weekly.tab').click();
  await tab.getByTestId(`result.game.${weekly.id}`).click();

  const board = page.getByTestId('board.screen');
  const own = board.getByTestId('board.own.row');
  // The player appears once as the pinned row, and the single other row below is the rival, so the
  // player is not listed a second time.
  await expect(own).toHaveCount(1);
  await expect(own.getByText('Asha V.')).toBeVisible();
  await expect(own.getByText('#2')).toBeVisible();
  const others = board.getByTestId('board.other.row');
  await expect(others).toHaveCount(1);
  await expect(others.getByText('Ravi K.')).toBeVisible();
  await expect(others.getByText('42.5')).toBeVisible();
  // Both legal names contain this word, so one pattern proves that the board shows neither of
  // them, only the user names.
  await expect(board.getByText(/Legalname/)).toHaveCount(0);
  await page.screenshot({ path: `${screenshotDir}/results-board.png` });

  await board.getByTestId('board.column.B').click();
  await expect(page.getByText('Total Even Number Selected')).toBeVisible();
  await page.getByTestId('board.legend.close.button').click();
  await expect(page.getByText('Total Even Number Selected')).toHaveCount(0);

  await board.getByTestId('board.info.button').click();
  await expect(page.getByText('RANGE SELECTION', { exact: true })).toBeVisible();
  await expect(page.getByText('1 - 1')).toBeVisible();
  await expect(page.getByText('11 - 50')).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/results-bands.png` });
  await page.getByTestId('range.modal.close.button').click();
  await expect(page.getByText('RANGE SELECTION', { exact: true })).toHaveCount(0);

  // Clicking the name in the rival's row opens that player's sheet, which must repeat the name and
  // the 42.5 of the board.
  await others.getByText('Ravi K.').click();
  const sheet = page.getByTestId('sheet.screen');
  await expect(sheet.getByTestId('sheet.user.text')).toHaveText('Ravi K.');
  await expect(sheet.getByTestId('sheet.score.text')).toHaveText('42.5');
  await expect(sheet.getByText('Game Name')).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/results-sheet.png` });
});
