// Games and what hangs off them: tickets with their seats, purchases, the played-games record, banners, the
// allowed states, prize bands and the app version. Money is integer paise; times are ms since the epoch.
import type { Generated } from 'kysely';

import type { GameStatus } from '@brindlecove/contract';

export type GamesTable = {
  id: string;
  title: string;
  description: string;
  frequency: 'daily' | 'weekly';
  /** Card theme: "yellow", "pink", "green" or "blue". */
  game_color: string;
  /** The question asked before play; null when the game asks none. */
  questions: string | null;
  /** The prize as shown to players ("10000", "₹ 5,000 + bonus"); shown as it stands. */
  winning_price: string;
  opens_at: number;
  closes_at: number;
  /** Follows the schedule (1 upcoming, 3 open, 4 finished); moved along by the scheduler. */
  status: Generated<GameStatus>;
  /** When the prizes of this finished game were credited; null until then. */
  settled_at: number | null;
  created_at: number;
};

export type TicketsTable = {
  id: string;
  game_id: string;
  title: string;
  price_paise: number;
  /** Seats in all, across every player. */
  entries: number;
  remaining_entries: number;
  sort_order: Generated<number>;
  created_at: number;
};

/** One per user and ticket. */
export type PurchasesTable = {
  id: string;
  user_id: string;
  game_id: string;
  ticket_id: string;
  price_paise: number;
  created_at: number;
};

/** A purchase whose game has been played (its final score arrived); at most one per purchase. */
export type PlayedGamesTable = {
  purchase_id: string;
  user_id: string;
  game_id: string;
  played_at: number;
};

export type BannersTable = {
  id: string;
  /** A picture's address: absolute, or a path of this server ("/media/..."). */
  banner_url: string;
  source_url: string;
  is_clickable: number;
  sort_order: Generated<number>;
};

/** States where tickets may be bought, spelt as the geolocation service spells `regionName`. */
export type AllowedStatesTable = {
  id: string;
  name: string;
};

/** Ranks start_rank..end_rank of a game each win value_paise. */
export type PrizeBandsTable = {
  id: Generated<number>;
  game_id: string;
  start_rank: number;
  end_rank: number;
  value_paise: number;
};

export type AppVersionsTable = {
  platform: 'android' | 'ios';
  version: string;
};

export type GameTables = {
  games: GamesTable;
  tickets: TicketsTable;
  purchases: PurchasesTable;
  played_games: PlayedGamesTable;
  banners: BannersTable;
  allowed_states: AllowedStatesTable;
  prize_bands: PrizeBandsTable;
  app_versions: AppVersionsTable;
};
