// The home screen's reply ("api/game/list"), asked for by every player on every visit: the current games, the
// player's own among them, and the banners. The games and banners are the same for everyone and change
// rarely, so on SQLite they are kept, already in the form sent, for as long as no game or banner row has
// changed in any process (a change count kept by triggers, see db/changeCounts.ts). A player's own games are
// kept the same way, for as long as neither the current games nor that player's purchase rows have changed.
// PostgreSQL servers read everything afresh.
import { GameStatus } from '@brindlecove/contract';
import { type Selectable, sql } from 'kysely';

import { changeCount, purchaseCount } from '../db/changeCounts';
import type { Db } from '../db/database';
import { hotStatements } from '../db/hot';
import type { BannersTable, GamesTable } from '../db/tables/games';
import { absoluteUrl, plainGame, prefixedGame } from './records';

type HomeLists = {
  /** The change count of the games and banners these were read under; null when they are not kept. */
  count: number | null;
  /** The ids of the games not finished yet. */
  ids: string[];
  /** Those games as sent under `data` (by opening time), in JSON. */
  dataJson: string;
  /** Those games by closing time, each in the form of the player's own games, in JSON. */
  byClosing: { id: string; json: string }[];
  /** The banners as sent under `banner`, in JSON. */
  bannerJson: string;
};

const kept = new WeakMap<Db, { count: number; origin: string; lists: HomeLists }>();

async function readHomeLists(db: Db, origin: string, count: number | null): Promise<HomeLists> {
  const [games, banners] = await Promise.all([
    sql<Selectable<GamesTable>>`
      select * from games where status in (${GameStatus.Upcoming}, ${GameStatus.Open}) order by opens_at, id
    `.execute(db),
    sql<Selectable<BannersTable>>`select * from banners order by sort_order, id`.execute(db),
  ]);
  const byClosing = [...games.rows].sort((a, b) => a.closes_at - b.closes_at || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  return {
    count,
    ids: games.rows.map((g) => g.id),
    dataJson: JSON.stringify(games.rows.map((g) => plainGame(g))),
    byClosing: byClosing.map((g) => ({ id: g.id, json: JSON.stringify(prefixedGame(g)) })),
    bannerJson: JSON.stringify(
      banners.rows.map((b) => ({
        _id: b.id,
        bannerUrl: absoluteUrl(b.banner_url, origin),
        sourceUrl: b.source_url,
        isClickable: b.is_clickable === 1,
      })),
    ),
  };
}

async function homeLists(db: Db, origin: string): Promise<HomeLists> {
  // Read before the rows, so a change made while they are read leaves the copy under the older count.
  const count = changeCount(db, 'games');
  const copy = kept.get(db);
  if (count !== null && copy && copy.count === count.count && copy.origin === origin) return copy.lists;
  const lists = await readHomeLists(db, origin, count?.committed ? count.count : null);
  if (count?.committed && !(copy && copy.count > count.count)) kept.set(db, { count: count.count, origin, lists });
  return lists;
}

// One probe per game that stops at the first purchase (a player may hold many tickets of one game), made
// once per number of games (db/hot.ts).
const ownGamesStatement = hotStatements<number, { id: string }>(
  (count) =>
    `select g.id from games g where g.id in (${Array.from({ length: count }, () => '?').join(', ')}) ` +
    'and exists (select 1 from purchases p where p.game_id = g.id and p.user_id = ?)',
);

/** Each player's own games among the current ones, kept (SQLite only) under the two counts they were read at. */
const keptOwn = new WeakMap<Db, Map<string, { games: number; purchases: number; own: Set<string> }>>();
const KEPT_PLAYERS_LIMIT = 20_000;

/** Which of these games the player holds a ticket of. */
async function ownGameIds(db: Db, userId: string, lists: HomeLists): Promise<Set<string>> {
  if (lists.ids.length === 0) return new Set();
  // Read before the purchases, so a purchase made while they are read leaves the copy under the older count.
  const purchases = purchaseCount(db, userId);
  let kept = keptOwn.get(db);
  const hit = kept?.get(userId);
  if (hit && purchases && lists.count !== null && hit.purchases === purchases.count && hit.games === lists.count) {
    return hit.own;
  }
  const { rows } = await ownGamesStatement(lists.ids.length)(db, [...lists.ids, userId]);
  const own = new Set(rows.map((r) => r.id));
  if (purchases?.committed && lists.count !== null) {
    if (!kept || kept.size >= KEPT_PLAYERS_LIMIT) {
      kept = new Map();
      keptOwn.set(db, kept);
    }
    kept.set(userId, { games: lists.count, purchases: purchases.count, own });
  }
  return own;
}

/**
 * The whole reply as JSON text: byte for byte what serializing {status, message, data, myGames, banner}
 * gives, written from the kept pieces.
 */
export async function homeReplyJson(db: Db, userId: string, origin: string): Promise<string> {
  const lists = await homeLists(db, origin);
  const own = await ownGameIds(db, userId, lists);
  const myGames = lists.byClosing.filter((g) => own.has(g.id)).map((g) => g.json);
  return `{"status":1,"message":"Games found.","data":${lists.dataJson},"myGames":[${myGames.join(',')}],"banner":${lists.bannerJson}}`;
}
