// Score history: the games a player has played, the player's sheets of one game, and one leaderboard
// entry's sheet. The last may name another player, so it answers with the figures of the sheet alone.
import { routePath } from '@brindlecove/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '../context';
import { Refusal } from '../errors';
import { listPlayedGames } from '../games/queries';
import { prefixedGame } from '../games/records';
import { findScore, pagesOfSheetsOf } from '../history/queries';
import { idSchema } from '../ids';
import { sendJsonList } from '../jsonList';
import { sheetOf } from '../play/scorer';
import { bindUser, sessionOf } from '../plugins/session';

export async function historyRoutes(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<ZodTypeProvider>();

  app.post(routePath('History_Api'), { schema: { body: z.object({ user_id: idSchema }) } }, async (request) => {
    const userId = bindUser(request, request.body.user_id);
    const games = await listPlayedGames(ctx.db, userId);
    return { status: 1, message: 'Played games found.', data: games.map(prefixedGame) };
  });

  app.post(
    routePath('Game_History'),
    { schema: { body: z.object({ user_id: idSchema, game_id: idSchema }) } },
    async (request, reply) => {
      const userId = bindUser(request, request.body.user_id);
      // Sent as it is read: a player's sheets of one game may be many.
      return sendJsonList(
        request,
        reply,
        { status: 1, message: 'Scores found.' },
        pagesOfSheetsOf(ctx.db, userId, request.body.game_id),
      );
    },
  );

  app.post(
    routePath('Game_History_User'),
    { schema: { body: z.object({ user_id: idSchema, game_id: idSchema, _id: idSchema }) } },
    async (request) => {
      // Any signed-in player may read a sheet from a leaderboard, not only its owner's.
      sessionOf(request);
      const { user_id: userId, game_id: gameId, _id: scoreId } = request.body;
      const score = await findScore(ctx.db, { scoreId, userId, gameId });
      if (!score) throw new Refusal('This score was not found.');
      return { status: 1, message: 'Score found.', data: sheetOf(score) };
    },
  );
}
