// Reads of what the server recorded of played tickets, each taking the database first.
import type { Db } from '../db/database';
import { indiaDateTimeFormatter } from '../indiaTime';
import { JsonRowsWriter, pagesAhead } from '../jsonList';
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

// A page of sheets is about 1.4 MB of text: one piece for the compressor, and few enough queries that they
// cost next to nothing.
const PAGE_ROWS = 1_000;

/**
 * The same scores as `listScoresOf`, in the same order, a page at a time (an index follows that order, and the
 * next page is asked for while one is written): the JSON texts of their sheets (`sheetOf`), as the pages of a
 * `JsonRowsWriter`.
 */
export async function* pagesOfSheetsOf(db: Db, userId: string, gameId: string, pageRows = PAGE_ROWS) {
  const read = (after: { played_at: number; id: string } | undefined) => {
    let page = db
      .selectFrom('scores')
      .select(['id', 'sheet', 'selected_number', 'super_number', 'played_at'])
      .where('user_id', '=', userId)
      .where('game_id', '=', gameId);
    if (after) {
      const playedAt = Number(after.played_at);
      const { id } = after;
      page = page
        .where('played_at', '<=', playedAt)
        .where((eb) => eb.or([eb('played_at', '<', playedAt), eb('id', '>', id)]));
    }
    return page.orderBy('played_at', 'desc').orderBy('id').limit(pageRows).execute();
  };
  const time = indiaDateTimeFormatter();
  let rowsBefore = 0;
  for await (const rows of pagesAhead(read, pageRows)) {
    const out = new JsonRowsWriter(rowsBefore, 1_500 * rows.length);
    for (const row of rows) writeSheet(out.row(), row, time);
    rowsBefore += rows.length;
    yield out.take();
  }
}

const SELECTED_NUMBER = Buffer.from('"selected_number":');
const SUPER_NUMBER_SELECTED = Buffer.from(',"super_number_selected":');
const GAME_PLAYED_AT = Buffer.from(',"game_played_at":');
const COMMA = 0x2c;
const CLOSE = Buffer.from('}');

/** Writes the text of `JSON.stringify(sheetOf(row))`, without taking the stored sheet apart and putting it together. */
function writeSheet(
  out: JsonRowsWriter,
  row: { sheet: string; selected_number: string; super_number: number; played_at: number },
  time: (ms: number) => string,
) {
  // The stored sheet is the JSON text of an object with keys (written by JSON.stringify from the sheet's
  // figures, which hold none of the three fields added here), so they go after its own.
  const { sheet } = row;
  if (sheet.length < 3 || sheet[sheet.length - 1] !== '}') {
    out.json(JSON.stringify(sheetOf(row)));
    return;
  }
  out
    .json(sheet)
    .replaceLast(COMMA)
    .bytes(SELECTED_NUMBER)
    .string(row.selected_number === '' ? NO_TAPS : row.selected_number)
    .bytes(SUPER_NUMBER_SELECTED)
    .json(JSON.stringify(row.super_number))
    .bytes(GAME_PLAYED_AT)
    .string(time(Number(row.played_at)))
    .bytes(CLOSE);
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
