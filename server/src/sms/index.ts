// Text messages to players. Production posts to the SMS gateway named in the settings; everywhere else the
// message goes to the development outbox table, which tests and the developer read (the inbox page at /dev/sms).
// Message texts carry sign-in codes, so nothing here writes them, or the number, to the log.
import type { AppContext } from '../context';
import { appendToOutbox } from './outbox';

export type SmsContext = Pick<AppContext, 'settings' | 'db'>;

const MOBILE_PATTERN = /^\d{10}$/;

export async function sendSms(ctx: SmsContext, to: string, text: string): Promise<void> {
  if (!MOBILE_PATTERN.test(to)) throw new Error('SMS recipient is not a 10-digit mobile number.');
  const { settings } = ctx;
  if (settings.production) {
    await postToGateway(settings.sms.gatewayUrl, settings.sms.gatewayKey, to, text);
    return;
  }
  await appendToOutbox(ctx.db, { to, text, at: Date.now() }, settings.production);
}

async function postToGateway(gatewayUrl: string, gatewayKey: string, to: string, text: string): Promise<void> {
  if (!gatewayUrl) throw new Error('SMS gateway address is not configured.');
  const response = await fetch(gatewayUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${gatewayKey}` },
    // Numbers are Indian mobile numbers; the gateway wants them with the country code.
    body: JSON.stringify({ to: `+91${to}`, text }),
    signal: AbortSignal.timeout(10_000),
  });
  if (!response.ok) throw new Error(`SMS gateway answered HTTP ${response.status}.`);
}
