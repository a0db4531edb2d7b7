/*
 * Checks the three routes that show a player's past games and score sheets, against sheets
 * produced by real plays. Setup buys tickets straight in the database, plays them through the
 * encrypted final score route, and keeps each reply in `sheets`. The tests then ask the history
 * routes for the same plays and expect the same figures back. They only read this shared world,
 * apart from signing in one extra player, so their order does not matter. The last group covers
 * what the routes refuse: no session, malformed ids and other players' lists.
 */
import { encryptData, generateKey, routePath } from '@brindlecove/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { newId } from '../src/ids';
import { seedRules } from '../src/play/seed';
import { createGame } from './gameFixtures';
import { createTestContext, signedInUser, type TestContext } from './helpers';

let ctx: TestContext;
// The second beforeAll further down uses this context, so this one has to finish first.
beforeAll(async () => {
  ctx = await createTestContext();
  await seedRules(ctx);
});
afterAll(async () => ctx.close());

type Player = Awaited<ReturnType<typeof signedInUser>>;

/**
 * Writes the purchase row directly, so no wallet is charged, no seat is taken and the players need
 * no funds. The price is a fixed 1000 paise, even for the ticket that costs 20 rupees.
 */
async function buy(player: Player, gameId: string, ticketId: string) {
  await ctx.db
    .insertInto('purchases')
    .values({
      id: newId(),
      user_id: player.user.id,
      game_id: gameId,
      ticket_id: ticketId,
      price_paise: 1000,
      created_at: Date.now(),
    })
    .execute();
}

/** Plays a bought ticket through the final score, as the app does; returns the sheet it answered with. */
async function play(player: Player, gameId: string, ticketId: string, taps: string, superNumber = 5) {
  const payload = {
    defaultNumberStringData: taps,
    superNumber,
    game_id: gameId,
    ticket_id: ticketId,
    user_id: player.user.id,
  };
  // The key is made from the player's own mobile, name and id together with the suffix from the
  // server's settings, so each player's payload is encrypted under a different key.
  const key = generateKey(player.user.mobile, player.user.name, '', player.user.id, ctx.settings.payloadKeySuffix);
  const res = await ctx.app.inject({
    method: 'POST',
    url: routePath('Final_Score'),
    headers: player.headers,
    payload: { encryptedData: encryptData(key, payload), user_id: player.user.id },
  });
  // A refused play stops the setup here, instead of surfacing later as a puzzling mismatch in some
  // test.
  expect(res.json()).toMatchObject({ status: 1, message: expect.any(String) });
  return res.json().data as Record<string, unknown>;
}

function post(path: string, headers: Record<string, string> | undefined, payload: Record<string, unknown>) {
  return ctx.app.inject({ method: 'POST', url: path, headers, payload });
}

// One small world for every test: A played two tickets of `first` and one of `second`, bought a ticket of
// `unplayed` without playing it; B played one ticket of `first`.
let a: Player;
let b: Player;
let first: Awaited<ReturnType<typeof createGame>>;
let second: Awaited<ReturnType<typeof createGame>>;
let unplayed: Awaited<ReturnType<typeof createGame>>;
/**
 * Holds the final score replies by player and game, as the reference the history replies are
 * compared with.
 */
const sheets: Record<string, Record<string, unknown>> = {};

beforeAll(async () => {
  a = await signedInUser(ctx, { name: 'Asha Rao', user_name: 'Asha R.' });
  b = await signedInUser(ctx, { name: 'Bilal Khan', user_name: 'Bilal K.' });
  first = await createGame(ctx, { frequency: 'weekly', tickets: [{ rupees: 10 }, { rupees: 20 }] });
  second = await createGame(ctx, {});
  unplayed = await createGame(ctx, {});
  const [t1, t2] = first.tickets;
  for (const [player, gameId, ticketId] of [
    [a, first.game.id, t1!.id],
    [a, first.game.id, t2!.id],
    [a, second.game.id, second.tickets[0]!.id],
    [a, unplayed.game.id, unplayed.tickets[0]!.id],
    [b, first.game.id, t1!.id],
  ] as const) {
    // Every ticket is bought before any is played, and the one for `unplayed` never gets further
    // than this.
    await buy(player, gameId, ticketId);
  }
  sheets.aFirst1 = await play(a, first.game.id, t1!.id, '11,13,2,5');
  sheets.aFirst2 = await play(a, first.game.id, t2!.id, '0');
  sheets.aSecond = await play(a, second.game.id, second.tickets[0]!.id, '15');
  // B's taps and super number differ from A's on the same ticket, so mixing up their sheets would
  // show.
  sheets.bFirst = await play(b, first.game.id, t1!.id, '201,203,3005', 3);
  // Distinct play times, so the order of the lists is known: A's second ticket of `first` played last.
  const setPlayedAt = (userId: string, ticketId: string, at: number) =>
    ctx.db
      .updateTable('scores')
      .set({ played_at: at })
      .where('user_id', '=', userId)
      .where('ticket_id', '=', ticketId)
      .execute();
  // Only the scores rows change, so the replies kept in `sheets` still hold the original play
  // time. Tests on these two sheets have to leave that field out of the comparison.
  await setPlayedAt(a.user.id, t1!.id, Date.UTC(2026, 0, 5, 4, 30));
  await setPlayedAt(a.user.id, t2!.id, Date.UTC(2026, 0, 5, 6, 0));
});

