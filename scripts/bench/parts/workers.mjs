// The final score with WORKERS=1 and WORKERS=4 on one PostgreSQL database, side by side: the same seeded data,
// the same load (its connections spread over a few load generator processes), in alternated rounds (one
// worker, four workers, one, four, ...), each request spending a purchase no earlier request spent. The ratio
// is four workers over one. Beside it, the CPU time per request of the server (primary and workers) and of
// PostgreSQL (its processes on this machine), from /proc: when those stay level, what four workers lack of 4x
// is cores the machine did not give them, not work the processes do for sharing. Each round also tells how
// busy the busiest load generator was: near one core, it and not the server would be what the figure
// measures. Needs PostgreSQL: the cluster that DATABASE_URL names (`--pg`), or a throwaway cluster of its own.
import fs from 'node:fs';
import path from 'node:path';

import { formatRate, load as loadRun, loadFromProcesses, median, runTs, startServer } from '../lib.mjs';
import { throwawayPostgres } from './server.mjs';

export const name = 'workers';
export const order = 20;

const DATA_TOOL = 'scripts/bench/server-data.mts';
const WORKER_COUNTS = [1, 4];
/**
 * Load generators, each a process of its own with its share of the connections: one process building and
 * sending every request was near a core of its own at four workers, close to being what the row measured.
 */
const GENERATORS = 3;
const isPostgres = (url) => /^postgres(ql)?:\/\//.test(url ?? '');

/** A process and all its descendants (Linux), or null where /proc cannot tell. */
function processTree(pid) {
  try {
    const children = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean);
    return [pid, ...children.flatMap((child) => processTree(Number(child)) ?? [])];
  } catch {
    return null;
  }
}

/** CPU time (user and system, ms) the processes have used so far; clock ticks of 10 ms. */
function cpuMs(pids) {
  let ticks = 0;
  for (const pid of pids) {
    try {
      const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
      ticks += Number(fields[11]) + Number(fields[12]);
    } catch {
      // gone meanwhile
    }
  }
  return ticks * 10;
}

/** The postmaster listening on `url`'s port on this machine and its backends, or null (another machine's). */
function postgresTree(url) {
  const port = new URL(url).port || '5432';
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const args = fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
      const p = args.indexOf('-p');
      if (/\/postgres$/.test(args[0]) && p > 0 && args[p + 1] === port) return processTree(Number(entry));
    } catch {
      // gone meanwhile, or not ours to read
    }
  }
  return null;
}

