// Adding cash: the payment order, the bonus entry, the status check and the provider's callback. Only the
// provider's confirmation moves money, through the one credit routine (payments/credit.ts).
import { routePath } from '@brindlecove/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '../context';
import { PaymentStatus } from '../db/tables/payments';
import { badRequest, forbidden, Refusal, unauthorized } from '../errors';
import { payloadKeys } from '../payload';
import { findOrder, settlePayment } from '../payments/credit';
import { createPaymentOrder, readOrderAmount, TRANSACTION_ID_PATTERN } from '../payments/orders';
import {
  createPaymentProvider,
  decodeBase64Json,
  type PaymentProvider,
  ProviderUnavailable,
  readStatusReply,
  signatureMatches,
  simulatorBaseUrl,
  statusReplySchema,
} from '../payments/provider';
import { startPaymentReconciler } from '../payments/reconciler';
import { createPaymentSimulator } from '../payments/simulator';
import { bindUser, sessionOf } from '../plugins/session';
import { serverOrigin } from '../origin';
import { publicBaseUrl } from '../users';

/** Where the provider posts its signed server-to-server callback. */
export const PAYMENT_CALLBACK_PATH = '/api/payment/callback';

/** The provider adapter for this server: the configured provider, or the simulator this server serves. */
export function providerFor(ctx: AppContext, app?: FastifyInstance): PaymentProvider {
  // The address goes in as a function because the routes are registered before the server listens
  // (`serve` builds the app first, then calls `listen`), so the port in use may not exist yet at
  // this point.
  return createPaymentProvider(ctx.settings, () => {
    // A configured address wins even when simulators are switched on. With neither, the error
    // comes when the address is asked for, not when the provider is created.
    if (ctx.settings.payment.providerUrl) return ctx.settings.payment.providerUrl;
    if (!ctx.settings.simulators) throw new Error('No payment provider is configured.');
    // `address()` gives null before the server listens and a string for a pipe or Unix socket;
    // only the object form has a port. The bound port comes first because it can differ from the
    // setting: with port 0 the system picks a free one, and the simulator has to be reached there.
    const address = app?.server.address();
    const port = address && typeof address === 'object' ? address.port : ctx.settings.port;
    return simulatorBaseUrl(port);
  });
}

const transactionIdSchema = z.string().regex(TRANSACTION_ID_PATTERN, 'must be a payment transaction id');

