// The games area: the home lists, one game, the Result tab's games, the allowed states and the app version;
// the pictures of the demo banners; and the development geolocation stand-in.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { routePath } from '@brindlecove/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '../context';
import { Refusal } from '../errors';
import { homeReplyJson } from '../games/homeList';
import { findGame, listPlayedGames, listResultGames } from '../games/queries';
import { plainGame } from '../games/records';
import { startScheduler } from '../games/scheduler';
import { idSchema } from '../ids';
import { bindUser } from '../plugins/session';
import { publicBaseUrl } from '../users';

/**
 * Resolved from this module's own folder, not the working directory: two levels up from
 * server/src/routes is server, then seed/pictures. Moving the module to another depth means
 * changing the number of '..' steps.
 */
export const picturesDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'seed', 'pictures');
export const PICTURES_PATH = '/media/pictures';
/**
 * Allows lower-case letters, digits and hyphens before ".png": "summer-cup.png" passes, "../a.png"
 * does not. With no slash and no further dot, a name cannot lead out of picturesDir.
 */
const PICTURE_NAME = /^[a-z0-9][a-z0-9-]*\.png$/;

const userBody = z.object({ user_id: idSchema });

export function requestOrigin(ctx: AppContext, request: FastifyRequest): string {
  return publicBaseUrl(ctx, request);
}

export async function gameRoutes(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<ZodTypeProvider>();

  // Stays undefined until onReady has run, which is why the onClose hook calls it with `?.`.
  let stopScheduler: (() => Promise<void>) | undefined;
  app.addHook('onReady', async () => {
    // Started when the server is ready, not while routes are being registered. The interval is
    // turned into milliseconds, so 30 seconds become 30000, while the grace period is passed on in
    // minutes.
    stopScheduler = startScheduler(ctx.db, app.log, ctx.settings.scoreGraceMinutes, ctx.settings.schedulerSeconds * 1000);
  });
  app.addHook('onClose', async () => {
    // Awaited, so that closing the server waits for the scheduler to stop.
    await stopScheduler?.();
  });

  app.post(routePath('Home_Api'), { schema: { body: userBody } }, async (request, reply) => {
    const userId = bindUser(request, request.body.user_id);
    const body = await homeReplyJson(ctx.db, userId, requestOrigin(ctx, request));
    // The body is already JSON text, so it is sent as a string, and the content type must be set
    // by hand; Fastify would label a plain string as text.
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.post(routePath('GameHistoryUserById'), { schema: { body: userBody } }, async (request) => {
    const userId = bindUser(request, request.body.user_id);
    const games = await listPlayedGames(ctx.db, userId);
    return { status: 1, message: 'Game history found.', data: games.map((g) => plainGame(g)) };
  });

  app.get(
    `${routePath('GameById')}/:game_id`,
    { schema: { params: z.object({ game_id: idSchema }) } },
    async (request) => {
      const game = await findGame(ctx.db, request.params.game_id);
      if (!game) throw new Refusal('This game was not found.');
      // Questions are asked for only here; the two list replies call plainGame without that
      // option.
      return { status: 1, message: 'Game found.', data: plainGame(game, { withQuestions: true }) };
    },
  );

  app.get(
    `${routePath('Game_List')}/:user_id`,
    { schema: { params: z.object({ user_id: z.string() }) } },
    async (request) => {
      // Called for its check alone: the list below depends on the time, not on the player, so the
      // returned id is not needed.
      bindUser(request, request.params.user_id);
      const games = await listResultGames(ctx.db, Date.now());
      return { status: 1, message: 'Games found.', data: games.map((g) => plainGame(g)) };
    },
  );

  app.get(routePath('State'), async () => {
    const states = await ctx.db.selectFrom('allowed_states').selectAll().orderBy('name').execute();
    return { status: 1, message: 'States found.', data: states.map((s) => ({ _id: s.id, name: s.name })) };
  });

  app.get(routePath('Version'), async () => {
    const rows = await ctx.db.selectFrom('app_versions').selectAll().execute();
    // A platform without a row gives an empty string, so both keys are present in the reply.
    const version = (platform: string) => rows.find((r) => r.platform === platform)?.version ?? '';
    return { status: 1, message: 'Version found.', data: { android: version('android'), ios: version('ios') } };
  });

  app.get(
    `${PICTURES_PATH}/:name`,
    { config: { public: true }, schema: { params: z.object({ name: z.string().regex(PICTURE_NAME) }) } },
    async (request, reply) => {
      const file = path.join(picturesDir, request.params.name);
      // Any read error, not just a missing file, becomes null and is answered with 404.
      const content = await fs.promises.readFile(file).catch(() => null);
      if (!content) return reply.code(404).send({ status: 0, message: 'Not found.' });
      // 86400 seconds let browsers and shared caches keep a picture for one day, so a replaced
      // file of the same name may show up late.
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(content);
    },
  );

  // Decided once, at registration: without the setting, the route does not exist at all.
  if (ctx.settings.simulators) {
    // Stands in for the IP geolocation service during development: the app asks it directly, without a token.
    app.get('/dev/geolocation', { config: { public: true } }, async () => ({
      regionName: ctx.settings.geolocationRegion,
    }));
  }
}
