// The home tab's first loads: the game list with the player's games and banners, the played history, the
// allowed states and the current app version. Each sends one request and returns the reply body.
import type { ApiResponse, GameRecord } from '@brindlecove/contract';

import { apiClient } from './apiClient';
import { apiEndpoints } from './apiEndpoints';
import { postBare } from './bareCall';
import { summarize } from './requestLog';

export type BannerRecord = { _id?: string; bannerUrl: string; sourceUrl: string; isClickable: unknown };

/** The player's own games, in the form with `game_` prefixed fields. */
export type PrefixedGameRecord = {
  _id: string;
  game_title: string;
  game_description: string;
  game_start_date: string;
  game_winning_price: string | number;
  gameColor?: string;
  frequency?: string;
  status?: number;
};

export type GameListReply = ApiResponse<GameRecord[]> & {
  myGames?: PrefixedGameRecord[];
  banner?: BannerRecord[];
};

export type AllowedState = { _id?: string; name: string };
export type VersionReply = ApiResponse<{ android: string; ios: string }>;

export async function getGameData(user_id: string): Promise<GameListReply | undefined> {
  try {
    const response = await apiClient.post<GameListReply>(apiEndpoints.Home_Api, { user_id });
    return response.data;
  } catch (error) {
    console.log('error', summarize(error));
    return undefined;
  }
}

export async function gameHistoryByUser(user_id: string): Promise<ApiResponse<GameRecord[]>> {
  try {
    const response = await apiClient.post<ApiResponse<GameRecord[]>>(apiEndpoints.GameHistoryUserById, { user_id });
    if (response.status !== 200) {
      console.log('Failed to fetch game history. Status code:', response.status);
      throw new Error(`Failed to fetch game history: ${response.statusText}`);
    }
    return response.data;
  } catch (error) {
    console.log('error', summarize(error));
    throw error;
  }
}

export async function state(): Promise<ApiResponse<AllowedState[]> | undefined> {
  try {
    const response = await apiClient.get<ApiResponse<AllowedState[]>>(apiEndpoints.State);
    return response.data;
  } catch (error) {
    console.log('error', summarize(error));
    return undefined;
  }
}

export async function getVersionData(): Promise<VersionReply | undefined> {
  try {
    const response = await apiClient.get<VersionReply>(apiEndpoints.Version);
    return response.data;
  } catch (error) {
    console.log('error', summarize(error));
    return undefined;
  }
}

export type VerifyLoginReply = ApiResponse<string>;

/** The start-up login check: the stored token in the body, no header. Nothing when it fails. */
export async function verifyLogin(userId: string, token: string): Promise<VerifyLoginReply | undefined> {
  try {
    return await postBare<VerifyLoginReply>(apiEndpoints.VerifyLogin, { userId, token });
  } catch (error) {
    console.log('error', summarize(error));
    return undefined;
  }
}
