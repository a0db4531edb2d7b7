// On SQLite the final score is stored by a thread with a connection of its own (play/scoreThreads.ts). Under a
// steady stream of scores the write-ahead log must still start over past its limit, and every score be kept.
import fs from 'node:fs';
import path from 'node:path';

import { encryptData, generateKey, routePath } from '@brindlecove/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { newId } from '../src/ids';
import { seedRules } from '../src/play/seed';
import { createTestContext, signedInUser, type TestContext, testDialect } from './helpers';

const LIMIT = 256 * 1024;
const SCORES = 1000;
const AT_ONCE = 25;

let ctx: TestContext;
beforeAll(async () => {
  if (testDialect !== 'sqlite') return;
  ctx = await createTestContext({}, { walLimitBytes: LIMIT, checkpointEveryMs: 10 });
  await seedRules(ctx);
});
afterAll(async () => ctx?.close());

describe.skipIf(testDialect !== 'sqlite')('final scores stored by the writing thread', () => {
  it('keeps the write-ahead log near its limit and every score', async () => {
    const player = await signedInUser(ctx);
    const now = Date.now();
    const gameId = newId();
    await ctx.db
      .insertInto('games')
      .values({
        id: gameId,
        title: 'Daily Odd Run',
        description: 'Tap the odd numbers',
        frequency: 'daily',
        game_color: 'blue',
        questions: null,
        winning_price: '1000',
        opens_at: now - 3_600_000,
        closes_at: now + 3_600_000,
        status: 3,
        settled_at: null,
        created_at: now,
      })
      .execute();
    // One ticket and one purchase per score: a purchase takes one score.
    const tickets = Array.from({ length: SCORES }, () => newId());
    await ctx.db
      .insertInto('tickets')
      .values(tickets.map((id) => ({ id, game_id: gameId, title: 'Silver', price_paise: 1000, entries: 10, remaining_entries: 9, created_at: now })))
      .execute();
    await ctx.db
      .insertInto('purchases')
      .values(tickets.map((ticketId) => ({ id: newId(), user_id: player.user.id, game_id: gameId, ticket_id: ticketId, price_paise: 1000, created_at: now })))
      .execute();

    const { mobile, name, id } = player.user;
    const key = generateKey(mobile, name, player.user.aadhaar_prefix ?? undefined, id, ctx.settings.payloadKeySuffix);
    const taps = Array.from({ length: 300 }, (_, i) => String(11 + (i % 80))).join(',');
    const walFile = path.join(ctx.dataDir, 'brindlecove.sqlite-wal');
    let largest = 0;
    // A steady stream, as under load: a new score is sent as soon as one is answered, so the writing thread is
    // never idle long enough for the log to be copied back whole and started over by itself.
    let next = 0;
    const sender = async () => {
      while (next < SCORES) {
        const ticketId = tickets[next]!;
        next += 1;
        const reply = await ctx.app.inject({
          method: 'POST',
          url: routePath('Final_Score'),
          headers: player.headers,
          payload: {
            user_id: id,
            encryptedData: encryptData(key, { defaultNumberStringData: taps, superNumber: 3, game_id: gameId, ticket_id: ticketId, user_id: id }),
          },
        });
        expect(reply.json()).toMatchObject({ status: 1, data: { selected_number: taps } });
        largest = Math.max(largest, fs.statSync(walFile).size);
      }
    };
    await Promise.all(Array.from({ length: AT_ONCE }, sender));

    const stored = await ctx.db.selectFrom('scores').select(['ticket_id']).where('game_id', '=', gameId).execute();
    expect(new Set(stored.map((row) => row.ticket_id))).toEqual(new Set(tickets));
    const played = await ctx.db.selectFrom('played_games').select('purchase_id').where('game_id', '=', gameId).execute();
    expect(played).toHaveLength(SCORES);
    // Each score writes several pages of the log: left to itself, the file holds all of them.
    const logged = SCORES * 4 * 4096;
    expect(largest).toBeLessThan(logged / 2);
  }, 60_000);
});
