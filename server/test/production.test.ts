// The server as it faces the internet: whose word on the client's address it takes (X-Forwarded-For only from
// the configured proxies), which address it hands out (PUBLIC_URL, or its own listening address, never the
// Host header), what production refuses to start without, and the headers every reply carries.
import { encryptData, generateKey, routePath } from '@brindlecove/contract';
import { describe, expect, it } from 'vitest';

import { newId } from '../src/ids';
import { decodeBase64Json } from '../src/payments/provider';
import { PAYMENT_CALLBACK_PATH } from '../src/routes/payments';
import { devSecrets, loadSettings } from '../src/settings';
import { CHECKS_PER_ADDRESS } from '../src/routes/auth';
import { createTestContext, productionSecrets, signedInUser, type TestContext } from './helpers';

/**
 * A complete set of production settings, built afresh on each call, so a test can override or
 * leave out one value without affecting the others.
 */
const production = () => ({ ...productionSecrets(), NODE_ENV: 'production' });

/**
 * The context is closed even when an expectation in `run` throws. The `await` before returning is
 * needed: without it the context would be closed while `run` was still working.
 */
async function withContext<T>(env: Record<string, string>, run: (ctx: TestContext) => Promise<T>): Promise<T> {
  const ctx = await createTestContext(env);
  try {
    return await run(ctx);
  } finally {
    await ctx.close();
  }
}