describe('played games ("api/game_score/getPlayedGamesByUserId")', () => {
  it('lists the games the player played, in the prefixed form, and not one only bought', async () => {
    const res = await post(routePath('History_Api'), a.headers, { user_id: a.user.id });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.status).toBe(1);
    const ids = body.data.map((g: { _id: string }) => g._id);
    // Both sides are sorted because this test makes no claim about the order of the games.
    expect(ids.sort()).toEqual([first.game.id, second.game.id].sort());
    const game = body.data.find((g: { _id: string }) => g._id === first.game.id);
    expect(game).toMatchObject({
      game_title: first.game.title,
      game_description: first.game.description,
      game_winning_price: '1000',
      frequency: 'weekly',
      status: 3,
    });
    expect(game.game_start_date).toMatch(/^\d{1,2}-\d{1,2}-\d{4}$/);
    // This list uses the names prefixed with game_, so a plain title would mean the other form had
    // been sent.
    expect(game).not.toHaveProperty('title');
  });

  it('gives a player who played nothing an empty list', async () => {
    const fresh = await signedInUser(ctx);
    const res = await post(routePath('History_Api'), fresh.headers, { user_id: fresh.user.id });
    // Having no games is a success with an empty list, not a refusal with status 0.
    expect(res.json()).toMatchObject({ status: 1, data: [] });
  });
});

describe('the player\'s sheets of one game ("api/game_score/by_user_id_and_game_id")', () => {
  it('answers each played ticket with the sheet the final score gave, latest played first', async () => {
    const res = await post(routePath('Game_History'), a.headers, { user_id: a.user.id, game_id: first.game.id });
    expect(res.statusCode).toBe(200);
    const { status, data } = res.json();
    expect(status).toBe(1);
    expect(data).toHaveLength(2);
    // The same figures as the final score's reply; only the play time was moved by the fixture.
    const { game_played_at: _a, ...figures2 } = sheets.aFirst2!;
    const { game_played_at: _b, ...figures1 } = sheets.aFirst1!;
    // The second ticket comes first because its play was set to 06:00 UTC, later than the 04:30 of
    // the first. Times are reported at UTC+5:30, so 06:00 becomes 11:30 and 04:30 becomes 10:00.
    expect(data[0]).toMatchObject({ ...figures2, game_played_at: '2026-01-05 11:30:00' });
    expect(data[1]).toMatchObject({ ...figures1, game_played_at: '2026-01-05 10:00:00' });
    // The taps come back exactly as they were sent, in the same order and as one string.
    expect(data[1]).toMatchObject({ selected_number: '11,13,2,5', super_number_selected: 5 });
  });

  it("never holds another player's sheets, and an unplayed game gives an empty list", async () => {
    const own = await post(routePath('Game_History'), b.headers, { user_id: b.user.id, game_id: first.game.id });
    // B's play time was never moved, so the whole sheet can be compared, time included.
    expect(own.json().data).toEqual([sheets.bFirst]);
    const none = await post(routePath('Game_History'), a.headers, { user_id: a.user.id, game_id: unplayed.game.id });
    expect(none.json()).toMatchObject({ status: 1, data: [] });
  });
});

