/*
 * Drives the game routes with injected requests against a real test database: the rules record,
 * the winning expectations and, above all, the final score. A scoring test signs in a player,
 * opens a game with one ticket, writes a purchase straight into its table, then submits a payload
 * encrypted as the app would do it. The replies are checked together with the stored rows, since a
 * refusal must write nothing and a repeat must change nothing. All tests share one context, with
 * the rules seeded once before the first.
 */
import {
  countTaps,
  encryptData,
  generateKey,
  numberPool,
  routePath,
  scoreBreakdown,
  sheetFigures,
} from '@brindlecove/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { UsersTable } from '../src/db/schema';
import { newId } from '../src/ids';
import { readSeedRules } from '../src/play/rules';
import { seedRules } from '../src/play/seed';
import { createTestContext, signedInUser, type TestContext } from './helpers';

let ctx: TestContext;
beforeAll(async () => {
  ctx = await createTestContext();
  // The rules test compares the reply with the seed, so the rules must be stored before any test
  // runs.
  await seedRules(ctx);
});
afterAll(async () => ctx.close());

const MINUTE = 60_000;

/**
 * By default the game opened an hour ago and closes in an hour, so a score can be submitted at
 * once. A test that needs a closed game overrides the times and the status together. The ticket
 * goes in after the game because it carries the game's id.
 */
async function openGame(schedule: { opens_at?: number; closes_at?: number; status?: 1 | 3 | 4 } = {}) {
  const now = Date.now();
  const game = {
    id: newId(),
    title: 'Daily Odd Run',
    description: 'Tap the odd numbers',
    frequency: 'daily' as const,
    game_color: 'blue',
    questions: null,
    winning_price: '1000',
    opens_at: schedule.opens_at ?? now - 60 * MINUTE,
    closes_at: schedule.closes_at ?? now + 60 * MINUTE,
    status: schedule.status ?? 3,
    settled_at: null,
    created_at: now,
  };
  await ctx.db.insertInto('games').values(game).execute();
  const ticket = {
    id: newId(),
    game_id: game.id,
    title: 'Silver',
    price_paise: 1000,
    entries: 10,
    remaining_entries: 10,
    created_at: now,
  };
  await ctx.db.insertInto('tickets').values(ticket).execute();
  return { gameId: game.id, ticketId: ticket.id };
}

/**
 * Only the purchase row is written; no wallet is charged and remaining_entries stays as it was.
 * The returned id is what a score later holds as its purchase_id.
 */
async function buy(userId: string, game: { gameId: string; ticketId: string }) {
  const id = newId();
  await ctx.db
    .insertInto('purchases')
    .values({ id, user_id: userId, game_id: game.gameId, ticket_id: game.ticketId, price_paise: 1000, created_at: Date.now() })
    .execute();
  return id;
}

/** What the app sends: the payload encrypted under the key of its login record. */
function appCipherText(
  record: Pick<UsersTable, 'mobile' | 'name' | 'id'> & { aadhaar?: string },
  payload: Record<string, unknown>,
): string {
  // The key depends on each of these values, so a changed name or Aadhaar value yields another
  // key. The record is whatever the caller passes, not what the database holds now, which lets a
  // test play an app with an old login record.
  const key = generateKey(record.mobile, record.name, record.aadhaar, record.id, ctx.settings.payloadKeySuffix);
  return encryptData(key, payload);
}

/**
 * The cipher text is made from the payload unless the caller gives its own; passing undefined also
 * falls back to that default. The user_id outside the encryption is always the signed-in player's,
 * even where the payload names someone else.
 */
async function submit(
  player: Awaited<ReturnType<typeof signedInUser>>,
  payload: Record<string, unknown>,
  cipherText = appCipherText(player.user, payload),
) {
  return ctx.app.inject({
    method: 'POST',
    url: routePath('Final_Score'),
    headers: player.headers,
    payload: { encryptedData: cipherText, user_id: player.user.id },
  });
}

/**
 * These counts cover the whole tables, not one player, so they mean something only as a before and
 * after within one test.
 */
