// The game's header (clock, score, super number, music and pause buttons) stays above the rising boxes: where a
// box passes under one of them, the header is what the pointer finds there, and the pause button still opens
// the pause dialog.
import { expect, test } from '../harness/fixtures';
import { openSignedIn, pauseTarget, signedInPlayer, withDb } from '../harness/players';

const headerParts = ['play.clock.text', 'play.score.text', 'play.super.text', 'play.music.button', 'play.menu.button'];

test('rising boxes pass under the game header, never over it', async ({ page, server }) => {
  test.setTimeout(120_000);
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
      'e2e1'.padEnd(20, '0') + String(Date.now() % 10000).padStart(4, '0'),
      record.data._id,
      game.id,
      ticket.id,
      ticket.price_paise,
      Date.now(),
    );
    return ticket.id;
  });

  await page.clock.install();
  await openSignedIn(page, record);
  await page.getByTestId('home.games.3.current').click();
  await page.getByTestId(`ticket.${ticketId}.play.button`).click();
  await page.getByTestId('instructions.super.7.button').click();
  await page.clock.pauseAt(await pauseTarget(page));
  await page.getByTestId('instructions.start.button').click();
  await expect(page.getByTestId('play.super.text')).toBeVisible();

  // Step the page clock in small steps; at each step find every box that covers part of a header element and
  // ask the page which element is on top at the middle of the shared area.
  const covered: { part: string; top: string | null }[] = [];
  for (let step = 0; step < 200 && covered.length < 3; step += 1) {
    await page.clock.runFor(100);
    const found = await page.evaluate((parts) => {
      const out: { part: string; top: string | null }[] = [];
      const boxes = [...document.querySelectorAll('[data-testid^="play.box."]')].map((b) => b.getBoundingClientRect());
      for (const part of parts) {
        const el = document.querySelector(`[data-testid="${part}"]`);
        if (!el) continue;
        const r = el.getBoundingClientRect();
        for (const b of boxes) {
          const left = Math.max(r.left, b.left);
          const right = Math.min(r.right, b.right);
          const top = Math.max(r.top, b.top);
          const bottom = Math.min(r.bottom, b.bottom);
          if (right - left < 4 || bottom - top < 4) continue;
          const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
          const owner = hit?.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
          out.push({ part, top: hit && el.contains(hit) ? part : owner });
        }
      }
      return out;
    }, headerParts);
    covered.push(...found);
  }

  expect(covered.length).toBeGreaterThan(0);
  expect(covered).toEqual(covered.map(({ part }) => ({ part, top: part })));

  // The pause button still takes a press while boxes rise.
  await page.getByTestId('play.menu.button').click();
  await expect(page.getByText('Pause Game?')).toBeVisible();
});