describe('one leaderboard entry\'s sheet ("api/game_score/getScoreByParticularUserId")', () => {
  // Takes the first score found, which is unambiguous for B with one score in `first`; A has two
  // there.
  const scoreIdOf = async (userId: string, gameId: string) =>
    (
      await ctx.db
        .selectFrom('scores')
        .select('id')
        .where('user_id', '=', userId)
        .where('game_id', '=', gameId)
        .executeTakeFirstOrThrow()
    ).id;

  it("lets a player read another player's sheet, and answers with the sheet alone", async () => {
    const scoreId = await scoreIdOf(b.user.id, first.game.id);
    // The session is A's while user_id names B. Unlike the two list routes, this one allows that,
    // since the id says whose sheet to read.
    const res = await post(routePath('Game_History_User'), a.headers, {
      user_id: b.user.id,
      game_id: first.game.id,
      _id: scoreId,
    });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.status).toBe(1);
    expect(body.data).toEqual(sheets.bFirst);
    // The exact set of keys is fixed, so a field added to this reply has to be added here on
    // purpose.
    expect(Object.keys(body.data).sort()).toEqual(
      [
        'score',
        'double_digit',
        'triple_digit',
        'quadruple_digit',
        'prime_number',
        'super_number',
        'bonus_point_score',
        'wrong_selection_score',
        'selected_number',
        'super_number_selected',
        'game_played_at',
      ].sort(),
    );
    // Searches the whole reply as text, so B's first name or a user field would be caught at any
    // depth.
    expect(JSON.stringify(body)).not.toMatch(/Bilal|mobile|user_id|user_name|userName/);
  });

  it('refuses when the three ids do not name one score', async () => {
    const scoreId = await scoreIdOf(b.user.id, first.game.id);
    // Each case changes one id of a valid triple. In the first, A did play this game, but the
    // score belongs to B, so the three must be matched together.
    for (const payload of [
      { user_id: a.user.id, game_id: first.game.id, _id: scoreId },
      { user_id: b.user.id, game_id: second.game.id, _id: scoreId },
      { user_id: b.user.id, game_id: first.game.id, _id: newId() },
    ]) {
      const res = await post(routePath('Game_History_User'), a.headers, payload);
      // Compared as one array so that a failure shows the HTTP status, the body status and the
      // data side by side.
      expect([res.statusCode, res.json().status, res.json().data]).toEqual([200, 0, undefined]);
    }
  });
});

describe('refusals common to the three', () => {
  // `first` is assigned in beforeAll, after this describe body has run, so it is read only inside
  // the body functions that the tests call.
  const cases = () => [
    { path: routePath('History_Api'), body: (userId: string) => ({ user_id: userId }) },
    { path: routePath('Game_History'), body: (userId: string) => ({ user_id: userId, game_id: first.game.id }) },
    {
      path: routePath('Game_History_User'),
      // A random id matching no score is enough, as these requests should be turned away before a
      // score is looked up.
      body: (userId: string) => ({ user_id: userId, game_id: first.game.id, _id: newId() }),
    },
  ];

  it('need a session', async () => {
    for (const c of cases()) {
      // The ids are A's own and well formed, so the missing token is the only reason left for a
      // refusal.
      const res = await post(c.path, undefined, c.body(a.user.id));
      expect(res.statusCode).toBe(401);
    }
  });

  it('check the form of every id before any query (400 naming the field)', async () => {
    for (const c of cases()) {
      const res = await post(c.path, a.headers, c.body("x' OR 1=1 --"));
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toMatch(/user_id/);
    }
    // The user_id is valid here, so the message has to name game_id, the field that is actually
    // wrong.
    const badGame = await post(routePath('Game_History'), a.headers, { user_id: a.user.id, game_id: '../etc' });
    expect([badGame.statusCode, badGame.json().message]).toEqual([400, expect.stringMatching(/game_id/)]);
    // In this request _id is left out altogether, which must give a 400 just as a malformed one
    // does.
    const badEntry = await post(routePath('Game_History_User'), a.headers, {
      user_id: b.user.id,
      game_id: first.game.id,
    });
    expect([badEntry.statusCode, badEntry.json().message]).toEqual([400, expect.stringMatching(/_id/)]);
  });

  it("refuse to list another player's played games or sheets (403)", async () => {
    // Only the two list routes are tried, because the single sheet route lets a player read
    // another's sheet.
    const games = await post(routePath('History_Api'), a.headers, { user_id: b.user.id });
    const scores = await post(routePath('Game_History'), a.headers, { user_id: b.user.id, game_id: first.game.id });
    expect([games.statusCode, scores.statusCode]).toEqual([403, 403]);
  });
});
