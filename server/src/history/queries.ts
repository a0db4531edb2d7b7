// Reads of what the server recorded of played tickets, each taking the database first.
import type { Db } from '../db/database';
import { formatIndiaDateTime } from '../indiaTime';
import { NO_TAPS, sheetOf } from '../play/scorer';

/** The player's scores of one game, the latest played first. */
export function listScoresOf(db: Db, userId: string, gameId: string) {
  return db
    .selectFrom('scores')
    .selectAll()
    .where('user_id', '=', userId)
    .where('game_id', '=', gameId)
    .orderBy('played_at', 'desc')
    .orderBy('id')
    .execute();
}

const PAGE_ROWS = 2_000;

/**
 * The same scores as `listScoresOf`, in the same order, a page at a time (an index follows that order), each
 * row as the JSON text of its sheet.
 */
export async function* pagesOfSheetsOf(db: Db, userId: string, gameId: string, pageRows = PAGE_ROWS) {
  let last: { playedAt: number; id: string } | undefined;
  for (;;) {
    let page = db
      .selectFrom('scores')
      .select(['id', 'sheet', 'selected_number', 'super_number', 'played_at'])
      .where('user_id', '=', userId)
      .where('game_id', '=', gameId);
    if (last) {
      const { playedAt, id } = last;
      page = page
        .where('played_at', '<=', playedAt)
        .where((eb) => eb.or([eb('played_at', '<', playedAt), eb('id', '>', id)]));
    }
    const rows = await page.orderBy('played_at', 'desc').orderBy('id').limit(pageRows).execute();
    yield rows.map(sheetJson);
    if (rows.length < pageRows) return;
    const end = rows[rows.length - 1]!;
    last = { playedAt: Number(end.played_at), id: end.id };
  }
}

/** The text of `JSON.stringify(sheetOf(row))`, without taking the stored sheet apart and putting it together. */
function sheetJson(row: { sheet: string; selected_number: string; super_number: number; played_at: number }): string {
  // The stored sheet is the JSON text of an object with keys (written by JSON.stringify from the sheet's
  // figures, which hold none of the three fields added here), so they go after its own.
  if (row.sheet.length < 3 || row.sheet[row.sheet.length - 1] !== '}') return JSON.stringify(sheetOf(row));
  const selected = row.selected_number === '' ? NO_TAPS : row.selected_number;
  return (
    `${row.sheet.slice(0, -1)},"selected_number":${JSON.stringify(selected)},` +
    `"super_number_selected":${JSON.stringify(row.super_number)},"game_played_at":"${formatIndiaDateTime(row.played_at)}"}`
  );
}

/** One score, only when it is of that player and that game (the three ids a leaderboard row carries). */
export function findScore(db: Db, ids: { scoreId: string; userId: string; gameId: string }) {
  return db
    .selectFrom('scores')
    .selectAll()
    .where('id', '=', ids.scoreId)
    .where('user_id', '=', ids.userId)
    .where('game_id', '=', ids.gameId)
    .executeTakeFirst();
}
