// Operator commands of the account area: the issue titles of help requests, the requests themselves (what
// the support team reads), and notices to one player or to all.
import type { AdminCommand } from '../admin/commands';
import type { Db } from '../db/database';
import { isId, newId } from '../ids';
import { formatIndiaDateTime } from '../indiaTime';

/**
 * Appends a title after the highest position in use. A title already in the table is left alone
 * and keeps its old place.
 */
export async function addSupportTitle(db: Db, title: string | undefined): Promise<void> {
  const text = (title ?? '').trim();
  if (!text || text.length > 120) throw new Error('Give the title (1 to 120 characters).');
  const last = await db
    .selectFrom('support_titles')
    .select((eb) => eb.fn.max<number>('position').as('position'))
    .executeTakeFirst();
  // On an empty table the maximum is null, so the first title gets -1 + 1 = 0; after a highest
  // position of 4 the next gets 5.
  await db
    .insertInto('support_titles')
    .values({ title: text, position: Number(last?.position ?? -1) + 1 })
    .onConflict((oc) => oc.column('title').doNothing())
    .execute();
}

/**
 * Checks every argument before writing, and throws with a message for the operator when one is
 * unusable.
 */
export async function notify(
  db: Db,
  to: string | undefined,
  title: string | undefined,
  description: string | undefined,
) {
  if (to !== 'all' && !isId(to)) throw new Error('Give a user id (24 hex characters) or "all".');
  if (!title?.trim() || !description?.trim()) throw new Error('Give the title and the text of the notice.');
  // A well-formed id may still belong to nobody, so the user is looked up before the notice is
  // stored.
  if (to !== 'all') {
    const user = await db.selectFrom('users').select('id').where('id', '=', to).executeTakeFirst();
    if (!user) throw new Error(`No user ${to}.`);
  }
  // A notice to everyone is one row with a null user_id, not a row per player; code reading a
  // player's notices has to take in both kinds.
  await db
    .insertInto('notifications')
    .values({
      id: newId(),
      user_id: to === 'all' ? null : to,
      title: title.trim(),
      description: description.trim(),
      created_at: Date.now(),
    })
    .execute();
}

/**
 * Maps a command's name to its help text and its action. Arguments are taken by position, so a
 * title or text containing spaces has to arrive as a single argument.
 */
export const accountCommands: Record<string, AdminCommand> = {
  'support-titles': {
    help: 'list the issue titles a help request picks from',
    run: async (ctx) => {
      const rows = await ctx.db.selectFrom('support_titles').select('title').orderBy('position').execute();
      for (const row of rows) console.log(row.title);
    },
  },
  'support-title-add': {
    help: '<title>: add an issue title at the end of the list',
    run: async (ctx, [title]) => {
      await addSupportTitle(ctx.db, title);
      console.log('Title added.');
    },
  },
  'support-title-remove': {
    help: '<title>: remove an issue title (requests already made keep it)',
    run: async (ctx, [title]) => {
      const result = await ctx.db
        .deleteFrom('support_titles')
        .where('title', '=', title ?? '')
        .executeTakeFirst();
      console.log(Number(result.numDeletedRows) > 0 ? 'Title removed.' : 'No such title.');
    },
  },
  'support-requests': {
    help: 'list the open help requests, oldest first',
    run: async (ctx) => {
      const rows = await ctx.db
        .selectFrom('support_requests')
        .selectAll()
        .where('status', '=', 'open')
        .orderBy('created_at')
        .execute();
      for (const row of rows) {
        console.log(`${row.id}  ${formatIndiaDateTime(Number(row.created_at))}  user ${row.user_id}  ${row.title}`);
        // Runs of whitespace, line breaks included, become one space, so a description written
        // over several lines still prints as one.
        console.log(`    ${row.description.trim().replace(/\s+/g, ' ')}`);
      }
      if (rows.length === 0) console.log('No open requests.');
    },
  },
  'support-request-close': {
    help: '<request id>: mark a help request as answered',
    run: async (ctx, [id]) => {
      if (!isId(id)) throw new Error('Give the request id (24 hex characters).');
      // The row is kept and only its status changes, which takes it off the open list. The match
      // is on id alone, so closing a request a second time also reports it as closed.
      const result = await ctx.db
        .updateTable('support_requests')
        .set({ status: 'closed' })
        .where('id', '=', id)
        .executeTakeFirst();
      console.log(Number(result.numUpdatedRows) > 0 ? 'Request closed.' : `No request ${id}.`);
    },
  },
  notify: {
    help: '<user id | all> <title> <text>: send a notice to one player or to every player',
    run: async (ctx, [to, title, description]) => {
      // A rejected notice throws here, so the confirmation is printed only after the row is
      // stored.
      await notify(ctx.db, to, title, description);
      console.log('Notice sent.');
    },
  },
};
