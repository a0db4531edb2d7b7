import type { Kysely } from 'kysely';

// Pending orders are re-checked on a schedule that every server process shares: the time of an order's next
// check lives in its row. Orders already stored start due (0).
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('payment_orders')
    .addColumn('next_check_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('payment_orders_due_idx')
    .on('payment_orders')
    .columns(['status', 'next_check_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('payment_orders_due_idx').execute();
  await db.schema.alterTable('payment_orders').dropColumn('next_check_at').execute();
}
