// The long lists sent page by page must be, byte for byte, the lists as they were built whole: same rows,
// same order (ties in time included), same fields.
import { Readable } from 'node:stream';
import zlib from 'node:zlib';

import { routePath } from '@brindlecove/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { listScoresOf, pagesOfSheetsOf } from '../src/history/queries';
import { newId } from '../src/ids';
import { gzipInParallel, JsonRowsWriter } from '../src/jsonList';
import { sheetOf } from '../src/play/scorer';
import { depositHistory, pagesOfDepositHistory } from '../src/wallet/history';
import { createGame } from './gameFixtures';
import { createTestContext, signedInUser, type TestContext } from './helpers';

/**
 * One context serves the whole file, so rows written by one test stay for the next ones. Each test
 * signs in its own user, and the lists are read by user id, which keeps the tests apart.
 */
let ctx: TestContext;
beforeAll(async () => {
  ctx = await createTestContext();
});
afterAll(async () => ctx.close());

/** The deposit history as the app asks for it. */
function listDeposits(player: { headers: Record<string, string>; user: { id: string } }) {
  return ctx.app.inject({
    method: 'POST',
    url: routePath('Transaction_List'),
    headers: player.headers,
    payload: { user_id: player.user.id },
  });
}

/**
 * The pages carry rows and the commas between them, but no brackets. The brackets are added here,
 * so a comma missing or doubled where two pages meet shows up as a difference in the text. No
 * pages at all give "[]".
 */
async function joined(pages: AsyncIterable<Buffer>) {
  const parts: Buffer[] = [];
  for await (const page of pages) parts.push(page);
  return `[${Buffer.concat(parts).toString('utf8')}]`;
}

describe('lists sent page by page', () => {
  it('give the score history of one game as it was listed whole', async () => {
    const { user, headers } = await signedInUser(ctx);
    // Each score hangs on its own purchase, and each purchase on its own ticket, so seven scores
    // take seven tickets.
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
      // With i % 3 added to the time, rows 0, 3 and 6 share one millisecond, rows 1 and 4 the
      // next, rows 2 and 5 the last. Small pages therefore have to end in the middle of a tie.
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
    // The reference text comes from the unpaged query, with each row turned into a sheet and the
    // array written in one go.
    const whole = JSON.stringify((await listScoresOf(ctx.db, user.id, game.id)).map(sheetOf));
    // Seven rows in pages of 2 or 3 leave a last page of one row. A page of 7 is filled exactly by
    // the list, and one of 100 is never filled. In each case no row may be lost or repeated.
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
    // The body is compared as text, not parsed, so the order of the fields and the spacing of the
    // envelope count too.
    expect(res.body).toBe(`{"status":1,"message":"Scores found.","data":${whole}}`);
  });

  it('give the deposit history as it was listed whole', async () => {
    const { user, headers } = await signedInUser(ctx);
    const t0 = Date.now() - 60_000;
    // Math.floor(i / 3) gives three rows to each of three milliseconds. Pages of 2 and 4 end
    // inside such a group, so going on from the time alone would skip or repeat rows.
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
    const res = await listDeposits({ headers, user });
    expect(res.json()).toEqual({ status: 1, message: 'Deposit history.', data: JSON.parse(whole) });
    // A newly signed-in user has no deposit entries. The reply must still be a complete body with
    // an empty array.
    const none = await listDeposits(await signedInUser(ctx));
    expect(none.body).toBe('{"status":1,"message":"Deposit history.","data":[]}');
  });
  it('give the deposit history as it was listed whole, whatever the amounts, times and references', async () => {
    const { user, headers } = await signedInUser(ctx);
    const t0 = 1_767_000_000_000;
    // The amounts run from a single paisa to sums of fifteen digits and more, with both signs. All
    // stay below 2^53, so each is an exact JavaScript number before it is turned into text.
    const amounts = [1, -5, 10, 50, -105, 1_234_567, -99_999, 999_999_999_999_999, -1_000_000_000_000_000];
    // There are 8 times, 9 amounts, 7 references and 5 kinds, and each list is walked with its own
    // remainder. An amount meets the same kind again only after 9 × 5 = 45 rows, so no such pair
    // repeats within the 40.
    const times = [
      t0,
      t0 + 999,
      // the last millisecond of a day in India, and the first of the next
      Date.UTC(2026, 11, 30, 18, 29, 59, 999),
      Date.UTC(2026, 11, 30, 18, 30),
      0,
      -1_500,
      8_999_980_200_000,
      9_500_000_000_000,
    ];
    const references = ['plain', 'a "quote"', 'back\\slash', 'tab\tline\n', '\u0001\u001f\u007f', 'é ₹ 😀', ''];
    const kinds = ['deposit', 'ticket_purchase', 'payment_deposit', 'game_prize', 'some_other_kind'];
    const rows = Array.from({ length: 40 }, (_, i) => ({
      user_id: user.id,
      wallet: 'deposit' as const,
      amount_paise: amounts[i % amounts.length]!,
      kind: kinds[i % kinds.length]!,
      reference: references[i % references.length]!,
      // the last ones in order are ordinary, so some pages hold only values both write alike
      created_at: i < 16 ? times[i % times.length]! : t0 - i * 1_000,
    }));
    await ctx.db.insertInto('ledger_entries').values(rows).execute();
    const whole = JSON.stringify(await depositHistory(ctx.db, user.id));
    // Two lists that both lack the same rows would still be equal, so the reference itself is
    // first shown to hold all 40.
    expect(JSON.parse(whole)).toHaveLength(rows.length);
    // Pages of 8 divide 40 evenly, so the last page is full and nothing follows it. Pages of 3
    // leave one row over.
    for (const pageRows of [1, 3, 8, 40, 100]) {
      expect(await joined(pagesOfDepositHistory(ctx.db, user.id, pageRows))).toBe(whole);
    }
    const res = await listDeposits({ headers, user });
    expect(res.body).toBe(`{"status":1,"message":"Deposit history.","data":${whole}}`);
  });
});

