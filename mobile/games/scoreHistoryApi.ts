// What the server recorded of played games: the games a player played, the player's sheets of one game, and
// the sheet of one leaderboard entry. Each accepts HTTP 200 only and raises every failure again, so the
// screens can show its message; the body's `status` is the caller's to judge.
import type { ApiResponse, ScoreSheet } from '@brindlecove/contract';
import type { AxiosResponse } from 'axios';

import { apiClient, apiEndpoints } from '../api';
import type { PrefixedGameRecord } from '../api/homeApi';
import { summarize } from '../api/requestLog';

async function post<T>(path: string, body: Record<string, string>): Promise<T> {
  try {
    const response: AxiosResponse<T> = await apiClient.post<T>(path, body);
    if (response.status !== 200) {
      console.log('Failed:', response.status);
      throw new Error(`Failed histort data: ${response.statusText}`);
    }
    return response.data;
  } catch (error) {
    console.log('Error fetching Data', summarize(error));
    throw error;
  }
}

/** The games the player has played, in the form with `game_` prefixed fields. */
export function historyData(user_id: string) {
  return post<ApiResponse<PrefixedGameRecord[]>>(apiEndpoints.History_Api, { user_id });
}

/** One sheet per played ticket of the game. */
export function gameHistory(user_id: string, game_id: string) {
  return post<ApiResponse<ScoreSheet[]>>(apiEndpoints.Game_History, { user_id, game_id });
}

/** The sheet of one leaderboard entry: `user_id` is that entry's player, `_id` the entry. */
export function gameHistoryUser(user_id: string, game_id: string, _id: string) {
  return post<ApiResponse<ScoreSheet>>(apiEndpoints.Game_History_User, { user_id, game_id, _id });
}
