// `npm test`: every suite, in order. A suite that cannot run on this machine says so in one line; under CI=true
// that fails the run instead.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findPostgresBin, startPostgres } from './pg.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ci = process.env.CI === 'true';
const results = [];

function step(name, command, args, env = {}) {
  console.log(`\n=== ${name}`);
  const started = Date.now();
  const res = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = res.status === 0;
  results.push({ name, ok, seconds: Math.round((Date.now() - started) / 1000) });
  return ok;
}

function skip(name, why) {
  console.log(`\n=== ${name}: skipped: ${why}`);
  results.push({ name, ok: !ci, skipped: true, seconds: 0 });
}

const has = (file) => fs.existsSync(path.join(root, file));

step('contract: type check', 'npx', ['tsc', '--noEmit', '-p', 'contract']);
step('contract: tests', 'npm', ['test', '-w', 'contract']);
step('server: type check', 'npx', ['tsc', '--noEmit', '-p', 'server']);
step('server: tests on SQLite', 'npm', ['test', '-w', 'server'], { TEST_DB: 'sqlite' });
// The benchmark's short form: proves it still runs; it asserts nothing about speed.
step('bench: short form', 'node', ['scripts/bench/index.mjs', '--short']);

const pgBin = findPostgresBin();
if (pgBin) {
  let cluster;
  try {
    cluster = await startPostgres(pgBin);
    step('server: tests on PostgreSQL', 'npm', ['test', '-w', 'server'], { TEST_DB: 'postgres', TEST_PG_URL: cluster.url });
    // Three server processes (and a WORKERS pair) on one database of the same cluster.
    step('server: several processes on PostgreSQL', 'npm', ['run', 'test:processes', '-w', 'server'], {
      TEST_DB: 'postgres',
      TEST_PG_URL: cluster.url,
    });
  } catch (error) {
    console.error(`Could not start PostgreSQL: ${error.message}`);
    results.push({ name: 'server: tests on PostgreSQL', ok: false, seconds: 0 });
  } finally {
    cluster?.stop();
  }
} else {
  skip('server: tests on PostgreSQL', 'no PostgreSQL binaries under /usr/lib/postgresql');
  skip('server: several processes on PostgreSQL', 'no PostgreSQL binaries under /usr/lib/postgresql');
}

if (has('mobile/jest.config.js') || has('mobile/jest.config.ts')) {
  step('app: type check', 'npm', ['run', 'typecheck', '-w', 'mobile']);
  step('app: tests', 'npm', ['test', '-w', 'mobile', '--', '--ci']);
}

if (has('e2e/playwright.config.ts')) {
  const chromium = process.env.CHROMIUM_PATH || spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).stdout.trim();
  if (!chromium) {
    skip('e2e: browser tests', 'no chromium on PATH');
  } else if (!has('scripts/build-web.mjs') || step('app: web build', 'node', ['scripts/build-web.mjs'])) {
    step('e2e: browser tests', 'npm', ['test', '-w', 'e2e'], { CHROMIUM_PATH: chromium });
  }
}

console.log('\n=== Summary');
for (const r of results) console.log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.name}${r.skipped ? ' (skipped)' : ''} ${r.seconds}s`);
const failed = results.filter((r) => !r.ok).length;
const passed = results.length - failed;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
