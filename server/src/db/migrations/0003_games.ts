/*
 * Creates the tables for games, the tickets sold for them, purchases and plays, along with
 * banners, allowed states, prize bands and app versions. Referenced tables are created before
 * those that point to them: games, then tickets, then purchases, then played_games. Deleting a
 * game takes its tickets and prize bands along, but a purchase blocks the deletion because its
 * references have no cascade. The check constraints hold the rules on ranges and known values
 * whichever code writes the row.
 */
import { type Kysely, sql } from 'kysely';

import { withSerialId } from './helpers';

export async function up(db: Kysely<unknown>): Promise<void> {
  // A game must close later than it opens; equal times are refused. The status is limited to 1, 3
  // and 4 and starts at 1, so a new status or frequency needs a changed check first. The settling
  // time may stay null.
  await db.schema
    .createTable('games')
    .addColumn('id', 'varchar(24)', (c) => c.primaryKey())
    .addColumn('title', 'varchar(120)', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('frequency', 'varchar(10)', (c) => c.notNull())
    .addColumn('game_color', 'varchar(10)', (c) => c.notNull())
    .addColumn('questions', 'text')
    .addColumn('winning_price', 'varchar(40)', (c) => c.notNull())
    .addColumn('opens_at', 'bigint', (c) => c.notNull())
    .addColumn('closes_at', 'bigint', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('settled_at', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addCheckConstraint('games_frequency_known', sql`frequency in ('daily', 'weekly')`)
    .addCheckConstraint('games_status_known', sql`status in (1, 3, 4)`)
    .addCheckConstraint('games_schedule_ordered', sql`closes_at > opens_at`)
    .execute();
  // Serves queries that pick games by status and then filter or sort by opening time.
  await db.schema.createIndex('games_status_idx').on('games').columns(['status', 'opens_at']).execute();

  // The count of remaining entries has to stay between 0 and the total. With entries at 100, a
  // decrement from 0 or an increase to 101 fails, so overselling is stopped by the database too.
  // There is no default for the count, so the insert must set it.
  await db.schema
    .createTable('tickets')
    .addColumn('id', 'varchar(24)', (c) => c.primaryKey())
    .addColumn('game_id', 'varchar(24)', (c) => c.notNull().references('games.id').onDelete('cascade'))
    .addColumn('title', 'varchar(120)', (c) => c.notNull())
    .addColumn('price_paise', 'bigint', (c) => c.notNull())
    .addColumn('entries', 'integer', (c) => c.notNull())
    .addColumn('remaining_entries', 'integer', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addCheckConstraint('tickets_price_positive', sql`price_paise > 0`)
    .addCheckConstraint('tickets_entries_positive', sql`entries > 0`)
    .addCheckConstraint('tickets_remaining_in_range', sql`remaining_entries >= 0 and remaining_entries <= entries`)
    .execute();
  await db.schema.createIndex('tickets_game_idx').on('tickets').columns(['game_id', 'sort_order']).execute();

  // A user can buy a given ticket once, though two different tickets of the same game are allowed.
  // The price is stored again here, so a later change to the ticket price leaves past purchases as
  // they were.
  await db.schema
    .createTable('purchases')
    .addColumn('id', 'varchar(24)', (c) => c.primaryKey())
    .addColumn('user_id', 'varchar(24)', (c) => c.notNull().references('users.id'))
    .addColumn('game_id', 'varchar(24)', (c) => c.notNull().references('games.id'))
    .addColumn('ticket_id', 'varchar(24)', (c) => c.notNull().references('tickets.id'))
    .addColumn('price_paise', 'bigint', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('purchases_user_ticket_unique', ['user_id', 'ticket_id'])
    .execute();
  // The unique constraint above starts with the user, so it does not help a search by ticket
  // alone; this index does.
  await db.schema.createIndex('purchases_ticket_idx').on('purchases').column('ticket_id').execute();
  // Finds all purchases of a game, or those of one user in it, through the same index.
  await db.schema.createIndex('purchases_game_idx').on('purchases').columns(['game_id', 'user_id']).execute();

  // The purchase id is the primary key, so a purchase can be marked as played once; a second
  // insert fails.
  await db.schema
    .createTable('played_games')
    .addColumn('purchase_id', 'varchar(24)', (c) => c.primaryKey().references('purchases.id'))
    .addColumn('user_id', 'varchar(24)', (c) => c.notNull().references('users.id'))
    .addColumn('game_id', 'varchar(24)', (c) => c.notNull().references('games.id'))
    .addColumn('played_at', 'bigint', (c) => c.notNull())
    .execute();
  // Lets a user's plays be read in order of time straight from the index.
  await db.schema.createIndex('played_games_user_idx').on('played_games').columns(['user_id', 'played_at']).execute();

  await db.schema
    .createTable('banners')
    .addColumn('id', 'varchar(24)', (c) => c.primaryKey())
    .addColumn('banner_url', 'varchar(300)', (c) => c.notNull())
    .addColumn('source_url', 'varchar(300)', (c) => c.notNull())
    .addColumn('is_clickable', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The unique name keeps a state from being listed twice; the comparison is by exact text, so a
  // different spelling counts as another state.
  await db.schema
    .createTable('allowed_states')
    .addColumn('id', 'varchar(24)', (c) => c.primaryKey())
    .addColumn('name', 'varchar(80)', (c) => c.notNull())
    .addUniqueConstraint('allowed_states_name_unique', ['name'])
    .execute();

  // A band is a range of ranks with one value. Ranks start at 1, and both ends may be equal, as in
  // 1 to 1 for a single rank; 5 to 4 is refused. A value of 0 is accepted, a negative one is not.
  await withSerialId(db, db.schema.createTable('prize_bands'))
    .addColumn('game_id', 'varchar(24)', (c) => c.notNull().references('games.id').onDelete('cascade'))
    .addColumn('start_rank', 'integer', (c) => c.notNull())
    .addColumn('end_rank', 'integer', (c) => c.notNull())
    .addColumn('value_paise', 'bigint', (c) => c.notNull())
    .addCheckConstraint('prize_bands_ranks_ordered', sql`start_rank >= 1 and end_rank >= start_rank`)
    .addCheckConstraint('prize_bands_value_not_negative', sql`value_paise >= 0`)
    .execute();
  await db.schema.createIndex('prize_bands_game_idx').on('prize_bands').columns(['game_id', 'start_rank']).execute();

  // The platform is the primary key, which leaves room for one version row each for android and
  // ios.
  await db.schema
    .createTable('app_versions')
    .addColumn('platform', 'varchar(10)', (c) => c.primaryKey())
    .addColumn('version', 'varchar(40)', (c) => c.notNull())
    .addCheckConstraint('app_versions_platform_known', sql`platform in ('android', 'ios')`)
    .execute();
}

/**
 * The order matters for the linked tables: played_games refers to purchases, purchases to tickets
 * and games, and prize_bands to games, so games goes last.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('app_versions').execute();
  await db.schema.dropTable('prize_bands').execute();
  await db.schema.dropTable('allowed_states').execute();
  await db.schema.dropTable('banners').execute();
  await db.schema.dropTable('played_games').execute();
  await db.schema.dropTable('purchases').execute();
  await db.schema.dropTable('tickets').execute();
  await db.schema.dropTable('games').execute();
}
