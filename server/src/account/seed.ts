// Demo data of the account area for a fresh database: the issue titles of help requests, in drop-down order,
// and a welcome notice for every player. Running it again adds nothing that is already there.
import type { AppContext } from '../context';
import { newId } from '../ids';

export const DEMO_SUPPORT_TITLES = [
  'Payment or deposit issue',
  'Withdrawal issue',
  'Ticket purchase issue',
  'Score or result issue',
  'Verification issue',
  'Account or profile issue',
  'Other',
];

const WELCOME_NOTICE = {
  title: 'Welcome to Brindlecove',
  description: 'Verify your Aadhaar once, buy a ticket and tap the odd numbers. Good luck!',
};

export async function seedAccount(ctx: AppContext): Promise<void> {
  const { db } = ctx;
  const present = new Set((await db.selectFrom('support_titles').select('title').execute()).map((r) => r.title));
  const missing = DEMO_SUPPORT_TITLES.map((title, position) => ({ title, position })).filter(
    (t) => !present.has(t.title),
  );
  if (missing.length > 0) await db.insertInto('support_titles').values(missing).execute();

  const welcome = await db
    .selectFrom('notifications')
    .select('id')
    .where('user_id', 'is', null)
    .where('title', '=', WELCOME_NOTICE.title)
    .executeTakeFirst();
  if (!welcome) {
    await db
      .insertInto('notifications')
      .values({ id: newId(), user_id: null, ...WELCOME_NOTICE, created_at: Date.now() })
      .execute();
  }
}
