// The game area's requests. Each sends one request through the JSON client and returns the reply body.
import type { ApiResponse, GameRecord, ScoreSheet } from '@brindlecove/contract';
import { isAxiosError } from 'axios';

import { apiClient, apiEndpoints, idPath } from '../api';

/**
 * Values may arrive as numbers or as text, so convert them before doing arithmetic: '5' + 1 would
 * give '51'.
 */
export type GameRules = {
  oddSelection: Record<'twoDigit' | 'threeDigit' | 'fourDigit', number | string>;
  negativePoint: Record<'negTwoDigit' | 'negThreeDigit' | 'negFourDigit', number | string>;
  superNumber: { supernumber?: string; points: number | string };
  bonusPoint: Record<
    | 'oddMoreThan10'
    | 'oddMoreThan30'
    | 'oddMoreThan70'
    | 'oddMoreThan100'
    | 'superMoreThan5'
    | 'superMoreThan10'
    | 'superMoreThan20'
    | 'primeNumberPoints',
    number | string
  >;
};

/**
 * A `catch` can receive any value, not just an `Error`, hence the `String` fallback. Logging this
 * text rather than the whole object keeps request details out of the log.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Resolves only on HTTP 200. The error for another status is thrown inside the `try`, so the
 * function's own `catch` sees it as well: such a reply logs two lines, a rejected request one.
 */
export async function gameRule(): Promise<GameRules> {
  try {
    const response = await apiClient.get<GameRules>(apiEndpoints.Game_Rule);
    if (response.status !== 200) {
      console.log('Failed to fetch game rules. Status code:', response.status);
      throw new Error(`Failed to fetch game rules: ${response.statusText}`);
    }
    return response.data;
  } catch (error) {
    console.log('Error fetching game rules:', messageOf(error));
    throw error;
  }
}

/**
 * Two outcomes must be kept apart by the caller: `undefined` means the request succeeded with an
 * empty body, while a failure rejects.
 */
export async function finalScore(encryptedData: string, user_id: string): Promise<ApiResponse<ScoreSheet> | undefined> {
  try {
    const response = await apiClient.post<ApiResponse<ScoreSheet> | ''>(apiEndpoints.Final_Score, { encryptedData, user_id });
    // `statusText` can be empty, as HTTP/2 sends no reason phrase; a 204 then reads 'HTTP 204'
    // instead of a blank message. This plain `Error` is not an axios error, so the `catch` logs
    // its message.
    if (response.status !== 200) throw new Error(response.statusText || `HTTP ${response.status}`);
    // An empty body means no result.
    return response.data === '' || response.data == null ? undefined : response.data;
  } catch (error) {
    // Only the status or the message: the body carries the player's cipher text.
    console.log('Error submitting final score:', isAxiosError(error) && error.response ? error.response.status : messageOf(error));
    // Logging does not settle the failure. Without this line the promise would resolve to
    // `undefined`, which callers read as an empty result.
    throw error;
  }
}

/** The games open to the player (and those recently finished), daily and weekly together. */
export async function gameList(user_id: string): Promise<ApiResponse<GameRecord[]>> {
  try {
    // `idPath` encodes the id, so 'u/1' is requested as 'api/availableGame/list/u%2F1' and its
    // slash does not add a path segment.
    const response = await apiClient.get<ApiResponse<GameRecord[]>>(idPath(apiEndpoints.Game_List, user_id));
    if (response.status !== 200) {
      console.log('Failed to fetch game list. Status code:', response.status);
      // The two spaces after the colon are part of the text that the 204 test compares.
      throw new Error(`Failed to fetch games list:  ${response.statusText}`);
    }
    return response.data;
  } catch (error) {
    console.log('Error fetching game list:', messageOf(error));
    throw error;
  }
}

/** One game, with its `questions`. */
export async function gameById(game_id: string): Promise<ApiResponse<GameRecord>> {
  try {
    const response = await apiClient.get<ApiResponse<GameRecord>>(idPath(apiEndpoints.GameById, game_id));
    // Stricter than a general success check: a 201 with a body is refused too, and raises its
    // status text, such as 'Created'.
    if (response.status !== 200) throw new Error(response.statusText || `HTTP ${response.status}`);
    return response.data;
  } catch (error) {
    // When the server answered with an error, its status is logged; a failure without a reply,
    // such as a lost connection, has only its message.
    console.log('Error fetching game:', isAxiosError(error) && error.response ? error.response.status : messageOf(error));
    throw error;
  }
}
