// The wallet histories (deposit, bonus, winnings) and one deposit's details. The details request carries the
// player's id twice: in the clear, bound to the session, and encrypted under the payload key, which must
// decrypt to that same id.
import { routePath } from '@brindlecove/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '../context';
import { forbidden, Refusal, unauthorized } from '../errors';
import { sendJsonList } from '../jsonList';
import { decryptWithKeys, payloadKeys } from '../payload';
import { TRANSACTION_ID_PATTERN } from '../payments/orders';
import { bindUser, sessionOf } from '../plugins/session';
import { findUserById } from '../users';
import { bonusHistory, depositDetails, pagesOfDepositHistory, winningHistory } from '../wallet/history';

/**
 * The three history lists take the same body; the details route has its own, with the encrypted id
 * added.
 */
const byUser = z.object({ user_id: z.string() });

/**
 * Shared by a payload that no key opens and one that opens to something other than text, so the
 * player sees one message for both.
 */
const UNREADABLE = 'We could not read this request. Please try again.';
const NOT_FOUND = 'This deposit was not found.';

export async function walletHistoryRoutes(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<ZodTypeProvider>();
  const { db, settings } = ctx;

  // A deposit history can run to many thousands of entries: it is sent as it is read.
  app.post(routePath('Transaction_List'), { schema: { body: byUser } }, async (request, reply) => {
    // Binding comes before the list starts, while a refusal can still be sent as an ordinary error
    // reply.
    const userId = bindUser(request, request.body.user_id);
    // The pages are handed over without being awaited or gathered into an array, so memory use
    // does not grow with the length of the history. The object holds the fields that go with the
    // list.
    return sendJsonList(request, reply, { status: 1, message: 'Deposit history.' }, pagesOfDepositHistory(db, userId));
  });

  app.post(routePath('Bonus_Data'), { schema: { body: byUser } }, async (request) => {
    const userId = bindUser(request, request.body.user_id);
    // Unlike the deposits, this list is loaded in full before the reply is sent, and so are the
    // winnings below.
    return { status: 1, message: 'Bonus history.', data: await bonusHistory(db, userId) };
  });

  app.post(routePath('Winning'), { schema: { body: byUser } }, async (request) => {
    const userId = bindUser(request, request.body.user_id);
    return { status: 1, message: 'Winnings history.', data: await winningHistory(db, userId) };
  });

  app.post(
    `${routePath('DepositeTransaction')}/:transaction_id`,
    {
      schema: {
        params: z.object({
          transaction_id: z.string().regex(TRANSACTION_ID_PATTERN, 'must be a payment transaction id'),
        }),
        body: z.object({ encryptedData: z.string().max(4096), user_id: z.string() }),
      },
    },
    async (request) => {
      const userId = bindUser(request, request.body.user_id);
      // The row is needed for the payload keys as well as to confirm that the player still exists.
      const user = await findUserById(db, userId);
      if (!user) throw unauthorized();
      const keys = payloadKeys(user, sessionOf(request).keySnapshot, settings.payloadKeySuffix);
      const opened = decryptWithKeys(request.body.encryptedData, keys);
      // Tests the wrapper and not the value inside it, so an empty text that decrypts properly
      // gets past here and is turned away by the comparison with the player's id.
      if (!opened) throw new Refusal(UNREADABLE);
      const sealedId = opened.value;
      if (typeof sealedId !== 'string') throw new Refusal(UNREADABLE);
      // A readable id that belongs to someone else is forbidden, not unreadable: the payload
      // opened, but it does not speak for this player.
      if (sealedId !== userId) throw forbidden();
      // The lookup takes the player's id along with the transaction id from the path. When it
      // finds nothing, the reply is the one refusal, with no hint as to why.
      const details = await depositDetails(db, userId, request.params.transaction_id);
      if (!details) throw new Refusal(NOT_FOUND);
      return { status: 1, message: 'Deposit details.', data: details };
    },
  );
}
