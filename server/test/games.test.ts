/*
 * Tests games from their schedule to what players see of them over HTTP: stored statuses, home
 * lists, history, result games, tickets, demo data and pictures. A game's opening and closing
 * times decide its status, and the endpoints then choose which games to show. Most tests share one
 * context and its database, so games of earlier tests are still there, and lists of all games are
 * checked for membership rather than exact content. Tests that count whole tables or need
 * production settings build a context of their own and close it themselves.
 */
import { GameStatus } from '@brindlecove/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { closeGame, openGame } from '../src/games/admin';
import { advanceGames, startDate, statusAt } from '../src/games/schedule';
import { DEMO_ALLOWED_STATES, DEMO_APP_VERSION, seedGames } from '../src/games/seed';
import { newId } from '../src/ids';
import { buyer, createGame, fund } from './gameFixtures';
import { createTestContext, productionSecrets, signedInUser, type TestContext } from './helpers';

let ctx: TestContext;
beforeAll(async () => {
  ctx = await createTestContext();
});
afterAll(async () => ctx.close());

/**
 * The payload is typed as unknown so that a test can send any body. The cast only satisfies
 * inject's types and checks nothing.
 */
const post = (url: string, headers: Record<string, string>, payload: unknown) =>
  ctx.app.inject({ method: 'POST', url, headers, payload: payload as Record<string, unknown> });
const get = (url: string, headers: Record<string, string> = {}) => ctx.app.inject({ method: 'GET', url, headers });

describe('the schedule', () => {
  // The opening time belongs to the open period and the closing time does not: 1000 to 1999 is
  // open, and 2000 is already finished.
  const game = { opens_at: 1000, closes_at: 2000 };
  it.each([
    [999, GameStatus.Upcoming],
    [1000, GameStatus.Open],
    [1999, GameStatus.Open],
    [2000, GameStatus.Finished],
  ])('at %i the status is %i', (now, status) => {
    expect(statusAt(game, now)).toBe(status);
  });

  // Dates are taken in Indian time, UTC+5:30. 18:29:59Z is therefore still 23:59:59 on the 6th,
  // and 20:00Z on 31 December is 01:30 on 1 January.
  it.each([
    ['2026-03-06T18:29:59Z', '06-03-2026'],
    ['2026-03-06T18:30:00Z', '07-03-2026'], // midnight in India
    ['2026-12-31T20:00:00Z', '01-01-2027'],
  ])('a game opening at %s starts on %s', (iso, expected) => {
    expect(startDate(Date.parse(iso))).toBe(expected);
  });

  it('advanceGames moves stored statuses along as time passes', async () => {
    const now = Date.now();
    const { game: g } = await createGame(ctx, { state: 'upcoming' }, now);
    // Reads the stored column. Working the status out from the times would hide a game that
    // advanceGames failed to update.
    const statusOf = async () =>
      (await ctx.db.selectFrom('games').select('status').where('id', '=', g.id).executeTakeFirstOrThrow()).status;
    expect(await statusOf()).toBe(GameStatus.Upcoming);
    // The time is passed in, so no waiting is needed. Using exactly opens_at, and below exactly
    // closes_at, tests both edges of the schedule.
    await advanceGames(ctx.db, g.opens_at);
    expect(await statusOf()).toBe(GameStatus.Open);
    await advanceGames(ctx.db, g.closes_at);
    expect(await statusOf()).toBe(GameStatus.Finished);
    // advanceGames takes no game id, so the calls above with later times can reach other games in
    // the shared database too. This one runs it again for the present.
    await advanceGames(ctx.db, now);
  });

  it('the operator commands open and close a game by changing its schedule', async () => {
    const { user, headers } = await signedInUser(ctx, buyer);
    // The wallet is filled before the first attempt, so that purchase fails because the game is
    // closed and not for lack of money.
    await fund(ctx, user.id, { deposit: 100 });
    const { game: g, tickets } = await createGame(ctx, { state: 'upcoming', frequency: 'weekly' });
    const row = () => ctx.db.selectFrom('games').selectAll().where('id', '=', g.id).executeTakeFirstOrThrow();
    // A function rather than a request, because the same purchase is sent twice: once while the
    // game is closed and once after it has reopened.
    const purchase = () =>
      post('/api/purchase_ticket/store', headers, { game_id: g.id, ticket_id: tickets[0]!.id, user_id: user.id });

    // The game has not opened yet, so this also shows that closing works on an upcoming game.
    await closeGame(ctx.db, g.id);
    expect((await row()).status).toBe(GameStatus.Finished);
    expect((await purchase()).json().status).toBe(0);

    const now = Date.now();
    // Passing now makes the new closing time exact: a weekly game stays open for 7 × 86,400,000 ms
    // from this moment.
    await openGame(ctx.db, g.id, now);
    const reopened = await row();
    expect(reopened.status).toBe(GameStatus.Open);
    expect(reopened.closes_at).toBe(now + 7 * 86_400_000);
    expect((await purchase()).json().status).toBe(1);
    await expect(openGame(ctx.db, 'nope')).rejects.toThrow(/24 hex/);
  });
});

