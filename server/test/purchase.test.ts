/*
 * Checks how the price of a ticket is spread over a player's three wallets and that purchases stay
 * consistent under simultaneous requests. Tests fund a player through the fixtures, in rupees,
 * post to the purchase route, then read wallets, purchases, ledger entries and seats back from the
 * database, where amounts are in paise. A successful purchase has to change these together, and a
 * refused one must leave them alone. Business refusals come as HTTP 200 with status 0, so the
 * tests look at the body as well as the code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { PurchaseMessages, splitPrice } from '../src/games/purchase';
import { buyer, createGame, fund } from './gameFixtures';
import { createTestContext, ledgerMatchesBalances, signedInUser, type TestContext } from './helpers';

let ctx: TestContext;
beforeAll(async () => {
  ctx = await createTestContext();
});
afterAll(async () => ctx.close());

/**
 * The body is untyped so that tests can send foreign or malformed ids, and headers are passed
 * separately so that an empty object stands for no session.
 */
const buy = (headers: Record<string, string>, body: Record<string, unknown>) =>
  ctx.app.inject({ method: 'POST', url: '/api/purchase_ticket/store', headers, payload: body });

async function balancesOf(userId: string) {
  return ctx.db
    .selectFrom('users')
    .select(['deposit_paise', 'bonus_paise', 'winnings_paise'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
}

async function purchaseCount(userId: string) {
  const rows = await ctx.db.selectFrom('purchases').select('id').where('user_id', '=', userId).execute();
  return rows.length;
}

describe('splitPrice', () => {
  // Wallets are drained in the order bonus, deposit, winnings, and a wallet that pays nothing is
  // left out of the parts. A price of 600 against 100, 100 and 500 takes 100 + 100 + 400. At 301
  // against a total of 300 the result is null, not a partial payment.
  it.each([
    // bonus, deposit, winnings, price -> parts
    [{ bonus_paise: 500, deposit_paise: 500, winnings_paise: 500 }, 300, [['bonus', 300]]],
    [{ bonus_paise: 200, deposit_paise: 500, winnings_paise: 500 }, 600, [['bonus', 200], ['deposit', 400]]],
    [{ bonus_paise: 100, deposit_paise: 100, winnings_paise: 500 }, 600, [['bonus', 100], ['deposit', 100], ['winnings', 400]]],
    [{ bonus_paise: 0, deposit_paise: 0, winnings_paise: 600 }, 600, [['winnings', 600]]],
    [{ bonus_paise: 100, deposit_paise: 100, winnings_paise: 100 }, 301, null],
  ])('%o pays %i as %j', (user, price, expected) => {
    const parts = splitPrice(user, price);
    expect(parts && parts.map((p) => [p.wallet, p.amountPaise])).toEqual(expected);
  });
});

describe('a purchase', () => {
  it('debits bonus, then deposit, then winnings, takes a seat and marks the ticket bought', async () => {
    const { user, headers } = await signedInUser(ctx, buyer);
    // In paise this is 500 + 300 + 1000 against a price of 1250, so bonus and deposit run empty
    // and winnings pay the remaining 450, leaving 550, or 5.5 in the reply.
    await fund(ctx, user.id, { bonus: 5, deposit: 3, winnings: 10 });
    const { game, tickets } = await createGame(ctx, { tickets: [{ rupees: 12.5, entries: 10 }] });

    const res = await buy(headers, { game_id: game.id, ticket_id: tickets[0]!.id, user_id: user.id });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      status: 1,
      message: PurchaseMessages.bought,
      bonus_wallet: 0,
      total_balance: 0,
      total_earning: 5.5,
    });
    expect(await balancesOf(user.id)).toEqual({ bonus_paise: 0, deposit_paise: 0, winnings_paise: 550 });
    // Selecting by kind keeps other ledger movements out of the result. Ordering by id stands for
    // the order of the debits, which relies on ids that sort in the order they were written.
    const entries = await ctx.db
      .selectFrom('ledger_entries')
      .select(['wallet', 'amount_paise', 'kind'])
      .where('user_id', '=', user.id)
      .where('kind', '=', 'ticket_purchase')
      .orderBy('id')
      .execute();
    expect(entries.map((e) => [e.wallet, e.amount_paise])).toEqual([
      ['bonus', -500],
      ['deposit', -300],
      ['winnings', -450],
    ]);
    expect(await ledgerMatchesBalances(ctx)).toBe(true);

    const list = await ctx.app.inject({
      method: 'POST',
      url: '/api/ticket/getUserTicket',
      headers,
      payload: { game_id: game.id, user_id: user.id },
    });
    expect(list.json().data).toEqual([
      { _id: tickets[0]!.id, title: 'Ticket 1', price: 12.5, entries: 10, remaining_entries: 9, is_bought: 1, game_id: game.id },
    ]);
  });

  it('20 purchases raced by one player with money for 3 tickets buy exactly 3', async () => {
    const { user, headers } = await signedInUser(ctx, buyer);
    // 30 rupees in total pay for three tickets at 10, and the third needs the last 5 of deposit
    // plus the 5 of winnings. Twenty different tickets are used because one ticket can be bought
    // once per player, which would hide the race for the money.
    await fund(ctx, user.id, { bonus: 10, deposit: 15, winnings: 5 });
    const { game, tickets } = await createGame(ctx, { tickets: Array.from({ length: 20 }, () => ({ rupees: 10 })) });

    const replies = await Promise.all(
      tickets.map((t) => buy(headers, { game_id: game.id, ticket_id: t.id, user_id: user.id })),
    );
    const bodies = replies.map((r) => r.json());
    expect(bodies.filter((b) => b.status === 1)).toHaveLength(3);
    for (const refused of bodies.filter((b) => b.status === 0)) {
      // The money is an exact multiple of the price, so a refusal for lack of funds can only come
      // once all three wallets stand at zero.
      expect(refused).toEqual({ status: 0, message: PurchaseMessages.funds, total_balance: 0, total_earning: 0, bonus_wallet: 0 });
    }
    expect(await purchaseCount(user.id)).toBe(3);
    expect(await balancesOf(user.id)).toEqual({ bonus_paise: 0, deposit_paise: 0, winnings_paise: 0 });
    expect(await ledgerMatchesBalances(ctx)).toBe(true);
    const seats = await ctx.db.selectFrom('tickets').select('remaining_entries').where('game_id', '=', game.id).execute();
    expect(seats.reduce((n, s) => n + (100 - s.remaining_entries), 0)).toBe(3);
  });

  it('the same ticket bought twice at once gives one purchase', async () => {
    const { user, headers } = await signedInUser(ctx, buyer);
    // 100 rupees would pay for three tickets at 10, so money is not what refuses the extra
    // requests; 10000 - 1000 leaves the 9000 paise checked below.
    await fund(ctx, user.id, { deposit: 100 });
    const { game, tickets } = await createGame(ctx, { tickets: [{ rupees: 10 }] });
    const body = { game_id: game.id, ticket_id: tickets[0]!.id, user_id: user.id };

    const replies = await Promise.all([buy(headers, body), buy(headers, body), buy(headers, body)]);
    const statuses = replies.map((r) => r.json().status).sort();
    expect(statuses).toEqual([0, 0, 1]);
    expect(replies.map((r) => r.json().message)).toContain(PurchaseMessages.alreadyBought);
    expect(await purchaseCount(user.id)).toBe(1);
    expect((await balancesOf(user.id)).deposit_paise).toBe(9000);
    expect(await ledgerMatchesBalances(ctx)).toBe(true);
  });

  it('the last seat goes to one of two players racing for it', async () => {
    // Five entries with one remaining, and both players hold enough money, so the seat count alone
    // decides. It must end at 0 and not at -1, which an unguarded read followed by a write could
    // produce.
    const { game, tickets } = await createGame(ctx, { tickets: [{ rupees: 10, entries: 5, remaining: 1 }] });
    const players = [await signedInUser(ctx, buyer), await signedInUser(ctx, buyer)];
    for (const p of players) await fund(ctx, p.user.id, { deposit: 50 });
    const replies = await Promise.all(
      players.map((p) => buy(p.headers, { game_id: game.id, ticket_id: tickets[0]!.id, user_id: p.user.id })),
    );
    expect(replies.map((r) => r.json().status).sort()).toEqual([0, 1]);
    expect(replies.map((r) => r.json().message)).toContain(PurchaseMessages.soldOut);
    const ticket = await ctx.db.selectFrom('tickets').select('remaining_entries').where('id', '=', tickets[0]!.id).executeTakeFirstOrThrow();
    expect(ticket.remaining_entries).toBe(0);
  });
});

