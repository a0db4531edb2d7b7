// Runs the server's tests against a throwaway PostgreSQL cluster: `node scripts/pg-test.mjs [vitest args]`.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findPostgresBin, startPostgres } from './pg.mjs';

const bin = findPostgresBin();
if (!bin) {
  console.log('No PostgreSQL binaries under /usr/lib/postgresql; nothing run.');
  // Having no binaries passes on a developer's machine but fails under CI=true, so the suite
  // cannot be silently left out there.
  process.exit(process.env.CI === 'true' ? 1 : 0);
}
const cluster = await startPostgres(bin);
let status = 1;
try {
  const server = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'server');
  const res = spawnSync('npx', ['vitest', 'run', ...process.argv.slice(2)], {
    cwd: server,
    stdio: 'inherit',
    env: { ...process.env, TEST_DB: 'postgres', TEST_PG_URL: cluster.url },
  });
  // The status is null when the run was ended by a signal or could not start; that counts as
  // failure.
  status = res.status ?? 1;
} finally {
  cluster.stop();
}
process.exit(status);