describe('the home lists', () => {
  it('lists current games, the player\'s own games and the banners', async () => {
    const { user, headers } = await signedInUser(ctx, buyer);
    await fund(ctx, user.id, { deposit: 100 });
    const open = await createGame(ctx, { frequency: 'weekly', fields: { game_color: 'blue', questions: 'Q?' } });
    const upcoming = await createGame(ctx, { state: 'upcoming' });
    const finished = await createGame(ctx, { state: 'finished' });
    // One banner has a path on this server and the other a full address, to show that only the
    // first gets the server's address put in front. sort_order fixes their order in the reply, and
    // the stored 1 and 0 come back as true and false.
    await ctx.db
      .insertInto('banners')
      .values([
        { id: newId(), banner_url: '/media/pictures/banner-daily.png', source_url: 'https://example.com/a', is_clickable: 1, sort_order: 0 },
        { id: newId(), banner_url: 'https://cdn.example.com/b.png', source_url: '', is_clickable: 0, sort_order: 1 },
      ])
      .execute();
    const bought = await post('/api/purchase_ticket/store', headers, {
      game_id: open.game.id,
      ticket_id: open.tickets[0]!.id,
      user_id: user.id,
    });
    expect(bought.json().status).toBe(1);

    // Sends a misleading Host header on purpose. The banner addresses checked below must not be
    // built from it.
    const res = await post('/api/game/list', { ...headers, host: 'games.test:8080' }, { user_id: user.id });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.status).toBe(1);
    const ids = body.data.map((g: { _id: string }) => g._id);
    // Games of other tests may be in the list too, so only these ids are looked for.
    expect(ids).toEqual(expect.arrayContaining([open.game.id, upcoming.game.id]));
    expect(ids).not.toContain(finished.game.id);
    // An exact match, so a new or renamed field in the reply fails here. The price is a string,
    // game_color becomes gameColor, and the question set on this game is not part of the list
    // entry.
    expect(body.data.find((g: { _id: string }) => g._id === open.game.id)).toEqual({
      _id: open.game.id,
      title: open.game.title,
      description: 'A test game',
      start_date: startDate(open.game.opens_at),
      winning_price: '1000',
      status: 3,
      frequency: 'weekly',
      gameColor: 'blue',
    });
    // The same game appears here under different field names, such as game_title for title. The
    // whole list can be compared because this new player has bought into one game only.
    expect(body.myGames).toEqual([
      {
        _id: open.game.id,
        game_title: open.game.title,
        game_description: 'A test game',
        game_start_date: startDate(open.game.opens_at),
        game_winning_price: '1000',
        status: 3,
        frequency: 'weekly',
        gameColor: 'blue',
      },
    ]);
    expect(body.banner).toEqual([
      // The Host header names no address we hand out: pictures are under the server's own address.
      expect.objectContaining({ bannerUrl: `http://127.0.0.1:${ctx.settings.port}/media/pictures/banner-daily.png`, sourceUrl: 'https://example.com/a', isClickable: true }),
      expect.objectContaining({ bannerUrl: 'https://cdn.example.com/b.png', isClickable: false }),
    ]);
  });

  it('refuses another player\'s id and a missing session', async () => {
    const me = await signedInUser(ctx);
    const other = await signedInUser(ctx);
    // The first request has a session but names another player, the second has no session at all.
    // The game_id exists nowhere, so the 403 also shows that the player is checked before the game
    // is looked up.
    for (const url of ['/api/game/list', '/api/gameHistory/byUserId', '/api/ticket/getUserTicket']) {
      const body = { user_id: other.user.id, game_id: newId() };
      expect((await post(url, me.headers, body)).statusCode).toBe(403);
      expect((await post(url, {}, body)).statusCode).toBe(401);
    }
    expect((await get(`/api/availableGame/list/${other.user.id}`, me.headers)).statusCode).toBe(403);
    expect((await get('/api/availableGame/list/not-an-id', me.headers)).statusCode).toBe(400);
  });

  it('the history lists the games the player has played, and nothing else', async () => {
    const { user, headers } = await signedInUser(ctx, buyer);
    await fund(ctx, user.id, { deposit: 100 });
    const played = await createGame(ctx);
    const onlyBought = await createGame(ctx);
    for (const g of [played, onlyBought]) {
      const r = await post('/api/purchase_ticket/store', headers, { game_id: g.game.id, ticket_id: g.tickets[0]!.id, user_id: user.id });
      expect(r.json().status).toBe(1);
    }
    // The row in played_games refers to a purchase, so its id is needed first. The ticket belongs
    // to a game made for this test and was bought once, so the query finds a single row.
    const purchase = await ctx.db.selectFrom('purchases').select('id').where('ticket_id', '=', played.tickets[0]!.id).executeTakeFirstOrThrow();
    await ctx.db.insertInto('played_games').values({ purchase_id: purchase.id, user_id: user.id, game_id: played.game.id, played_at: Date.now() }).execute();

    const res = await post('/api/gameHistory/byUserId', headers, { user_id: user.id });
    // toMatchObject ignores extra fields but not extra array items, so the game that was bought
    // and never played would fail this line.
    expect(res.json()).toMatchObject({ status: 1, data: [{ _id: played.game.id, status: 3, title: played.game.title }] });
  });
});

