// Shared pieces of the benchmark parts: a server started as `npm start` starts it, a load run with autocannon,
// measures alternated with their baseline, and the rows of the table.
import { fork, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

// Servers started here die with the bench, however it ends (a finished part stops its own first).
const running = new Set();
process.on('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => process.exit(130));
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export async function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Runs a TypeScript helper of ours under tsx and returns its standard output. */
export async function runTs(file, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', file, ...args], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`${file} ${args[0]} exited with ${code}`))));
  });
}

/**
 * The server as `npm start` runs it (tsx, server/src/server.ts, request logs at info), on a free loopback
 * port, its log in `logFile`. `nodeArgs` reach node itself (e.g. --cpu-prof). Resolves once /health answers.
 */
export async function startServer({ env = {}, logFile, nodeArgs = [] }) {
  const port = await freePort();
  const log = fs.openSync(logFile, 'a');
  // BENCH_CPU_PROF=<folder>: each server process writes its CPU profile there when it stops.
  const profDir = process.env.BENCH_CPU_PROF;
  const profArgs = profDir ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(profDir)}`] : [];
  const child = spawn(process.execPath, [...profArgs, ...nodeArgs, '--import', 'tsx', 'server/src/server.ts'], {
    cwd: root,
    env: { ...process.env, LOG_LEVEL: 'info', ...env, HOST: '127.0.0.1', PORT: String(port) },
    stdio: ['ignore', log, log],
  });
  fs.closeSync(log);
  running.add(child);
  let exited = null;
  child.on('exit', (code, signal) => {
    exited = { code, signal };
    running.delete(child);
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (exited) throw new Error(`The server exited on start (${exited.code ?? exited.signal}); see ${logFile}`);
    try {
      const res = await fetch(`${url}/health`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`The server did not answer within 60 s; see ${logFile}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    pid: child.pid,
    /** Resident memory of the server process in bytes. */
    rss() {
      const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
      return Number(/VmRSS:\s+(\d+)/.exec(status)[1]) * 1024;
    },
    async stop() {
      if (exited) return;
      const gone = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await gone;
      clearTimeout(timer);
    },
  };
}

/**
 * One load run against `url`. `request` is an autocannon request (method, path, headers, body, setupRequest,
 * onResponse). Returns requests per second, the p99 latency in ms and the failures seen.
 */
export async function load(url, request, { connections, seconds }) {
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    requests: [request],
    // An answer that takes over 10 s is a failure of the run, not a figure.
    timeout: 10,
  });
  const failures = result.errors + result.timeouts + result.non2xx;
  return {
    rps: result.requests.total / (result.duration || seconds),
    p99: result.latency.p99,
    failures,
  };
}

/**
 * One load run from several load generators at once, each a process of its own with its share of the
 * connections: this one process, which also builds every request, runs out of CPU before several server
 * processes do. Each generator (load-process.mjs) builds its request with the export `build.name` of the
 * module `build.module` (a path from the repository's root), called with `build.args` and then its own entry
 * of `slices`, so that generators can split the work (which purchase each request spends); they start
 * together. Returns the summed requests per second, the worst p99 latency in ms, the failures, the busiest
 * generator's CPU use in cores, and the `counts` each generator's request kept, in the order of `slices`.
 */
export async function loadFromProcesses(url, build, slices, { connections, seconds }) {
  const children = slices.map(() => fork(path.join(root, 'scripts', 'bench', 'load-process.mjs'), [], { cwd: root }));
  for (const child of children) {
    running.add(child);
    child.on('exit', () => running.delete(child));
  }
  const next = (child) =>
    new Promise((resolve, reject) => {
      const onExit = (code) => reject(new Error(`A load generator exited with ${code} before it reported`));
      child.once('exit', onExit);
      child.once('message', (message) => {
        child.off('exit', onExit);
        if (message.error) reject(new Error(`A load generator failed: ${message.error}`));
        else resolve(message);
      });
    });
  try {
    const ready = children.map(next);
    children.forEach((child, i) => {
      // The connections as evenly as they go: 40 over 3 is 14, 13 and 13.
      const share = Math.floor(connections / slices.length) + (i < connections % slices.length ? 1 : 0);
      child.send({ url, build, slice: slices[i], connections: share, seconds });
    });
    await Promise.all(ready);
    const done = children.map(next);
    for (const child of children) child.send('start');
    const reports = await Promise.all(done);
    return {
      rps: reports.reduce((sum, r) => sum + r.total / (r.duration || seconds), 0),
      p99: Math.max(...reports.map((r) => r.p99)),
      failures: reports.reduce((sum, r) => sum + r.failures, 0),
      generatorCores: Math.max(...reports.map((r) => r.cpuMs / (seconds * 1000))),
      counts: reports.map((r) => r.counts),
    };
  } finally {
    for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  }
}

