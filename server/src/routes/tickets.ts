// A game's tickets as one player sees them, and the purchase.
import { routePath } from '@brindlecove/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '../context';
import { Refusal } from '../errors';
import { PurchaseMessages, purchaseTicket } from '../games/purchase';
import { findGame, listTicketsFor } from '../games/queries';
import { ticketRecord } from '../games/records';
import { idSchema } from '../ids';
import { bindUser } from '../plugins/session';

export async function ticketRoutes(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<ZodTypeProvider>();

  app.post(
    routePath('Game_Ticket_List'),
    { schema: { body: z.object({ game_id: idSchema, user_id: idSchema }) } },
    async (request) => {
      // The list depends on the player, so it uses the id returned by bindUser rather than the one
      // in the body.
      const userId = bindUser(request, request.body.user_id);
      const game = await findGame(ctx.db, request.body.game_id);
      if (!game) throw new Refusal('This game was not found.');
      // The game is looked up first so that an unknown id is refused instead of looking like a
      // game without tickets. Each row's `bought` value is turned into a plain true or false
      // before the record is built.
      const tickets = await listTicketsFor(ctx.db, game.id, userId);
      return {
        status: 1,
        message: 'Tickets found.',
        data: tickets.map((t) => ticketRecord(t, Boolean(t.bought))),
      };
    },
  );

  app.post(
    routePath('Store_Ticket'),
    { schema: { body: z.object({ game_id: idSchema, ticket_id: idSchema, user_id: idSchema }) } },
    async (request) => {
      const userId = bindUser(request, request.body.user_id);
      // No game or ticket check is made in this handler; purchaseTicket receives the three ids and
      // a refusal it throws goes straight to the error handling.
      const result = await purchaseTicket(ctx.db, ctx.dialect, {
        userId,
        gameId: request.body.game_id,
        ticketId: request.body.ticket_id,
      });
      // The balances are spread at the top level of the reply, beside status and message, while
      // `data` holds only the ids of the purchase, ticket and game.
      return {
        status: 1,
        message: PurchaseMessages.bought,
        ...result.balances,
        data: { _id: result.purchaseId, ticket_id: result.ticketId, game_id: result.gameId },
      };
    },
  );
}
