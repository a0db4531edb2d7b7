// `npm test`: every suite, in order. A suite that cannot run on this machine says so in one line and counts as
// skipped; under CI=true it counts as failed, since CI installs everything the suites need.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findPostgresBin, startPostgres } from './pg.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ci = process.env.CI === 'true';
/** One entry per step: `status` is 'ok', 'failed' or 'skipped'. */
const results = [];

function run(command, args, { env = {}, cwd = root } = {}) {
  const res = spawnSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
  return res.status === 0;
}

/** Runs one step; `work` returns whether it passed. */
function timed(name, work) {
  console.log(`\n=== ${name}`);
  const started = Date.now();
  let ok = false;
  try {
    ok = work();
  } catch (error) {
    console.error(`${name}: ${error.message}`);
  }
  results.push({ name, status: ok ? 'ok' : 'failed', seconds: Math.round((Date.now() - started) / 1000) });
  return ok;
}

function step(name, command, args, env = {}) {
  return timed(name, () => run(command, args, { env }));
}

function skip(name, why) {
  if (ci) {
    console.log(`\n=== ${name}: cannot run: ${why}; failing because CI=true`);
    results.push({ name, status: 'failed', note: `cannot run: ${why}`, seconds: 0 });
  } else {
    console.log(`\n=== ${name}: skipped: ${why}`);
    results.push({ name, status: 'skipped', note: why, seconds: 0 });
  }
}

/**
 * The app's JavaScript bundle for a phone platform, as `expo export` makes it (no SDK needed), written to a
 * temporary folder that is removed afterwards. Catches a native-only import that the web build never reaches.
 */
function nativeBundle(name, platform) {
  return timed(name, () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), `brindlecove-${platform}-bundle-`));
    try {
      const exported = run('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
        cwd: path.join(root, 'mobile'),
        env: { CI: '1' },
      });
      if (!exported) return false;
      const metadata = JSON.parse(fs.readFileSync(path.join(out, 'metadata.json'), 'utf8'));
      const bundle = metadata.fileMetadata?.[platform]?.bundle;
      if (!bundle || !(fs.statSync(path.join(out, bundle), { throwIfNoEntry: false })?.size > 0)) {
        console.error(`${name}: the export wrote no ${platform} bundle.`);
        return false;
      }
      console.log(`${name}: ${bundle} (${fs.statSync(path.join(out, bundle)).size} bytes)`);
      return true;
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  });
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
    step('server: tests on PostgreSQL', 'npm', ['test', '-w', 'server'], {
      TEST_DB: 'postgres',
      TEST_PG_URL: cluster.url,
    });
    // Three server processes (and a WORKERS pair) on one database of the same cluster.
    step('server: several processes on PostgreSQL', 'npm', ['run', 'test:processes', '-w', 'server'], {
      TEST_DB: 'postgres',
      TEST_PG_URL: cluster.url,
    });
  } catch (error) {
    console.error(`Could not start PostgreSQL: ${error.message}`);
    for (const name of ['server: tests on PostgreSQL', 'server: several processes on PostgreSQL']) {
      if (results.some((r) => r.name === name)) continue;
      results.push({ name, status: 'failed', note: 'PostgreSQL did not start', seconds: 0 });
    }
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
nativeBundle('app: Android bundle', 'android');
nativeBundle('app: iOS bundle', 'ios');

if (has('e2e/playwright.config.ts')) {
  const chromium =
    process.env.CHROMIUM_PATH || spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).stdout.trim();
  if (!chromium) {
    skip('e2e: browser tests', 'no chromium on PATH');
  } else if (!has('scripts/build-web.mjs') || step('app: web build', 'node', ['scripts/build-web.mjs'])) {
    step('e2e: browser tests', 'npm', ['test', '-w', 'e2e'], { CHROMIUM_PATH: chromium });
  }
}

console.log('\n=== Summary');
const mark = { ok: 'ok  ', failed: 'FAIL', skipped: 'skip' };
for (const r of results) console.log(`${mark[r.status]} ${r.name} ${r.seconds}s${r.note ? ` (${r.note})` : ''}`);
const count = (status) => results.filter((r) => r.status === status).length;
const failed = count('failed');
const skipped = count('skipped');
console.log(`${count('ok')} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed ? 1 : 0);
