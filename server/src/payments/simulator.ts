// Development stand-in for the payment provider, served under /dev/payment only when simulators are on. It
// speaks the provider's protocol: the signed pay and status endpoints, the pay page that the app's web SDK
// layer shows (pay, decline or leave pending), and signed callbacks to the order's callback address.
// Transactions live in the database (dev_payment_transactions), so every server process sharing it answers
// alike for the same payment.
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { Db } from '../db/database';
import { DevPaymentState, type DevPaymentTransactionsTable } from '../db/tables/shared';
import {
  decodeBase64Json,
  encodeBase64Json,
  PAY_PATH,
  type PayRequest,
  payRequestSchema,
  type ProviderKeys,
  sign,
  signatureMatches,
  statusPath,
} from './provider';

/**
 * Every route below is mounted under this path. simulatorBaseUrl in the provider module spells the
 * same path out by hand, so the two must change together or status checks miss the simulator.
 */
export const SIMULATOR_PREFIX = '/dev/payment';
// The message the pay page posts to the window that framed it (the app's web SDK layer listens for it).
const MESSAGE_SOURCE = 'brindlecove-payment';

type SimState = DevPaymentState;
/**
 * The object in the map is shared by all routes and its state is changed in place, so a decision
 * made on the pay page shows in the next status reply.
 */
type SimTransaction = { request: PayRequest; state: SimState; providerReference: string };

/**
 * Keys are the outcomes the pay page sends. The pending one maps to the state a transaction starts
 * in, so choosing it changes nothing and sends no callback.
 */
const outcomeState = { pay: 'COMPLETED', decline: 'FAILED', pending: 'PENDING' } as const satisfies Record<
  string,
  SimState
>;
const sdkStatus = { COMPLETED: 'SUCCESS', FAILED: 'FAILURE', PENDING: 'PENDING' } as const satisfies Record<
  SimState,
  string
>;

/**
 * Builds the body used both for status replies and for callbacks. Success, code and state all come
 * from tx.state, because readStatusReply reports a payment as completed only when the three agree.
 * The amount stays in paise, as in the pay request: an order of 500 rupees reports 50000.
 */
function statusBody(keys: ProviderKeys, tx: SimTransaction) {
  const code = { COMPLETED: 'PAYMENT_SUCCESS', FAILED: 'PAYMENT_ERROR', PENDING: 'PAYMENT_PENDING' }[tx.state];
  return {
    success: tx.state === 'COMPLETED',
    code,
    message: { COMPLETED: 'Your payment is successful.', FAILED: 'Payment failed.', PENDING: 'Payment is pending.' }[
      tx.state
    ],
    data: {
      merchantId: keys.merchantId,
      merchantTransactionId: tx.request.merchantTransactionId,
      transactionId: tx.providerReference,
      amount: tx.request.amount,
      state: tx.state,
      responseCode: code,
    },
  };
}