describe('a long list on the wire', () => {
  it('comes gzipped to a client that takes gzip, and unpacks to the same bytes', async () => {
    const { user, headers } = await signedInUser(ctx);
    await ctx.db
      .insertInto('ledger_entries')
      .values(
        Array.from({ length: 5_000 }, (_, i) => ({
          user_id: user.id,
          wallet: 'deposit' as const,
          amount_paise: i % 2 ? -100 : 250,
          kind: i % 2 ? 'ticket_purchase' : 'deposit',
          reference: `r${i}`,
          created_at: 1_700_000_000_000 + i * 1000,
        })),
      )
      .execute();
    // Without an argument the header is left out altogether, which is not the same request as one
    // sent with "identity".
    const ask = (acceptEncoding?: string) =>
      ctx.app.inject({
        method: 'POST',
        url: routePath('Transaction_List'),
        headers: acceptEncoding === undefined ? headers : { ...headers, 'accept-encoding': acceptEncoding },
        payload: { user_id: user.id },
      });
    const plain = await ask();
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.json().data).toHaveLength(5_000);
    // inflateSync expects the zlib wrapper, which is what the HTTP coding "deflate" means. A bare
    // deflate stream would make it throw.
    const unpack = { gzip: zlib.gunzipSync, deflate: zlib.inflateSync, none: (b: Buffer) => b } as const;
    // The cases fix the choice: gzip comes first where several codings are accepted, names are
    // read in any letter case, "*" admits gzip, and q=0 rules a coding out. A client that takes
    // only br gets the plain body.
    for (const [acceptEncoding, encoding] of [
      ['gzip, deflate, br', 'gzip'],
      ['br;q=0, GZIP', 'gzip'],
      ['*', 'gzip'],
      ['br', 'none'],
      ['identity', 'none'],
      ['gzip;q=0, deflate', 'deflate'],
    ] as const) {
      const res = await ask(acceptEncoding);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding'] ?? 'none').toBe(encoding);
      // The header is required on uncompressed replies too, since a shared cache must keep the
      // variants apart whichever one it stores first.
      expect(res.headers['vary']).toMatch(/accept-encoding/i);
      // The raw bytes are compared, because compressed data decoded as text would be damaged
      // before it could be unpacked.
      expect(unpack[encoding](res.rawPayload).equals(plain.rawPayload)).toBe(true);
    }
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
    // The first argument is the number of rows already written before this page: 0 here, 5 for the
    // second writer. The 8 is far less than the texts need, the last being 5,000 characters long,
    // so it must not limit what a page can hold.
    const first = new JsonRowsWriter(0, 8);
    for (const text of texts.slice(0, 5)) first.row().string(text);
    const second = new JsonRowsWriter(5, 8);
    for (const text of texts.slice(5)) second.row().string(text);
    const written = Buffer.concat([first.take(), second.take()]).toString('utf8');
    expect(written).toBe(texts.map((t) => JSON.stringify(t)).join(','));
  });

  // The pieces are handed over through an async generator, as pages from the database would be.
  // With lanes left undefined, gzipInParallel settles the number itself.
  async function gzipOf(pieces: Buffer[], lanes?: number) {
    const out: Buffer[] = [];
    for await (const part of gzipInParallel(
      (async function* () {
        yield* pieces;
      })(),
      lanes,
    ))
      out.push(part);
    return Buffer.concat(out);
  }

  it('is one gzip member of the whole text, however it was cut into pieces', async () => {
    let seed = 7;
    const randomText = (n: number) =>
      Array.from({ length: n }, () => {
        // A fixed seed gives the same text on each run. The product stays below 2^53, so the
        // remainder is exact: 7 × 48271 = 337897, and 337897 % 3100 makes the first number 3097.
        seed = (seed * 48271) % 2147483647;
        return String(seed % 3100);
      }).join(',');
    const cuts: Buffer[][] = [
      [],
      [Buffer.from('{"data":[]}')],
      [Buffer.from('{"data":['), Buffer.alloc(0), Buffer.from(randomText(50_000)), Buffer.from(']}')],
      // pieces shorter than deflate's window, a repeat that reaches back across pieces, non-ASCII text
      Array.from({ length: 40 }, (_, i) => Buffer.from(i % 5 === 0 ? 'é₹😀'.repeat(i + 1) : randomText(200 * i))),
      [Buffer.from(randomText(20_000)), Buffer.from(randomText(20_000))].flatMap((b) => [b, b]),
    ];
    for (const pieces of cuts) {
      const text = Buffer.concat(pieces);
      // With one lane the pieces are compressed in turn, with three several can be under way
      // together. The output must keep the order of the input either way.
      for (const lanes of [1, 3]) {
        const gz = await gzipOf(pieces, lanes);
        // Node's gunzip also unpacks several members placed one after another, so this check alone
        // would not show that there is just one. The raw inflate that follows stops at the end of
        // the first stream and would come out short.
        expect(zlib.gunzipSync(gz).equals(text)).toBe(true);
        // one member: a single deflate stream between the header and a trailer of the whole text
        expect(zlib.inflateRawSync(gz.subarray(10, -8)).equals(text)).toBe(true);
        // A gzip file ends with the CRC-32 of the unpacked data and then its length, both
        // little-endian. Checksums of single pieces would not do; they have to be combined into
        // that of the whole.
        expect(gz.readUInt32LE(gz.length - 8)).toBe(zlib.crc32(text));
        // The length counts bytes, not characters: 'é₹😀' adds 2 + 3 + 4 = 9.
        expect(gz.readUInt32LE(gz.length - 4)).toBe(text.length);
      }
    }
    // Shrinking to under half shows that the data is really compressed. Merely stored blocks would
    // pass all the checks above.
    const long = [Buffer.from(randomText(100_000))];
    expect((await gzipOf(long)).length).toBeLessThan(long[0]!.length / 2);
  });

  it('writes later pages into the memory of pages already compressed, and unpacks to the same text', async () => {
    let seed = 11;
    // The texts differ in length, from 3,000 to 4,500 numbers, so a shorter page can land in
    // memory that held a longer one. Old bytes left in the output would spoil the comparison.
    const texts = Array.from({ length: 30 }, (_, i) =>
      Array.from({ length: 3_000 + 500 * (i % 4) }, () => {
        seed = (seed * 48271) % 2147483647;
        return String(seed % 9973);
      }).join(','),
    );
    for (const lanes of [1, 3]) {
      // A Set tells buffers apart by identity, so its size is the number of separate allocations
      // behind the pages.
      const memory = new Set<ArrayBufferLike>();
      async function* pages() {
        for (const [i, text] of texts.entries()) {
          const out = new JsonRowsWriter(i, 16 * 1024);
          // The text goes in through json(), which writes it as it stands, without quotes. That is
          // why the result equals the texts joined by commas.
          out.row().json(text);
          const page = out.take();
          // The memory is noted before the page is yielded, because from then on it may be taken
          // for a later page.
          memory.add(page.buffer);
          yield page;
        }
      }
      const parts: Buffer[] = [];
      for await (const part of gzipInParallel(pages(), lanes)) parts.push(part);
      expect(zlib.gunzipSync(Buffer.concat(parts)).toString('utf8')).toBe(texts.join(','));
      // Thirty pages must share fewer than fifteen allocations.
      expect(memory.size).toBeLessThan(texts.length / 2);
    }
  });

  it('reads no further once the client has gone, and fails with a failure to read', async () => {
    let read = 0;
    async function* pages() {
      for (let i = 0; i < 1_000; i += 1) {
        // Counted before the yield, so this is the number of pages asked for, including any that
        // never reach the client.
        read += 1;
        yield Buffer.alloc(64 * 1024, 'a');
      }
    }
    // Readable.from works in object mode unless told otherwise, and would then buffer by number of
    // chunks instead of bytes.
    const body = Readable.from(gzipInParallel(pages()), { objectMode: false });
    await new Promise<void>((resolve) => {
      body.once('data', () => body.destroy());
      body.once('close', resolve);
    });
    // Some reading ahead is allowed, but it must stay far from the 1,000 pages on offer.
    expect(read).toBeLessThan(10);

    const broken = Readable.from(
      gzipInParallel(
        (async function* () {
          yield Buffer.from('[');
          throw new Error('the database went away');
        })(),
      ),
      { objectMode: false },
    );
    // Nothing is pulled from the generator until the stream flows. Flowing starts on a later tick,
    // so the error listener attached next is in place in time.
    broken.resume();
    expect(await new Promise((resolve) => broken.once('error', resolve))).toMatchObject({
      message: 'the database went away',
    });
  });
});
