/*
 * Checks how the scores of a finished game become ranks, prize shares, ledger credits and
 * leaderboard replies. The ranking tests call pure functions on small lists, while the rest run
 * against one app and database created once for the whole file. Helpers insert a closed game with
 * its prize bands and then purchases and scores directly as rows, settlement turns those into
 * wallet credits, and the board routes are asked through injected requests. Because the database
 * is shared, the tests create their own games and users and mostly look only at those. Amounts are
 * paise in the tables and rupees in the route replies.
 */
import { gunzipSync } from 'node:zlib';

import { defaultScoreRules, routePath } from '@brindlecove/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startScheduler } from '../src/games/scheduler';
import { newId } from '../src/ids';
import { computeSheet } from '../src/play/scorer';
import { gameBoard, gameBoardGzipped } from '../src/results/board';
import { bandValueAt, prizeShares, rankScores } from '../src/results/ranking';
import { PrizeLedgerKind, SETTLE_MARGIN_MS, settleDueGames, settleGame } from '../src/results/settlement';
import { createGame } from './gameFixtures';
import {
  createTestContext,
  createUser,
  ledgerMatchesBalances,
  signedInUser,
  type TestContext,
  walletBalances,
} from './helpers';

const MINUTE = 60_000;
/**
 * Counted in minutes, unlike the millisecond timestamps around it; settlement calls take it in
 * this unit.
 */
const GRACE = 10;

let ctx: TestContext;
beforeAll(async () => {
  // The app's own scheduler must not settle these games behind the tests' backs: its grace is set far away,
  // and the tests settle with GRACE themselves.
  ctx = await createTestContext({ SCORE_GRACE_MINUTES: '1000000' });
  await ctx.app.ready();
});
afterAll(async () => ctx.close());

