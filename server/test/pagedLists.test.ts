// The long lists sent page by page must be, byte for byte, the lists as they were built whole: same rows,
// same order (ties in time included), same fields.
import { routePath } from '@brindlecove/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { listScoresOf, pagesOfSheetsOf } from '../src/history/queries';
import { newId } from '../src/ids';
import { sheetOf } from '../src/play/scorer';
import { depositHistory, pagesOfDepositHistory } from '../src/wallet/history';
import { createGame } from './gameFixtures';
import { createTestContext, signedInUser, type TestContext } from './helpers';

let ctx: TestContext;
beforeAll(async () => {
  ctx = await createTestContext();
});
afterAll(async () => ctx.close());

async function joined(pages: AsyncIterable<string[]>) {
  const rows: string[] = [];
  for await (const page of pages) rows.push(...page);
  return `[${rows.join(',')}]`;
}

describe('lists sent page by page', () => {
  it('give the score history of one game as it was listed whole', async () => {
    const { user, headers } = await signedInUser(ctx);
    const { game, tickets } = await createGame(ctx, { tickets: Array.from({ length: 7 }, () => ({ rupees: 1 })) });
    const t0 = Date.now() - 60_000;
    for (const [i, ticket] of tickets.entries()) {
      const purchaseId = newId();
      await ctx.db
        .insertInto('purchases')
        .values({ id: purchaseId, user_id: user.id, game_id: game.id, ticket_id: ticket.id, price_paise: 100, created_at: t0 })
        .execute();
      await ctx.db
        .insertInto('scores')
        .values({
          id: newId(),
          purchase_id: purchaseId,
          user_id: user.id,
          game_id: game.id,
          ticket_id: ticket.id,
          score_hundredths: 100 * i,
          // one played without a tap, as older rows store it
          selected_number: i === 3 ? '' : `1${i},3`,
          super_number: 5,
          sheet: JSON.stringify({ score: i, prime_number: { selected: 1, assignedScore: 10, score: 10 } }),
          even_count: 0,
          // ties in time: the id decides
          played_at: t0 + (i % 3),
        })
        .execute();
    }
    const whole = JSON.stringify((await listScoresOf(ctx.db, user.id, game.id)).map(sheetOf));
    for (const pageRows of [1, 2, 3, 7, 100]) {
      expect(await joined(pagesOfSheetsOf(ctx.db, user.id, game.id, pageRows))).toBe(whole);
    }
    const res = await ctx.app.inject({
      method: 'POST',
      url: routePath('Game_History'),
      headers,
      payload: { user_id: user.id, game_id: game.id },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.body).toBe(`{"status":1,"message":"Scores found.","data":${whole}}`);
  });

  it('give the deposit history as it was listed whole', async () => {
    const { user, headers } = await signedInUser(ctx);
    const t0 = Date.now() - 60_000;
    await ctx.db
      .insertInto('ledger_entries')
      .values(
        Array.from({ length: 9 }, (_, i) => ({
          user_id: user.id,
          wallet: 'deposit' as const,
          amount_paise: i % 2 ? -100 : 250,
          kind: i % 2 ? 'ticket_purchase' : 'deposit',
          reference: `r${i}`,
          created_at: t0 + Math.floor(i / 3),
        })),
      )
      .execute();
    const whole = JSON.stringify(await depositHistory(ctx.db, user.id));
    for (const pageRows of [1, 2, 4, 9, 100]) {
      expect(await joined(pagesOfDepositHistory(ctx.db, user.id, pageRows))).toBe(whole);
    }
    const res = await ctx.app.inject({ method: 'POST', url: routePath('Transaction_List'), headers, payload: { user_id: user.id } });
    expect(res.json()).toEqual({ status: 1, message: 'Deposit history.', data: JSON.parse(whole) });
    const empty = await signedInUser(ctx);
    const none = await ctx.app.inject({
      method: 'POST',
      url: routePath('Transaction_List'),
      headers: empty.headers,
      payload: { user_id: empty.user.id },
    });
    expect(none.body).toBe('{"status":1,"message":"Deposit history.","data":[]}');
  });
});
