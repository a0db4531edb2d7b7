// The test object every e2e test uses: `server` is a real server of the worker's own (fresh database), and
// `page` starts at its origin (`page.goto('/')` opens the app).
import { test as base, expect } from '@playwright/test';

import { type StartedServer, startServer } from './server';

export const test = base.extend<object, { server: StartedServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer();
      try {
        await use(server);
      } finally {
        await server.stop();
      }
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

/**
 * For a test that counts what everyone did on the server (a leaderboard): a server of its own for this one test,
 * so the other tests of the worker cannot add to what it counts.
 */
export const testWithOwnServer = base.extend<{ server: StartedServer }>({
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, use) => {
    const server = await startServer();
    try {
      await use(server);
    } finally {
      await server.stop();
    }
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

export { expect };

/** Where screenshots go (git ignores the folder). */
export const screenshotDir = `${__dirname}/../screenshots`;