describe('a refused purchase writes nothing', () => {
  // Omitted fields mean a purchase that would go through: a verified buyer with 50 rupees and a
  // fixture game in its default state. message is the expected refusal, and the value
  // alreadyBought also makes the test buy the ticket once beforehand.
  type Case = {
    name: string;
    player?: Record<string, unknown>;
    money?: number;
    game?: Parameters<typeof createGame>[1];
    /** Changes the world after the game exists (a schedule that has moved on, another game's ticket, ...). */
    arrange?: (ids: { gameId: string; ticketId: string }) => Promise<Partial<{ game_id: string; ticket_id: string }>>;
    message: string;
  };
  const cases: Case[] = [
    { name: 'a sold-out ticket', game: { tickets: [{ rupees: 10, entries: 5, remaining: 0 }] }, message: PurchaseMessages.soldOut },
    { name: 'a finished game', game: { state: 'finished' }, message: PurchaseMessages.notOpen },
    { name: 'an upcoming game', game: { state: 'upcoming' }, message: PurchaseMessages.notOpen },
    {
      name: 'a game whose closing time passed before the scheduler moved it',
      // Moves the closing time one second into the past and leaves the game's state alone, so the
      // route has to compare the clock itself. The empty result means the request ids stay as they
      // are.
      arrange: async ({ gameId }) => {
        await ctx.db.updateTable('games').set({ closes_at: Date.now() - 1000 }).where('id', '=', gameId).execute();
        return {};
      },
      message: PurchaseMessages.notOpen,
    },
    { name: 'an unverified player', player: { is_aadhar_verified: 0 }, message: PurchaseMessages.aadhaar },
    { name: 'a player of a state not allowed', player: { is_valid_state: 0, state: 'Assam' }, message: PurchaseMessages.state },
    { name: 'a player short of money (7 of 10 rupees)', money: 5, message: PurchaseMessages.funds },
    {
      name: 'a ticket of another game',
      arrange: async () => {
        const other = await createGame(ctx);
        return { ticket_id: other.tickets[0]!.id };
      },
      message: PurchaseMessages.noTicket,
    },
    { name: 'a ticket the player already bought', message: PurchaseMessages.alreadyBought },
  ];

  it.each(cases)('$name', async ({ player, money = 50, game: gameFixture, arrange, message }) => {
    const { user, headers } = await signedInUser(ctx, { ...buyer, ...player });
    // 2 rupees of bonus come on top of money, which is how a deposit of 5 gives the 7 rupees in
    // the case name.
    await fund(ctx, user.id, { deposit: money, bonus: 2 });
    const { game, tickets } = await createGame(ctx, gameFixture);
    const ids = { gameId: game.id, ticketId: tickets[0]!.id };
    if (message === PurchaseMessages.alreadyBought) {
      expect((await buy(headers, { game_id: game.id, ticket_id: ids.ticketId, user_id: user.id })).json().status).toBe(1);
    }
    const override = (await arrange?.(ids)) ?? {};
    // The snapshot is taken after the first purchase and arrange, since both may write: an earlier
    // one would miss the debit of the first purchase or the tickets of a second game, and the
    // comparison would fail for the wrong reason.
    const before = {
      balances: await balancesOf(user.id),
      purchases: await purchaseCount(user.id),
      ledger: (await ctx.db.selectFrom('ledger_entries').select('id').execute()).length,
      seats: await ctx.db.selectFrom('tickets').select(['id', 'remaining_entries']).orderBy('id').execute(),
    };

    const res = await buy(headers, { game_id: game.id, ticket_id: ids.ticketId, user_id: user.id, ...override });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      status: 0,
      message,
      total_balance: before.balances.deposit_paise / 100,
      total_earning: before.balances.winnings_paise / 100,
      bonus_wallet: before.balances.bonus_paise / 100,
    });
    expect(await balancesOf(user.id)).toEqual(before.balances);
    expect(await purchaseCount(user.id)).toBe(before.purchases);
    expect((await ctx.db.selectFrom('ledger_entries').select('id').execute()).length).toBe(before.ledger);
    expect(await ctx.db.selectFrom('tickets').select(['id', 'remaining_entries']).orderBy('id').execute()).toEqual(before.seats);
  });

  it("another player's user_id is forbidden, and a malformed id is a 400", async () => {
    const me = await signedInUser(ctx, buyer);
    const other = await signedInUser(ctx, buyer);
    // The other player is given money so that an accepted request would leave a visible debit; the
    // final checks expect the full 5000 paise and no purchase.
    await fund(ctx, other.user.id, { deposit: 50 });
    const { game, tickets } = await createGame(ctx);
    const forOther = await buy(me.headers, { game_id: game.id, ticket_id: tickets[0]!.id, user_id: other.user.id });
    expect(forOther.statusCode).toBe(403);
    const malformed = await buy(me.headers, { game_id: "x' or 1=1 --", ticket_id: tickets[0]!.id, user_id: me.user.id });
    expect(malformed.statusCode).toBe(400);
    const noSession = await buy({}, { game_id: game.id, ticket_id: tickets[0]!.id, user_id: other.user.id });
    expect(noSession.statusCode).toBe(401);
    expect(await purchaseCount(other.user.id)).toBe(0);
    expect((await balancesOf(other.user.id)).deposit_paise).toBe(5000);
  });
});
