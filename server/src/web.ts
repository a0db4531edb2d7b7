// The app's web build, served from the same origin as the API: assets at their paths, and index.html for "/"
// and every address under /app/ (the app's own routes). The build writes a brotli and a gzip copy beside
// each compressible file, and the copy the browser accepts is sent. Files whose names carry a content hash
// never change under that name, so browsers keep them for a year without asking again; everything else
// (index.html above all, which names the hashed files) is checked with the server on every load.
import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** A build file named with its content hash, e.g. `index-2ef07c04bb2d6c56d3d2c07114013a86.js`. */
export function isHashedName(filePath: string): boolean {
  const name = path.basename(filePath).replace(/\.(br|gz)$/, '');
  return /[.-][0-9a-f]{16,}\.[A-Za-z0-9]+$/.test(name);
}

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
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      reply.header('cache-control', isHashedName(filePath) ? IMMUTABLE : REVALIDATE);
    },
    allowedPath: (pathName) => !pathName.startsWith('/api/') && !/\.(br|gz)$/.test(pathName),
  });
  const sendIndex = async (_request: unknown, reply: FastifyReply) => reply.sendFile('index.html');
  app.get('/', { config: { public: true } }, sendIndex);
  app.get('/app', { config: { public: true } }, sendIndex);
  app.get('/app/*', { config: { public: true } }, sendIndex);
}
