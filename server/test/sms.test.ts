/*
 * Sends texts through sendSms and follows them to one of two ends: the development outbox in the
 * database, read back directly and through the inbox page, or a gateway over HTTP in production.
 * The development tests share one context, whose database the gateway test also borrows to show
 * that no row was kept. That test runs a small local server which records each request, so the
 * header and body can be compared exactly.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { loadSettings } from '../src/settings';
import { sendSms } from '../src/sms/index';
import { appendToOutbox, readOutbox } from '../src/sms/outbox';
import { createTestContext, productionSecrets, type TestContext } from './helpers';

let ctx: TestContext;
beforeAll(async () => {
  ctx = await createTestContext();
});
afterAll(async () => ctx.close());

describe('development SMS sink and inbox', () => {
  it('keeps each message in the database and lists a number newest first', async () => {
    await sendSms(ctx, '9000000001', 'first <b>code</b>');
    await sendSms(ctx, '9000000002', 'someone else');
    await sendSms(ctx, '9000000001', 'second');
    expect(await readOutbox(ctx.db, '9000000001', false)).toEqual([
      { to: '9000000001', text: 'second', at: expect.any(Number) },
      { to: '9000000001', text: 'first <b>code</b>', at: expect.any(Number) },
    ]);

    const res = await ctx.app.inject({ method: 'GET', url: '/dev/sms?mobile=9000000001' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    // Both texts are on the page, so comparing their positions checks that the newer one stands
    // above the older.
    expect(res.body.indexOf('second')).toBeLessThan(res.body.indexOf('first'));
    // The angle brackets come back as numeric entities, so markup inside a message is shown as
    // text and not rendered by the browser.
    expect(res.body).toContain('first &#60;b&#62;code&#60;/b&#62;');
    expect(res.body).not.toContain('someone else');
  });

  it('refuses a recipient that is not a 10-digit number and a malformed inbox query', async () => {
    // The country code is refused here because callers pass the bare ten digits; the gateway
    // request further down shows +91 being put in front on the way out.
    await expect(sendSms(ctx, '+919000000001', 'x')).rejects.toThrow();
    const res = await ctx.app.inject({ method: 'GET', url: '/dev/sms?mobile=../../etc' });
    expect(res.statusCode).toBe(400);
  });
});

describe('in production', () => {
  it('has no inbox page and no outbox', async () => {
    const prod = await createTestContext({
      ...productionSecrets(),
      NODE_ENV: 'production',
    });
    try {
      const res = await prod.app.inject({ method: 'GET', url: '/dev/sms?mobile=9000000001' });
      expect(res.statusCode).toBe(404);
      // The last argument marks production, and with it both outbox functions reject instead of
      // writing or reading.
      await expect(appendToOutbox(prod.db, { to: '9000000001', text: 'x', at: 1 }, true)).rejects.toThrow();
      await expect(readOutbox(prod.db, '9000000001', true)).rejects.toThrow();
    } finally {
      await prod.close();
    }
  });

  it('posts to the gateway with its key and keeps no copy', async () => {
    const received: { auth?: string; body: string }[] = [];
    const gateway = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        received.push({ auth: req.headers.authorization, body });
        res.end('{}');
      });
    });
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
    const port = (gateway.address() as AddressInfo).port;
    const dataDir = fs.mkdtempSync(path.join(ctx.dataDir, 'prod-'));
    // The gateway key comes after the spread, so it wins over any value of the same name among the
    // production secrets.
    const settings = loadSettings({
      NODE_ENV: 'production',
      DATA_DIR: dataDir,
      SMS_GATEWAY_URL: `http://127.0.0.1:${port}/send`,
      ...productionSecrets(),
      SMS_GATEWAY_KEY: 'gw-key',
    });
    try {
      await sendSms({ settings, db: ctx.db }, '9000000003', 'hello');
      expect(received).toEqual([
        { auth: 'Bearer gw-key', body: JSON.stringify({ to: '+919000000003', text: 'hello' }) },
      ]);
      // The query runs on the same database that was passed to sendSms, so an empty result means
      // the text was not stored there.
      const kept = await ctx.db.selectFrom('dev_sms_messages').select('id').where('mobile', '=', '9000000003').execute();
      expect(kept).toEqual([]);
    } finally {
      gateway.close();
    }
  });
});
