// What the server keeps between requests (on SQLite: sessions with their key fields, the home list's games and
// banners) must never outlive a change of the rows it was made from, whoever makes the change.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Db, openDatabase } from '../src/db/database';
import { advanceGames } from '../src/games/schedule';
import { newId } from '../src/ids';
import { findSession } from '../src/plugins/session';
import { createGame } from './gameFixtures';
import { createTestContext, signedInUser, type TestContext } from './helpers';

let ctx: TestContext;
/** A second connection to the same database, as an operator's command in a process of its own has. */
let other: Db;
beforeAll(async () => {
  ctx = await createTestContext();
  other = openDatabase(ctx.settings).db;
});
afterAll(async () => {
  await other.destroy();
  await ctx.close();
});

const DAY = 24 * 60 * 60 * 1000;

/**
 * The requests of one turn of the event loop share one reading of the change counts, so a change made by
 * another process is seen from the next turn on (a request arriving over the network always starts one).
 */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('a session found once', () => {
  it.each([
    ['by this process', () => ctx.db],
    ['by another process', () => other],
  ])('reads the key fields anew once they are changed %s', async (_label, by) => {
    const { user, token } = await signedInUser(ctx, { name: 'Old Name' });
    expect((await findSession(ctx.db, token))?.keyUser.name).toBe('Old Name');
    expect((await findSession(ctx.db, token))?.keyUser.name).toBe('Old Name');
    await by().updateTable('users').set({ name: 'New Name', aadhaar_prefix: '123456' }).where('id', '=', user.id).execute();
    await nextTurn();
    expect((await findSession(ctx.db, token))?.keyUser).toMatchObject({ name: 'New Name', aadhaar_prefix: '123456' });
  });

  it('is not kept under a change that was rolled back, which a later change would repeat', async () => {
    const { user, token } = await signedInUser(ctx, { name: 'Old Name' });
    await findSession(ctx.db, token);
    const trx = await ctx.db.startTransaction().execute();
    await trx.updateTable('users').set({ name: 'Undone Name' }).where('id', '=', user.id).execute();
    // Looked up while the change is open: it is answered once the transaction has ended.
    const during = findSession(ctx.db, token);
    await trx.rollback().execute();
    expect((await during)?.keyUser.name).toBe('Old Name');
    await ctx.db.updateTable('users').set({ name: 'New Name' }).where('id', '=', user.id).execute();
    expect((await findSession(ctx.db, token))?.keyUser.name).toBe('New Name');
  });

  it('still expires, and an unknown token is looked up every time', async () => {
    const { token } = await signedInUser(ctx);
    const now = Date.now();
    expect(await findSession(ctx.db, token, now)).not.toBeNull();
    expect(await findSession(ctx.db, token, now + (ctx.settings.sessionDays + 1) * DAY)).toBeNull();
    expect(await findSession(ctx.db, token, now)).not.toBeNull();
  });
});

describe('the home list', () => {
  it('shows every change of the games and banners at once, whichever process made it', async () => {
    const { user, headers } = await signedInUser(ctx);
    const list = async () => {
      const res = await ctx.app.inject({ method: 'POST', url: '/api/game/list', headers, payload: { user_id: user.id } });
      expect(res.statusCode).toBe(200);
      const body = res.json();
      return { games: body.data.map((g: { title: string }) => g.title), banners: body.banner.map((b: { sourceUrl: string }) => b.sourceUrl) };
    };
    const now = Date.now();
    const soon = await createGame(ctx, { fields: { title: 'Closing Soon', closes_at: now + 60_000 } }, now);
    expect((await list()).games).toContain('Closing Soon');

    // Another process adds a game and a banner.
    const { game } = await createGame({ ...ctx, db: other }, { fields: { title: 'Added Elsewhere' } }, now);
    await other
      .insertInto('banners')
      .values({ id: newId(), banner_url: 'https://cdn.example.com/new.png', source_url: 'https://example.com/new', is_clickable: 1, sort_order: 9 })
      .execute();
    expect(await list()).toMatchObject({ games: expect.arrayContaining(['Closing Soon', 'Added Elsewhere']), banners: ['https://example.com/new'] });

    // This process's scheduler finishes one; another process renames the other.
    await advanceGames(ctx.db, soon.game.closes_at);
    await other.updateTable('games').set({ title: 'Renamed Elsewhere' }).where('id', '=', game.id).execute();
    const after = await list();
    expect(after.games).not.toContain('Closing Soon');
    expect(after.games).toContain('Renamed Elsewhere');
    expect(after.games).not.toContain('Added Elsewhere');
  });

  it.each([
    ['by this process', () => ctx.db],
    ['by another process', () => other],
  ])("shows a purchase made %s among the player's own games at once", async (_label, by) => {
    const { user, headers } = await signedInUser(ctx);
    const own = async () => {
      const res = await ctx.app.inject({ method: 'POST', url: '/api/game/list', headers, payload: { user_id: user.id } });
      return res.json().myGames.map((g: { _id: string }) => g._id);
    };
    const first = await createGame(ctx);
    const second = await createGame(ctx);
    const buy = (game: Awaited<ReturnType<typeof createGame>>) =>
      by()
        .insertInto('purchases')
        .values({ id: newId(), user_id: user.id, game_id: game.game.id, ticket_id: game.tickets[0]!.id, price_paise: 1000, created_at: Date.now() })
        .execute();
    expect(await own()).toEqual([]);
    expect(await own()).toEqual([]);
    await buy(first);
    expect(await own()).toEqual([first.game.id]);
    // One rolled back: nothing shows, and the next real one does.
    const trx = await ctx.db.startTransaction().execute();
    await trx
      .insertInto('purchases')
      .values({ id: newId(), user_id: user.id, game_id: second.game.id, ticket_id: second.tickets[0]!.id, price_paise: 1000, created_at: Date.now() })
      .execute();
    const during = own();
    await trx.rollback().execute();
    expect(await during).toEqual([first.game.id]);
    await buy(second);
    expect(new Set(await own())).toEqual(new Set([first.game.id, second.game.id]));
  });
});