describe('ranking', () => {
  // Builds the least that ranking needs: an id, a score in hundredths and the time of play, which
  // only breaks ties in the listing.
  const s = (id: string, scoreHundredths: number, playedAt: number) => ({ id, scoreHundredths, playedAt });

  // A rank is one more than the number of strictly higher scores, so 500, 300, 300, 100 gives 1,
  // 2, 2, 4. The time of play decides the order in which equals are listed but never separates
  // their ranks.
  it.each([
    {
      name: 'distinct scores',
      scores: [s('a', 100, 1), s('b', 300, 2), s('c', 200, 3)],
      order: 'b c a',
      ranks: [1, 2, 3],
    },
    {
      name: 'a tie skips the next rank',
      scores: [s('a', 500, 1), s('b', 300, 2), s('c', 300, 3), s('d', 100, 4)],
      order: 'a b c d',
      ranks: [1, 2, 2, 4],
    },
    {
      name: 'equals listed by earlier submission',
      scores: [s('late', 300, 9), s('early', 300, 1), s('top', 400, 5)],
      order: 'top early late',
      ranks: [1, 2, 2],
    },
    { name: 'hundredths apart are not equal', scores: [s('a', 1001, 2), s('b', 1000, 1)], order: 'a b', ranks: [1, 2] },
    { name: 'negative scores rank below zero', scores: [s('a', -45, 1), s('b', 0, 2)], order: 'b a', ranks: [1, 2] },
    { name: 'all equal', scores: [s('x', 7, 3), s('y', 7, 2), s('z', 7, 1)], order: 'z y x', ranks: [1, 1, 1] },
  ])('$name', ({ scores, order, ranks }) => {
    const ranked = rankScores(scores);
    expect(ranked.map((r) => r.id).join(' ')).toBe(order);
    expect(ranked.map((r) => r.rank)).toEqual(ranks);
  });

  // Rank 1 wins ₹100, ranks 2-3 ₹50 each, ranks 4-5 ₹10 each, nothing after.
  const bands = [
    { startRank: 4, endRank: 5, valuePaise: 1000 },
    { startRank: 1, endRank: 1, valuePaise: 10000 },
    { startRank: 2, endRank: 3, valuePaise: 5000 },
  ];

  // The bands are declared out of rank order on purpose of the lookup: it must find the right one
  // wherever it stands in the list. Both ends of a band belong to it, and rank 6, past the last
  // band, yields 0 rather than undefined.
  it('finds the band that holds a rank', () => {
    expect([1, 2, 3, 4, 5, 6].map((r) => bandValueAt(bands, r))).toEqual([10000, 5000, 5000, 1000, 1000, 0]);
  });

  // Tied scores pool the band values of all the ranks they occupy and split them evenly, dropping
  // the fraction. Three scores tied at rank 3 occupy ranks 3 to 5: 5000 + 1000 + 1000 = 7000, and
  // 7000 / 3 gives 2333 each. A tie at rank 5 that runs to rank 7 has only 1000 to share, so 333
  // each.
  it.each([
    {
      name: 'no ties: each rank its band',
      scores: [600, 500, 400, 300, 200, 100],
      paise: [10000, 5000, 5000, 1000, 1000, 0],
    },
    { name: 'tie over ranks 1-2 shares 100 + 50', scores: [500, 500, 100], paise: [7500, 7500, 5000] },
    {
      name: 'tie over ranks 3-5 shares 50 + 10 + 10, rounded down',
      scores: [900, 800, 100, 100, 100, 50],
      paise: [10000, 5000, 2333, 2333, 2333, 0],
    },
    {
      name: 'tie running past the last band',
      scores: [900, 800, 700, 600, 10, 10, 10],
      paise: [10000, 5000, 5000, 1000, 333, 333, 333],
    },
    { name: 'everyone tied', scores: [1, 1, 1, 1, 1, 1], paise: Array(6).fill(Math.floor(22000 / 6)) },
  ])('$name', ({ scores, paise }) => {
    // The scores are given highest first and the index serves as the time of play, so the ranked
    // order equals the input order and the shares can be compared position by position.
    const ranked = rankScores(scores.map((score, i) => s(`p${i}`, score, i)));
    const shares = prizeShares(ranked, bands);
    expect(ranked.map((r) => shares.get(r.id))).toEqual(paise);
    // The pool is what the occupied ranks are worth together, so rounding may leave paise unpaid
    // but can never pay out more. The rank list stops at 7 because the longest case has seven
    // scores; a longer case needs a longer list.
    const pool = [1, 2, 3, 4, 5, 6, 7].slice(0, scores.length).reduce((n, r) => n + bandValueAt(bands, r), 0);
    expect(paise.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(pool);
  });
});

/** A finished game with prize bands (₹100 for 1st, ₹50 for 2nd-3rd), closed `closedMinutesAgo`. */
async function finishedGame(closedMinutesAgo: number, now = Date.now()) {
  // The same `now` sets the opening and closing times and goes to the fixture, so a test can place
  // settlement to the exact millisecond relative to the close.
  const { game, tickets } = await createGame(
    ctx,
    {
      state: 'finished',
      fields: { opens_at: now - 24 * 60 * MINUTE, closes_at: now - closedMinutesAgo * MINUTE },
    },
    now,
  );
  await ctx.db
    .insertInto('prize_bands')
    .values([
      { game_id: game.id, start_rank: 1, end_rank: 1, value_paise: 10000 },
      { game_id: game.id, start_rank: 2, end_rank: 3, value_paise: 5000 },
    ])
    .execute();
  return { game, ticket: tickets[0]! };
}

/** A played ticket of the game with the score these taps make. */
async function played(gameId: string, ticketId: string, userId: string, taps: number[], playedAt: number) {
  // Every score gets a purchase of its own, inserted first because the score row refers to it.
  const purchaseId = newId();
  await ctx.db
    .insertInto('purchases')
    .values({
      id: purchaseId,
      user_id: userId,
      game_id: gameId,
      ticket_id: ticketId,
      price_paise: 1000,
      created_at: playedAt,
    })
    .execute();
  // The total comes from the real scorer with a fixed super number of 5, so tests choose taps
  // rather than write scores by hand; the same taps give an equal score, which is how ties are
  // made.
  const { totalHundredths, figures } = computeSheet(taps, 5, defaultScoreRules);
  const id = newId();
  await ctx.db
    .insertInto('scores')
    .values({
      id,
      purchase_id: purchaseId,
      user_id: userId,
      game_id: gameId,
      ticket_id: ticketId,
      score_hundredths: totalHundredths,
      selected_number: taps.join(','),
      super_number: 5,
      sheet: JSON.stringify(figures),
      even_count: taps.filter((n) => n % 2 === 0).length,
      played_at: playedAt,
    })
    .execute();
  return { id, totalHundredths };
}

/**
 * In paise, as the wallet holds it.
 */
const winnings = async (userId: string) => (await walletBalances(ctx, userId)).winnings;

describe('settlement', () => {
  // Ranks here are 1, 2, 2 and 4. The tied pair occupies ranks 2 and 3, worth 5000 + 5000, so each
  // gets 5000, and the fourth player falls outside the bands.
  it('pays each score its share once, even when two settlements run at once', async () => {
    const { game, ticket } = await finishedGame(60);
    const [first, tiedA, tiedB, last] = await Promise.all([1, 2, 3, 4].map(() => createUser(ctx)));
    const t0 = Date.now() - 120 * MINUTE;
    await played(game.id, ticket.id, first!.id, [15, 25, 35], t0);
    await played(game.id, ticket.id, tiedB!.id, [15, 25], t0 + 2);
    await played(game.id, ticket.id, tiedA!.id, [15, 25], t0 + 1);
    await played(game.id, ticket.id, last!.id, [15], t0);

    // Both calls start before either is awaited, so they compete for the same game. Exactly one
    // may report that it settled; if both did, each prize would be credited twice.
    const outcomes = await Promise.all([settleGame(ctx.db, game.id, GRACE), settleGame(ctx.db, game.id, GRACE)]);
    expect(outcomes.filter((o) => o.settled)).toHaveLength(1);
    // This looks for due games in the whole database, not just this one, so a test placed earlier
    // that leaves a closed game unsettled would make the list non-empty.
    expect(await settleDueGames(ctx.db, GRACE)).toEqual([]);

    // 1st gets ₹100; the two tied 2nd share ranks 2-3 (₹50 + ₹50); 4th has no band.
    expect(await Promise.all([first, tiedA, tiedB, last].map((u) => winnings(u!.id)))).toEqual([10000, 5000, 5000, 0]);
    const entries = await ctx.db.selectFrom('ledger_entries').selectAll().where('kind', '=', PrizeLedgerKind).execute();
    // Three entries for four players: a share of zero writes no ledger entry. The filter by user
    // keeps prizes from other games out of the count.
    expect(entries.filter((e) => [first, tiedA, tiedB].some((u) => u!.id === e.user_id))).toHaveLength(3);
    expect(entries.every((e) => e.wallet === 'winnings')).toBe(true);
    expect(await ledgerMatchesBalances(ctx)).toBe(true);

    const settledGame = await ctx.db
      .selectFrom('games')
      .select('settled_at')
      .where('id', '=', game.id)
      .executeTakeFirstOrThrow();
    expect(settledGame.settled_at).not.toBeNull();
  });

  // The game closed 9 minutes ago and the grace is 10, so the grace ends one minute after `now`.
  // Passing the time into settlement moves the clock without any waiting.
  it('waits for the grace period of late scores to pass', async () => {
    const now = Date.now();
    const { game, ticket } = await finishedGame(GRACE - 1, now);
    const player = await createUser(ctx);
    await played(game.id, ticket.id, player.id, [15], now - 30 * MINUTE);

    expect((await settleGame(ctx.db, game.id, GRACE, now)).settled).toBe(false);
    // Just past the grace period, a score still being written gets a short margin.
    expect((await settleGame(ctx.db, game.id, GRACE, now + MINUTE + SETTLE_MARGIN_MS - 1)).settled).toBe(false);
    // The boundary is inclusive: one millisecond earlier was refused, and exactly grace plus
    // margin settles. The refused attempts must leave the game untouched, or this call could not
    // still pay the single player 10000.
    const later = await settleGame(ctx.db, game.id, GRACE, now + MINUTE + SETTLE_MARGIN_MS);
    expect(later).toMatchObject({ settled: true, credits: 1, paidPaise: 10000 });
    expect(await winnings(player.id)).toBe(10000);
  });

  it('runs from the game scheduler', async () => {
    const { game, ticket } = await finishedGame(60);
    const player = await createUser(ctx);
    await played(game.id, ticket.id, player.id, [15], Date.now() - 90 * MINUTE);
    // The interval is an hour, so the payment can only come from the pass made at the start.
    // Awaiting the stop function must wait for that pass to finish, since the balance is read
    // straight afterwards.
    const stop = startScheduler(ctx.db, ctx.app.log, GRACE, 60 * MINUTE);
    await stop();
    expect(await winnings(player.id)).toBe(10000);
    expect(await ledgerMatchesBalances(ctx)).toBe(true);
  });

  // Having nothing to pay still counts as settled, so such a game does not stay due forever.
  it('settles a game without scores or bands without paying anything', async () => {
    const { game } = await createGame(ctx, { state: 'finished' });
    expect(await settleGame(ctx.db, game.id, GRACE)).toEqual({ settled: true, credits: 0, paidPaise: 0 });
  });
});

describe('the whole board, written as text page by page', () => {
  // The names hold quotes, which JSON must escape, and a rupee sign, which takes three bytes in
  // UTF-8, so a size counted in characters would differ from `rawBytes`.
  it('is byte for byte the reply of the board as records, ties, prizes and pages included', async () => {
    const { game, ticket } = await finishedGame(60);
    const t0 = Date.now() - 100 * MINUTE;
    const taps = [[15], [15, 25], [15], [3, 5, 7, 11, 13, 46], [15], [], [15, 25]];
    for (const [i, t] of taps.entries()) {
      const user = await createUser(ctx, { user_name: `Player "${i}" ₹` });
      // Two of the equal scores in the same millisecond: the id decides between them.
      await played(game.id, ticket.id, user.id, t, t0 + (i === 4 ? 0 : i));
    }
    await settleGame(ctx.db, game.id, GRACE);
    // Key order matters here because the comparison is of text, not of parsed objects.
    const expected = JSON.stringify({ status: 1, message: 'Found.', data: await gameBoard(ctx.db, game.id) });
    expect(expected).toContain('"winning_amount":100');
    // Seven players are on the board. Pages of 1, 2 and 3 rows cut through it, so rank and tie
    // state must carry over from page to page; 7 fills one page exactly, and 5000 leaves it mostly
    // empty.
    for (const pageRows of [1, 2, 3, 7, 5000]) {
      const { gzip, rawBytes } = await gameBoardGzipped(ctx.db, game.id, 'Found.', pageRows);
      expect(gunzipSync(gzip).toString('utf8')).toBe(expected);
      expect(rawBytes).toBe(Buffer.byteLength(expected));
    }
  });

  it('is sent gzipped to a client that takes gzip and unpacked to one that does not', async () => {
    const { game, ticket } = await finishedGame(60);
    const { headers } = await signedInUser(ctx);
    for (const i of [0, 1, 2]) await played(game.id, ticket.id, (await createUser(ctx)).id, [15 + 10 * i], Date.now() - 90 * MINUTE);
    const ask = (encoding?: string) =>
      ctx.app.inject({
        method: 'POST',
        url: routePath('LeaderBoardByGameId'),
        headers: encoding === undefined ? headers : { ...headers, 'accept-encoding': encoding },
        payload: { game_id: game.id },
      });
    const plain = await ask();
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.json().data).toHaveLength(3);
    // Gzip is used whenever the header allows it, even when `br` has the higher weight, and `*`
    // allows it too. A weight of 0 means refusal, which is why the last request gets plain text.
    for (const encoding of ['gzip, deflate, br', 'br;q=1, gzip;q=0.5', '*']) {
      const zipped = await ask(encoding);
      expect(zipped.headers['content-encoding']).toBe('gzip');
      expect(gunzipSync(zipped.rawPayload).toString('utf8')).toBe(plain.body);
    }
    expect((await ask('gzip;q=0, br')).headers['content-encoding']).toBeUndefined();
  });
});

