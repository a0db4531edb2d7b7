// The development SMS sink: messages go to the dev_sms_messages table, so the inbox page shows the same codes
// whichever server process sent them or serves the page. Refused in production, where messages carry real
// sign-in codes and must only go to the gateway.
import type { Db } from '../db/database';

export type OutboxMessage = { to: string; text: string; at: number };

function refuseInProduction(production: boolean): void {
  if (production) throw new Error('The development SMS outbox is not available in production.');
}

export async function appendToOutbox(db: Db, message: OutboxMessage, production: boolean): Promise<void> {
  refuseInProduction(production);
  await db
    .insertInto('dev_sms_messages')
    .values({ mobile: message.to, text: message.text, sent_at: message.at })
    .execute();
}

/** The newest messages sent to one number, newest first. */
export async function readOutbox(db: Db, to: string, production: boolean, limit = 20): Promise<OutboxMessage[]> {
  refuseInProduction(production);
  const rows = await db
    .selectFrom('dev_sms_messages')
    .select(['mobile', 'text', 'sent_at'])
    .where('mobile', '=', to)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({ to: r.mobile, text: r.text, at: Number(r.sent_at) }));
}
