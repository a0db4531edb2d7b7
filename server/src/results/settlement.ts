// Prize settlement of finished games. A game is settled once: the transaction first claims it by setting
// `settled_at` where it is still null, so a second run (another process, the operator command, a tick that
// overlaps) finds nothing to claim; the unique (game, score) key of the credits backs that up. The claim,
// every credit and its ledger entry commit together or not at all.
import type { Db } from '../db/database';
import { creditWallet } from '../money/ledger';
import { prizeShares, rankScores } from './ranking';

export const PrizeLedgerKind = 'game_prize';

/**
 * Settlement waits a little past the final score's grace period, so that a score whose submission began
 * inside the period (and is still being written) is on the board before the board is paid.
 */
export const SETTLE_MARGIN_MS = 30_000;

export function settleCutoff(graceMinutes: number, now: number): number {
  return now - graceMinutes * 60_000 - SETTLE_MARGIN_MS;
}

export type SettleOutcome = { settled: boolean; credits: number; paidPaise: number };

export async function loadBands(db: Db, gameId: string) {
  const rows = await db
    .selectFrom('prize_bands')
    .select(['start_rank', 'end_rank', 'value_paise'])
    .where('game_id', '=', gameId)
    .orderBy('start_rank')
    .orderBy('id')
    .execute();
  return rows.map((r) => ({ startRank: r.start_rank, endRank: r.end_rank, valuePaise: Number(r.value_paise) }));
}

/** Settles one game if it is due and not settled yet; a game not due, or already settled, is left alone. */
export async function settleGame(
  db: Db,
  gameId: string,
  graceMinutes: number,
  now = Date.now(),
): Promise<SettleOutcome> {
  return db.transaction().execute(async (trx) => {
    const claim = await trx
      .updateTable('games')
      .set({ settled_at: now })
      .where('id', '=', gameId)
      .where('settled_at', 'is', null)
      .where('closes_at', '<=', settleCutoff(graceMinutes, now))
      .executeTakeFirst();
    if (Number(claim.numUpdatedRows) !== 1) return { settled: false, credits: 0, paidPaise: 0 };

    const scores = await trx
      .selectFrom('scores')
      .select(['id', 'user_id', 'score_hundredths', 'played_at'])
      .where('game_id', '=', gameId)
      .execute();
    const ranked = rankScores(
      scores.map((s) => ({
        id: s.id,
        userId: s.user_id,
        scoreHundredths: Number(s.score_hundredths),
        playedAt: Number(s.played_at),
      })),
    );
    const shares = prizeShares(ranked, await loadBands(trx, gameId));

    let credits = 0;
    let paidPaise = 0;
    for (const entry of ranked) {
      const amount = shares.get(entry.id) ?? 0;
      if (amount <= 0) continue;
      await trx
        .insertInto('prize_credits')
        .values({
          game_id: gameId,
          score_id: entry.id,
          user_id: entry.userId,
          rank: entry.rank,
          amount_paise: amount,
          created_at: now,
        })
        .execute();
      await creditWallet(trx, {
        userId: entry.userId,
        wallet: 'winnings',
        amountPaise: amount,
        kind: PrizeLedgerKind,
        reference: entry.id,
        now,
      });
      credits += 1;
      paidPaise += amount;
    }
    return { settled: true, credits, paidPaise };
  });
}

/** Settles every game that is due; returns what each settled game paid. */
export async function settleDueGames(db: Db, graceMinutes: number, now = Date.now()) {
  const due = await db
    .selectFrom('games')
    .select('id')
    .where('settled_at', 'is', null)
    .where('closes_at', '<=', settleCutoff(graceMinutes, now))
    .orderBy('closes_at')
    .orderBy('id')
    .execute();
  const settled: (SettleOutcome & { gameId: string })[] = [];
  for (const { id } of due) {
    const outcome = await settleGame(db, id, graceMinutes, now);
    if (outcome.settled) settled.push({ ...outcome, gameId: id });
  }
  return settled;
}