async function writtenRows() {
  const scores = await ctx.db.selectFrom('scores').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const played = await ctx.db.selectFrom('played_games').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  // The type argument of countAll is only a promise to the compiler. Number() makes the counts
  // plain numbers whatever form the driver returns them in.
  return { scores: Number(scores.n), played: Number(played.n) };
}

describe('the rules record', () => {
  it('answers the four groups at the top level of the body, as seeded', async () => {
    const { headers } = await signedInUser(ctx);
    const res = await ctx.app.inject({ method: 'GET', url: routePath('Game_Rule'), headers });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject(readSeedRules());
    // Written out by hand, because the comparison above takes both sides from the same seed and
    // would not notice a changed value in it.
    expect(body.superNumber).toEqual({ supernumber: '1,3,5,7,9', points: 5 });
    expect(body.negativePoint).toEqual({ negTwoDigit: 0.3, negThreeDigit: 0.45, negFourDigit: 0.6 });
  });

  it('needs a session', async () => {
    const res = await ctx.app.inject({ method: 'GET', url: routePath('Game_Rule') });
    expect(res.statusCode).toBe(401);
  });
});

describe('winning expectations', () => {
  // The user id is part of the path, so a test can ask for another player's expectation with its
  // own session.
  const showUrl = (userId: string, gameId: string) => `${routePath('Show_Expectation')}/${userId}/${gameId}`;
  const editUrl = (userId: string, gameId: string) => `${routePath('Edit_Expectation')}/${userId}/${gameId}`;

  it('shows none, adds one (201), updates it through add and edit, and shows the last text', async () => {
    const player = await signedInUser(ctx);
    const { gameId } = await openGame();
    // A function rather than a stored reply, so each call reads the current state again.
    const show = async () => (await ctx.app.inject({ method: 'GET', url: showUrl(player.user.id, gameId), headers: player.headers })).json();

    expect(await show()).toMatchObject({ dataShow: false, data: null });

    const add = (text: string) =>
      ctx.app.inject({
        method: 'POST',
        url: routePath('Add_Expectation'),
        headers: player.headers,
        payload: { data: { user_id: player.user.id, game_id: gameId, userExpectations: text } },
      });
    const first = await add('I will score 900');
    expect(first.statusCode).toBe(201);
    expect(first.json().status).toBe('success');
    expect(await show()).toMatchObject({ dataShow: true, data: { userExpectations: 'I will score 900' } });

    // A second add replaces the text instead of being refused, and an empty text counts as one:
    // dataShow stays true, unlike the state before the first add.
    const again = await add('');
    expect([again.statusCode, again.json().status]).toEqual([201, 'success']);
    expect(await show()).toMatchObject({ dataShow: true, data: { userExpectations: '' } });

    // Twenty-five characters is the longest text allowed; the next test sends 26.
    const edit = await ctx.app.inject({
      method: 'PUT',
      url: editUrl(player.user.id, gameId),
      headers: player.headers,
      payload: { userExpectations: 'x'.repeat(25) },
    });
    expect([edit.statusCode, edit.json().status]).toEqual([200, 'success']);
    expect((await show()).data.userExpectations).toBe('x'.repeat(25));

    // Two adds and an edit must leave a single row, so the later calls updated the first one.
    const rows = await ctx.db.selectFrom('winning_expectations').selectAll().where('user_id', '=', player.user.id).execute();
    expect(rows).toHaveLength(1);
  });

  it('refuses a text over 25 characters, another player, and an unknown game, writing nothing', async () => {
    const player = await signedInUser(ctx);
    const other = await signedInUser(ctx);
    const { gameId } = await openGame();
    // A malformed game id is refused with 400, while a well-formed id of no game gets HTTP 200
    // with status 0 in the body. Clients therefore have to read the body's status and not only the
    // HTTP code.
    const cases = [
      { payload: { data: { user_id: player.user.id, game_id: gameId, userExpectations: 'x'.repeat(26) } }, status: 400 },
      { payload: { data: { user_id: other.user.id, game_id: gameId, userExpectations: 'mine' } }, status: 403 },
      { payload: { data: { user_id: player.user.id, game_id: 'not-an-id', userExpectations: 'mine' } }, status: 400 },
      { payload: { data: { user_id: player.user.id, game_id: newId(), userExpectations: 'mine' } }, status: 200 },
    ];
    for (const { payload, status } of cases) {
      const res = await ctx.app.inject({ method: 'POST', url: routePath('Add_Expectation'), headers: player.headers, payload });
      expect(res.statusCode).toBe(status);
      expect(res.json().status).toBe(0);
    }
    // Reading is guarded like writing: the player's own session does not open another player's
    // expectation.
    const peek = await ctx.app.inject({ method: 'GET', url: showUrl(other.user.id, gameId), headers: player.headers });
    expect(peek.statusCode).toBe(403);
    const rows = await ctx.db.selectFrom('winning_expectations').selectAll().where('game_id', '=', gameId).execute();
    expect(rows).toEqual([]);
  });
});

