// `npm test -w e2e`: the browser tests, when this machine has a Chromium. Without one they are skipped with
// one line, except under CI=true, where that is a failure.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { findChromium } from './harness/chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  const line = 'e2e: no Chromium found (set CHROMIUM_PATH or put chromium on PATH)';
  if (process.env.CI === 'true') {
    console.error(`${line}; failing because CI=true.`);
    process.exit(1);
  }
  console.log(`${line}; skipped.`);
  process.exit(0);
}

// Each run keeps its results in its own folder (see playwright.config.ts); drop those older than a day.
const results = path.join(import.meta.dirname, 'test-results');
const dayAgo = Date.now() - 24 * 60 * 60 * 1000;
for (const entry of fs.existsSync(results) ? fs.readdirSync(results) : []) {
  const folder = path.join(results, entry);
  if (entry.startsWith('run-') && fs.statSync(folder).mtimeMs < dayAgo) fs.rmSync(folder, { recursive: true, force: true });
}

const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  cwd: import.meta.dirname,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
