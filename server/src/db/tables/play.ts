// Tables of play: the scoring rules, one score per purchase, and the players' winning expectations.
// Points are integer hundredths (200 is 2 points), so sums are exact and equal scores rank as equal.
import type { Generated } from 'kysely';

/** The one rules record (id 1): what the instructions show and what the official score uses. */
export type GameRulesTable = {
  id: number;
  two_digit: number;
  three_digit: number;
  four_digit: number;
  /** Deductions for even numbers, stored as positive amounts. */
  neg_two_digit: number;
  neg_three_digit: number;
  neg_four_digit: number;
  /** The super numbers a player may choose, as the text the app splits at ",". */
  super_numbers: string;
  super_points: number;
  odd_more_than_10: number;
  odd_more_than_30: number;
  odd_more_than_70: number;
  odd_more_than_100: number;
  super_more_than_5: number;
  super_more_than_10: number;
  super_more_than_20: number;
  prime_points: number;
  updated_at: number;
};

export type ScoresTable = {
  id: string;
  purchase_id: string;
  user_id: string;
  game_id: string;
  ticket_id: string;
  score_hundredths: number;
  /** The tapped numbers as scored, joined by ","; empty when nothing was tapped. */
  selected_number: string;
  super_number: number;
  /** The sheet's lines as sent to the player (JSON), so a repeat answers with exactly the same figures. */
  sheet: string;
  /** How many of the tapped numbers are even (the leaderboard shows it). */
  even_count: Generated<number>;
  played_at: number;
};

export type WinningExpectationsTable = {
  id: string;
  user_id: string;
  game_id: string;
  user_expectations: string;
  created_at: number;
  updated_at: number;
};

export type PlayTables = {
  game_rules: GameRulesTable;
  scores: ScoresTable;
  winning_expectations: WinningExpectationsTable;
};