describe('leaderboard and prize band routes', () => {
  it('lists the board ranked, with display names only and the prizes once settled', async () => {
    const { game, ticket } = await finishedGame(60);
    const viewer = await signedInUser(ctx);
    const alice = await createUser(ctx, { name: 'Alice Legalname', user_name: 'Alice L.' });
    const bob = await createUser(ctx, { name: 'Bob Legalname', user_name: 'Bob L.' });
    const t0 = Date.now() - 100 * MINUTE;
    await played(game.id, ticket.id, bob.id, [15], t0);
    // Played five milliseconds after Bob's, yet listed first: the score outweighs the time of
    // play.
    const top = await played(game.id, ticket.id, alice.id, [15, 25, 35, 46], t0 + 5);

    const board = async () =>
      ctx.app.inject({
        method: 'POST',
        url: routePath('LeaderBoardByGameId'),
        headers: viewer.headers,
        payload: { game_id: game.id },
      });
    const before = (await board()).json();
    expect(before.status).toBe(1);
    expect(before.data.map((e: { userName: string }) => e.userName)).toEqual(['Alice L.', 'Bob L.']);
    expect(JSON.stringify(before)).not.toContain('Legalname');
    // None of 15, 25, 35 and 46 is prime, so that count is 0. Three of them carry the super number
    // 5, giving 3 × 5 = 15. The prize stays 0 until settlement has run.
    expect(before.data[0]).toMatchObject({
      _id: top.id,
      user_id: alice.id,
      rank: 1,
      score: top.totalHundredths / 100,
      winning_amount: 0,
      prime_number: { selected: 0 },
      super_number: { selected: 3, assignedScore: 5, score: 15 },
      A: 3,
      B: 1,
      C: 0,
      D: 15,
    });

    await settleGame(ctx.db, game.id, GRACE);
    const after = (await board()).json();
    expect(after.data.map((e: { winning_amount: number }) => e.winning_amount)).toEqual([100, 50]);
  });

  it('answers the prize bands under `ranges`, in rupees', async () => {
    const { game } = await finishedGame(60);
    const { headers } = await signedInUser(ctx);
    const res = await ctx.app.inject({ method: 'GET', url: `${routePath('Range_Show')}/${game.id}`, headers });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      status: 1,
      ranges: [
        { startRange: 1, endRange: 1, value: 100 },
        { startRange: 2, endRange: 3, value: 50 },
      ],
    });
  });

  it('lists the day board across games', async () => {
    const { game, ticket } = await finishedGame(60);
    const { headers } = await signedInUser(ctx);
    const player = await createUser(ctx, { user_name: 'Day P.' });
    // 06:00 India time on 01-02-2026.
    const playedAt = Date.UTC(2026, 1, 1, 0, 30);
    // The game's own window is the last day before the run, so finding the score under this date
    // shows that the day comes from `played_at`. The fixed date also keeps out the other tests'
    // scores, which are played shortly before the present.
    await played(game.id, ticket.id, player.id, [15], playedAt);
    const res = await ctx.app.inject({ method: 'GET', url: `${routePath('Global_ByDate')}?date=01-02-2026`, headers });
    expect(res.json().data).toEqual([expect.objectContaining({ userName: 'Day P.', rank: 1 })]);
    const dayBefore = await ctx.app.inject({
      method: 'GET',
      url: `${routePath('Global_ByDate')}?date=31-01-2026`,
      headers,
    });
    expect(dayBefore.json().data).toEqual([]);
  });

  // A malformed id is refused with 400 and a missing session with 401, while a well-formed request
  // that finds nothing answers 200 with status 0 in the body. 31 February matters because
  // JavaScript dates roll it over to 3 March instead of failing.
  it.each([
    {
      name: 'no session',
      method: 'POST',
      url: routePath('LeaderBoardByGameId'),
      payload: { game_id: newId() },
      signed: false,
      code: 401,
    },
    {
      name: 'an id not of the id form',
      method: 'POST',
      url: routePath('LeaderBoardByGameId'),
      payload: { game_id: "1' or '1'='1" },
      signed: true,
      code: 400,
    },
    {
      name: 'a band path id not of the id form',
      method: 'GET',
      url: `${routePath('Range_Show')}/..%2Fx`,
      signed: true,
      code: 400,
    },
    {
      name: 'a date that does not exist',
      method: 'GET',
      url: `${routePath('Global_ByDate')}?date=31-02-2026`,
      signed: true,
      code: 200,
      status: 0,
    },
    {
      name: 'an unknown game',
      method: 'POST',
      url: routePath('LeaderBoardByGameId'),
      payload: { game_id: newId() },
      signed: true,
      code: 200,
      status: 0,
    },
    {
      name: "an unknown game's bands",
      method: 'GET',
      url: `${routePath('Range_Show')}/${newId()}`,
      signed: true,
      code: 200,
      status: 0,
    },
  ] as const)('refuses $name', async (c) => {
    const headers = c.signed ? (await signedInUser(ctx)).headers : {};
    const res = await ctx.app.inject({
      method: c.method,
      url: c.url,
      headers,
      ...('payload' in c ? { payload: c.payload } : {}),
    });
    expect(res.statusCode).toBe(c.code);
    // Holds for the 4xx replies too, so a client can tell failure from the body alone.
    expect(res.json().status).toBe(0);
  });
});
