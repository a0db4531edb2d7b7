// The board of one game and its prizes, as pure functions so the tie rules can be tested on their own.
// Scores are exact integer hundredths, so "equal" means equal.

export type RankableScore = {
  id: string;
  scoreHundredths: number;
  playedAt: number;
};

export type Ranked<T extends RankableScore> = T & { rank: number };

export type Band = { startRank: number; endRank: number; valuePaise: number };

/**
 * Highest score first; equal scores share a rank and the next rank skips (1, 2, 2, 4). Among equals the
 * earlier submission stands first; the id only keeps the order stable when two arrive in the same ms.
 */
export function rankScores<T extends RankableScore>(scores: readonly T[]): Ranked<T>[] {
  const sorted = [...scores].sort(
    (a, b) =>
      b.scoreHundredths - a.scoreHundredths || a.playedAt - b.playedAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
  );
  let rank = 0;
  return sorted.map((score, index) => {
    if (index === 0 || score.scoreHundredths !== sorted[index - 1]!.scoreHundredths) rank = index + 1;
    return { ...score, rank };
  });
}

/** What one rank wins: the value of the first band (by its first rank) that holds it, else nothing. */
export function bandValueAt(bands: readonly Band[], rank: number): number {
  const band = [...bands]
    .sort((a, b) => a.startRank - b.startRank)
    .find((b) => b.startRank <= rank && rank <= b.endRank);
  return band?.valuePaise ?? 0;
}

/**
 * Each score's prize in paise. A tie over ranks r..r+k-1 shares the sum of those ranks' values equally,
 * rounded down to the paisa, so no more than the bands hold is ever paid.
 */
export function prizeShares<T extends RankableScore>(ranked: readonly Ranked<T>[], bands: readonly Band[]) {
  const tieSize = new Map<number, number>();
  for (const entry of ranked) tieSize.set(entry.rank, (tieSize.get(entry.rank) ?? 0) + 1);
  const shareOfRank = new Map<number, number>();
  for (const [rank, size] of tieSize) {
    let pool = 0;
    for (let r = rank; r < rank + size; r += 1) pool += bandValueAt(bands, r);
    shareOfRank.set(rank, Math.floor(pool / size));
  }
  return new Map(ranked.map((entry) => [entry.id, shareOfRank.get(entry.rank) ?? 0]));
}
