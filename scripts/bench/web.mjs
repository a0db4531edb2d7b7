// The web build on a phone: first and second loads over a throttled network with a throttled CPU, and the
// number game's frames and taps, each beside a baseline page measured in the same run (a page holding only
// the logo picture; an empty page with one button). Headless Chromium from the system at 390x844, with the
// DevTools protocol's network and CPU throttling. Medians of three runs (one in the short form).
//
//   npm run bench -- web [--short]     as the bench's `web` part (parts/web.mjs)
//   node scripts/bench/web.mjs [--short] [--only=load|game]
//
// Speed is reported here, never asserted: the exit code is 0 whenever every scenario ran.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const require = createRequire(path.join(root, 'e2e', 'package.json'));
const { chromium } = require('playwright-core');

const VIEWPORT = { width: 390, height: 844 };
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
const SLOW = { name: '1.6 Mbit/s, 150 ms', kbit: 1600, latency: 150, cpu: 4 };
const FAST = { name: '9 Mbit/s, 40 ms', kbit: 9000, latency: 40, cpu: 4 };
const SIGN_IN_TEXT = 'Welcome Back!';

function findChromium() {
  if (process.env.CHROMIUM_PATH) return fs.existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  return null;
}

const median = (values) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

async function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The app's own server on a free loopback port, with a throwaway database and the simulators on. */
export async function startAppServer() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindlecove-bench-web-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  let output = '';
  const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/src/server.ts'], {
    cwd: root,
    env: { ...process.env, NODE_ENV: 'development', HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The server exited:\n${output}`);
    try {
      const res = await fetch(`${url}/health`, { signal: AbortSignal.timeout(2000) });
      if (res.status === 200) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`The server did not start:\n${output}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      const forced = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(forced);
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return { url, dataDir, stop };
}

