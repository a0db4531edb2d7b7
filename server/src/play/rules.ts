// The rules record: one row that the instructions screen shows and the official score applies. The stored
// form is hundredths; the players' form (the instructions' four groups) is points.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { type ScoreRules, toHundredths, toPoints } from '@brindlecove/contract';
import { z } from 'zod';

import { cachedPerDb } from '../cache';
import type { Db } from '../db/database';
import type { GameRulesTable } from '../db/tables/play';

/**
 * Reads and writes both use this id, which is what keeps the table's use to a single row.
 */
const RULES_ID = 1;
/**
 * Negative values are refused, also for the negativePoint group: a deduction is given as a
 * positive size, so 2 means two points off.
 */
const points = z.number().min(0).max(10000);

/** The four groups as the app reads them. */
export const gameRulesSchema = z.object({
  oddSelection: z.object({ twoDigit: points, threeDigit: points, fourDigit: points }),
  negativePoint: z.object({ negTwoDigit: points, negThreeDigit: points, negFourDigit: points }),
  superNumber: z.object({
    supernumber: z.string().regex(/^\d(,\d)*$/, 'must be single digits separated by ","'),
    points,
  }),
  bonusPoint: z.object({
    oddMoreThan10: points,
    oddMoreThan30: points,
    oddMoreThan70: points,
    oddMoreThan100: points,
    superMoreThan5: points,
    superMoreThan10: points,
    superMoreThan20: points,
    primeNumberPoints: points,
  }),
});
export type GameRulesGroups = z.infer<typeof gameRulesSchema>;

/**
 * Resolved from this module's own folder, not the working directory: two levels up from
 * server/src/play, then seed/rules.json. Moving the module to another depth breaks the path.
 */
const seedFile = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'seed', 'rules.json');

/**
 * Throws when the file is missing, is not JSON or breaks the schema, so a bad seed stops here
 * before it can reach the database.
 */
export function readSeedRules(file = seedFile): GameRulesGroups {
  return gameRulesSchema.parse(JSON.parse(fs.readFileSync(file, 'utf8')));
}

/**
 * Turns the players' points into the stored form, so 2.5 points become 250. The super numbers are
 * digits to match, not points, and are copied unscaled. A new rule has to be added here, in
 * rulesGroups and, if it affects scoring, in scoreRulesOf.
 */
export function rulesRow(groups: GameRulesGroups, now = Date.now()): GameRulesTable {
  const { oddSelection: o, negativePoint: n, superNumber: s, bonusPoint: b } = groups;
  return {
    id: RULES_ID,
    two_digit: toHundredths(o.twoDigit),
    three_digit: toHundredths(o.threeDigit),
    four_digit: toHundredths(o.fourDigit),
    neg_two_digit: toHundredths(n.negTwoDigit),
    neg_three_digit: toHundredths(n.negThreeDigit),
    neg_four_digit: toHundredths(n.negFourDigit),
    super_numbers: s.supernumber,
    super_points: toHundredths(s.points),
    odd_more_than_10: toHundredths(b.oddMoreThan10),
    odd_more_than_30: toHundredths(b.oddMoreThan30),
    odd_more_than_70: toHundredths(b.oddMoreThan70),
    odd_more_than_100: toHundredths(b.oddMoreThan100),
    super_more_than_5: toHundredths(b.superMoreThan5),
    super_more_than_10: toHundredths(b.superMoreThan10),
    super_more_than_20: toHundredths(b.superMoreThan20),
    prime_points: toHundredths(b.primeNumberPoints),
    updated_at: now,
  };
}

/**
 * The reverse of rulesRow, for showing or editing the rules; the id and the update time are left
 * out.
 */
export function rulesGroups(row: GameRulesTable): GameRulesGroups {
  return {
    oddSelection: { twoDigit: toPoints(row.two_digit), threeDigit: toPoints(row.three_digit), fourDigit: toPoints(row.four_digit) },
    negativePoint: {
      negTwoDigit: toPoints(row.neg_two_digit),
      negThreeDigit: toPoints(row.neg_three_digit),
      negFourDigit: toPoints(row.neg_four_digit),
    },
    superNumber: { supernumber: row.super_numbers, points: toPoints(row.super_points) },
    bonusPoint: {
      oddMoreThan10: toPoints(row.odd_more_than_10),
      oddMoreThan30: toPoints(row.odd_more_than_30),
      oddMoreThan70: toPoints(row.odd_more_than_70),
      oddMoreThan100: toPoints(row.odd_more_than_100),
      superMoreThan5: toPoints(row.super_more_than_5),
      superMoreThan10: toPoints(row.super_more_than_10),
      superMoreThan20: toPoints(row.super_more_than_20),
      primeNumberPoints: toPoints(row.prime_points),
    },
  };
}

/** The score rules of a rules record; worked out once per record read (`loadRules` hands out the same object). */
export function scoreRulesOf(row: GameRulesTable): ScoreRules {
  let rules = scoreRules.get(row);
  if (!rules) {
    rules = scoreRulesOfRow(row);
    scoreRules.set(row, rules);
  }
  return rules;
}

const scoreRules = new WeakMap<GameRulesTable, ScoreRules>();

function scoreRulesOfRow(row: GameRulesTable): ScoreRules {
  return {
    oddPoints: { two: row.two_digit, three: row.three_digit, four: row.four_digit },
    evenDeduction: { two: row.neg_two_digit, three: row.neg_three_digit, four: row.neg_four_digit },
    superPoints: row.super_points,
    primePoints: row.prime_points,
    oddBonus: [
      { atLeast: 10, points: row.odd_more_than_10 },
      { atLeast: 30, points: row.odd_more_than_30 },
      { atLeast: 70, points: row.odd_more_than_70 },
      { atLeast: 100, points: row.odd_more_than_100 },
    ],
    superBonus: [
      { atLeast: 5, points: row.super_more_than_5 },
      { atLeast: 10, points: row.super_more_than_10 },
      { atLeast: 20, points: row.super_more_than_20 },
    ],
    superNumbers: row.super_numbers.split(',').map(Number),
  };
}

async function readRules(db: Db): Promise<GameRulesTable> {
  const row = await db.selectFrom('game_rules').selectAll().where('id', '=', RULES_ID).executeTakeFirst();
  // The seed writes the record on first start; without it no game can be scored.
  if (!row) throw new Error('The rules record is missing.');
  return row;
}

/** How long a server process goes on using the rules it read: an operator's change reaches every process by then. */
export const RULES_TTL_MS = 5_000;
const rulesCache = cachedPerDb(RULES_TTL_MS, readRules);

/** The rules record, read at most every few seconds; the same object for every caller, so never change it. */
export function loadRules(db: Db): Promise<GameRulesTable> {
  return rulesCache.get(db);
}

/** Writes the rules record (first start, or an operator's change). */
export async function saveRules(db: Db, groups: GameRulesGroups, now = Date.now()): Promise<void> {
  const row = rulesRow(groups, now);
  const { id: _id, ...fields } = row;
  await db
    .insertInto('game_rules')
    .values(row)
    .onConflict((oc) => oc.column('id').doUpdateSet(fields))
    .execute();
  rulesCache.clear(db);
}
