// The test object every e2e test uses: `server` is a real server of the worker's own (fresh database), and
// `page` starts at its origin (`page.goto('/')` opens the app).
import { test as base, expect } from '@playwright/test';

import { type StartedServer, startServer } from './server';

/** Starts a server with a fresh database, hands it over, and stops it afterwards. */
// eslint-disable-next-line no-empty-pattern
async function serveOne({}: object, use: (server: StartedServer) => Promise<void>): Promise<void> {
  const server = await startServer();
  try {
    await use(server);
  } finally {
    await server.stop();
  }
}

export const test = base.extend<object, { server: StartedServer }>({
  server: [serveOne, { scope: 'worker', timeout: 90_000 }],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

/**
 * A server of its own for this one test, for a test whose outcome other tests of the worker could change: one that
 * counts what everyone did on the server (a leaderboard), or one that claims a test identity (an Aadhaar number, a
 * PAN, a bank account), which the server lets only one player hold. Which tests share a worker depends on how
 * fast each runs, so such a test must not meet another's data.
 */
export const testWithOwnServer = base.extend<{ server: StartedServer }>({
  server: [
    serveOne,
    // Starting a server is not what the test is about: like the worker's, it has a time of its own.
    { timeout: 90_000 },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

export { expect };

/** Where screenshots go (git ignores the folder). */
export const screenshotDir = `${__dirname}/../screenshots`;
