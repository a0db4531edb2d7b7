// The long lists sent page by page must be, byte for byte, the lists as they were built whole: same rows,
// same order (ties in time included), same fields.
import { PassThrough } from 'node:stream';
import zlib from 'node:zlib';

import { routePath } from '@brindlecove/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { listScoresOf, pagesOfSheetsOf } from '../src/history/queries';
import { newId } from '../src/ids';
import { feed, JsonRowsWriter, listEncodingFor } from '../src/jsonList';
import { sheetOf } from '../src/play/scorer';
import { depositHistory, pagesOfDepositHistory } from '../src/wallet/history';
import { createGame } from './gameFixtures';
import { createTestContext, signedInUser, type TestContext } from './helpers';

let ctx: TestContext;
beforeAll(async () => {
  ctx = await createTestContext();
});
afterAll(async () => ctx.close());

async function joined(pages: AsyncIterable<Buffer>) {
  const parts: Buffer[] = [];
  for await (const page of pages) parts.push(page);
  return `[${Buffer.concat(parts).toString('utf8')}]`;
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
        .values({
          id: purchaseId,
          user_id: user.id,
          game_id: game.id,
          ticket_id: ticket.id,
          price_paise: 100,
          created_at: t0,
        })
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
          // one played without a tap, as older rows store it; one whose stored text must be escaped
          selected_number: i === 3 ? '' : i === 5 ? '1,"2"\\é\n' : `1${i},3`,
          super_number: 5,
          // one stored sheet that is not an object with keys
          sheet:
            i === 6 ? '{}' : JSON.stringify({ score: i, prime_number: { selected: 1, assignedScore: 10, score: 10 } }),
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
    const res = await ctx.app.inject({
      method: 'POST',
      url: routePath('Transaction_List'),
      headers,
      payload: { user_id: user.id },
    });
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

describe('a long list on the wire', () => {
  it('comes compressed as the client asks, and unpacks to the same bytes', async () => {
    const { user, headers } = await signedInUser(ctx);
    await ctx.db
      .insertInto('ledger_entries')
      .values(
        Array.from({ length: 3_000 }, (_, i) => ({
          user_id: user.id,
          wallet: 'deposit' as const,
          amount_paise: i % 2 ? -100 : 250,
          kind: i % 2 ? 'ticket_purchase' : 'deposit',
          reference: `r${i}`,
          created_at: 1_700_000_000_000 + i * 1000,
        })),
      )
      .execute();
    const ask = (acceptEncoding?: string) =>
      ctx.app.inject({
        method: 'POST',
        url: routePath('Transaction_List'),
        headers: acceptEncoding === undefined ? headers : { ...headers, 'accept-encoding': acceptEncoding },
        payload: { user_id: user.id },
      });
    const plain = await ask();
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.json().data).toHaveLength(3_000);
    const unpack = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync } as const;
    for (const [acceptEncoding, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
    ] as const) {
      const res = await ask(acceptEncoding);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['vary']).toMatch(/accept-encoding/i);
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
      expect(unpack[encoding](res.rawPayload).equals(plain.rawPayload)).toBe(true);
    }
  });

  it.each([
    ['gzip, deflate, br', 'br'],
    ['br', 'br'],
    ['GZIP', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['br;q=0, *', 'gzip'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    ['gzip;q=0', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('accept-encoding %j is answered in %s', (header, encoding) => {
    expect(listEncodingFor(header)).toBe(encoding);
  });

  it('writes each text as JSON.stringify does, its rows joined by commas across pages', () => {
    const texts = [
      '',
      'plain',
      'a "quote"',
      'back\\slash',
      'tab\tand\nline',
      '\u0001',
      'é ₹ 😀',
      'lone \ud800',
      '\u2028',
      'x'.repeat(5_000),
    ];
    const first = new JsonRowsWriter(0, 8);
    for (const text of texts.slice(0, 5)) first.row().string(text);
    const second = new JsonRowsWriter(5, 8);
    for (const text of texts.slice(5)) second.row().string(text);
    const written = Buffer.concat([first.take(), second.take()]).toString('utf8');
    expect(written).toBe(texts.map((t) => JSON.stringify(t)).join(','));
  });

  it('stops reading pages once the client has gone, and ends the reply with a failure to read one', async () => {
    let read = 0;
    async function* pages() {
      for (let i = 0; i < 1_000; i += 1) {
        read += 1;
        yield Buffer.alloc(64 * 1024, 'a');
      }
    }
    const gone = new PassThrough({ highWaterMark: 1 });
    gone.once('data', () => gone.destroy());
    await feed(gone, pages());
    expect(read).toBeLessThan(10);

    const broken = new PassThrough();
    broken.resume();
    const failure = new Promise((resolve) => broken.once('error', resolve));
    await feed(
      broken,
      (async function* () {
        yield Buffer.from('[');
        throw new Error('the database went away');
      })(),
    );
    expect(await failure).toMatchObject({ message: 'the database went away' });
  });
});
