// Before any test: make sure the web export is current (a no-op when the app's sources have not changed).
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { repoRoot } from './server';

export default function globalSetup(): void {
  const result = spawnSync('node', [path.join(repoRoot, 'scripts', 'build-web.mjs')], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('The web build failed; see the output above.');
}
