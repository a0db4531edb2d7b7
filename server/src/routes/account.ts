// Notifications, help requests with their issue titles, and the help pages of the app's web view.
import { routePath } from '@brindlecove/contract';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import { Refusal } from '../errors';
import { newId } from '../ids';
import { formatIndiaDateTime } from '../indiaTime';
import { contactPage, devSitePages, faqPage, howToPlayPage } from '../pages/helpPages';
import { bindUser } from '../plugins/session';

const userBody = z.object({ user_id: z.string() });
/**
 * `description` has no cap here, so an overlong one reaches the handler and gets its own message.
 * A title over 200 characters fails the schema and gets the 400 for an invalid field.
 */
const helpRequestBody = z.object({ user_id: z.string(), title: z.string().max(200), description: z.string() });

export const DESCRIPTION_MAX_CHARS = 2000;
const NOTIFICATIONS_SHOWN = 100;

/**
 * `nosniff` holds the browser to the declared HTML type, and the policy allows inline styles only:
 * a script, image or outside stylesheet added to a page would be blocked until the policy changes.
 * Browsers may keep a page for 300 seconds, so an edit can take five minutes to show.
 */
function sendPage(reply: FastifyReply, html: string) {
  return (
    reply
      .type('text/html; charset=utf-8')
      .header('x-content-type-options', 'nosniff')
      // The pages carry no scripts and load nothing; they may be framed (the web build shows them in an iframe).
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('cache-control', 'public, max-age=300')
      .send(html)
  );
}

export async function accountRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;

  app.post(routePath('Notification_ById'), { schema: { body: userBody } }, async (request) => {
    const userId = bindUser(request, (request.body as z.infer<typeof userBody>).user_id);
    // A row with a null `user_id` is addressed to everyone and is listed with the player's own.
    // Newest come first, and `id` keeps the order stable for equal times before the cut at 100.
    const rows = await db
      .selectFrom('notifications')
      .select(['id', 'title', 'description', 'created_at'])
      .where((eb) => eb.or([eb('user_id', '=', userId), eb('user_id', 'is', null)]))
      .orderBy('created_at', 'desc')
      .orderBy('id')
      .limit(NOTIFICATIONS_SHOWN)
      .execute();
    return {
      status: 1,
      message: 'Notifications',
      data: rows.map((row) => ({ ...row, created_at: formatIndiaDateTime(Number(row.created_at)) })),
    };
  });

  // A bare list, as the app reads it.
  app.get(routePath('SupportTitle'), async () =>
    db.selectFrom('support_titles').select('title').orderBy('position').orderBy('id').execute(),
  );

  app.post(routePath('HelpAndSupport'), { schema: { body: helpRequestBody } }, async (request) => {
    const body = request.body as z.infer<typeof helpRequestBody>;
    const userId = bindUser(request, body.user_id);
    // The title must equal a stored one exactly, so the app has to send back the text it got from
    // the SupportTitle route.
    const known = await db.selectFrom('support_titles').select('id').where('title', '=', body.title).executeTakeFirst();
    if (!known) throw new Refusal('Please choose an issue from the list.');
    // Trimming is only for the blank test. The length check and the stored text use the
    // description as typed, so outer spaces count: 2000 characters pass, 2001 are refused.
    if (body.description.trim() === '') throw new Refusal('Please describe your issue.');
    if (body.description.length > DESCRIPTION_MAX_CHARS) {
      throw new Refusal(`Please describe your issue in at most ${DESCRIPTION_MAX_CHARS} characters.`);
    }
    const id = newId();
    await db
      .insertInto('support_requests')
      .values({
        id,
        user_id: userId,
        title: body.title,
        description: body.description,
        status: 'open',
        created_at: Date.now(),
      })
      .execute();
    return { status: 1, message: 'Your request has been submitted.', data: { _id: id } };
  });

  const pages = [
    [routePath('Contact'), contactPage],
    [routePath('HowToPlay'), howToPlayPage],
    [routePath('HelpSupport'), faqPage],
  ] as const;
  for (const [path, html] of pages) {
    // `public` makes the session hook skip these routes; without it a web view that sends no
    // `token` header would be refused.
    app.get(path, { config: { public: true } }, async (_request, reply) => sendPage(reply, html));
  }

  // Stand-ins for the product site's policy pages, which the app's development build points at.
  if (ctx.settings.simulators) {
    // Registered once at startup, so with simulators off these paths do not exist and get the 404
    // reply.
    for (const [name, html] of Object.entries(devSitePages)) {
      app.get(`/dev/site/${name}/`, { config: { public: true } }, async (_request, reply) => sendPage(reply, html));
    }
  }
}