describe('settings', () => {
  it('refuses to start production without PUBLIC_URL or with the development digest key, naming them', () => {
    // Takes PUBLIC_URL out of an otherwise complete set, so nothing else can be the reason for the
    // refusal.
    const { PUBLIC_URL: _url, ...secretsOnly } = productionSecrets();
    expect(() => loadSettings({ ...secretsOnly, NODE_ENV: 'production' })).toThrow(/PUBLIC_URL/);
    // The pattern is anchored at the end, so the message must name this key and no other after it.
    expect(() => loadSettings({ ...production(), IDENTITY_DIGEST_KEY: devSecrets.IDENTITY_DIGEST_KEY })).toThrow(
      /development values for: IDENTITY_DIGEST_KEY$/,
    );
    expect(loadSettings(production()).publicUrl).toBe('https://play.brindlecove.test');
  });

  // An empty value trusts nobody, a bare number becomes a hop count, and anything else becomes a
  // list, split at commas with or without spaces.
  it.each([
    ['', false],
    ['2', 2],
    ['10.0.0.1, 10.1.0.0/16,fd00::/8', ['10.0.0.1', '10.1.0.0/16', 'fd00::/8']],
    ['loopback', ['loopback']],
  ])('reads TRUST_PROXY %j', (value, expected) => {
    expect(loadSettings({ TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  // The addresses fail on their ranges: 300 is above 255 for an octet, and /33 is longer than the
  // 32 bits of an IPv4 address. A host name is refused as a proxy, and PUBLIC_URL needs an http or
  // https scheme.
  it.each([
    ['TRUST_PROXY', 'true'],
    ['TRUST_PROXY', '10.0.0.300'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['TRUST_PROXY', 'proxy.internal'],
    ['PUBLIC_URL', 'ftp://play.example'],
    ['PUBLIC_URL', 'play.example'],
  ])('refuses %s=%j, naming it', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(new RegExp(name));
  });
});

describe('the client address behind proxies', () => {
  // The sign-in code check is limited per address: one past the limit shows whose address was counted.
  async function checksRefused(ctx: TestContext, forwardedFor: (i: number) => string): Promise<boolean> {
    let refused = false;
    // The bound is inclusive, so one request more than the limit is sent: a limit of 3 would run i
    // = 0 to 3. `refused` is overwritten each time and ends up describing the last request.
    for (let i = 0; i <= CHECKS_PER_ADDRESS; i += 1) {
      // Each request names a new user id, so a limit counted per user could not cause the refusal.
      const res = await ctx.app.inject({
        method: 'POST',
        url: routePath('OtpVerify'),
        headers: { 'x-forwarded-for': forwardedFor(i) },
        payload: { user_id: newId(), otp: '1234', mobile: '9000000000' },
      });
      // The refusal too comes with status 200, so only the message tells it apart.
      expect(res.statusCode).toBe(200);
      refused = res.json().message === 'Too many attempts. Please try again in a few minutes.';
    }
    return refused;
  }
  // A different address for each request. The last octet is the counter, so this holds only while
  // CHECKS_PER_ADDRESS is at most 255.
  const forged = (i: number) => `203.0.113.${i}`;

  // Injected requests come from 127.0.0.1. The last column is true where all of them are counted
  // under one address, and false where each forwarded address is counted separately.
  it.each([
    ['no proxy trusted (the default): a forged header is ignored', {}, forged, true],
    ['production with no proxy trusted', production(), forged, true],
    ['the peer is a trusted proxy: each forwarded client counts alone', { TRUST_PROXY: '127.0.0.1' }, forged, false],
    ['a trusted proxy forwarding one client', { TRUST_PROXY: '127.0.0.1' }, () => '203.0.113.7', true],
    ['one trusted hop', { TRUST_PROXY: '1' }, forged, false],
    ['the peer is not among the trusted proxies', { TRUST_PROXY: '10.0.0.0/8' }, forged, true],
  ])('%s', async (_label, env, forwardedFor, limited) => {
    await withContext(env, async (ctx) => expect(await checksRefused(ctx, forwardedFor)).toBe(limited));
  });
});

describe('the addresses handed out', () => {
  const hostile = {
    host: 'attacker.example:4309',
    'x-forwarded-host': 'attacker.example',
    'x-forwarded-proto': 'http',
  };

  type Sent = { method: 'POST'; url: string; headers: Record<string, string>; payload: Record<string, unknown> };
  // `send` is passed in so that the same order can go through inject or over a real connection.
  // The callback address appears twice, in the plain reply and inside the base64 payload, and both
  // are returned because they have to agree.
  async function paymentOrder(ctx: TestContext, send: (req: Sent) => Promise<{ statusCode: number; body: string }>) {
    const player = await signedInUser(ctx);
    const { user } = player;
    const key = generateKey(user.mobile, user.name, user.aadhaar_prefix, user.id, ctx.settings.payloadKeySuffix);
    const res = await send({
      method: 'POST',
      url: routePath('Transaction_store'),
      headers: { ...player.headers, ...hostile },
      payload: { user_id: user.id, encryptedData: encryptData(key, '100') },
    });
    expect(res.statusCode).toBe(200);
    const order = JSON.parse(res.body) as { callBack_url: string; base64: string; checksum: string };
    const signed = decodeBase64Json(order.base64) as { callbackUrl: string };
    return { callback: order.callBack_url, signed: signed.callbackUrl, order };
  }

  it('builds the payment callback and pictures from PUBLIC_URL in production, whatever the Host header says', async () => {
    // The peer counts as a trusted proxy here, so its forwarded headers are accepted for the
    // client's address, and the forwarded host must still not end up in any link.
    await withContext({ ...production(), TRUST_PROXY: '127.0.0.1' }, async (ctx) => {
      const urls = await paymentOrder(ctx, (req) => ctx.app.inject(req));
      const expected = `https://play.brindlecove.test${PAYMENT_CALLBACK_PATH}`;
      expect(urls).toMatchObject({ callback: expected, signed: expected });
      const player = await signedInUser(ctx);
      // The name is written straight to the row; no picture file is needed, as only the address
      // built from it is checked.
      await ctx.db
        .updateTable('users')
        .set({ avatar: `${'b'.repeat(32)}.jpg` })
        .where('id', '=', player.user.id)
        .execute();
      const profile = await ctx.app.inject({
        method: 'POST',
        url: routePath('Profile'),
        headers: { ...player.headers, ...hostile },
        payload: { user_id: player.user.id },
      });
      expect(profile.json().data.avatar).toBe(`https://play.brindlecove.test/avatars/${'b'.repeat(32)}.jpg`);
    });
  });

  it('builds them from the listening address in development', async () => {
    await withContext({}, async (ctx) => {
      // Port 0 lets the system choose, so the expected addresses are built from the origin that
      // `listen` returns.
      const origin = await ctx.app.listen({ host: '127.0.0.1', port: 0 });
      const urls = await paymentOrder(ctx, async (req) => {
        const { url, headers, payload, method } = req;
        // Node's fetch refuses to send a Host header of our choosing; the forwarded ones stand in for it here.
        const { host: _host, ...sent } = headers;
        const res = await fetch(`${origin}${url}`, {
          method,
          headers: { ...sent, 'content-type': 'application/json' },
          body: JSON.stringify(payload),
        });
        return { statusCode: res.status, body: await res.text() };
      });
      expect(urls).toMatchObject({
        callback: `${origin}${PAYMENT_CALLBACK_PATH}`,
        signed: `${origin}${PAYMENT_CALLBACK_PATH}`,
      });
      // Through inject the Host header is the attacker's, and still not used.
      const injected = await paymentOrder(ctx, (req) => ctx.app.inject(req));
      expect(injected.callback).toBe(`${origin}${PAYMENT_CALLBACK_PATH}`);
      // The provider stand-in's pay page is under the same own address.
      const pay = await ctx.app.inject({
        method: 'POST',
        url: '/dev/payment/pg/v1/pay',
        headers: { ...hostile, 'x-verify': injected.order.checksum },
        payload: { request: injected.order.base64 },
      });
      const page: string = pay.json().data.instrumentResponse.redirectInfo.url;
      expect(page.startsWith(`${origin}/dev/payment/pay?`)).toBe(true);
    });
  });
});

describe('reply headers', () => {
  it('marks API replies, refusals included, nosniff and no-store; pictures keep their own caching', async () => {
    await withContext({}, async (ctx) => {
      const player = await signedInUser(ctx);
      // In order: a good request, one without the sign-in headers, one whose user_id is a number,
      // and an unknown route. The status list below relies on this order.
      const replies = [
        await ctx.app.inject({
          method: 'POST',
          url: routePath('Profile'),
          headers: player.headers,
          payload: { user_id: player.user.id },
        }),
        await ctx.app.inject({ method: 'POST', url: routePath('Profile'), payload: { user_id: player.user.id } }),
        await ctx.app.inject({
          method: 'POST',
          url: routePath('Profile'),
          headers: player.headers,
          payload: { user_id: 5 },
        }),
        await ctx.app.inject({ method: 'GET', url: '/api/no-such-route' }),
      ];
      expect(replies.map((r) => r.statusCode)).toEqual([200, 401, 400, 404]);
      for (const reply of replies) {
        expect(reply.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'cache-control': 'no-store' });
      }
      const picture = await ctx.app.inject({ method: 'GET', url: '/media/pictures/banner-daily.png' });
      expect(picture.statusCode).toBe(200);
      // 86400 seconds is one day, so the no-store of the API replies must not reach the pictures,
      // while nosniff applies to both.
      expect(picture.headers['cache-control']).toBe('public, max-age=86400');
      expect(picture.headers['x-content-type-options']).toBe('nosniff');
    });
  });
});
