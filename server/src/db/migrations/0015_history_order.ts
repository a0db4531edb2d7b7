import type { Kysely } from 'kysely';

// The long histories (a player's deposit entries, a player's sheets of one game) are read page by page in
// the order they are listed; these indexes follow that order. Each starts with the columns of an older
// index, which it replaces (one index fewer to write with every entry and every score).
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('ledger_history_idx')
    .on('ledger_entries')
    .columns(['user_id', 'wallet', 'created_at desc', 'id desc'])
    .execute();
  await db.schema.dropIndex('ledger_user_wallet_idx').execute();
  await db.schema
    .createIndex('scores_history_idx')
    .on('scores')
    .columns(['user_id', 'game_id', 'played_at desc', 'id'])
    .execute();
  await db.schema.dropIndex('scores_user_idx').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('scores_user_idx').on('scores').column('user_id').execute();
  await db.schema.dropIndex('scores_history_idx').execute();
  await db.schema.createIndex('ledger_user_wallet_idx').on('ledger_entries').columns(['user_id', 'wallet']).execute();
  await db.schema.dropIndex('ledger_history_idx').execute();
}
