// The user's details: the record with balances and flags, the profile edit and the profile picture upload.
import type { ApiResponse, UserRecord } from '@brindlecove/contract';

import { apiClient, multipartClient } from './apiClient';
import { apiEndpoints } from './apiEndpoints';
import { summarize } from './requestLog';

export type UserDetailReply = ApiResponse<UserRecord>;
export type ImageReply = { status: number | string; message?: string; data?: { avatar?: string } };

/** The reply body on HTTP 200; nothing on another success status. Failures are logged and raised. */
export async function userDetail(user_id: string): Promise<UserDetailReply | undefined> {
  try {
    const response = await apiClient.post<UserDetailReply>(apiEndpoints.Profile, { user_id });
    return response.status === 200 ? response.data : undefined;
  } catch (error) {
    console.log('error', summarize(error));
    throw error;
  }
}

/** Sends the record one level down, under `userData`. */
export async function updateProfile(userData: Record<string, unknown>): Promise<UserDetailReply | undefined> {
  try {
    const response = await apiClient.post<UserDetailReply>(apiEndpoints.EditProfile, { userData });
    return response.status === 200 ? response.data : undefined;
  } catch (error) {
    console.log('error', summarize(error));
    throw error;
  }
}

/** Uploads the form the caller built (the picture under `avatar`, and `user_id`). */
export async function updateImage(form: FormData): Promise<ImageReply | undefined> {
  try {
    const response = await multipartClient.post<ImageReply>(apiEndpoints.EditImage, form);
    if (response.status === 200) return response.data;
    console.log('Unexpected response status:', response.status);
    return undefined;
  } catch (error) {
    console.log('Error uploading image:', summarize(error));
    throw error;
  }
}
