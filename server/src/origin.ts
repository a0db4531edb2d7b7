// The address this server hands out in replies (the payment callback, pictures): the configured PUBLIC_URL,
// or in development the address the server itself listens on. Never a request's Host header, which the
// client chooses.
import type { Server } from 'node:http';

import type { Settings } from './settings';

// Asking a listening socket for its port is a system call; replies that carry addresses ask with every request.
const listeningOrigins = new WeakMap<Server, { settings: object; origin: string }>();

export function serverOrigin(settings: Pick<Settings, 'publicUrl' | 'host' | 'port'>, server?: Server): string {
  if (settings.publicUrl) return settings.publicUrl;
  const known = server && listeningOrigins.get(server);
  if (known && known.settings === settings && server.listening) return known.origin;
  const address = server?.address();
  const port = address && typeof address === 'object' ? address.port : settings.port;
  // A wildcard listening address is no address to reach; the machine itself is.
  const host = ['0.0.0.0', '::', ''].includes(settings.host) ? '127.0.0.1' : settings.host;
  const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  if (server && address && typeof address === 'object') listeningOrigins.set(server, { settings, origin });
  return origin;
}
