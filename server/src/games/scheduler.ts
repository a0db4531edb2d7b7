// Keeps game statuses in step with their schedules while the server runs. Every server process may run it:
// the updates are idempotent, so several processes sharing one database do no harm.
import type { FastifyBaseLogger } from 'fastify';

import type { Db } from '../db/database';
import { settleDueGames } from '../results/settlement';
import { advanceGames } from './schedule';

export const SCHEDULER_INTERVAL_MS = 15_000;

/**
 * Starts the ticks; the returned function stops them and waits for a tick in flight. Each tick also pays the
 * prizes of games whose late-score grace period (`graceMinutes`) has passed.
 */
export function startScheduler(db: Db, log: FastifyBaseLogger, graceMinutes: number, intervalMs = SCHEDULER_INTERVAL_MS) {
  let current: Promise<void> = Promise.resolve();
  let busy = false;
  const tick = () => {
    if (busy) return;
    busy = true;
    current = advanceGames(db)
      .then(() => settleDueGames(db, graceMinutes))
      .then(() => undefined)
      .catch((error: unknown) => {
        log.error({ err: { message: (error as Error).message } }, 'game scheduler failed');
      })
      .finally(() => {
        busy = false;
      });
  };
  tick();
  const timer = setInterval(tick, intervalMs);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await current;
  };
}