describe('the final score', () => {
  const odd = numberPool.filter((n) => n % 2 === 1);

  // In the first case 11 and 3 bring 27 points and 12 takes off the 0.3 of negTwoDigit, which
  // gives 26.7. With no taps the super number alone earns nothing.
  it.each([
    ['11, 12 and 3 with super number 1', [11, 12, 3], 1, 26.7],
    ['all odd numbers with super number 5', odd, 5, 1195],
    ['every number of the pool with super number 7', [...numberPool], 7, 1128.55],
    ['no taps', [], 3, 0],
  ])('scores %s as the shared rules do, and answers a repeat with the stored sheet', async (_label, taps, superNumber, total) => {
    const player = await signedInUser(ctx);
    const game = await openGame();
    await buy(player.user.id, game);
    // A ticket played without a tap is sent as "0", not as an empty string.
    const payload = {
      defaultNumberStringData: taps.length ? taps.join(',') : '0',
      superNumber,
      game_id: game.gameId,
      ticket_id: game.ticketId,
      user_id: player.user.id,
    };
    const res = await submit(player, payload);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.status).toBe(1);
    // The expected figures come from the shared contract package, so the server's sheet and the
    // shared rules cannot drift apart unnoticed.
    expect(body.data).toMatchObject(sheetFigures(scoreBreakdown(countTaps(taps, superNumber))));
    // The total is a fixed number from the table above, so a mistake in the shared rules
    // themselves would show here even though both sides use them.
    expect(body.data.score).toBe(total);
    expect(body.data).toMatchObject({
      selected_number: taps.length ? taps.join(',') : '0',
      super_number_selected: superNumber,
    });
    expect(body.data.game_played_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    const before = await writtenRows();
    // The repeat names other numbers on purpose. Getting the first body back shows that the stored
    // sheet is answered and the new taps are not scored.
    const repeat = await submit(player, { ...payload, defaultNumberStringData: '3' });
    expect(repeat.json()).toEqual(body);
    expect(await writtenRows()).toEqual(before);
  });

  it.each([
    ['sent as "0"', '0'],
    ['sent empty', ''],
  ])('keeps "0" for a ticket played without a tap (%s); the sheets show it, the board counts no even', async (_c, sent) => {
    // Both ways of sending no taps must end up as the same stored "0", so those who read the row
    // later have one form to deal with.
    const player = await signedInUser(ctx);
    const game = await openGame();
    await buy(player.user.id, game);
    const payload = { superNumber: 3, game_id: game.gameId, ticket_id: game.ticketId, user_id: player.user.id };
    const res = await submit(player, { ...payload, defaultNumberStringData: sent });
    expect(res.json()).toMatchObject({ status: 1, data: { selected_number: '0', score: 0 } });
    const stored = await ctx.db
      .selectFrom('scores')
      .select(['id', 'selected_number'])
      .where('user_id', '=', player.user.id)
      .executeTakeFirstOrThrow();
    expect(stored.selected_number).toBe('0');

    // Reads one of the three routes that show a score and returns only its data, so the same
    // checks can run before and after the stored text is changed.
    const read = (key: 'Game_History' | 'Game_History_User' | 'LeaderBoardByGameId', body: object) =>
      ctx.app
        .inject({ method: 'POST', url: routePath(key), headers: player.headers, payload: body })
        .then((r) => r.json().data);
    const ids = { user_id: player.user.id, game_id: game.gameId };
    const board = { game_id: game.gameId };
    // An array given to toMatchObject must match in length as well, so this also shows that the
    // history holds exactly one score.
    expect(await read('Game_History', ids)).toMatchObject([{ selected_number: '0' }]);
    expect(await read('Game_History_User', { ...ids, _id: stored.id })).toMatchObject({ selected_number: '0' });
    expect(await read('LeaderBoardByGameId', board)).toMatchObject([{ _id: stored.id, B: 0 }]);

    // A score stored empty before "0" was written reads the same.
    await ctx.db.updateTable('scores').set({ selected_number: '' }).where('id', '=', stored.id).execute();
    expect(await read('Game_History_User', { ...ids, _id: stored.id })).toMatchObject({ selected_number: '0' });
    expect(await read('LeaderBoardByGameId', board)).toMatchObject([{ _id: stored.id, B: 0 }]);
  });

  it('reads a payload encrypted under the key of an older login record', async () => {
    const player = await signedInUser(ctx, { name: 'Old Name' });
    const game = await openGame();
    await buy(player.user.id, game);
    // Aadhaar verified after sign-in: the stored login record still has the old name and no Aadhaar value.
    await ctx.db.updateTable('users').set({ name: 'Ravi Kumar', aadhaar_prefix: '123456' }).where('id', '=', player.user.id).execute();
    const payload = { defaultNumberStringData: '11', superNumber: 1, game_id: game.gameId, ticket_id: game.ticketId, user_id: player.user.id };
    // player.user was filled at sign-in and still has the old name, so the payload is encrypted
    // under a key that the current row no longer yields. The server has to find the key of the
    // earlier record to read it.
    const res = await submit(player, payload);
    expect(res.json()).toMatchObject({ status: 1, data: { score: 17 } });
  });

  it('reads a payload encrypted under the current fields (masked Aadhaar as the app holds it)', async () => {
    const player = await signedInUser(ctx, { name: 'Asha Rao', aadhaar_prefix: '987654' });
    const game = await openGame();
    await buy(player.user.id, game);
    const payload = { defaultNumberStringData: '3001', superNumber: 1, game_id: game.gameId, ticket_id: game.ticketId, user_id: player.user.id };
    // The app holds the masked form, six digits followed by six X, while the row stores only the
    // prefix. The key matches only if the server uses the same masked text.
    const res = await submit(player, payload, appCipherText({ ...player.user, aadhaar: '987654XXXXXX' }, payload));
    expect(res.json()).toMatchObject({ status: 1, data: { score: 19 } });
  });

  it('accepts a score a few minutes after the game closed', async () => {
    const player = await signedInUser(ctx);
    const now = Date.now();
    // Closed two minutes ago is still within the grace. The refusal case further down closes the
    // game an hour ago and is turned away.
    const game = await openGame({ opens_at: now - 60 * MINUTE, closes_at: now - 2 * MINUTE, status: 4 });
    await buy(player.user.id, game);
    const res = await submit(player, { defaultNumberStringData: '21', superNumber: 1, game_id: game.gameId, ticket_id: game.ticketId, user_id: player.user.id });
    expect(res.json()).toMatchObject({ status: 1, data: { score: 7 } });
  });

  // The third column is the text as stored: blanks and leading zeros go, but repeats and order
  // stay. So ' 15, 15 ,3003' becomes '15,15,3003', and '011' becomes '11'.
  it.each([
    ['no taps', '0', '0'],
    ['odd, even, prime and super numbers', '11,12,13,3001,3005,203,2', '11,12,13,3001,3005,203,2'],
    ['repeats and blanks around numbers', ' 15, 15 ,3003', '15,15,3003'],
    ['leading zeros', '011,0201,3', '11,201,3'],
  ])('answers a first submission (%s) byte for byte as a repeat reads it back', async (_label, taps, stored) => {
    const player = await signedInUser(ctx);
    const game = await openGame();
    await buy(player.user.id, game);
    const payload = { defaultNumberStringData: taps, superNumber: 5, game_id: game.gameId, ticket_id: game.ticketId, user_id: player.user.id };
    const first = await submit(player, payload);
    const repeat = await submit(player, payload);
    expect(first.json()).toMatchObject({ status: 1, data: { selected_number: stored } });
    // Compared as text, so the order of the fields and the way numbers are written must agree
    // between the first answer and the one read back from the stored score.
    expect(first.body).toBe(repeat.body);
    expect(first.headers['content-type']).toBe(repeat.headers['content-type']);
  });

  it('stores one score when the same submission arrives several times at once', async () => {
    const player = await signedInUser(ctx);
    const game = await openGame();
    const purchaseId = await buy(player.user.id, game);
    const payload = { defaultNumberStringData: '11,13', superNumber: 3, game_id: game.gameId, ticket_id: game.ticketId, user_id: player.user.id };
    // All five requests are started before any is awaited, so several can find no stored score
    // yet. Only one may write it, and the others must answer with that same score instead of an
    // error.
    const replies = await Promise.all(Array.from({ length: 5 }, () => submit(player, payload)));
    const bodies = replies.map((r) => r.json());
    expect(bodies.every((b) => b.status === 1)).toBe(true);
    // Equal sheets give equal JSON text, so a set of one means all five replies carry the same
    // data.
    expect(new Set(bodies.map((b) => JSON.stringify(b.data))).size).toBe(1);
    const rows = await ctx.db.selectFrom('scores').selectAll().where('purchase_id', '=', purchaseId).execute();
    expect(rows).toHaveLength(1);
  });

  describe('refusals write nothing', () => {
    // Many refusals come with HTTP 200 and are told by status 0 in the body, so each case states
    // the HTTP code it expects. The setup gets the signed-in player and prepares the game;
    // cipherText is given only where the encryption itself is at fault.
    type Case = {
      label: string;
      httpStatus: number;
      setup: (player: Awaited<ReturnType<typeof signedInUser>>) => Promise<{ payload: Record<string, unknown>; cipherText?: string }>;
    };
    // This payload would be accepted if the ticket were bought. Each case spoils one thing in it,
    // so the refusal can be put down to that alone.
    const valid = (player: Awaited<ReturnType<typeof signedInUser>>, game: { gameId: string; ticketId: string }) => ({
      defaultNumberStringData: '11,12',
      superNumber: 1,
      game_id: game.gameId,
      ticket_id: game.ticketId,
      user_id: player.user.id,
    });
    const bought = async (player: Awaited<ReturnType<typeof signedInUser>>) => {
      const game = await openGame();
      await buy(player.user.id, game);
      return valid(player, game);
    };
    // Among the number cases, '1e2' is text that Number() would read as 100, so a plain conversion
    // is not enough to reject it. The super numbers 2 and 0 are of the right type but not among
    // the odd ones allowed.
    const cases: Case[] = [
      { label: 'no purchase', httpStatus: 200, setup: async (p) => ({ payload: valid(p, await openGame()) }) },
      {
        label: "another player's ticket",
        httpStatus: 200,
        // The ticket does have a purchase, but under the other user's id. Looking it up by ticket
        // alone would wrongly find it.
        setup: async (p) => {
          const game = await openGame();
          const other = await signedInUser(ctx);
          await buy(other.user.id, game);
          return { payload: valid(p, game) };
        },
      },
      {
        label: 'a ticket of another game',
        httpStatus: 200,
        // The purchase is good for the first game, and the payload names a second one that is open
        // too. The ticket and the game must belong together.
        setup: async (p) => {
          const game = await openGame();
          await buy(p.user.id, game);
          return { payload: { ...valid(p, game), game_id: (await openGame()).gameId } };
        },
      },
      {
        label: 'a game closed beyond the grace',
        httpStatus: 200,
        setup: async (p) => {
          const now = Date.now();
          const game = await openGame({ opens_at: now - 120 * MINUTE, closes_at: now - 60 * MINUTE, status: 4 });
          await buy(p.user.id, game);
          return { payload: valid(p, game) };
        },
      },
      {
        label: 'a game whose prizes were settled',
        httpStatus: 200,
        // The game is otherwise still open and the ticket paid for, so settled_at is the only
        // reason left to refuse.
        setup: async (p) => {
          const payload = await bought(p);
          await ctx.db.updateTable('games').set({ settled_at: Date.now() }).where('id', '=', String(payload.game_id)).execute();
          return { payload };
        },
      },
      {
        label: '301 numbers',
        httpStatus: 200,
        // Each of the 301 entries is a number the pool allows, so only their count is wrong.
        setup: async (p) => ({ payload: { ...(await bought(p)), defaultNumberStringData: Array(301).fill('11').join(',') } }),
      },
      { label: 'a number outside the pool', httpStatus: 200, setup: async (p) => ({ payload: { ...(await bought(p)), defaultNumberStringData: '11,101' } }) },
      { label: 'a number that is not one', httpStatus: 200, setup: async (p) => ({ payload: { ...(await bought(p)), defaultNumberStringData: '11,1e2' } }) },
      { label: 'an even super number', httpStatus: 200, setup: async (p) => ({ payload: { ...(await bought(p)), superNumber: 2 } }) },
      { label: 'a super number of 0', httpStatus: 200, setup: async (p) => ({ payload: { ...(await bought(p)), superNumber: 0 } }) },
      {
        label: 'no super number',
        httpStatus: 400,
        // A missing field is answered with 400, whereas a super number that is present but not
        // allowed gets 200 with status 0. The rest pattern copies the payload without that one
        // key.
        setup: async (p) => {
          const { superNumber: _drop, ...payload } = await bought(p);
          return { payload };
        },
      },
      {
        label: 'a payload under another key',
        httpStatus: 200,
        // The cipher text is well formed and was made from a good payload, but its key belongs to
        // no login record of the player.
        setup: async (p) => {
          const payload = await bought(p);
          return { payload, cipherText: encryptData('x'.repeat(36), payload) };
        },
      },
      { label: 'cipher text that is not Base64', httpStatus: 200, setup: async (p) => ({ payload: await bought(p), cipherText: 'not cipher text!' }) },
      {
        label: "another player's id inside the payload",
        httpStatus: 403,
        // The outer user_id is still the player's own, so that check passes. The other id is seen
        // only after decryption and must be compared again there.
        setup: async (p) => ({ payload: { ...(await bought(p)), user_id: (await signedInUser(ctx)).user.id } }),
      },
    ];

    it.each(cases)('$label', async ({ setup, httpStatus }) => {
      const player = await signedInUser(ctx);
      const { payload, cipherText } = await setup(player);
      // Counted after the setup, so the comparison covers the submission alone.
      const before = await writtenRows();
      const res = await submit(player, payload, cipherText);
      expect(res.statusCode).toBe(httpStatus);
      expect(res.json()).toMatchObject({ status: 0, message: expect.any(String) });
      expect(await writtenRows()).toEqual(before);
    });

    it('gives one and the same refusal for every payload that does not decrypt', async () => {
      const player = await signedInUser(ctx);
      const payload = await bought(player);
      const messages = new Set<string>();
      // The three texts fail at different points: one is not Base64, one is encrypted under a
      // foreign key, and the last has the "Salted__" header, an 8-byte salt and a 16-byte block
      // that was never encrypted. One common message keeps the reply from telling which step
      // failed.
      for (const cipherText of ['not cipher text!', encryptData('y'.repeat(36), payload), Buffer.from('Salted__12345678abcdefgh12345678').toString('base64')]) {
        messages.add((await submit(player, payload, cipherText)).json().message);
      }
      expect(messages.size).toBe(1);
    });
  });

  it('refuses a body naming another player with 403', async () => {
    const player = await signedInUser(ctx);
    const other = await signedInUser(ctx);
    // Sent without the submit helper, which always puts the player's own id outside. Since 'abc'
    // cannot be decrypted and that failure would be answered with 200, the 403 shows that the
    // outer id is checked first.
    const res = await ctx.app.inject({
      method: 'POST',
      url: routePath('Final_Score'),
      headers: player.headers,
      payload: { encryptedData: 'abc', user_id: other.user.id },
    });
    expect(res.statusCode).toBe(403);
  });
});