describe('one game, the result games, the tickets', () => {
  it('a single game carries its question; an unknown one is refused, a malformed id is a 400', async () => {
    const { headers } = await signedInUser(ctx);
    const { game } = await createGame(ctx, { fields: { questions: 'How many odd numbers will you tap?' } });
    const res = await get(`/game/byId/${game.id}`, headers);
    expect(res.json()).toMatchObject({ status: 1, data: { _id: game.id, questions: 'How many odd numbers will you tap?' } });
    expect((await get(`/game/byId/${newId()}`, headers)).json()).toMatchObject({ status: 0 });
    // The path decodes to 1' or 1=1. A malformed id is rejected with 400, while a well-formed but
    // unknown one gets an ordinary reply with status 0.
    expect((await get('/game/byId/1%27%20or%201=1', headers)).statusCode).toBe(400);
  });

  it('the result tab gets open games and games finished in the last days, not upcoming or old ones', async () => {
    const { user, headers } = await signedInUser(ctx);
    const now = Date.now();
    const open = await createGame(ctx);
    const upcoming = await createGame(ctx, { state: 'upcoming' });
    const recent = await createGame(ctx, { state: 'finished' });
    // Opened 20 days ago and closed 19 days ago, which is too old for the result tab, whereas the
    // finished game above keeps the fixture's own times.
    const old = await createGame(ctx, {
      state: 'finished',
      fields: { opens_at: now - 20 * 86_400_000, closes_at: now - 19 * 86_400_000 },
    });
    const ids = (await get(`/api/availableGame/list/${user.id}`, headers)).json().data.map((g: { _id: string }) => g._id);
    expect(ids).toEqual(expect.arrayContaining([open.game.id, recent.game.id]));
    expect(ids).not.toContain(upcoming.game.id);
    expect(ids).not.toContain(old.game.id);
  });

  it('seats are shared by all players while is_bought is each player\'s own', async () => {
    const a = await signedInUser(ctx, buyer);
    const b = await signedInUser(ctx, buyer);
    await fund(ctx, a.user.id, { deposit: 50 });
    const { game, tickets } = await createGame(ctx, { tickets: [{ rupees: 10, entries: 3 }, { rupees: 20, entries: 3 }] });
    await post('/api/purchase_ticket/store', a.headers, { game_id: game.id, ticket_id: tickets[0]!.id, user_id: a.user.id });
    // Reduces each ticket to the pair of remaining entries and is_bought, in the order the server
    // returns them.
    const listFor = async (p: typeof a) =>
      (await post('/api/ticket/getUserTicket', p.headers, { game_id: game.id, user_id: p.user.id })).json().data.map(
        (t: { remaining_entries: number; is_bought: number }) => [t.remaining_entries, t.is_bought],
      );
    // One of the 3 entries of the first ticket is sold, so both players see 2 left, but is_bought
    // is 1 only for the buyer.
    expect(await listFor(a)).toEqual([[2, 1], [3, 0]]);
    expect(await listFor(b)).toEqual([[2, 0], [3, 0]]);
    const unknown = await post('/api/ticket/getUserTicket', a.headers, { game_id: newId(), user_id: a.user.id });
    expect(unknown.json()).toMatchObject({ status: 0 });
    // For an unknown game the data field is absent altogether, not an empty list.
    expect(unknown.json().data).toBeUndefined();
  });
});

