// The leaderboard family of the server: one game's ranked entries, the day's board, and a game's prize bands.
// Bodies come back as they are; the screens judge them.
import type { ApiResponse, ScoreLine } from '@brindlecove/contract';

import { apiClient, apiEndpoints, idPath } from '../api';
import { summarize } from '../api/requestLog';

/** One played ticket on a game's board. */
export type LeaderboardEntry = {
  _id: string;
  id?: string;
  user_id: string;
  userName: string;
  score: number;
  rank: number;
  winning_amount?: number | string;
  prime_number?: ScoreLine;
  super_number?: ScoreLine;
  A?: number | string;
  B?: number | string;
  C?: number | string;
  D?: number | string;
};

/** Ranks `startRange`..`endRange` each win `value`. */
export type PrizeBand = {
  startRange: number | string;
  endRange: number | string;
  value: number | string;
};

export type PrizeBandReply = { status?: number; message?: string; ranges?: PrizeBand[] };

export async function leaderBoard(game_id: string): Promise<ApiResponse<LeaderboardEntry[]>> {
  try {
    const response = await apiClient.post<ApiResponse<LeaderboardEntry[]>>(apiEndpoints.LeaderBoardByGameId, {
      game_id,
    });
    return response.data;
  } catch (error) {
    console.log('error', summarize(error));
    throw error;
  }
}

async function getOk<T>(path: string): Promise<T> {
  try {
    const response = await apiClient.get<T>(path);
    if (response.status !== 200) throw new Error(`Failed to fetch the data: ${response.statusText}`);
    return response.data;
  } catch (error) {
    console.log('Error fetching Data', summarize(error));
    throw error;
  }
}

/** The game's prize bands; the id follows the path's own "/" directly. */
export function rangeShow(game_id: string): Promise<PrizeBandReply> {
  return getOk<PrizeBandReply>(idPath(apiEndpoints.Range_Show, game_id));
}

/** The day's board across games. No screen shows it yet. */
export function globalLeaderBoard(): Promise<ApiResponse<LeaderboardEntry[]>> {
  return getOk<ApiResponse<LeaderboardEntry[]>>(apiEndpoints.Global_ByDate);
}
