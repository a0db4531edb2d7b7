/*
 * Drives the notification, support and help-page routes with in-process requests, and calls the
 * operator commands directly as functions. One context, created and seeded before the first test,
 * serves the whole file, so rows left by one test are still there in the next. Tests keep apart by
 * signing in a new user and filtering on that user's id. Order still matters: the exact notice
 * list in the first test holds because the operator test, which sends a notice to everyone, runs
 * last. The production case builds a second context and closes it itself.
 */
import { routePath } from '@brindlecove/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { accountCommands, notify } from '../src/account/admin';
import { DEMO_SUPPORT_TITLES, seedAccount } from '../src/account/seed';
import { newId } from '../src/ids';
import { createTestContext, createUser, productionSecrets, signedInUser, type TestContext } from './helpers';

let ctx: TestContext;
beforeAll(async () => {
  ctx = await createTestContext();
  // Must follow the line above, which sets ctx. It supplies the support titles and the welcome
  // notice that later tests count and compare.
  await seedAccount(ctx);
});
afterAll(async () => ctx.close());

/**
 * The key type is taken from routePath itself, so a misspelt route name fails type checking. With
 * headers left out, the request carries no session.
 */
const post = (key: Parameters<typeof routePath>[0], payload: object, headers: Record<string, string> = {}) =>
  ctx.app.inject({ method: 'POST', url: routePath(key), payload, headers });

describe('notifications', () => {
  it("lists the player's own notices and those to everyone, newest first, never another player's", async () => {
    const { user, headers } = await signedInUser(ctx);
    const other = await createUser(ctx);
    const at = Date.UTC(2026, 0, 5, 6, 30, 0); // 12:00 in India
    // The other player's row is one millisecond newer than 'Prize credited', so a query without
    // the user filter would list it among the titles. 86,400,000 ms is one day, which puts 'Older'
    // last.
    await ctx.db
      .insertInto('notifications')
      .values([
        { id: newId(), user_id: user.id, title: 'Prize credited', description: 'Rs 50 won', created_at: at },
        { id: newId(), user_id: other.id, title: 'Not yours', description: 'x', created_at: at + 1 },
        { id: newId(), user_id: user.id, title: 'Older', description: 'y', created_at: at - 86_400_000 },
      ])
      .execute();

    const reply = await post('Notification_ById', { user_id: user.id }, headers);
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(body.status).toBe(1);
    const titles = body.data.map((n: { title: string }) => n.title);
    // The welcome notice comes from the seed and leads because its time is later than the fixed
    // instant in `at`.
    expect(titles).toEqual(['Welcome to Brindlecove', 'Prize credited', 'Older']);
    const prize = body.data.find((n: { title: string }) => n.title === 'Prize credited');
    // An exact match: an extra field in the reply, such as user_id, would fail here. The time is
    // stored as epoch milliseconds and answered as Indian local time: 06:30 UTC plus 5:30 gives
    // 12:00:00.
    expect(prize).toEqual({
      id: expect.stringMatching(/^[0-9a-f]{24}$/),
      title: 'Prize credited',
      description: 'Rs 50 won',
      created_at: '2026-01-05 12:00:00',
    });
  });

  // Columns are the case name, a change to the body, whether session headers are sent, and the
  // expected HTTP status.
  it.each([
    ['no session', {}, undefined, 401],
    ['another player', { other: true }, true, 403],
    ['an id not of the id form', { user_id: "1' or '1'='1" }, true, 400],
  ])('refuses %s', async (_case, body, signed, status) => {
    const { user, headers } = await signedInUser(ctx);
    const other = await createUser(ctx);
    // `other` is a marker and is not sent. In the remaining cases the spread comes last, so a
    // user_id in the row replaces the player's own. The empty row sends a valid id, which leaves
    // the absent session as the one cause of the 401.
    const payload = 'other' in body ? { user_id: other.id } : { user_id: user.id, ...body };
    const reply = await post('Notification_ById', payload, signed ? headers : {});
    expect(reply.statusCode).toBe(status);
    expect(reply.json().status).toBe(0);
  });
});

