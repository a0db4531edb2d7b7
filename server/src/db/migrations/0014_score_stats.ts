import { type Kysely, sql } from 'kysely';

// The leaderboard shows how many even numbers each score holds; counting them from the tapped numbers of
// every row on every board costs more than the rest of the board. So the count is kept with the score (from
// now on written with it; for scores already stored, counted here once). The board's order gets an index of
// its own, so its rows can be read page by page in that order; it also serves every read by game, so the
// older index by game and score goes (one index fewer to write with every score).
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('scores')
    .addColumn('even_count', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  let after = '';
  for (;;) {
    const rows = await sql<{ id: string; selected_number: string }>`
      select id, selected_number from scores where id > ${after} order by id limit 1000
    `.execute(db);
    if (rows.rows.length === 0) break;
    for (const row of rows.rows) {
      // A ticket played without a tap is stored as "" or "0": no even number.
      const taps = row.selected_number === '' || row.selected_number === '0' ? [] : row.selected_number.split(',');
      const even = taps.filter((n) => Number(n) % 2 === 0).length;
      if (even > 0) await sql`update scores set even_count = ${even} where id = ${row.id}`.execute(db);
    }
    after = rows.rows[rows.rows.length - 1]!.id;
  }
  await db.schema
    .createIndex('scores_board_idx')
    .on('scores')
    .columns(['game_id', 'score_hundredths desc', 'played_at', 'id'])
    .execute();
  await db.schema.dropIndex('scores_game_score_idx').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('scores_game_score_idx').on('scores').columns(['game_id', 'score_hundredths']).execute();
  await db.schema.dropIndex('scores_board_idx').execute();
  await db.schema.alterTable('scores').dropColumn('even_count').execute();
}