export async function run(bench) {
  const plan = bench.short
    ? { players: 40, playTickets: 25, buyTickets: 1, boardScores: 10, historyRows: 10 }
    : { players: 1000, playTickets: 150, buyTickets: 1, boardScores: 10, historyRows: 10 };
  const load = bench.short ? { rounds: 1, connections: 10, seconds: 1 } : { rounds: 3, connections: 40, seconds: 10 };

  let cluster = null;
  let adminUrl = process.env.DATABASE_URL;
  if (!isPostgres(adminUrl)) {
    const { findPostgresBin, startPostgres } = await import('../../pg.mjs');
    const bin = findPostgresBin();
    if (!bin) {
      if (process.env.CI === 'true') throw new Error('no PostgreSQL binaries under /usr/lib/postgresql');
      bench.note('skipped: several workers need PostgreSQL, and there are no binaries under /usr/lib/postgresql');
      return;
    }
    cluster = await startPostgres(bin, { durable: true });
    adminUrl = cluster.url;
  }
  const pgDb = await throwawayPostgres(adminUrl);
  const env = {
    DATA_DIR: path.join(bench.tmp, 'data'),
    DATABASE_URL: pgDb.url,
    WEB_DIR: path.join(bench.tmp, 'no-web-build'),
    NODE_ENV: 'development',
  };
  const logFile = path.join(bench.tmp, 'server.log');
  let server = null;
  try {
    bench.note(`seeding PostgreSQL: ${plan.players * plan.playTickets} purchases to score...`);
    const planFile = path.join(bench.tmp, 'plan.json');
    const manifestFile = path.join(bench.tmp, 'manifest.json');
    fs.writeFileSync(planFile, JSON.stringify(plan));
    await runTs(DATA_TOOL, ['seed', planFile, manifestFile], env);
    const m = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));

    // Every request scores a purchase of its own, whichever server takes it: generator i spends the purchases
    // i, i + GENERATORS, i + 2 * GENERATORS, ..., going on in each round where it stopped in the one before.
    const build = { module: 'scripts/bench/lib.mjs', name: 'finalScoreLoadOf', args: [manifestFile] };
    const spent = Array.from({ length: GENERATORS }, () => 0);
    const counts = { sent: 0, saved: 0 };

    const rates = new Map(WORKER_COUNTS.map((w) => [w, []]));
    const cpuPerRequest = new Map(WORKER_COUNTS.map((w) => [w, []]));
    const dbCpuPerRequest = new Map(WORKER_COUNTS.map((w) => [w, []]));
    let failures = 0;
    for (let round = 0; round < load.rounds; round += 1) {
      for (const workers of WORKER_COUNTS) {
        bench.note(`round ${round + 1} of ${load.rounds}: WORKERS=${workers}, ${load.seconds} s...`);
        server = await startServer({ env: { ...env, WORKERS: String(workers) }, logFile });
        // The first requests of a process compile its code paths: warm every worker before measuring.
        await loadRun(server.url, { method: 'GET', path: '/health' }, { connections: 4 * workers, seconds: 1 });
        const pids = processTree(server.pid);
        const cpuBefore = pids ? cpuMs(pids) : 0;
        // Backends the pool opens during the run are new: all their time is the run's.
        const dbBefore = new Map((postgresTree(pgDb.url) ?? []).map((pid) => [pid, cpuMs([pid])]));
        const slices = spent.map((n, i) => ({ first: i + n * GENERATORS, stride: GENERATORS }));
        const r = await loadFromProcesses(server.url, build, slices, load);
        r.counts.forEach((c, i) => {
          spent[i] += c.sent;
          counts.sent += c.sent;
          counts.saved += c.saved;
        });
        const dbAfter = postgresTree(pgDb.url);
        const requests = r.rps * load.seconds;
        const cores = (ms) => (ms / (load.seconds * 1000)).toFixed(2);
        const serverMs = pids ? cpuMs(pids) - cpuBefore : null;
        const dbMs = dbAfter ? dbAfter.reduce((sum, pid) => sum + cpuMs([pid]) - (dbBefore.get(pid) ?? 0), 0) : null;
        rates.get(workers).push(r.rps);
        if (serverMs !== null) cpuPerRequest.get(workers).push(serverMs / requests);
        if (dbMs !== null) dbCpuPerRequest.get(workers).push(dbMs / requests);
        bench.note(
          `  ${formatRate(r.rps)}; cores busy: busiest of ${GENERATORS} load generators ${r.generatorCores.toFixed(2)}` +
            (serverMs !== null ? `, server ${cores(serverMs)}` : '') +
            (dbMs !== null ? `, PostgreSQL ${cores(dbMs)}` : ''),
        );
        failures += r.failures;
        await server.stop();
        server = null;
      }
    }
    if (counts.sent > m.playPurchases.length)
      bench.note(`ran out of purchases: ${counts.sent} requests for ${m.playPurchases.length}`);
    if (counts.saved < Math.min(counts.sent, m.playPurchases.length))
      bench.note(`final score: ${counts.saved} saved of ${counts.sent} sent`);
    if (failures) bench.note(`${failures} requests failed (HTTP error, time-out or refused connection)`);

    const one = median(rates.get(1));
    const four = median(rates.get(4));
    bench.row({
      measure: 'final score with WORKERS=4 beside WORKERS=1, one database [PostgreSQL]',
      figure: `4 workers ${formatRate(four)}`,
      baseline: `1 worker ${formatRate(one)}`,
      ratio: four / one,
      target: '>= 3x one worker',
      met: four / one >= 3 && failures === 0,
    });
    // CPU time per request, four workers beside one, where both were read.
    const cpuRow = (measure, perRequest) => {
      if (!perRequest.get(1).length || !perRequest.get(4).length) return;
      const cpuOne = median(perRequest.get(1));
      const cpuFour = median(perRequest.get(4));
      bench.row({
        measure,
        figure: `4 workers ${cpuFour.toFixed(2)} ms`,
        baseline: `1 worker ${cpuOne.toFixed(2)} ms`,
        ratio: cpuFour / cpuOne,
      });
    };
    cpuRow('  same, server CPU time per final score (primary and workers) [PostgreSQL]', cpuPerRequest);
    cpuRow('  same, PostgreSQL CPU time per final score [PostgreSQL]', dbCpuPerRequest);
  } finally {
    await server?.stop();
    await pgDb.drop();
    cluster?.stop();
  }
}
