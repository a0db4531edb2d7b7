// The game's music in the browser: pausing the game, switching the music off and on, and leaving the game stop
// the sound while a start may still be under way; none of that may surface as an error in the page.
import { expect, test } from '../harness/fixtures';
import { openSignedIn, signedInPlayer, withDb } from '../harness/players';

test('pausing and resuming the game raises no error from the sound', async ({ page, server }) => {
  test.setTimeout(90_000);
  const record = await signedInPlayer(server);
  const ticketId = withDb(server, (db) => {
    const game = db.prepare('SELECT id FROM games WHERE title = ?').get('Weekly Prime Challenge') as { id: string };
    const ticket = db
      .prepare('SELECT id, price_paise FROM tickets WHERE game_id = ? ORDER BY sort_order LIMIT 1')
      .get(game.id) as { id: string; price_paise: number };
    db.prepare('UPDATE users SET is_aadhar_verified = 1, is_valid_state = 1 WHERE id = ?').run(record.data._id);
    db.prepare(
      'INSERT INTO purchases (id, user_id, game_id, ticket_id, price_paise, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      'e2e2'.padEnd(20, '0') + String(Date.now() % 10000).padStart(4, '0'),
      record.data._id,
      game.id,
      ticket.id,
      ticket.price_paise,
      Date.now(),
    );
    return ticket.id;
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' || /Sound playback failed|Failed to load the sound/.test(message.text())) {
      errors.push(message.text());
    }
  });
  const soundLoaded = page.waitForResponse((response) => /sound.*\.mp3/.test(response.url()) && response.ok());

  await openSignedIn(page, record);
  await page.getByTestId('home.games.3.current').click();
  await page.getByTestId(`ticket.${ticketId}.play.button`).click();
  await page.getByTestId('instructions.super.7.button').click();
  await page.getByTestId('instructions.start.button').click();
  await expect(page.getByTestId('play.super.text')).toHaveText('7');
  await soundLoaded;

  for (let round = 0; round < 3; round += 1) {
    await page.getByTestId('play.menu.button').click();
    await page.getByTestId('play.pause.toggle.button').click();
    await expect(page.getByTestId('play.paused.overlay')).toBeVisible();
    await page.getByTestId('play.menu.button').click();
    await page.getByTestId('play.pause.toggle.button').click();
    await expect(page.getByTestId('play.paused.overlay')).toBeHidden();
    await page.getByTestId('play.music.button').click();
    await page.getByTestId('play.music.button').click();
  }
  await page.getByTestId('play.menu.button').click();
  await page.getByTestId('play.quit.button').click();
  await expect(page.getByTestId('home.wallet.pill')).toBeVisible();
  // The page's own errors arrive as events; a round trip to the page lets any that are due come in first.
  await expect.poll(() => page.evaluate(() => document.readyState)).toBe('complete');
  expect(errors.filter((e) => /play\(\)|pause\(\)|NotAllowedError|AbortError/.test(e))).toEqual([]);
});
