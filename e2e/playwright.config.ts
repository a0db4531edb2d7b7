import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium } from './harness/chromium.mjs';

const executablePath = findChromium() ?? undefined;

// Playwright empties its output folder when a run starts; developers run the tests side by side in one work
// tree, so each run writes to its own folder. Set here, in the runner, so its workers inherit the same one.
process.env.E2E_RUN_ID ??= `${Date.now()}-${process.pid}`;

export default defineConfig({
  testDir: './tests',
  outputDir: `./test-results/run-${process.env.E2E_RUN_ID}`,
  globalSetup: './harness/globalSetup.ts',
  // Each worker starts its own server with its own database; keep their number small on a shared machine.
  workers: process.env.CI === 'true' ? 2 : 1,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath, args: chromiumArgs },
    trace: 'retain-on-failure',
  },
});
