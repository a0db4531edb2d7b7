// Playing a whole game in the browser against a real server: a player with a bought ticket opens the
// instructions, chooses a super number, plays all 300 boxes with the page clock run fast, taps a few, and
// reads the server's score in the result dialog, equal to the running score of the header.
import type { Page } from '@playwright/test';

import { expect, screenshotDir, test } from '../harness/fixtures';
import { openSignedIn, pauseTarget, signedInPlayer, withDb } from '../harness/players';
import type { StartedServer } from '../harness/server';

/** The player's purchase of the first ticket of a demo game, written as the purchase would write it. */
function buyTicket(server: StartedServer, userId: string, title: string) {
  return withDb(server, (db) => {
    const game = db.prepare('SELECT id FROM games WHERE title = ?').get(title) as { id: string };
    const ticket = db
      .prepare('SELECT id, price_paise FROM tickets WHERE game_id = ? ORDER BY sort_order LIMIT 1')
      .get(game.id) as { id: string; price_paise: number };
    db.prepare('UPDATE users SET is_aadhar_verified = 1, is_valid_state = 1 WHERE id = ?').run(userId);
    db.prepare('INSERT INTO purchases (id, user_id, game_id, ticket_id, price_paise, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      'e2e0'.padEnd(24, '0').slice(0, 20) + String(Date.now() % 10000).padStart(4, '0'),
      userId,
      game.id,
      ticket.id,
      ticket.price_paise,
      Date.now(),
    );
    return { gameId: game.id, ticketId: ticket.id };
  });
}

const headerScore = async (page: Page) => (await page.getByTestId('play.score.text').innerText()).trim();

test('a player plays a whole game and the server scores the taps as the header did', async ({ page, server }) => {
  test.setTimeout(240_000);
  const record = await signedInPlayer(server);
  const { ticketId } = buyTicket(server, record.data._id, 'Weekly Prime Challenge');

  // The page clock flows on its own until the game is about to start; then it moves only when the test runs it.
  await page.clock.install();
  await openSignedIn(page, record);
  await expect(page.getByTestId('home.wallet.pill')).toBeVisible({ timeout: 20_000 });

  await page.getByTestId('home.games.3.current').click();
  await page.getByTestId(`ticket.${ticketId}.play.button`).click();
  await expect(page.getByText('Playing Instruction')).toBeVisible();
  await expect(page.getByText('2 digit Equals to 2 Points.')).toBeVisible();
  await page.getByTestId('instructions.super.3.button').click();
  await page.screenshot({ path: `${screenshotDir}/play-instructions.png` });
  await page.clock.pauseAt(await pauseTarget(page));
  await page.getByTestId('instructions.start.button').click();
  await expect(page.getByTestId('play.super.text')).toHaveText('3');

  // Tap the first few boxes while they are on screen; the clock stands still between runs, so they hold still.
  const tapped: string[] = [];
  for (let round = 0; round < 6 && tapped.length < 4; round += 1) {
    await page.clock.runFor(1500);
    const boxes = page.locator('[data-testid^="play.box."]');
    const count = await boxes.count();
    for (let i = 0; i < count && tapped.length < 4; i += 1) {
      const box = boxes.nth(i);
      const id = (await box.getAttribute('data-testid')) ?? '';
      const rect = await box.boundingBox();
      if (tapped.includes(id) || !rect || rect.y < 120 || rect.y > 700) continue;
      await box.click();
      tapped.push(id);
    }
  }
  expect(tapped.length).toBeGreaterThan(0);
  const running = await headerScore(page);
  expect(running).toMatch(/^-?\d+\.\d{2}$/);
  await page.screenshot({ path: `${screenshotDir}/play-board.png` });

  // The rest of the 300 boxes, untouched, and the submission after the last.
  // A launch waits 500 ms after the last launch or removal, so a game takes somewhat over 150 s. Small steps
  // keep the clock from jumping past the client's 5 s time-out while the score is on its way.
  for (let ms = 0; ms < 400_000 && !(await page.getByTestId('result.score.text').isVisible()); ms += 2000) {
    await page.clock.runFor(2000);
  }
  const result = page.getByTestId('result.score.text');
  await page.screenshot({ path: `${screenshotDir}/play-end.png` });
  await expect(result).toBeVisible();
  expect(Number(await result.innerText())).toBe(Number(running));
  await page.screenshot({ path: `${screenshotDir}/play-result.png` });

  const stored = withDb(server, (db) => db.prepare('SELECT selected_number FROM scores WHERE user_id = ?').all(record.data._id));
  expect(stored).toEqual([{ selected_number: tapped.map((id) => id.replace('play.box.', '')).join(',') }]);

  await page.getByTestId('result.home.button').click();
  await expect(page.getByTestId('home.wallet.pill')).toBeVisible();
});
