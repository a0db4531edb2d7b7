// The Aadhaar code check of the identity provider: it sends a one-time code to the holder's phone and, given
// that code back, tells who holds the number. In production this is the provider's API (settings.identity);
// in development a local simulator answers from the fixture of test identities and sends its code through
// the SMS sink. Tries, expiry and single use are ours to enforce either way (routes/aadhaar.ts).
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

import { z } from 'zod';

import type { AppContext } from '../context';
import { sendSms } from '../sms/index';
import { findFixtureIdentity } from './fixture';
import { identityProviderPost } from './providerApi';

export type AadhaarIdentity = { name: string; gender: string; state: string };

/**
 * `ok: false` is for a number that was turned down and carries text for the player; a provider
 * outage throws instead. `codeHash` is null when the provider checks the code itself.
 */
export type SentCode = { ok: true; providerRef: string; codeHash: string | null } | { ok: false; message: string };

/**
 * A failed check gives no reason: a wrong code and an incomplete identity look the same to the
 * caller.
 */
export type CheckedCode = { ok: true; identity: AadhaarIdentity } | { ok: false };

/**
 * Neither implementation remembers anything between the two calls, so the caller must keep
 * `providerRef` and `codeHash` from `sendCode` and hand them back to `checkCode`.
 */
export type AadhaarCodeProvider = {
  sendCode(input: { aadhaarNumber: string; mobile: string }): Promise<SentCode>;
  checkCode(input: {
    aadhaarNumber: string;
    providerRef: string;
    code: string;
    codeHash: string | null;
  }): Promise<CheckedCode>;
};

export const UNKNOWN_AADHAAR_MESSAGE = 'This Aadhaar number could not be verified. Please check it and try again.';

/**
 * The reference is part of the digest, so a code only matches the request it was sent for. The
 * code is hashed as text: "004217" and "4217" give different results.
 */
export function hashCode(secret: string, providerRef: string, code: string): string {
  return createHmac('sha256', secret).update(`aadhaar-code:${providerRef}:${code}`).digest('hex');
}

/**
 * `timingSafeEqual` throws on buffers of unequal length, so the lengths are compared first. Text
 * that is not hex decodes to an empty buffer, and the check for more than zero bytes stops two
 * such values from matching.
 */
function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && x.length > 0 && timingSafeEqual(x, y);
}

export function simulatedAadhaarProvider(ctx: AppContext): AadhaarCodeProvider {
  return {
    async sendCode({ aadhaarNumber, mobile }) {
      if (!findFixtureIdentity(aadhaarNumber)) return { ok: false, message: UNKNOWN_AADHAAR_MESSAGE };
      const providerRef = `sim-${randomInt(1e9, 1e10)}`;
      // `randomInt` excludes its upper bound, so the draw is 0 to 999999; padding turns 42 into
      // "000042" and keeps every code six digits long.
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      await sendSms(ctx, mobile, `${code} is your Brindlecove Aadhaar verification code. It is valid for 5 minutes.`);
      return { ok: true, providerRef, codeHash: hashCode(ctx.settings.otpHmacKey, providerRef, code) };
    },
    async checkCode({ aadhaarNumber, providerRef, code, codeHash }) {
      const identity = findFixtureIdentity(aadhaarNumber);
      // A null hash is refused here, before `sameHash` would try to decode it.
      if (!identity || !codeHash || !sameHash(hashCode(ctx.settings.otpHmacKey, providerRef, code), codeHash)) {
        return { ok: false };
      }
      return { ok: true, identity: { name: identity.name, gender: identity.gender, state: identity.state } };
    },
  };
}

/**
 * The reference may arrive as a number; 12345 becomes "12345", so `providerRef` is text in both
 * providers.
 */
const sentReply = z.object({ ref_id: z.union([z.string(), z.number()]).transform(String) });
/**
 * The details are optional so that a reply with `valid: false` and nothing else still parses.
 */
const checkedReply = z.object({
  valid: z.boolean(),
  name: z.string().optional(),
  gender: z.string().optional(),
  state: z.string().optional(),
});

/** The provider's API (providerApi.ts). */
export function remoteAadhaarProvider(apiUrl: string, apiKey: string): AadhaarCodeProvider {
  const post = identityProviderPost(apiUrl, apiKey);
  return {
    async sendCode({ aadhaarNumber, mobile }) {
      const { status, json } = await post('/aadhaar/otp', { aadhaar_number: aadhaarNumber, mobile });
      // These two statuses are taken as a verdict on the number and shown to the player; any other
      // than 200 is a failure of the service and throws.
      if (status === 404 || status === 422) return { ok: false, message: UNKNOWN_AADHAAR_MESSAGE };
      if (status !== 200) throw new Error(`Identity provider answered HTTP ${status} to a code request`);
      return { ok: true, providerRef: sentReply.parse(json).ref_id, codeHash: null };
    },
    async checkCode({ providerRef, code }) {
      const { status, json } = await post('/aadhaar/otp/verify', { ref_id: providerRef, otp: code });
      // Unlike in `sendCode`, 404 and 422 throw here too, so a wrong code is recognised only from
      // a 200 reply with `valid` false.
      if (status !== 200) throw new Error(`Identity provider answered HTTP ${status} to a code check`);
      const reply = checkedReply.parse(json);
      // Name and state are required even when the code was right; a missing gender just becomes
      // empty text.
      if (!reply.valid || !reply.name || !reply.state) return { ok: false };
      return { ok: true, identity: { name: reply.name, gender: reply.gender ?? '', state: reply.state } };
    },
  };
}

/**
 * A configured API wins over the simulator even when simulators are switched on. With neither, the
 * error comes when a provider is asked for.
 */
export function aadhaarCodeProvider(ctx: AppContext): AadhaarCodeProvider {
  const { apiUrl, apiKey } = ctx.settings.identity;
  if (apiUrl) return remoteAadhaarProvider(apiUrl, apiKey);
  if (ctx.settings.simulators) return simulatedAadhaarProvider(ctx);
  throw new Error('No identity provider is configured (IDENTITY_API_URL).');
}
