// The home tab's sections, worked out from the lists it holds.
import type { GameRecord } from '@brindlecove/contract';

import type { PrefixedGameRecord } from '../api/homeApi';

/**
 * These codes identify a section's "View All" and are separate from a game's `status`: code '3'
 * goes with upcoming games, whereas status 3 marks an open one.
 */
export type AvailableGameCode = '1' | '2' | '3' | '4' | '5' | '6';

/**
 * `Number` lets a status sent as '3' match 3. A null entry yields NaN, which equals nothing, so it
 * drops out instead of throwing; anything that is not an array gives an empty list.
 */
const withStatus = (games: unknown, status: number): GameRecord[] =>
  Array.isArray(games) ? (games as GameRecord[]).filter((g) => Number(g?.status) === status) : [];

export const openGames = (games: unknown) => withStatus(games, 3);
export const upcomingGames = (games: unknown) => withStatus(games, 1);
export const finishedGames = (games: unknown) => withStatus(games, 4);

export type SectionKey = 'myGames' | 'available' | 'weekly' | 'daily' | 'upcoming' | 'history';

export type HomeSection = {
  key: SectionKey;
  title: string;
  /** What the strip shows: the strip itself, the loader (open games not there yet), or an empty space. */
  body: 'strip' | 'loader' | 'space';
  /**
   * Holds the unfiltered list, so available, weekly, daily and upcoming share one array and differ
   * only in `status`.
   */
  viewAll: { gameData: (GameRecord | PrefixedGameRecord)[]; status: AvailableGameCode };
};

export function homeSections(lists: {
  myGames: unknown;
  games: unknown;
  history: unknown;
}): HomeSection[] {
  // Anything but an array, such as `undefined` before a reply, becomes an empty list, so the code
  // below can read `length` freely.
  const mine = Array.isArray(lists.myGames) ? (lists.myGames as PrefixedGameRecord[]) : [];
  const all = Array.isArray(lists.games) ? (lists.games as GameRecord[]) : [];
  const history = Array.isArray(lists.history) ? (lists.history as GameRecord[]) : [];
  // One flag decides three sections, and `frequency` plays no part: a single open daily game turns
  // the weekly section to 'strip' as well. With no open game all three stay on 'loader', even if
  // the list has arrived.
  const anyOpen = openGames(all).length > 0;
  const sections: HomeSection[] = [
    { key: 'myGames', title: 'MY GAMES', body: mine.length > 0 ? 'strip' : 'space', viewAll: { gameData: mine, status: '1' } },
    { key: 'available', title: 'AVAILABLE GAMES', body: anyOpen ? 'strip' : 'loader', viewAll: { gameData: all, status: '2' } },
    { key: 'weekly', title: 'WEEKLY GAMES', body: anyOpen ? 'strip' : 'loader', viewAll: { gameData: all, status: '6' } },
    { key: 'daily', title: 'DAILY GAMES', body: anyOpen ? 'strip' : 'loader', viewAll: { gameData: all, status: '5' } },
    {
      key: 'upcoming',
      title: 'UPCOMING GAMES',
      body: upcomingGames(all).length > 0 ? 'strip' : 'space',
      viewAll: { gameData: all, status: '3' },
    },
  ];
  // Any entry is enough, finished or not. An empty history leaves the section out altogether,
  // unlike the others, which stay with a loader or a space.
  if (history.length > 0) {
    sections.push({ key: 'history', title: 'GAME HISTORY', body: 'strip', viewAll: { gameData: history, status: '4' } });
  }
  return sections;
}

/** A balance as a text with two decimals; a missing or unreadable one is 0. */
export function twoDecimals(value: unknown): string {
  // `Number(undefined)` is NaN, and `toFixed` would print it as 'NaN'; the finite check turns that
  // and infinities into 0.
  const n = Number(value);
  return (Number.isFinite(n) ? n : 0).toFixed(2);
}

/** The pill's total of the three balances. */
export function walletTotal(user: { total_balance?: unknown; bonus_wallet?: unknown; total_earning?: unknown } | null): string {
  if (!user) return '0.00';
  // Each balance is converted on its own, so one unreadable value counts as 0 instead of spoiling
  // the sum, and text is added rather than joined. Rounding waits for the final total.
  const sum = [user.total_balance, user.bonus_wallet, user.total_earning].reduce<number>((acc, v) => {
    const n = Number(v);
    return acc + (Number.isFinite(n) ? n : 0);
  }, 0);
  return sum.toFixed(2);
}
