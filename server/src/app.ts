import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyServerOptions } from 'fastify';
import { serializerCompiler, validatorCompiler, type ZodTypeProvider } from 'fastify-type-provider-zod';

import type { AppContext } from './context';
import { errorPlugin } from './plugins/errors';
import { replyHeadersPlugin } from './plugins/replyHeaders';
import { sessionPlugin } from './plugins/session';
import { routeModules } from './routes/index';
import { webRoutes } from './web';

/** A route as registered, with its body schema when it declares one (the malformed-input tests walk them). */
export type RegisteredRoute = { method: string; url: string; bodySchema?: unknown };

declare module 'fastify' {
  interface FastifyInstance {
    registeredRoutes: RegisteredRoute[];
  }
}

/** A hop count trusts that many proxies in front of us (Fastify's own reading of a number, which its types lack). */
function fastifyTrustProxy(
  setting: false | number | string[],
): false | string[] | ((address: string, hop: number) => boolean) {
  return typeof setting === 'number' ? (_address, hop) => hop < setting : setting;
}

export async function buildApp(ctx: AppContext, options: { logger?: FastifyServerOptions['logger'] } = {}) {
  const app = Fastify({
    // Request logs carry method, path and status only: never headers (the token) or bodies.
    logger: options.logger ?? false,
    // Forwarded client addresses are believed only from the configured proxies; every per-address limit
    // reads request.ip, which this decides.
    trustProxy: fastifyTrustProxy(ctx.settings.trustProxy),
    // One line per request, written when the reply has gone (see below), instead of two.
    disableRequestLogging: true,
    bodyLimit: 1024 * 1024,
  }).withTypeProvider<ZodTypeProvider>();
  // Every route as registered (method and URL pattern), for the endpoint completeness check.
  const registeredRoutes: RegisteredRoute[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      registeredRoutes.push({ method, url: route.url, bodySchema: route.schema?.body });
    }
  });
  app.decorate('registeredRoutes', registeredRoutes);
  app.addHook('onResponse', (request, reply, done) => {
    request.log.info(
      { method: request.method, url: request.url, statusCode: reply.statusCode, ms: Math.round(reply.elapsedTime) },
      'request',
    );
    done();
  });
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);

  await app.register(errorPlugin);
  await app.register(replyHeadersPlugin);
  // Replies above a small size go compressed to clients that take it (the app's HTTP stacks do). They are
  // compressed as they are sent, so at the fastest level: JSON shrinks most of the way even so (the
  // leaderboard, kept ready, is compressed harder once). Brotli's default effort is far too slow for this.
  await app.register(compress, { global: true, threshold: 1024, encodings: ['gzip', 'deflate'], zlibOptions: { level: 1 } });
  await app.register(sessionPlugin, { db: ctx.db });
  await app.register(multipart, {
    // Hard ceilings; each upload route checks its own, smaller limits and answers the player.
    limits: { fileSize: ctx.settings.uploadMaxBytes + 1, files: 4, fields: 20, fieldSize: 64 * 1024 },
  });

  for (const routes of routeModules) {
    await app.register(async (scope) => routes(scope, ctx));
  }
  await app.register(async (scope) => webRoutes(scope, { webDir: ctx.settings.webDir }));
  return app;
}

export type App = Awaited<ReturnType<typeof buildApp>>;
