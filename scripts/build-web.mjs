// Builds the app's web export (mobile/dist) only when something it is built from has changed since the last
// export: the app's sources, the shared contract, the installed packages, or the EXPO_PUBLIC_* settings.
// Safe to run from several processes at once: one builds, the others wait and then find it up to date.
// The new export is made beside the old one and swapped in, so a running server never serves half of one.
// Expo's export is then finished for the browser (web fonts, the page's own splash, compressed copies): see
// web-postbuild.mjs.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { postBuild } from './web-postbuild.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const mobile = path.join(root, 'mobile');
const dist = path.join(mobile, 'dist');
const stampFile = path.join(dist, '.build-stamp.json');
const lockDir = path.join(mobile, '.build-web.lock');
const force = process.argv.includes('--force');

const skipDirs = new Set(['node_modules', 'dist', '.expo', '.build-web.lock', '__mocks__', 'test', 'coverage']);
const isTestFile = (name) => /\.test\.[jt]sx?$/.test(name);

function newestMtime(dir) {
  let newest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('dist.tmp-') || entry.name.startsWith('dist.old-')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!skipDirs.has(entry.name)) newest = Math.max(newest, newestMtime(full));
    } else if (!isTestFile(entry.name)) {
      newest = Math.max(newest, fs.statSync(full).mtimeMs);
    }
  }
  return newest;
}

function sourcesNewest() {
  const files = [path.join(root, 'package-lock.json'), path.join(root, 'scripts', 'web-postbuild.mjs')].filter((file) =>
    fs.existsSync(file),
  );
  return Math.max(
    newestMtime(mobile),
    newestMtime(path.join(root, 'contract', 'src')),
    ...files.map((file) => fs.statSync(file).mtimeMs),
  );
}

function settingsHash() {
  const settings = Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${process.env[name]}`)
    .join('\n');
  return crypto.createHash('sha256').update(settings).digest('hex');
}

function upToDate(newest, settings) {
  if (force || !fs.existsSync(path.join(dist, 'index.html'))) return false;
  try {
    const stamp = JSON.parse(fs.readFileSync(stampFile, 'utf8'));
    return stamp.newest >= newest && stamp.settings === settings;
  } catch {
    return false;
  }
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

async function withLock(work) {
  const deadline = Date.now() + 15 * 60 * 1000;
  for (;;) {
    try {
      fs.mkdirSync(lockDir);
      fs.writeFileSync(path.join(lockDir, 'pid'), String(process.pid));
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      let holder = NaN;
      try {
        holder = Number(fs.readFileSync(path.join(lockDir, 'pid'), 'utf8'));
      } catch {
        // The holder has made the folder but not yet written its pid.
      }
      if (Number.isInteger(holder) && holder > 0 && !alive(holder)) {
        fs.rmSync(lockDir, { recursive: true, force: true });
        continue;
      }
      if (Date.now() > deadline) throw new Error(`Timed out waiting for another web build (${lockDir}).`);
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  }
  try {
    return await work();
  } finally {
    fs.rmSync(lockDir, { recursive: true, force: true });
  }
}

const settings = settingsHash();
if (upToDate(sourcesNewest(), settings)) {
  console.log('Web build is up to date (mobile/dist).');
  process.exit(0);
}

const status = await withLock(async () => {
  // Measured before the build: a file saved while it runs is newer than the stamp and triggers the next one.
  const newest = sourcesNewest();
  if (upToDate(newest, settings)) {
    console.log('Web build is up to date (mobile/dist).');
    return 0;
  }
  const tmpName = `dist.tmp-${process.pid}`;
  const tmp = path.join(mobile, tmpName);
  fs.rmSync(tmp, { recursive: true, force: true });
  console.log('Building the web app (npx expo export --platform web)...');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', tmpName], {
    cwd: mobile,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0 || !fs.existsSync(path.join(tmp, 'index.html'))) {
    fs.rmSync(tmp, { recursive: true, force: true });
    console.error('The web build failed.');
    return result.status || 1;
  }
  try {
    await postBuild(mobile, tmp);
  } catch (error) {
    fs.rmSync(tmp, { recursive: true, force: true });
    console.error('The web build failed:', error);
    return 1;
  }
  fs.writeFileSync(path.join(tmp, '.build-stamp.json'), JSON.stringify({ newest, settings, builtAt: new Date() }));
  const old = path.join(mobile, `dist.old-${process.pid}`);
  if (fs.existsSync(dist)) fs.renameSync(dist, old);
  fs.renameSync(tmp, dist);
  fs.rmSync(old, { recursive: true, force: true });
  console.log('Web build written to mobile/dist.');
  return 0;
});
process.exit(status);
