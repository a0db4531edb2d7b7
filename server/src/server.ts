// Starts the server: one process, or with WORKERS above 1 a primary that prepares the database once and keeps
// that many worker processes serving one port (node's cluster shares the listening socket). A worker that dies
// is replaced; SIGTERM or SIGINT lets every worker finish its requests in flight, then all stop.
import cluster from 'node:cluster';

import { buildApp } from './app';
import { migrateToLatest, openDatabase } from './db/database';
import { scoreThreadsOf } from './play/scoreThreads';
import { seedIfEmpty } from './seed';
import { loadSettings, type Settings } from './settings';

/** How long a stopping process may take over its requests in flight before it exits anyway. */
const STOP_GRACE_MS = 30_000;
/** A worker that dies sooner than this after its start is replaced after a pause, so a crash does not spin. */
const QUICK_DEATH_MS = 5_000;
/** Workers in a row that die before they listen (a port taken, a broken setting): the server gives up. */
const FAILED_STARTS_LIMIT = 5;

let settings: Settings;
try {
  settings = loadSettings();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

function shownAddress(address: string): string {
  return address.replace('127.0.0.1', 'localhost');
}

function announce(address: string, dialect: string, workers: number) {
  const shown = shownAddress(address);
  const processes = workers > 1 ? `, ${workers} workers` : '';
  console.log(`Brindlecove is running at ${shown}/ (API and web app, ${dialect} database${processes})`);
  if (settings.simulators) console.log(`Sign-in codes arrive in the development SMS inbox: ${shown}/dev/sms`);
}

async function prepareDatabase() {
  const { db, dialect } = openDatabase(settings);
  await migrateToLatest(db, settings);
  await seedIfEmpty({ settings, db, dialect });
  return { db, dialect };
}

/** One serving process: the whole server, or one worker of several. */
async function serve(options: { prepared: boolean }) {
  const { db, dialect } = options.prepared ? openDatabase(settings) : await prepareDatabase();
  const ctx = { settings, db, dialect };
  const app = await buildApp(ctx, { logger: { level: process.env.LOG_LEVEL || 'info' } });
  // The score threads start before the first request rather than with the first score, which would wait for them.
  await scoreThreadsOf(ctx)?.ready;
  const address = await app.listen({ host: settings.host, port: settings.port });
  if (cluster.isPrimary) announce(address, dialect, 1);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    setTimeout(() => process.exit(1), STOP_GRACE_MS).unref();
    // Fastify's close stops taking connections, waits for the requests in flight, then ends the scheduler.
    void app
      .close()
      .then(() => db.destroy())
      .finally(() => process.exit(0));
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop);
}

async function supervise(workers: number) {
  const { db, dialect } = await prepareDatabase();
  await db.destroy();

  let stopping = false;
  let announced = false;
  let failedStarts = 0;
  const startedAt = new Map<number, number>();
  const listening = new Set<number>();
  const fork = () => {
    const worker = cluster.fork();
    startedAt.set(worker.id, Date.now());
  };

  cluster.on('listening', (worker, address) => {
    listening.add(worker.id);
    failedStarts = 0;
    if (announced) return;
    announced = true;
    const host = address.address && address.address !== '::' ? address.address : settings.host;
    announce(`http://${host}:${address.port}`, dialect, workers);
  });
  cluster.on('exit', (worker, code, signal) => {
    const lived = Date.now() - (startedAt.get(worker.id) ?? 0);
    const hadListened = listening.delete(worker.id);
    startedAt.delete(worker.id);
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(exitCode);
      return;
    }
    if (!hadListened && ++failedStarts >= FAILED_STARTS_LIMIT) {
      console.error(`${failedStarts} workers in a row stopped before serving; see the errors above. Stopping.`);
      stop(1);
      return;
    }
    console.error(`Worker ${worker.process.pid} stopped (${signal ?? `code ${code}`}); starting another.`);
    if (lived < QUICK_DEATH_MS) {
      setTimeout(() => {
        if (!stopping) fork();
      }, 1_000);
    } else {
      fork();
    }
  });

  let exitCode = 0;
  function stop(code = 0) {
    if (stopping) return;
    stopping = true;
    exitCode = code;
    setTimeout(() => process.exit(1), STOP_GRACE_MS + 5_000).unref();
    const running = Object.values(cluster.workers ?? {});
    if (running.length === 0) process.exit(code);
    for (const worker of running) worker?.process.kill('SIGTERM');
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stop());

  for (let i = 0; i < workers; i += 1) fork();
}

if (settings.workers > 1 && cluster.isPrimary) await supervise(settings.workers);
else await serve({ prepared: cluster.isWorker });
