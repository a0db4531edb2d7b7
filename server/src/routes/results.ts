// Results: a game's leaderboard, the day's board across games, and a game's prize bands. Any signed-in
// player may read any game's board; rows carry display names only.
import { routePath } from '@brindlecove/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '../context';
import { Refusal } from '../errors';
import { findGame } from '../games/queries';
import { idSchema } from '../ids';
import { INDIA_OFFSET_MS } from '../indiaTime';
import { rupees } from '../money/ledger';
import { boardOfDay } from '../results/board';
import { keptBoard, sendGzippedJson } from '../results/boardCache';
import { loadBands } from '../results/settlement';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The India-time day "DD-MM-YYYY" (today when absent) as [start, end) in ms since the epoch. */
export function dayBounds(date: string | undefined, now = Date.now()): [number, number] {
  let start: number;
  if (date) {
    const [dd, mm, yyyy] = date.split('-').map(Number) as [number, number, number];
    start = Date.UTC(yyyy, mm - 1, dd) - INDIA_OFFSET_MS;
    const check = new Date(start + INDIA_OFFSET_MS);
    if (check.getUTCDate() !== dd || check.getUTCMonth() !== mm - 1) throw new Refusal('There is no such date.');
  } else {
    start = Math.floor((now + INDIA_OFFSET_MS) / DAY_MS) * DAY_MS - INDIA_OFFSET_MS;
  }
  return [start, start + DAY_MS];
}

async function gameOrRefuse(ctx: AppContext, gameId: string) {
  const game = await findGame(ctx.db, gameId);
  if (!game) throw new Refusal('This game was not found.');
  return game;
}

export async function resultRoutes(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<ZodTypeProvider>();

  // The whole board in one reply, kept ready gzipped (see boardCache).
  app.post(
    routePath('LeaderBoardByGameId'),
    { schema: { body: z.object({ game_id: idSchema }) } },
    async (request, reply) => {
      const game = await gameOrRefuse(ctx, request.body.game_id);
      const { gzip } = await keptBoard(ctx.db, game, 'Leaderboard found.');
      return sendGzippedJson(request, reply, gzip);
    },
  );

  app.get(
    routePath('Global_ByDate'),
    {
      schema: {
        querystring: z.object({
          date: z
            .string()
            .regex(/^\d{2}-\d{2}-\d{4}$/)
            .optional(),
        }),
      },
    },
    async (request) => {
      const [start, end] = dayBounds(request.query.date);
      return { status: 1, message: 'Leaderboard found.', data: await boardOfDay(ctx.db, start, end) };
    },
  );

  // The bands stand under `ranges` at the top level: that is where the prize dialog reads them.
  app.get(
    `${routePath('Range_Show')}/:game_id`,
    { schema: { params: z.object({ game_id: idSchema }) } },
    async (request) => {
      const game = await gameOrRefuse(ctx, request.params.game_id);
      const bands = await loadBands(ctx.db, game.id);
      return {
        status: 1,
        message: 'Prize bands found.',
        ranges: bands.map((b) => ({ startRange: b.startRank, endRange: b.endRank, value: rupees(b.valuePaise) })),
      };
    },
  );
}
