// Headers on every reply: the content type is binding (no sniffing), and a reply that did not choose its own
// caching is never stored by a cache, shared or private, because it may carry a player's data. Pictures and
// the web build's files set their own cache-control and keep it.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

export const replyHeadersPlugin = fp(async (app: FastifyInstance) => {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    return payload;
  });
});
