// What the game leaderboard draws, as pure functions: which entries are the player's own, the winnings line
// of a row, the five sideways cells, and the keeping in step of every row's sideways list.
import type { LeaderboardEntry } from './leaderboardApi';

export const LEGEND = {
  A: 'Total Super Number Selected',
  B: 'Total Even Number Selected',
  C: 'Total Prime Number Selected',
  D: 'Total Super Number Score',
} as const;
export type StatColumn = keyof typeof LEGEND;
export const STAT_COLUMNS = Object.keys(LEGEND) as StatColumn[];

export type BoardRow = { entry: LeaderboardEntry; key: string };

/**
 * The player's own entries and everyone else's, each in the server's order. Each row gets its key (and its
 * name in the scroll registry) once: the entry's `id`, else its `_id`, else one of its own.
 */
export function splitEntries(data: unknown, userId: string) {
  const entries = (Array.isArray(data) ? data : []) as LeaderboardEntry[];
  const rows: BoardRow[] = entries.map((entry, index) => ({
    entry,
    key: entry?.id ? String(entry.id) : entry?._id ? String(entry._id) : `row-${index}`,
  }));
  return {
    own: rows.filter((r) => r.entry?.user_id === userId),
    others: rows.filter((r) => r.entry?.user_id !== userId),
  };
}

/**
 * The amount of the "Winnings : " line, or null for none. Own rows show the amount as sent; other players'
 * rows show only its leading whole digits.
 */
export function winningsOf(entry: LeaderboardEntry, own: boolean): string | null {
  const amount = entry.winning_amount;
  if (amount === undefined || amount === null) return null;
  if (own) return Number(amount) > 0 ? String(amount) : null;
  const whole = /^\s*(\d+)/.exec(String(amount));
  if (!whole) return null;
  const n = Number(whole[1]);
  return n > 0 ? String(n) : null;
}

/**
 * The sideways cells: "#" and the rank, then A to D as the legend names them. A, C and D come from the
 * entry's super and prime lines; no line counts even numbers, so B is the entry's own `B`. In other
 * players' rows a line value of 0 or none falls back to the entry's field of the same letter.
 */
export function statCells(entry: LeaderboardEntry, own: boolean): string[] {
  const pick = (lineValue: unknown, letter: StatColumn) => {
    const field = entry[letter];
    if (own) return lineValue ?? field;
    return lineValue === undefined || lineValue === null || Number(lineValue) === 0 ? (field ?? lineValue) : lineValue;
  };
  const cells = [
    pick(entry.super_number?.selected, 'A'),
    entry.B,
    pick(entry.prime_number?.selected, 'C'),
    pick(entry.super_number?.score, 'D'),
  ];
  return [`#${String(entry.rank ?? '')}`, ...cells.map((v) => (v === undefined || v === null ? '0' : String(v)))];
}

export type ScrollableList = { scrollTo(options: { x: number; animated: boolean }): void };

export const SYNC_GUARD_MS = 50;

/**
 * Keeps the header's and every row's sideways list at one offset. A report from a list sets all of them at
 * once and holds further reports off for 50 ms; a change of the shared offset while no hold is on does the
 * same without a hold. A list gone from the screen is skipped; a list that comes later (a row the vertical
 * list builds once scrolled to) starts at the offset the others were last set to.
 */
export function createScrollSync(schedule: (fn: () => void, ms: number) => unknown = setTimeout) {
  const rows = new Map<string, ScrollableList | null>();
  let header: ScrollableList | null = null;
  let guard = false;
  let last = 0;

  const setAll = (x: number) => {
    last = x;
    header?.scrollTo({ x, animated: false });
    for (const list of rows.values()) list?.scrollTo({ x, animated: false });
  };
  const catchUp = (list: ScrollableList) => {
    if (last !== 0) list.scrollTo({ x: last, animated: false });
  };

  return {
    setHeader(list: ScrollableList | null) {
      header = list;
      if (list) catchUp(list);
    },
    register(key: string, list: ScrollableList | null) {
      if (list) {
        rows.set(key, list);
        catchUp(list);
      } else rows.delete(key);
    },
    /** The offset the lists were last set to. */
    get offset() {
      return last;
    },
    report(x: number) {
      if (guard) return;
      guard = true;
      setAll(x);
      schedule(() => {
        guard = false;
      }, SYNC_GUARD_MS);
    },
    sharedChanged(x: number) {
      if (!guard) setAll(x);
    },
    get guarded() {
      return guard;
    },
  };
}
