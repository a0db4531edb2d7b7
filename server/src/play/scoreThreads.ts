// The final score on SQLite, off the thread that answers requests. Each score costs that thread far more than
// its HTTP: opening the payload, scoring 300 numbers, and SQLite's statements and commit, which the synchronous
// driver runs on the calling thread while every other request waits. So this thread only checks the session
// and hands the payload on:
//
//   - a few scoring threads open and score payloads side by side (play/scoreCpuThread.ts), and pass each score
//     straight to
//   - one writing thread with a connection of its own (play/scoreWriterThread.ts), which checks the purchase and
//     stores the scores that arrive together in one transaction and one commit, each in a savepoint of its own,
//     and sends back the reply's JSON text once that commit is done.
//
// SQLite lets one connection write at a time; the writing thread takes the write lock when it begins, so
// another connection's write waits for its commit (busy_timeout) as it would for another process's. Its
// transactions never span a wait, so it can start the write-ahead log over at any moment between them.
// PostgreSQL commits without stopping the process, and each server process has a pool of connections there,
// so the route does the work on its own thread.
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { MessageChannel, type MessagePort, Worker } from 'node:worker_threads';

import type { ScoreRules } from '@brindlecove/contract';
import esbuild from 'esbuild';

import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { sqliteFileOf } from '../db/database';
import { Refusal } from '../errors';

import type { ScoreJob, ScoreReport, ThreadNotice } from './scoreReports';

export type ScoreThreads = {
  /** The reply's JSON text for a new or repeated score; throws the refusal, or an error for a fault. */
  score: (job: ScoreJob, rules: ScoreRules) => Promise<string>;
  /** Settles once every thread has started (or they have failed, and scores are worked out here instead). */
  ready: Promise<void>;
};

const here = path.dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);

// Each thread runs one script, bundled from our TypeScript once per process: a module loader in every thread
// (as the server itself runs) would cost each one a thread of its own and tens of megabytes. The native driver
// is not bundled; the writing thread loads it from where this process finds it (`driver`).
const bundles = new Map<string, string>();

function bundleOf(entry: string): string {
  let code = bundles.get(entry);
  if (code === undefined) {
    const built = esbuild.buildSync({
      entryPoints: [path.join(here, entry)],
      bundle: true,
      platform: 'node',
      format: 'cjs',
      target: 'node20',
      write: false,
      logLevel: 'silent',
    });
    code = built.outputFiles[0]!.text;
    bundles.set(entry, code);
  }
  return code;
}

function startThread(entry: string, workerData: Record<string, unknown>, transferList: MessagePort[] = []): Worker {
  return new Worker(bundleOf(entry), {
    eval: true,
    // The options this process started with (a profiler, say) stay its own.
    execArgv: [],
    workerData,
    transferList,
  });
}

/** How many scoring threads: one core is this thread's, one the writing thread's. */
function scoringThreadCount(): number {
  return Math.max(1, Math.min(2, os.availableParallelism() - 2));
}

type Pending = { resolve: (json: string) => void; reject: (error: unknown) => void };

function startScoreThreads(db: Db, graceMinutes: number): ScoreThreads | null {
  const sqlite = sqliteFileOf(db);
  if (!sqlite) return null;
  const pending = new Map<number, Pending>();
  let nextId = 0;
  let broken = false;

  const settle = (report: ScoreReport) => {
    for (const { id, outcome } of report) {
      const waiting = pending.get(id);
      if (!waiting) continue;
      pending.delete(id);
      if ('json' in outcome) waiting.resolve(outcome.json);
      else if ('refusal' in outcome) waiting.reject(new Refusal(outcome.refusal.message, { ...outcome.refusal.extra, httpStatus: outcome.refusal.httpStatus }));
      else waiting.reject(new Error(`Storing a score failed: ${outcome.failed}`));
    }
  };
  const stopAll = () => {
    broken = true;
    for (const thread of threads) void thread.terminate();
  };
  const fail = (error: Error) => {
    isReady();
    if (broken) return;
    console.error(`The score threads stopped: ${error.stack ?? error.message}`);
    stopAll();
    for (const waiting of pending.values()) waiting.reject(error);
    pending.clear();
    // The route works scores out on its own thread from now on.
    stoppedDbs.add(db);
    running.delete(db);
  };

  const channels = Array.from({ length: scoringThreadCount() }, () => new MessageChannel());
  const writer = startThread(
    'scoreWriterThread.ts',
    { file: sqlite.file, driver: require.resolve('better-sqlite3'), graceMinutes, scorers: channels.map((c) => c.port1) },
    channels.map((c) => c.port1),
  );
  const scorers = channels.map((c) => startThread('scoreCpuThread.ts', { writer: c.port2 }, [c.port2]));
  const threads = [writer, ...scorers];
  let started = 0;
  let isReady = () => {};
  const ready = new Promise<void>((resolve) => {
    isReady = resolve;
  });
  for (const thread of threads) {
    thread.on('message', (message: ScoreReport | ThreadNotice) => {
      if (Array.isArray(message)) settle(message);
      else if (message.logRestartTried) sqlite.logRestartTried();
      else if (message.ready && (started += 1) === threads.length) isReady();
    });
    thread.on('error', fail);
    thread.on('exit', (code) => fail(new Error(`a score thread exited with code ${code}`)));
  }
  // Once started, a thread waiting for work keeps nobody alive; the requests in flight keep the server up.
  void ready.then(() => {
    for (const thread of threads) thread.unref();
  });
  sqlite.onLogRestartDue(() => {
    if (!broken) writer.postMessage('restartLog');
  });
  sqlite.onClose(() => {
    isReady();
    stopAll();
    stoppedDbs.add(db);
    running.delete(db);
  });

  // The rules go to each scoring thread once per rules record read, ahead of the jobs scored by them.
  const rulesIds = new WeakMap<ScoreRules, number>();
  let nextRulesId = 0;
  let turn = 0;
  return {
    ready,
    score(job, rules) {
      if (broken) return Promise.reject(new Error('The score threads have stopped.'));
      let rulesId = rulesIds.get(rules);
      if (rulesId === undefined) {
        rulesId = (nextRulesId += 1);
        rulesIds.set(rules, rulesId);
        for (const scorer of scorers) scorer.postMessage({ rulesId, rules });
      }
      const id = (nextId += 1);
      const scorer = scorers[turn]!;
      turn = (turn + 1) % scorers.length;
      return new Promise<string>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        scorer.postMessage({ id, rulesId, ...job });
      });
    },
  };
}

const running = new Map<Db, ScoreThreads>();

/** The score threads of this database, started on first use; null on PostgreSQL, or once they have stopped. */
export function scoreThreadsOf(ctx: AppContext): ScoreThreads | null {
  if (ctx.dialect !== 'sqlite') return null;
  let threads = running.get(ctx.db);
  if (threads) return threads;
  if (stoppedDbs.has(ctx.db)) return null;
  try {
    threads = startScoreThreads(ctx.db, ctx.settings.scoreGraceMinutes) ?? undefined;
  } catch (error) {
    console.error(`The score threads could not start: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    stoppedDbs.add(ctx.db);
    return null;
  }
  if (!threads) return null;
  running.set(ctx.db, threads);
  return threads;
}

/** Databases whose threads have failed (the route then works alone) or that have been closed. */
const stoppedDbs = new WeakSet<Db>();