describe('support', () => {
  it('lists the issue titles as a bare list in their order', async () => {
    const { headers } = await signedInUser(ctx);
    const reply = await ctx.app.inject({ method: 'GET', url: routePath('SupportTitle'), headers });
    expect(reply.statusCode).toBe(200);
    // Compares the full list in order, so it relies on no test leaving an extra title behind.
    expect(reply.json()).toEqual(DEMO_SUPPORT_TITLES.map((title) => ({ title })));
    const anonymous = await ctx.app.inject({ method: 'GET', url: routePath('SupportTitle') });
    expect(anonymous.statusCode).toBe(401);
  });

  it('seeding again adds no second copy', async () => {
    await seedAccount(ctx);
    const titles = await ctx.db.selectFrom('support_titles').select('title').execute();
    expect(titles).toHaveLength(DEMO_SUPPORT_TITLES.length);
    // A null user_id marks a notice to everyone. The seeded welcome is the single such row at this
    // point.
    const welcome = await ctx.db.selectFrom('notifications').select('id').where('user_id', 'is', null).execute();
    expect(welcome).toHaveLength(1);
  });

  it('stores a help request with the description as typed', async () => {
    const { user, headers } = await signedInUser(ctx);
    // The two spaces at each end make trimming visible: a stored value without them fails the
    // comparison below.
    const description = '  The payment went through but my wallet did not change.  ';
    const reply = await post('HelpAndSupport', { user_id: user.id, title: 'Withdrawal issue', description }, headers);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ status: 1 });
    const rows = await ctx.db.selectFrom('support_requests').selectAll().where('user_id', '=', user.id).execute();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ title: 'Withdrawal issue', description, status: 'open' });
  });

  // These refusals answer HTTP 200 with status 0, because the message is meant for the player.
  // 2001 characters is one over the limit named in the message.
  it.each([
    ['an issue not in the list', { title: 'Give me money' }, 'Please choose an issue from the list.'],
    ['a description of blanks', { description: '   \n ' }, 'Please describe your issue.'],
    [
      'a description too long',
      { description: 'x'.repeat(2001) },
      'Please describe your issue in at most 2000 characters.',
    ],
  ])('refuses %s for the player to read, writing nothing', async (_case, change, message) => {
    const { user, headers } = await signedInUser(ctx);
    // The spread comes last, so each row spoils one field of an otherwise acceptable request.
    const reply = await post(
      'HelpAndSupport',
      { user_id: user.id, title: 'Other', description: 'Help', ...change },
      headers,
    );
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 0, message });
    const rows = await ctx.db.selectFrom('support_requests').select('id').where('user_id', '=', user.id).execute();
    expect(rows).toEqual([]);
  });

  it('binds the request to the session user and checks the body form', async () => {
    const { headers } = await signedInUser(ctx);
    const other = await createUser(ctx);
    const foreign = await post('HelpAndSupport', { user_id: other.id, title: 'Other', description: 'Help' }, headers);
    expect(foreign.statusCode).toBe(403);
    // This body names the other player too, yet the answer is 400 and not 403: the body form is
    // checked before the id is compared with the session.
    const missing = await post('HelpAndSupport', { user_id: other.id, title: 'Other' }, headers);
    expect(missing.statusCode).toBe(400);
    expect(missing.json().message).toMatch(/description/);
    const rows = await ctx.db.selectFrom('support_requests').select('id').where('user_id', '=', other.id).execute();
    expect(rows).toEqual([]);
  });
});

describe('help pages', () => {
  // `as const` keeps the keys as literal types, which routePath needs to accept them.
  it.each([
    ['Contact', 'Contact Us'],
    ['HowToPlay', 'How To Play'],
    ['HelpSupport', 'FAQ'],
  ] as const)('%s is an HTML page without a session', async (key, title) => {
    const reply = await ctx.app.inject({ method: 'GET', url: routePath(key) });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['content-security-policy']).toContain("default-src 'none'");
    expect(reply.body).toContain(`<h1>${title}</h1>`);
  });

  it('offers the policy stand-ins only while the simulators are on', async () => {
    for (const name of ['refund-policy', 'terms-and-condition', 'privacy-policy']) {
      const reply = await ctx.app.inject({ method: 'GET', url: `/dev/site/${name}/` });
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toContain('<!doctype html>');
    }
    // The default context has the simulators on; this one runs with production settings, where the
    // policy pages must be gone while the contact page still answers.
    const production = await createTestContext({ NODE_ENV: 'production', ...productionSecrets() });
    try {
      const reply = await production.app.inject({ method: 'GET', url: '/dev/site/refund-policy/' });
      expect(reply.statusCode).not.toBe(200);
      const page = await production.app.inject({ method: 'GET', url: routePath('Contact') });
      expect(page.statusCode).toBe(200);
    } finally {
      // Runs even when an expectation above throws, so the second context does not outlive the
      // test.
      await production.close();
    }
  });
});

describe('operator commands', () => {
  it('add titles at the end once, send notices to one player or all, and close requests', async () => {
    await accountCommands['support-title-add']!.run(ctx, ['Bonus issue']);
    // The repeated call must neither throw nor add a row.
    await accountCommands['support-title-add']!.run(ctx, ['Bonus issue']);
    const { headers, user } = await signedInUser(ctx);
    const titles = await ctx.app.inject({ method: 'GET', url: routePath('SupportTitle'), headers });
    // The last two titles show both rules at once: had the second call added a row, they would be
    // 'Bonus issue' twice, and had the title gone elsewhere, 'Other' would not stand just before
    // it.
    expect(
      titles
        .json()
        .map((t: { title: string }) => t.title)
        .slice(-2),
    ).toEqual(['Other', 'Bonus issue']);
    await accountCommands['support-title-remove']!.run(ctx, ['Bonus issue']);

    await notify(ctx.db, user.id, 'Just you', 'A private notice');
    await notify(ctx.db, 'all', 'Everyone', 'A notice to all');
    // A new id has the right form but belongs to no user, so the lookup fails. The next value
    // fails earlier, on its form, hence the different message.
    await expect(notify(ctx.db, newId(), 'Nobody', 'x')).rejects.toThrow(/No user/);
    await expect(notify(ctx.db, '1; drop table users', 'x', 'y')).rejects.toThrow(/user id/);
    const seen = async (id: string, h: Record<string, string>) =>
      (await post('Notification_ById', { user_id: id }, h)).json().data.map((n: { title: string }) => n.title);
    // arrayContaining ignores further entries, as the seeded welcome is in the list too.
    expect(await seen(user.id, headers)).toEqual(expect.arrayContaining(['Just you', 'Everyone']));
    const otherSession = await signedInUser(ctx);
    expect(await seen(otherSession.user.id, otherSession.headers)).not.toContain('Just you');

    // Sent through the route so that there is a row to close. The user is new, so the first row
    // found is this request.
    await post('HelpAndSupport', { user_id: user.id, title: 'Other', description: 'Please call me' }, headers);
    const [request] = await ctx.db.selectFrom('support_requests').select('id').where('user_id', '=', user.id).execute();
    await accountCommands['support-request-close']!.run(ctx, [request!.id]);
    const closed = await ctx.db
      .selectFrom('support_requests')
      .select('status')
      .where('id', '=', request!.id)
      .executeTakeFirst();
    expect(closed?.status).toBe('closed');
  });
});