/** The baseline pages: the logo alone, and an empty page with one button, cached as the app's files are. */
async function startBaselineServer() {
  const logo = fs.readFileSync(path.join(root, 'mobile', 'assets', 'images', 'Applogo', 'logo.png'));
  const pages = {
    '/logo.html':
      '<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
      '<title>logo</title><style>html,body{margin:0;height:100%;background:#fff}body{display:flex;align-items:center;' +
      'justify-content:center}img{width:100vw;height:100vw;object-fit:contain}</style></head><body>' +
      '<img src="/logo.0000000000.png" alt="logo"></body></html>',
    '/button.html':
      '<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
      '<title>button</title></head><body><button id="b" style="position:absolute;left:150px;top:400px;width:90px;' +
      'height:70px">tap</button></body></html>',
  };
  const server = http.createServer((req, res) => {
    const url = new URL(req.url, 'http://127.0.0.1');
    if (pages[url.pathname]) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
      res.end(pages[url.pathname]);
    } else if (url.pathname === '/logo.0000000000.png') {
      res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=31536000, immutable' });
      res.end(logo);
    } else {
      res.writeHead(404).end();
    }
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${server.address().port}`;
  return { url, stop: () => new Promise((resolve) => server.close(resolve)) };
}

// Runs in every page before its own scripts: when the logo is first painted (largest contentful paint whose
// picture is the logo), and when the sign-in text first shows (the frame after it is in the page and the
// page's own splash no longer covers it).
const LOAD_PROBE = `(() => {
  const marks = (window.__bench = { logo: null, signIn: null });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (marks.logo === null && /logo/.test(entry.url || '')) marks.logo = entry.startTime;
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const look = () => {
    if (marks.signIn !== null || !document.body) return;
    if (document.body.innerText.includes(${JSON.stringify(SIGN_IN_TEXT)}) && !document.getElementById('boot-splash')) {
      requestAnimationFrame(() => { if (marks.signIn === null) marks.signIn = performance.now(); });
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(look);
  document.addEventListener('DOMContentLoaded', () => {
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    look();
  });
})();`;

async function throttle(cdp, profile) {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latency,
    downloadThroughput: (profile.kbit * 1000) / 8,
    uploadThroughput: (Math.min(profile.kbit, 750) * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
}

/** Counts what went over the wire for one page: bytes, requests, revalidations (304) and cache hits. */
function watchNetwork(cdp) {
  const seen = {
    bytes: 0,
    requests: new Map(),
    revalidated: [],
    fromCache: 0,
    pending: new Set(),
    lastEvent: Date.now(),
  };
  cdp.on('Network.requestWillBeSent', (e) => {
    seen.requests.set(e.requestId, e.request.url);
    seen.pending.add(e.requestId);
    seen.lastEvent = Date.now();
  });
  cdp.on('Network.loadingFailed', (e) => {
    seen.pending.delete(e.requestId);
    seen.lastEvent = Date.now();
  });
  // A revalidation shows as a 304 on the wire, under the cached response the page gets.
  cdp.on('Network.responseReceivedExtraInfo', (e) => {
    if (e.statusCode === 304) seen.revalidated.push(seen.requests.get(e.requestId) ?? '');
  });
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.status === 304 && !seen.revalidated.includes(e.response.url)) seen.revalidated.push(e.response.url);
    if (e.response.fromDiskCache || e.response.fromPrefetchCache) seen.fromCache += 1;
  });
  cdp.on('Network.requestServedFromCache', () => (seen.fromCache += 1));
  cdp.on('Network.loadingFinished', (e) => {
    seen.bytes += e.encodedDataLength;
    seen.pending.delete(e.requestId);
    seen.lastEvent = Date.now();
  });
  return seen;
}

const isHashed = (url) => URL.canParse(url) && /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(new URL(url).pathname);

/** One visit of `url` in `context`: times to the logo and to the sign-in text, and what crossed the wire. */
async function visit(context, url, profile, { waitForSignIn }) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, profile);
  const seen = watchNetwork(cdp);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__bench && window.__bench.logo !== null, null, {
    timeout: 120_000,
    polling: 100,
  });
  if (waitForSignIn) {
    await page.waitForFunction(() => window.__bench.signIn !== null, null, { timeout: 120_000, polling: 100 });
  }
  // Let late requests (fonts, icon fonts, pictures) finish before counting bytes: a second without any.
  const quietSince = Date.now() + 30_000;
  while (Date.now() < quietSince && (seen.pending.size > 0 || Date.now() - seen.lastEvent < 1000)) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const marks = await page.evaluate(() => window.__bench);
  await cdp.detach();
  await page.close();
  return {
    logo: marks.logo,
    signIn: marks.signIn,
    bytes: seen.bytes,
    requests: seen.requests.size,
    revalidated: seen.revalidated.length,
    revalidatedHashed: seen.revalidated.filter(isHashed).length,
  };
}

async function loadRuns(browser, url, runs, { waitForSignIn }) {
  const results = { slow: [], fast: [], second: [] };
  for (let i = 0; i < runs; i += 1) {
    let context = await browser.newContext({ viewport: VIEWPORT });
    await context.addInitScript(LOAD_PROBE);
    results.slow.push(await visit(context, url, SLOW, { waitForSignIn }));
    // The second visit: the same browser profile, a new tab, the same slow network.
    results.second.push(await visit(context, url, SLOW, { waitForSignIn: false }));
    await context.close();
    context = await browser.newContext({ viewport: VIEWPORT });
    await context.addInitScript(LOAD_PROBE);
    results.fast.push(await visit(context, url, FAST, { waitForSignIn }));
    await context.close();
  }
  return results;
}

// The game's frames: every animation frame's interval, the long tasks, and for each tap the time from its
// click to the start of the next frame (which waits for the tap's handlers).
const FRAME_PROBE = `(() => {
  const probe = (window.__frames = { frames: [], longTasks: [], taps: [], running: false });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (probe.running) probe.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
  let last = 0;
  const tick = (now) => {
    if (probe.running && last) probe.frames.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.addEventListener('click', (event) => {
    if (!probe.running) return;
    const start = event.timeStamp;
    requestAnimationFrame(() => probe.taps.push(performance.now() - start));
  }, true);
})();`;

/** A tap: press and release at the point. */
async function tapAt(cdp, x, y) {
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 });
}

/** Then the pointer leaves for the page's top-left corner, as a finger leaves the glass: a pointer resting
 * over the rising boxes would keep sending them hover events. Out of the tap's own measure. */
async function liftPointer(cdp) {
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: 2, y: 2 });
}

const FRAME_MS = 1000 / 60;
const PHASES = 17;

/**
 * Measures `seconds` of frames at `cpu` times slower, tapping what `target` picks every 500 ms. 500 ms is
 * thirty frames, so taps at an even 500 ms would all fall at one point of the frame clock for a whole run,
 * and a run's median tap-to-frame time would be the draw of that one point (0 to 16.7 ms of waiting for the
 * next frame, the same for every tap of the run). Each tap is therefore moved by a part of a frame, stepping
 * through 17 evenly spread points of it, while the taps stay 500 ms apart on average.
 */
export async function measureFrames(page, cdp, cpu, seconds, target) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.evaluate(() => {
    Object.assign(window.__frames, { frames: [], longTasks: [], taps: [], running: true });
  });
  const start = Date.now();
  const end = start + seconds * 1000;
  for (let i = 1; Date.now() < end; i += 1) {
    const point = await target();
    if (point) {
      await tapAt(cdp, point.x, point.y);
      await new Promise((resolve) => setTimeout(resolve, 150));
      await liftPointer(cdp);
    }
    const next = start + i * 500 + (((i * 7) % PHASES) / PHASES) * FRAME_MS;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, next - Date.now())));
  }
  const probe = await page.evaluate(() => {
    window.__frames.running = false;
    return window.__frames;
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return {
    p95: percentile(probe.frames, 95),
    longTasks: probe.longTasks.length,
    longest: probe.longTasks.length ? Math.max(...probe.longTasks) : 0,
    tapP50: median(probe.taps),
    taps: probe.taps.length,
  };
}

/** A signed-in player holding a ticket of a demo game, with the login record the app stores. */
async function playerWithTicket(server) {
  const mobile = `98${String(Date.now()).slice(-8)}`;
  const post = async (apiPath, body) =>
    await fetch(`${server.url}/${apiPath}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json());
  const login = await post('api/login', { phoneNumber: mobile });
  const Database = require('better-sqlite3');
  const db = new Database(path.join(server.dataDir, 'brindlecove.sqlite'));
  try {
    const sms = db.prepare('select text from dev_sms_messages where mobile = ? order by id desc limit 1').get(mobile);
    const otp = /\b(\d{4})\b/.exec(sms.text)[1];
    const record = await post('api/verifyOtp', { user_id: login.data.user_id, otp, mobile });
    const game = db.prepare('SELECT id FROM games WHERE title = ?').get('Weekly Prime Challenge');
    const ticket = db
      .prepare('SELECT id, price_paise FROM tickets WHERE game_id = ? ORDER BY sort_order LIMIT 1')
      .get(game.id);
    db.prepare('UPDATE users SET is_aadhar_verified = 1, is_valid_state = 1 WHERE id = ?').run(record.data._id);
    db.prepare(
      'INSERT INTO purchases (id, user_id, game_id, ticket_id, price_paise, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      `b0b0${String(Date.now()).padStart(20, '0')}`.slice(0, 24),
      record.data._id,
      game.id,
      ticket.id,
      ticket.price_paise,
      Date.now(),
    );
    return { record, ticketId: ticket.id };
  } finally {
    db.close();
  }
}

/** Opens the game screen as a player would (home, the game, its ticket, the instructions, start). */
export async function openGame(browser, server) {
  const { record, ticketId } = await playerWithTicket(server);
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(FRAME_PROBE);
  const page = await context.newPage();
  await page.goto(server.url);
  await page.evaluate((r) => {
    const { token, ...rest } = r;
    window.localStorage.setItem('@loginData', JSON.stringify(rest));
    window.localStorage.setItem('brindlecove.loginToken', token);
  }, record);
  await page.goto(server.url);
  await page.getByTestId('home.games.3.current').click({ timeout: 30_000 });
  await page.getByTestId(`ticket.${ticketId}.play.button`).click({ timeout: 30_000 });
  await page.getByTestId('instructions.super.3.button').click({ timeout: 30_000 });
  await page.getByTestId('instructions.start.button').click();
  await page.getByTestId('play.super.text').waitFor({ timeout: 30_000 });
  await page.locator('[data-testid^="play.box."]').first().waitFor({ timeout: 30_000 });
  // Let a few boxes rise before measuring.
  await page.waitForTimeout(2000);
  const cdp = await context.newCDPSession(page);
  const tapped = new Set();
  const target = async () => {
    const point = await page.evaluate(
      (skip) => {
        for (const el of document.querySelectorAll('[data-testid^="play.box."]')) {
          const id = el.getAttribute('data-testid');
          if (skip.includes(id)) continue;
          const r = el.getBoundingClientRect();
          if (r.top > 160 && r.bottom < 780) return { id, x: r.left + r.width / 2, y: r.top + r.height / 2 };
        }
        return null;
      },
      [...tapped],
    );
    if (point) tapped.add(point.id);
    return point;
  };
  return { context, page, cdp, target };
}

async function gameRuns(browser, server, baseline, runs, seconds) {
  const out = { app4: [], app6: [], base4: [], base6: [] };
  for (let i = 0; i < runs; i += 1) {
    for (const cpu of [4, 6]) {
      const game = await openGame(browser, server);
      out[`app${cpu}`].push(await measureFrames(game.page, game.cdp, cpu, seconds, game.target));
      await game.context.close();

      const context = await browser.newContext({ viewport: VIEWPORT });
      await context.addInitScript(FRAME_PROBE);
      const page = await context.newPage();
      await page.goto(`${baseline.url}/button.html`);
      const cdp = await context.newCDPSession(page);
      await page.waitForTimeout(500);
      out[`base${cpu}`].push(await measureFrames(page, cdp, cpu, seconds, async () => ({ x: 195, y: 435 })));
      await context.close();
    }
  }
  return out;
}

const s = (ms) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(2)} s` : 'n/a');
const ms1 = (ms) => (Number.isFinite(ms) ? `${ms.toFixed(1)} ms` : 'n/a');
const B = (n) => `${Math.round(n).toLocaleString('en-US')} B`;
const mark = (ok) => (ok ? 'yes' : 'NO');

export { findChromium };

export async function runWebBench({ short = false, only = null, log = console.log } = {}) {
  const runs = short ? 1 : 3;
  const seconds = short ? 2 : 20;
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No chromium on PATH (set CHROMIUM_PATH).');
  const built = spawnSync('node', ['scripts/build-web.mjs'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  if (built.status !== 0) throw new Error('The web build failed.');

  const server = await startAppServer();
  const baseline = await startBaselineServer();
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    log(`web: ${runs} run(s) of each scenario, game ${seconds} s each (${short ? 'short form' : 'full'})`);
    const none = { slow: [], fast: [], second: [], app4: [], app6: [], base4: [], base6: [] };
    const loads = only !== 'game';
    const app = loads ? await loadRuns(browser, `${server.url}/`, runs, { waitForSignIn: true }) : none;
    const base = loads ? await loadRuns(browser, `${baseline.url}/logo.html`, runs, { waitForSignIn: false }) : none;
    const game = only !== 'load' ? await gameRuns(browser, server, baseline, runs, seconds) : none;

    const pick = (list, key) => median(list.map((r) => r[key]));
    const rows = [];
    let ratio;
    const row = (scenario, appText, baseText, target, ok) => {
      rows.push({ scenario, app: appText, baseline: baseText, target, ok, ratio });
      ratio = undefined;
    };
    const over = (a, b) => (ratio = Number.isFinite(a) && Number.isFinite(b) && b > 0 ? a / b : undefined);

    const slowLogo = pick(app.slow, 'logo');
    over(slowLogo, pick(base.slow, 'logo'));
    row(
      `first visit, ${SLOW.name}, CPU 4x: splash painted`,
      s(slowLogo),
      s(pick(base.slow, 'logo')),
      '<= 1.5 s',
      slowLogo <= 1500,
    );
    const slowSignIn = pick(app.slow, 'signIn');
    row('same: sign-in screen ("Welcome Back!")', s(slowSignIn), '-', '<= 8 s', slowSignIn <= 8000);
    const fastSignIn = pick(app.fast, 'signIn');
    row(`first visit, ${FAST.name}, CPU 4x: sign-in screen`, s(fastSignIn), '-', '<= 4.5 s', fastSignIn <= 4500);
    const bytes = pick(app.slow, 'bytes');
    over(bytes, pick(base.slow, 'bytes'));
    row('bytes of a first visit', B(bytes), B(pick(base.slow, 'bytes')), '<= 900 KB', bytes <= 900 * 1024);
    const secondLogo = pick(app.second, 'logo');
    const reval = pick(app.second, 'revalidated');
    const revalHashed = pick(app.second, 'revalidatedHashed');
    const requests = pick(app.second, 'requests');
    over(secondLogo, pick(base.second, 'logo'));
    row(
      `second visit, ${SLOW.name}: splash painted / requests revalidated`,
      `${s(secondLogo)} / ${reval} of ${requests} (hashed: ${revalHashed})`,
      s(pick(base.second, 'logo')),
      '<= 1.0 s / none for hashed files',
      secondLogo <= 1000 && revalHashed === 0,
    );
    const g4 = game.app4;
    const p95_4 = pick(g4, 'p95');
    const longest4 = pick(g4, 'longest');
    over(p95_4, pick(game.base4, 'p95'));
    row(
      'the game while boxes rise, CPU 4x, a tap every 500 ms: p95 frame time / long tasks / longest',
      `${ms1(p95_4)} / ${pick(g4, 'longTasks')} / ${ms1(longest4)}`,
      `${ms1(pick(game.base4, 'p95'))} / ${pick(game.base4, 'longTasks')}`,
      '<= 20 ms, no task over 50 ms',
      p95_4 <= 20 && pick(g4, 'longTasks') === 0,
    );
    const tap4 = pick(g4, 'tapP50');
    over(tap4, pick(game.base4, 'tapP50'));
    row(
      'same: a tap on a box to the next frame, p50',
      ms1(tap4),
      ms1(pick(game.base4, 'tapP50')),
      '<= 20 ms',
      tap4 <= 20,
    );
    const p95_6 = pick(game.app6, 'p95');
    over(p95_6, pick(game.base6, 'p95'));
    row(
      'the game, CPU 6x, a tap every 500 ms: p95 frame time',
      `${ms1(p95_6)} (long tasks ${pick(game.app6, 'longTasks')}, longest ${ms1(pick(game.app6, 'longest'))})`,
      ms1(pick(game.base6, 'p95')),
      '<= 33 ms',
      p95_6 <= 33,
    );

    log(
      `runs: first-visit sign-in ${app.slow.map((r) => s(r.signIn)).join(', ')}; game 4x p95 ${g4
        .map((r) => ms1(r.p95))
        .join(', ')}; taps per game run ${g4.map((r) => r.taps).join(', ')}`,
    );
    return rows;
  } finally {
    await browser.close();
    await baseline.stop();
    await server.stop();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const only = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length) ?? null;
  runWebBench({ short: process.argv.includes('--short'), only })
    .then((rows) => {
      console.log('');
      console.log('| scenario | app | baseline | target | met |');
      console.log('|---|---|---|---|---|');
      for (const r of rows) console.log(`| ${r.scenario} | ${r.app} | ${r.baseline} | ${r.target} | ${mark(r.ok)} |`);
    })
    .catch((error) => {
      console.error(error);
      process.exit(1);
    });
}
