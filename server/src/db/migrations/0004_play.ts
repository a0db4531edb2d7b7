/*
 * Creates the tables behind playing a ticket: the point values of the rules, the score of each
 * played purchase, and what a user expects to win in a game. The last two refer to users and games
 * from earlier migrations, and scores also to purchases and tickets. None of these references
 * cascades, so a row here keeps the rows it points to from being deleted.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Apart from the id, every column is required and has no default, so a rules row has to be
  // written with all its values at once.
  await db.schema
    .createTable('game_rules')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('two_digit', 'integer', (c) => c.notNull())
    .addColumn('three_digit', 'integer', (c) => c.notNull())
    .addColumn('four_digit', 'integer', (c) => c.notNull())
    .addColumn('neg_two_digit', 'integer', (c) => c.notNull())
    .addColumn('neg_three_digit', 'integer', (c) => c.notNull())
    .addColumn('neg_four_digit', 'integer', (c) => c.notNull())
    .addColumn('super_numbers', 'varchar(60)', (c) => c.notNull())
    .addColumn('super_points', 'integer', (c) => c.notNull())
    .addColumn('odd_more_than_10', 'integer', (c) => c.notNull())
    .addColumn('odd_more_than_30', 'integer', (c) => c.notNull())
    .addColumn('odd_more_than_70', 'integer', (c) => c.notNull())
    .addColumn('odd_more_than_100', 'integer', (c) => c.notNull())
    .addColumn('super_more_than_5', 'integer', (c) => c.notNull())
    .addColumn('super_more_than_10', 'integer', (c) => c.notNull())
    .addColumn('super_more_than_20', 'integer', (c) => c.notNull())
    .addColumn('prime_points', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();

  // The unique purchase id allows one score per purchase, so a repeated submission cannot add a
  // second row. The score is an integer in hundredths, which avoids rounding errors: 12.5 points
  // are stored as 1250. No check limits its sign, so a negative score can be stored.
  await db.schema
    .createTable('scores')
    .addColumn('id', 'varchar(24)', (c) => c.primaryKey())
    .addColumn('purchase_id', 'varchar(24)', (c) => c.notNull().references('purchases.id'))
    .addColumn('user_id', 'varchar(24)', (c) => c.notNull().references('users.id'))
    .addColumn('game_id', 'varchar(24)', (c) => c.notNull().references('games.id'))
    .addColumn('ticket_id', 'varchar(24)', (c) => c.notNull().references('tickets.id'))
    .addColumn('score_hundredths', 'bigint', (c) => c.notNull())
    .addColumn('selected_number', 'text', (c) => c.notNull())
    .addColumn('super_number', 'integer', (c) => c.notNull())
    .addColumn('sheet', 'text', (c) => c.notNull())
    .addColumn('played_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('scores_purchase_unique', ['purchase_id'])
    .execute();
  // Keeps the scores of a game in order, so a ranking can be read from the index without a sort.
  await db.schema.createIndex('scores_game_score_idx').on('scores').columns(['game_id', 'score_hundredths']).execute();
  await db.schema.createIndex('scores_user_idx').on('scores').column('user_id').execute();

  // There is one row per user and game. A changed expectation therefore has to update the existing
  // row, for which updated_at is kept beside created_at.
  await db.schema
    .createTable('winning_expectations')
    .addColumn('id', 'varchar(24)', (c) => c.primaryKey())
    .addColumn('user_id', 'varchar(24)', (c) => c.notNull().references('users.id'))
    .addColumn('game_id', 'varchar(24)', (c) => c.notNull().references('games.id'))
    .addColumn('user_expectations', 'varchar(25)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('winning_expectations_user_game_unique', ['user_id', 'game_id'])
    .execute();
}

/**
 * None of the three tables refers to another, so their order is free, but all must be gone before
 * the tables of earlier migrations that they point to.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('winning_expectations').execute();
  await db.schema.dropTable('scores').execute();
  await db.schema.dropTable('game_rules').execute();
}
