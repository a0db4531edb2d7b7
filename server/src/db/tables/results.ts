// The prizes credited when a finished game is settled. Money is integer paise; times are ms since the epoch.
import type { Generated } from 'kysely';

/** One per (game, score); only prizes above zero are written. */
export type PrizeCreditsTable = {
  id: Generated<number>;
  game_id: string;
  score_id: string;
  user_id: string;
  /** The rank the score held when the game was settled (shared by ties). */
  rank: number;
  amount_paise: number;
  created_at: number;
};

export type ResultTables = {
  prize_credits: PrizeCreditsTable;
};