describe('states, version, pictures, geolocation stand-in, seed', () => {
  it('seeds open daily and weekly games with tickets, an upcoming and a finished game, once', async () => {
    // A separate database, because the checks below count whole tables and games of the other
    // tests would spoil the totals.
    const seeded = await createTestContext();
    try {
      // Seeding runs twice in a row, and the second run must add nothing: the totals below are
      // those of a single run.
      await seedGames(seeded);
      await seedGames(seeded);
      const games = await seeded.db.selectFrom('games').selectAll().execute();
      expect(games).toHaveLength(5);
      const open = games.filter((g) => g.status === GameStatus.Open);
      expect(new Set(open.map((g) => g.frequency))).toEqual(new Set(['daily', 'weekly']));
      expect(games.some((g) => g.status === GameStatus.Upcoming)).toBe(true);
      expect(games.some((g) => g.status === GameStatus.Finished)).toBe(true);
      const tickets = await seeded.db.selectFrom('tickets').selectAll().where('game_id', '=', open[0]!.id).execute();
      expect(new Set(tickets.map((t) => t.price_paise)).size).toBeGreaterThan(1);
      expect((await seeded.db.selectFrom('prize_bands').selectAll().execute()).length).toBe(20);
      expect((await seeded.db.selectFrom('banners').selectAll().execute()).length).toBe(3);

      const { headers } = await signedInUser(seeded);
      const states = (await seeded.app.inject({ method: 'GET', url: '/api/state/list', headers })).json();
      // The server returns the states in alphabetical order. The constant is copied before sorting
      // because sort changes an array in place.
      expect(states.data.map((s: { name: string }) => s.name)).toEqual([...DEMO_ALLOWED_STATES].sort());
      // The configured region has to be among the seeded states, since it is the one that
      // /dev/geolocation answers with.
      expect(states.data.map((s: { name: string }) => s.name)).toContain(seeded.settings.geolocationRegion);
      const version = (await seeded.app.inject({ method: 'GET', url: '/api/getVersion', headers })).json();
      expect(version).toMatchObject({ status: 1, data: { android: DEMO_APP_VERSION, ios: DEMO_APP_VERSION } });
    } finally {
      await seeded.close();
    }
  });

  it('serves the banner pictures without a session, and nothing outside their folder', async () => {
    const res = await get('/media/pictures/banner-daily.png');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // Bytes 1 to 3 of a PNG signature are the letters "PNG". The first byte is not ASCII, so it is
    // left out.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    expect((await get('/media/pictures/missing.png')).statusCode).toBe(404);
    // The slashes are sent as %2F so that the dots are not resolved while the URL is parsed and
    // reach the server as part of the file name.
    expect((await get('/media/pictures/..%2F..%2Fpackage.json')).statusCode).toBe(400);
  });

  it('the geolocation stand-in answers the configured region, only while simulators are on', async () => {
    const res = await get('/dev/geolocation');
    expect(res.json()).toEqual({ regionName: ctx.settings.geolocationRegion });

    // The secrets are needed because production settings refuse to load with development values.
    // NODE_ENV replaces the helper's "test", since these entries are spread last there.
    const production = await createTestContext({ ...productionSecrets(), NODE_ENV: 'production' });
    try {
      expect((await production.app.inject({ method: 'GET', url: '/dev/geolocation' })).statusCode).toBe(404);
    } finally {
      await production.close();
    }
  });
});
