/*
 * Creates prize_credits, where a row ties a paid rank and amount to a game, a score and a user.
 * Those three tables must exist before this runs. The key is numbered by the database through
 * withSerialId, so inserts leave id out.
 */
import { type Kysely, sql } from 'kysely';

import { withSerialId } from './helpers';

export async function up(db: Kysely<unknown>): Promise<void> {
  // One prize per score of a game: the unique key is what makes a second settlement a no-op.
  await withSerialId(db, db.schema.createTable('prize_credits'))
    .addColumn('game_id', 'varchar(24)', (c) => c.notNull().references('games.id'))
    .addColumn('score_id', 'varchar(24)', (c) => c.notNull().references('scores.id'))
    .addColumn('user_id', 'varchar(24)', (c) => c.notNull().references('users.id'))
    .addColumn('rank', 'integer', (c) => c.notNull())
    .addColumn('amount_paise', 'bigint', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('prize_credits_game_score_unique', ['game_id', 'score_id'])
    .addCheckConstraint('prize_credits_amount_positive', sql`amount_paise > 0`)
    .addCheckConstraint('prize_credits_rank_positive', sql`rank >= 1`)
    .execute();
  // The unique key starts with game_id, so it cannot serve a search by user_id alone; this index
  // does.
  await db.schema.createIndex('prize_credits_user_idx').on('prize_credits').column('user_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('prize_credits').execute();
}
