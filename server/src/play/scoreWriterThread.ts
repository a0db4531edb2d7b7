// The writing thread (see play/scoreThreads.ts): checks each score against its purchase and stores it. The
// scores that arrive together share one transaction and one commit; each runs in a savepoint of its own, so one
// that fails is rolled back alone, and each sees the ones before it (a second submission of one purchase gets
// the first one's sheet). Nobody hears of a new score before the commit.
import { createRequire } from 'node:module';
import { type MessagePort, parentPort, workerData } from 'node:worker_threads';

import type SQLiteDriver from 'better-sqlite3';

import { tuneConnection } from '../db/sqliteConnection';
import { newId } from '../ids';
import {
  checkPurchase,
  INSERT_PLAYED_GAME,
  INSERT_SCORE,
  type PreparedScore,
  PURCHASE_TO_SCORE,
  type PurchaseToScore,
  STORED_SCORE,
  type StoredScore,
  scoreRows,
  storedRow,
} from './finalScore';
import { outcomeOf, type ScoreOutcome, type ScoreReport, type ThreadNotice } from './scoreReports';
import { savedScoreReply, savedScoreReplyJson } from './scorer';

const { file, driver, graceMinutes, scorers } = workerData as {
  file: string;
  driver: string;
  graceMinutes: number;
  scorers: MessagePort[];
};

// The native driver, from the path the serving thread resolved: this thread's script is not where it lives.
const SQLite = createRequire(driver)(driver) as typeof SQLiteDriver;
const db = new SQLite(file);
// The only rows written here are a score and its played game, for a purchase read in the same transaction:
// that row's own keys hold the user, game and ticket, and the write lock, held from the start, keeps it there
// until the commit. Checking the same keys again cost more than the rest of each insert.
db.pragma('foreign_keys = OFF');
tuneConnection(db);
// The checkpoint thread copies the log back; a commit here never does.
db.pragma('wal_autocheckpoint = 0');

const purchaseToScore = db.prepare<[string, string, string], PurchaseToScore>(PURCHASE_TO_SCORE);
const insertScore = db.prepare(INSERT_SCORE);
const insertPlayedGame = db.prepare(INSERT_PLAYED_GAME);
const storedScore = db.prepare<[string], StoredScore>(STORED_SCORE);
// Immediate: the write lock is taken at the start, so the reads below see what the writes will build on.
const begin = db.prepare('begin immediate');
const commit = db.prepare('commit');
const rollback = db.prepare('rollback');
const savepoint = db.prepare('savepoint score');
const release = db.prepare('release savepoint score');
const rollbackTo = db.prepare('rollback to savepoint score');

type Arrived = { id: number; score: PreparedScore };
let arrived: Arrived[] = [];

for (const port of scorers) {
  port.on('message', (message: Arrived) => {
    // Whatever else arrives in this turn of the event loop joins the same transaction.
    if (arrived.length === 0) setImmediate(storeArrived);
    arrived.push(message);
  });
}

parentPort!.on('message', (message: string) => {
  // No transaction of this connection spans a turn of its event loop, so this is a moment between two.
  if (message === 'restartLog') restartLog();
});

parentPort!.postMessage({ ready: true } satisfies ThreadNotice);

function storeArrived(): void {
  const jobs = arrived;
  arrived = [];
  const report: ScoreReport = [];
  try {
    begin.run();
    try {
      for (const { id, score } of jobs) report.push({ id, outcome: store(score) });
      commit.run();
    } catch (error) {
      if (db.inTransaction) rollback.run();
      throw error;
    }
  } catch (error) {
    // The transaction itself failed (the disk, a lock held too long): nothing of it was written.
    const outcome = outcomeOf(error);
    parentPort!.postMessage(jobs.map(({ id }) => ({ id, outcome })));
    return;
  }
  parentPort!.postMessage(report);
}

function store(score: PreparedScore): ScoreOutcome {
  try {
    const now = Date.now();
    const checked = checkPurchase(purchaseToScore.get(score.userId, score.ticketId, score.gameId), now, graceMinutes);
    if ('stored' in checked) return { json: JSON.stringify(savedScoreReply(checked.stored)) };
    const rows = scoreRows(score, newId(), checked.purchaseId, now);
    savepoint.run();
    try {
      insertScore.run(rows.score);
      insertPlayedGame.run(rows.playedGame);
      release.run();
    } catch (error) {
      rollbackTo.run();
      release.run();
      // Stored meanwhile by another process: the reply is that sheet.
      const raced = storedScore.get(checked.purchaseId);
      if (raced) return { json: JSON.stringify(savedScoreReply(raced)) };
      throw error;
    }
    return { json: savedScoreReplyJson(storedRow(score, now)) };
  } catch (error) {
    return outcomeOf(error);
  }
}

/**
 * The write-ahead log is due to start over: copy all of it back (with the database file synced) while this
 * thread writes nothing. The next transaction here then finds it all copied and starts the log over at its
 * first write, as SQLite does by itself. The copy holds no lock that another connection's write would wait
 * for; if another connection writes meanwhile, or is reading the log at that moment, the checkpoint thread
 * asks again later.
 */
function restartLog(): void {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (error) {
    console.error(`SQLite checkpoint failed: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    parentPort!.postMessage({ logRestartTried: true } satisfies ThreadNotice);
  }
}
