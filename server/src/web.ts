// The app's web build, served from the same origin as the API: assets at their paths, and index.html for "/"
// and every address under /app/ (the app's own routes).
import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export async function webRoutes(app: FastifyInstance, opts: { webDir: string }): Promise<void> {
  const indexFile = path.join(opts.webDir, 'index.html');
  if (!fs.existsSync(indexFile)) {
    app.get('/', { config: { public: true } }, async (_request, reply) =>
      reply.type('text/plain').send('The web build of the app has not been made yet (npm start makes it).'),
    );
    return;
  }
  // The static file routes are the web build too: no session (this scope's routes only).
  app.addHook('onRoute', (route) => {
    route.config = { ...route.config, public: true };
  });
  await app.register(fastifyStatic, {
    root: opts.webDir,
    prefix: '/',
    index: false,
    wildcard: true,
    allowedPath: (pathName) => !pathName.startsWith('/api/'),
  });
  const sendIndex = async (_request: unknown, reply: import('fastify').FastifyReply) =>
    reply.header('cache-control', 'no-cache').sendFile('index.html');
  app.get('/', { config: { public: true } }, sendIndex);
  app.get('/app', { config: { public: true } }, sendIndex);
  app.get('/app/*', { config: { public: true } }, sendIndex);
}
