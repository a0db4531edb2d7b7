// Headers on every reply: the content type is binding (no sniffing), and a reply that did not choose its own
// caching is never stored by a cache, shared or private, because it may carry a player's data. Pictures and
// the web build's files set their own cache-control and keep it.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

export const replyHeadersPlugin = fp(async (app: FastifyInstance) => {
  // A callback hook: an async one costs every reply a promise of its own.
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    done(null, payload);
  });
});
