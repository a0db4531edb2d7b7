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
    db.prepare(
      'INSERT INTO purchases (id, user_id, game_id, ticket_id, price_paise, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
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

  const stored = withDb(server, (db) =>
    db.prepare('SELECT selected_number FROM scores WHERE user_id = ?').all(record.data._id),
  );
  expect(stored).toEqual([{ selected_number: tapped.map((id) => id.replace('play.box.', '')).join(',') }]);

  await page.getByTestId('result.home.button').click();
  await expect(page.getByTestId('home.wallet.pill')).toBeVisible();
});

/** What a box shows: the gradients and shadows of its elements that are not hidden, and its icon. */
function boxLook(page: Page, testId: string) {
  return page.evaluate((id) => {
    const node = document.querySelector(`[data-testid="${id}"]`)!.parentElement!;
    const shown = (el: Element) => {
      let opacity = 1;
      for (let e: Element | null = el; e && e !== node.parentElement; e = e.parentElement)
        opacity *= Number(getComputedStyle(e).opacity);
      return opacity;
    };
    const all = [node, ...node.querySelectorAll('*')];
    const parts = all.filter((el) => shown(el) > 0).map((el) => getComputedStyle(el));
    const icon = all.find((el) => /GameImage/.test(getComputedStyle(el).backgroundImage));
    const marked = (node as HTMLElement & { marked?: Element[] }).marked;
    return {
      gradients: parts.map((s) => s.backgroundImage).filter((b) => b.startsWith('linear-gradient')),
      shadows: parts.map((s) => s.boxShadow).filter((b) => b !== 'none'),
      icon: icon
        ? { opacity: shown(icon), picture: /star/.test(getComputedStyle(icon).backgroundImage) ? 'star' : 'smash' }
        : null,
      // Every element the box had when it was marked is still in it, and it has no others.
      same: !!marked && marked.length === all.length && marked.every((el, i) => el === all[i] && el.isConnected),
    };
  }, testId);
}

test('a tapped box changes in place to the look of its number, with its icon', async ({ page, server }) => {
  test.setTimeout(120_000);
  const record = await signedInPlayer(server);
  const { ticketId } = buyTicket(server, record.data._id, 'Weekly Prime Challenge');
  await page.clock.install();
  await openSignedIn(page, record);
  await page.getByTestId('home.games.3.current').click();
  await page.getByTestId(`ticket.${ticketId}.play.button`).click();
  await page.getByTestId('instructions.super.3.button').click();
  await page.clock.pauseAt(await pauseTarget(page));
  await page.getByTestId('instructions.start.button').click();
  await expect(page.getByTestId('play.super.text')).toHaveText('3');

  const looks = {
    odd: {
      gradients: [
        'linear-gradient(rgb(86, 146, 24), rgb(86, 146, 24))',
        'linear-gradient(rgb(67, 131, 1), rgb(132, 203, 60), rgb(67, 131, 1))',
      ],
      shadows: ['rgba(86, 146, 24, 0.8) 0px 4px 8px 0px'],
      icon: 'star',
    },
    even: {
      gradients: [
        'linear-gradient(rgb(146, 24, 24), rgb(146, 24, 24))',
        'linear-gradient(rgb(131, 1, 1), rgb(191, 116, 116), rgb(131, 1, 1))',
      ],
      shadows: ['rgba(146, 24, 24, 0.8) 0px 4px 8px 0px'],
      icon: 'smash',
    },
  };
  const untapped = {
    gradients: ['linear-gradient(rgb(142, 45, 226), rgb(127, 211, 255))'],
    shadows: ['rgba(124, 127, 223, 0.8) 0px 4px 8px 0px'],
  };
  const seen = new Set<string>();
  for (let round = 0; round < 20 && seen.size < 2; round += 1) {
    await page.clock.runFor(500);
    for (const box of await page.locator('[data-testid^="play.box."]').all()) {
      const id = (await box.getAttribute('data-testid')) ?? '';
      const kind = Number(id.replace('play.box.', '')) % 2 === 1 ? 'odd' : 'even';
      const rect = await box.boundingBox();
      if (seen.has(kind) || !rect || rect.y < 120 || rect.y > 700) continue;
      seen.add(kind);
      const before = await boxLook(page, id);
      expect(before).toMatchObject(untapped);
      expect(before.icon?.opacity ?? 0).toBe(0);
      // The box's elements are marked: after the tap they must be the same ones, none taken away or added.
      await page.evaluate((testId) => {
        const node = document.querySelector(`[data-testid="${testId}"]`)!.parentElement!;
        (node as HTMLElement & { marked?: Element[] }).marked = [node, ...node.querySelectorAll('*')];
      }, id);
      await box.click();
      await page.clock.runFor(150);
      const { icon, ...rest } = looks[kind];
      expect(await boxLook(page, id)).toEqual({ ...rest, icon: { opacity: 1, picture: icon }, same: true });
      // The icon goes again 400 ms after the tap; the tapped look stays.
      await page.clock.runFor(300);
      expect(await boxLook(page, id)).toEqual({ ...rest, icon: { opacity: 0, picture: icon }, same: true });
      break;
    }
  }
  expect([...seen].sort()).toEqual(['even', 'odd']);
});