/**
 * Replaces the five characters that matter in HTML text and quoted attributes with numeric
 * references; an ampersand, character code 38, becomes the reference for 38. One pass over the
 * text means the ampersands it adds are not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function fromRow(row: DevPaymentTransactionsTable): SimTransaction {
  return {
    request: payRequestSchema.parse(JSON.parse(row.request_json)),
    state: row.state,
    providerReference: row.provider_reference,
  };
}

/** `origin` is this server's own address (the pay page's), never taken from a request. */
export function createPaymentSimulator(keys: ProviderKeys, db: Db, origin: () => string) {
  async function find(merchantTransactionId: string): Promise<SimTransaction | null> {
    const row = await db
      .selectFrom('dev_payment_transactions')
      .selectAll()
      .where('merchant_transaction_id', '=', merchantTransactionId)
      .executeTakeFirst();
    return row ? fromRow(row) : null;
  }

  /** Reads a signed pay request; null when the checksum or its form is wrong. */
  function readRequest(base64: string, checksum: string): PayRequest | null {
    if (!signatureMatches(keys, base64 + PAY_PATH, checksum)) return null;
    try {
      const parsed = payRequestSchema.safeParse(decodeBase64Json(base64));
      if (!parsed.success || parsed.data.merchantId !== keys.merchantId) return null;
      return parsed.data;
    } catch {
      return null;
    }
  }

  /** The payment a signed request names: registered on first sight; null when it names another amount. */
  async function register(request: PayRequest): Promise<SimTransaction | null> {
    const now = Date.now();
    // Two processes may see the same new request at once: the first insert wins, the other reads its row.
    await db
      .insertInto('dev_payment_transactions')
      .values({
        merchant_transaction_id: request.merchantTransactionId,
        request_json: JSON.stringify(request),
        amount_paise: request.amount,
        state: DevPaymentState.Pending,
        provider_reference: `SIM${randomBytes(8).toString('hex').toUpperCase()}`,
        created_at: now,
        updated_at: now,
      })
      .onConflict((oc) => oc.column('merchant_transaction_id').doNothing())
      .execute();
    const known = await find(request.merchantTransactionId);
    return known && known.request.amount === request.amount ? known : null;
  }

  /** Posts the signed callback to the address inside the signed request; returns its HTTP status. */
  async function notify(tx: SimTransaction): Promise<number | null> {
    const url = tx.request.callbackUrl;
    if (!/^https?:\/\//.test(url)) return null;
    const response = encodeBase64Json(statusBody(keys, tx));
    try {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-verify': sign(keys, response) },
        body: JSON.stringify({ response }),
        signal: AbortSignal.timeout(10_000),
      });
      return res.status;
    } catch {
      return null;
    }
  }

  /** Settles a pending payment; returns it as it now stands and the callback's HTTP status, if one was sent. */
  async function decide(tx: SimTransaction, state: SimState, send: boolean) {
    // A decided payment stays decided, as at a real provider.
    await db
      .updateTable('dev_payment_transactions')
      .set({ state, updated_at: Date.now() })
      .where('merchant_transaction_id', '=', tx.request.merchantTransactionId)
      .where('state', '=', DevPaymentState.Pending)
      .execute();
    const now = (await find(tx.request.merchantTransactionId)) ?? tx;
    const callbackStatus = send && now.state !== DevPaymentState.Pending ? await notify(now) : null;
    return { tx: now, callbackStatus };
  }

  async function routes(scope: FastifyInstance): Promise<void> {
    const app = scope.withTypeProvider<ZodTypeProvider>();
    const open = { config: { public: true } };

    // Server-to-server pay call: registers the payment and answers with the pay page's address.
    app.post(
      `${SIMULATOR_PREFIX}${PAY_PATH}`,
      { ...open, schema: { body: z.object({ request: z.string().max(8000) }) } },
      async (request, reply) => {
        const pay = readRequest(request.body.request, String(request.headers['x-verify'] ?? ''));
        if (!pay) return reply.code(401).send({ success: false, code: 'UNAUTHORIZED', message: 'Bad checksum.' });
        if (!(await register(pay)))
          return reply.code(400).send({ success: false, code: 'BAD_REQUEST', message: 'Conflict.' });
        const page = new URL(`${SIMULATOR_PREFIX}/pay`, origin());
        page.searchParams.set('request', request.body.request);
        page.searchParams.set('checksum', String(request.headers['x-verify']));
        return {
          success: true,
          code: 'PAYMENT_INITIATED',
          data: {
            merchantId: pay.merchantId,
            merchantTransactionId: pay.merchantTransactionId,
            instrumentResponse: { type: 'PAY_PAGE', redirectInfo: { url: page.toString(), method: 'GET' } },
          },
        };
      },
    );

    app.get(
      `${SIMULATOR_PREFIX}/pg/v1/status/:merchantId/:transactionId`,
      { ...open, schema: { params: z.object({ merchantId: z.string(), transactionId: z.string() }) } },
      async (request, reply) => {
        const { merchantId, transactionId } = request.params;
        if (!signatureMatches(keys, statusPath(merchantId, transactionId), request.headers['x-verify'])) {
          return reply.code(401).send({ success: false, code: 'UNAUTHORIZED', message: 'Bad checksum.' });
        }
        const tx = merchantId === keys.merchantId ? await find(transactionId) : null;
        if (!tx) return { success: false, code: 'TRANSACTION_NOT_FOUND', message: 'No such transaction.' };
        return statusBody(keys, tx);
      },
    );

    // The page the app's web SDK layer frames: the order's amount and three choices.
    app.get(
      `${SIMULATOR_PREFIX}/pay`,
      {
        ...open,
        // The address carries the whole signed request; keep it out of the request log.
        logLevel: 'warn',
        schema: {
          querystring: z.object({
            request: z.string().max(8000),
            checksum: z.string().max(200),
            callback: z.string().max(500).optional(),
          }),
        },
      },
      async (request, reply) => {
        const { request: base64, checksum } = request.query;
        const pay = readRequest(base64, checksum);
        const tx = pay ? await register(pay) : null;
        reply.header('cache-control', 'no-store').type('text/html; charset=utf-8');
        if (!tx) return reply.code(400).send(page('<p class="err">This payment request is not valid.</p>'));
        const amount = (tx.request.amount / 100).toFixed(2);
        const data = JSON.stringify({ request: base64, checksum, source: MESSAGE_SOURCE }).replace(/</g, '\\u003c');
        return reply.send(
          page(`
<h1>Sandbox payment</h1>
<p class="amount">₹ ${escapeHtml(amount)}</p>
<p class="muted">Order ${escapeHtml(tx.request.merchantTransactionId)}</p>
<button id="pay" class="pay">Pay ₹ ${escapeHtml(amount)}</button>
<button id="decline" class="decline">Decline</button>
<button id="pending" class="pending">Leave pending</button>
<p id="result" class="muted"></p>
<script>
const order = ${data};
async function choose(outcome) {
  for (const b of document.querySelectorAll('button')) b.disabled = true;
  let status = 'FAILURE';
  try {
    const res = await fetch(${JSON.stringify(`${SIMULATOR_PREFIX}/pay/decide`)}, {
      method: 'POST', headers: {'content-type': 'application/json'},
      body: JSON.stringify({request: order.request, checksum: order.checksum, outcome}),
    });
    status = (await res.json()).status || 'FAILURE';
  } catch (e) {}
  document.getElementById('result').textContent = 'Result: ' + status;
  // Only the payment's outcome travels, nothing secret, so any framing window may read it.
  if (window.parent !== window) window.parent.postMessage({source: order.source, status}, '*');
}
for (const id of ['pay', 'decline', 'pending']) document.getElementById(id).onclick = () => choose(id);
</script>`),
        );
      },
    );

    app.post(
      `${SIMULATOR_PREFIX}/pay/decide`,
      {
        ...open,
        schema: {
          body: z.object({
            request: z.string().max(8000),
            checksum: z.string().max(200),
            outcome: z.enum(['pay', 'decline', 'pending']),
          }),
        },
      },
      async (request, reply) => {
        const pay = readRequest(request.body.request, request.body.checksum);
        const tx = pay ? await register(pay) : null;
        if (!tx) return reply.code(400).send({ status: 'FAILURE' });
        const decided = await decide(tx, outcomeState[request.body.outcome], true);
        return { status: sdkStatus[decided.tx.state] };
      },
    );

    // Control for a payment left pending (or not shown at all): settle it now, with or without a callback.
    app.post(
      `${SIMULATOR_PREFIX}/transactions/:transactionId`,
      {
        ...open,
        schema: {
          params: z.object({ transactionId: z.string() }),
          body: z.object({ state: z.enum(['COMPLETED', 'FAILED']), notify: z.boolean().default(true) }),
        },
      },
      async (request, reply) => {
        const tx = await find(request.params.transactionId);
        if (!tx) return reply.code(404).send({ status: 0, message: 'No such transaction.' });
        const decided = await decide(tx, request.body.state, request.body.notify);
        return { status: 1, state: decided.tx.state, callback_status: decided.callbackStatus };
      },
    );
  }

  return { routes };
}

/**
 * The body is inserted as it stands, so callers must escape any value they put into it.
 */
function page(body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sandbox payment</title>
<style>
body { font-family: sans-serif; margin: 0; padding: 24px; background: #f4f1fb; color: #222; text-align: center; }
h1 { font-size: 20px; color: #5f259f; } .amount { font-size: 32px; font-weight: bold; margin: 12px 0; }
.muted { color: #666; font-size: 13px; } .err { color: #b00020; }
button { display: block; width: 100%; max-width: 320px; margin: 12px auto; padding: 14px; font-size: 16px;
  border-radius: 8px; border: 0; cursor: pointer; }
.pay { background: #5f259f; color: #fff; } .decline { background: #d80000; color: #fff; } .pending { background: #ddd; }
</style></head><body>${body}</body></html>`;
}