export async function paymentRoutes(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<ZodTypeProvider>();
  // The scope is passed along so that the simulator's address can be read from the server these
  // routes belong to.
  const provider = providerFor(ctx, scope);
  const { db, settings } = ctx;

  if (settings.simulators) {
    await app.register(createPaymentSimulator(settings.payment, db, () => serverOrigin(settings, scope.server)).routes);
  }

  // A value of 0 leaves the reconciler out altogether: no hook is added, and pending orders then
  // settle only through the status check or the callback below.
  if (settings.payment.reconcileSeconds > 0) {
    let stopReconciler: (() => Promise<void>) | undefined;
    app.addHook('onReady', async () => {
      // The setting is in seconds and the reconciler takes milliseconds, so 30 becomes 30000. The
      // returned stop function is kept for the close hook.
      stopReconciler = startPaymentReconciler(db, provider, app.log, settings.payment.reconcileSeconds * 1000);
    });
    app.addHook('onClose', async () => {
      // Awaited because `serve` destroys the database once the app has closed, and the reconciler
      // works on that database. The optional call covers an app that closes before it was ready,
      // when there is nothing to stop.
      await stopReconciler?.();
    });
  }

  app.post(
    routePath('Transaction_store'),
    { schema: { body: z.object({ user_id: z.string(), encryptedData: z.string().max(4096) }) } },
    async (request) => {
      const userId = bindUser(request, request.body.user_id);
      // The keys below need the whole user row. A session whose user no longer has a row is
      // answered as not signed in.
      const user = await db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
      if (!user) throw unauthorized();
      const keys = payloadKeys(user, sessionOf(request).keySnapshot, settings.payloadKeySuffix);
      // The amount is taken from the encrypted payload alone; the body schema has no plain amount
      // field to fall back on.
      const amountRupees = readOrderAmount(request.body.encryptedData, keys, settings.payment);
      // Built from the same constant as the callback route at the end, so the address given out
      // with the order and the route that answers it change together.
      const callbackUrl = `${publicBaseUrl(ctx, request)}${PAYMENT_CALLBACK_PATH}`;
      return createPaymentOrder(db, settings, { user, amountRupees, callbackUrl });
    },
  );

  // The app posts the order's bonus entry beside the payment. The bonus is credited with the payment itself,
  // so this only checks that the entry matches an order of the player's.
  app.post(
    routePath('Bonus_wallet'),
    {
      schema: {
        body: z.object({
          user_id: z.string(),
          transaction_id: transactionIdSchema,
          actual_amt: z.union([z.number(), z.string()]),
          gst_amt: z.union([z.number(), z.string()]),
        }),
      },
    },
    async (request) => {
      const userId = bindUser(request, request.body.user_id);
      // An unknown transaction is a refusal with a message, while another player's order is
      // forbidden. The ownership test comes before the amounts are compared, so a stranger learns
      // nothing about them.
      const order = await findOrder(db, request.body.transaction_id);
      if (!order) throw new Refusal('This payment was not found.');
      if (order.user_id !== userId) throw forbidden();
      // The app sends rupees, as a number or as text, and the order holds paise. Rounding absorbs
      // floating-point error: "19.99" * 100 gives 1998.9999999999998, which rounds to 1999. Text
      // that is no number becomes NaN, which equals nothing, so it is refused.
      const sameAmount = (sent: number | string, paise: number) => Math.round(Number(sent) * 100) === paise;
      if (
        !sameAmount(request.body.actual_amt, order.actual_amount_paise) ||
        !sameAmount(request.body.gst_amt, order.gst_paise)
      ) {
        throw new Refusal('These amounts do not match the payment.');
      }
      // Nothing is written here. `credited` only reports whether the order has already been
      // settled as credited.
      return {
        status: 1,
        message: 'The bonus will be added to your wallet when the payment succeeds.',
        data: { transaction_id: order.transaction_id, credited: order.status === PaymentStatus.Credited ? 1 : 0 },
      };
    },
  );

  app.post(
    routePath('checkPaymentStatus'),
    { schema: { body: z.object({ transactionId: transactionIdSchema }) } },
    async (request) => {
      const session = sessionOf(request);
      const order = await findOrder(db, request.body.transactionId);
      if (!order) throw new Refusal('This payment was not found.');
      // This body carries no user id, so the owner is checked against the session directly.
      if (order.user_id !== session.userId) throw forbidden();
      let state: string = order.status;
      // A credited order is final and is answered without asking the provider. A failed one is
      // asked about again just like a pending one, so a later confirmation can still settle it.
      if (order.status !== PaymentStatus.Credited) {
        let said;
        try {
          said = await provider.status(order.transaction_id);
        } catch (error) {
          // Only an unreachable provider becomes the 502 reply. Any other error is passed on, so a
          // programming fault is not shown as an outage.
          if (!(error instanceof ProviderUnavailable)) throw error;
          request.log.warn({ err: { message: error.message } }, 'payment status check failed');
          throw new Refusal('We could not check this payment just now. It will be checked again shortly.', {
            httpStatus: 502,
          });
        }
        // The same settlement call as in the callback, so it makes no difference to the order
        // which of the two brings the news first.
        const outcome = await settlePayment(db, order, said, settings.payment.merchantId, request.log);
        // A mismatch is shown to the player as still pending; the word itself is not sent from
        // this route.
        state = outcome === 'mismatch' ? PaymentStatus.Pending : outcome;
      }
      const data = { transaction_id: order.transaction_id, state };
      if (state === PaymentStatus.Credited) return { status: 1, message: 'Payment successful.', data };
      if (state === PaymentStatus.Failed) return { status: 0, message: 'The payment did not go through.', data };
      // Failed and pending both carry status 0, so `data.state` is what tells them apart.
      return { status: 0, message: 'The payment is still being processed.', data };
    },
  );

  // The provider's server-to-server callback: no session, the signature over the body is the proof.
  app.post(
    PAYMENT_CALLBACK_PATH,
    { config: { public: true }, schema: { body: z.object({ response: z.string().max(8000) }) } },
    async (request, reply) => {
      // The signature is checked over the text exactly as received, before decoding. Decoding and
      // encoding again could change the bytes and break the comparison.
      if (!signatureMatches(settings.payment, request.body.response, request.headers['x-verify'])) {
        return reply.code(401).send({ status: 0, message: 'Bad signature.' });
      }
      let decoded: unknown;
      try {
        decoded = decodeBase64Json(request.body.response);
      } catch {
        throw badRequest('Invalid field response: not Base64 JSON');
      }
      const parsed = statusReplySchema.safeParse(decoded);
      // `data` is tested apart from the schema because a reply can satisfy the schema without it,
      // and the transaction id is read from there.
      if (!parsed.success || !parsed.data.data) throw badRequest('Invalid field response: not a payment status');
      const txId = parsed.data.data.merchantTransactionId;
      // An id of the wrong shape skips the query and gets the same answer as an unknown one: a
      // normal reply with status 0, not an error.
      const order = TRANSACTION_ID_PATTERN.test(txId) ? await findOrder(db, txId) : undefined;
      if (!order) return { status: 0, message: 'Unknown transaction.' };
      const said = readStatusReply(parsed.data, { merchantId: settings.payment.merchantId, transactionId: txId });
      const outcome = await settlePayment(db, order, said, settings.payment.merchantId, request.log);
      // The settlement outcome is sent back as it stands, a mismatch included, so status 1 means
      // the callback was handled, not that money was credited.
      return { status: 1, message: outcome };
    },
  );
}