/**
 * A measure and its baseline in alternated rounds (baseline, measure, baseline, measure, ...), so both see
 * the same machine; returns the medians of each.
 */
export async function alternate(url, { baseline, measure }, { rounds, connections, seconds }) {
  const base = [];
  const meas = [];
  for (let i = 0; i < rounds; i += 1) {
    base.push(await load(url, baseline, { connections, seconds }));
    meas.push(await load(url, measure, { connections, seconds }));
  }
  return {
    baseline: { rps: median(base.map((r) => r.rps)), p99: median(base.map((r) => r.p99)) },
    measure: { rps: median(meas.map((r) => r.rps)), p99: median(meas.map((r) => r.p99)) },
    failures: meas.reduce((n, r) => n + r.failures, 0) + base.reduce((n, r) => n + r.failures, 0),
  };
}

/**
 * OpenSSL's salted AES-256-CBC (EVP_BytesToKey with MD5, one iteration), Base64: the app's payload cipher,
 * for building request bodies fast enough to keep up with the server.
 */
export function encryptPayload(passphrase, text) {
  const salt = crypto.randomBytes(8);
  const pass = Buffer.from(passphrase, 'utf8');
  let derived = Buffer.alloc(0);
  let block = Buffer.alloc(0);
  while (derived.length < 48) {
    block = crypto.createHash('md5').update(Buffer.concat([block, pass, salt])).digest();
    derived = Buffer.concat([derived, block]);
  }
  const cipher = crypto.createCipheriv('aes-256-cbc', derived.subarray(0, 32), derived.subarray(32, 48));
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return Buffer.concat([Buffer.from('Salted__'), salt, body]).toString('base64');
}

export function formatRate(rps) {
  return `${Math.round(rps)} req/s`;
}

export function formatMs(ms) {
  return ms >= 100 ? `${Math.round(ms)} ms` : `${ms.toFixed(1)} ms`;
}

export function formatBytes(bytes) {
  if (bytes >= 1e6) return `${(bytes / 1e6).toFixed(1)} MB`;
  if (bytes >= 1e3) return `${(bytes / 1e3).toFixed(1)} kB`;
  return `${bytes} B`;
}

/**
 * The final score as a full game sends it, for a seeded manifest: each request spends one purchase that has no
 * score yet, the purchases `first`, `first + stride`, `first + 2 * stride`, ... in turn (several generators
 * each take every `stride`th one). `counts` tells how many were sent and how many the server saved.
 */
export function finalScoreLoad(m, { first = 0, stride = 1 } = {}) {
  const counts = { sent: 0, saved: 0 };
  // 300 numbers from the pool's three ranges (1-100, 201-300, 3001-3100), odd and even, as a full game taps.
  const taps = Array.from({ length: 300 }, (_, i) => [1, 201, 3001][i % 3] + ((i * 7) % 100)).join(',');
  const request = {
    method: 'POST',
    path: '/api/finalScore',
    setupRequest(req) {
      const purchase = m.playPurchases[(first + stride * counts.sent) % m.playPurchases.length];
      counts.sent += 1;
      const player = m.players[purchase.player];
      const payload = JSON.stringify({
        defaultNumberStringData: taps,
        superNumber: m.superNumber,
        game_id: m.playGame,
        ticket_id: purchase.ticket,
        user_id: player.id,
      });
      const body = JSON.stringify({ encryptedData: encryptPayload(player.key, payload), user_id: player.id });
      return { ...req, headers: { token: player.token, 'content-type': 'application/json' }, body };
    },
    onResponse(status, body) {
      if (status === 200 && body.startsWith('{"status":1')) counts.saved += 1;
    },
  };
  return { request, counts };
}

/** `finalScoreLoad` for a generator of its own: the manifest read from its file. */
export function finalScoreLoadOf(manifestFile, slice) {
  return finalScoreLoad(JSON.parse(fs.readFileSync(manifestFile, 'utf8')), slice);
}
