// Leaderboard rows as the app reads them. Rows name players by `userName`, the display name others may see;
// the legal name never leaves for anyone but its owner.
import { createGzip } from 'node:zlib';

import { toPoints } from '@brindlecove/contract';

import type { Db } from '../db/database';
import { formatIndiaDateTime } from '../indiaTime';
import { rupees } from '../money/ledger';
import type { StoredSheetFigures } from '../play/scorer';
import { rankScores } from './ranking';

function boardScores(db: Db) {
  return db
    .selectFrom('scores')
    .innerJoin('users', 'users.id', 'scores.user_id')
    .leftJoin('prize_credits', (join) =>
      join.onRef('prize_credits.game_id', '=', 'scores.game_id').onRef('prize_credits.score_id', '=', 'scores.id'),
    )
    .select([
      'scores.id',
      'scores.user_id',
      'scores.game_id',
      'scores.score_hundredths',
      'scores.even_count',
      'scores.sheet',
      'scores.played_at',
      'users.user_name',
      'prize_credits.amount_paise',
    ]);
}

type BoardRow = Awaited<ReturnType<ReturnType<typeof boardScores>['execute']>>[number];

function entriesOf(rows: BoardRow[]) {
  const ranked = rankScores(
    rows.map((row) => ({ ...row, scoreHundredths: Number(row.score_hundredths), playedAt: Number(row.played_at) })),
  );
  return ranked.map((row) => {
    const sheet = JSON.parse(row.sheet) as StoredSheetFigures;
    return {
      _id: row.id,
      user_id: row.user_id,
      game_id: row.game_id,
      userName: row.user_name,
      score: toPoints(row.scoreHundredths),
      rank: row.rank,
      // Credited at settlement; 0 until then, and for a rank no band pays.
      winning_amount: rupees(Number(row.amount_paise ?? 0)),
      prime_number: sheet.prime_number,
      super_number: sheet.super_number,
      // The statistic columns, in the order of the board's legend.
      A: sheet.super_number.selected,
      B: Number(row.even_count),
      C: sheet.prime_number.selected,
      D: sheet.super_number.score,
      game_played_at: formatIndiaDateTime(row.playedAt),
    };
  });
}

export async function gameBoard(db: Db, gameId: string) {
  return entriesOf(await boardScores(db).where('scores.game_id', '=', gameId).execute());
}

// Pages small enough that their rows die young: a board is read in a few dozen of them.
const PAGE_ROWS = 2_000;
const ROWS_PER_WRITE = 200;

/**
 * The JSON text of a game's whole leaderboard reply, gzipped, built page by page in the board's order (so no
 * more than a page of rows is ever held) and written straight as text, row by row, with the fields, their
 * order and their values that `gameBoard` gives. Rows that arrive while it is built may be missed: a board
 * in play is rebuilt every few seconds, and a settled one no longer changes.
 */
export async function gameBoardGzipped(
  db: Db,
  gameId: string,
  message: string,
  pageRows = PAGE_ROWS,
): Promise<{ gzip: Buffer; rawBytes: number }> {
  const gzip = createGzip({ level: 6 });
  const out: Buffer[] = [];
  gzip.on('data', (chunk: Buffer) => out.push(chunk));
  const finished = new Promise<void>((resolve, reject) => {
    gzip.on('end', resolve);
    gzip.on('error', reject);
  });
  let rawBytes = 0;
  const write = async (text: string) => {
    rawBytes += Buffer.byteLength(text);
    if (!gzip.write(text)) await new Promise((resolve) => gzip.once('drain', resolve));
  };

  await write(`{"status":1,"message":${JSON.stringify(message)},"data":[`);
  let index = 0;
  let rank = 0;
  let previousScore: number | undefined;
  let last: { score: number; playedAt: number; id: string } | undefined;
  for (;;) {
    let page = boardScores(db).where('scores.game_id', '=', gameId);
    if (last) {
      const { score, playedAt, id } = last;
      page = page
        .where('scores.score_hundredths', '<=', score)
        .where((eb) =>
          eb.or([
            eb('scores.score_hundredths', '<', score),
            eb('scores.played_at', '>', playedAt),
            eb.and([eb('scores.played_at', '=', playedAt), eb('scores.id', '>', id)]),
          ]),
        );
    }
    const rows = await page
      .orderBy('scores.score_hundredths', 'desc')
      .orderBy('scores.played_at')
      .orderBy('scores.id')
      .limit(pageRows)
      .execute();
    let text = '';
    for (const [i, row] of rows.entries()) {
      const score = Number(row.score_hundredths);
      // The ranking of rankScores: equal scores share a rank, the next rank skips.
      if (index === 0 || score !== previousScore) rank = index + 1;
      previousScore = score;
      index += 1;
      text += (index > 1 ? ',' : '') + entryJson(row, score, rank);
      if ((i + 1) % ROWS_PER_WRITE === 0) {
        await write(text);
        text = '';
      }
    }
    if (text) await write(text);
    if (rows.length < pageRows) break;
    const end = rows[rows.length - 1]!;
    last = { score: Number(end.score_hundredths), playedAt: Number(end.played_at), id: end.id };
  }
  await write(']}');
  gzip.end();
  await finished;
  return { gzip: Buffer.concat(out), rawBytes };
}

/** One entry as JSON text: the same fields, order and values as an element of `gameBoard`. */
function entryJson(row: BoardRow, score: number, rank: number): string {
  // The stored sheet is JSON our own code wrote; the two lines the board shows are taken from it as they stand.
  const sheet = JSON.parse(row.sheet) as StoredSheetFigures;
  const prime = sheet.prime_number;
  const superLine = sheet.super_number;
  return (
    `{"_id":${JSON.stringify(row.id)},"user_id":${JSON.stringify(row.user_id)},"game_id":${JSON.stringify(row.game_id)},` +
    `"userName":${JSON.stringify(row.user_name)},"score":${toPoints(score)},"rank":${rank},` +
    `"winning_amount":${rupees(Number(row.amount_paise ?? 0))},` +
    `"prime_number":${JSON.stringify(prime)},"super_number":${JSON.stringify(superLine)},` +
    `"A":${superLine.selected},"B":${Number(row.even_count)},"C":${prime.selected},"D":${superLine.score},` +
    `"game_played_at":"${formatIndiaDateTime(Number(row.played_at))}"}`
  );
}

/** Every score played on one day (India time), ranked together. */
export async function boardOfDay(db: Db, dayStart: number, dayEnd: number) {
  return entriesOf(
    await boardScores(db).where('scores.played_at', '>=', dayStart).where('scores.played_at', '<', dayEnd).execute(),
  );
}
