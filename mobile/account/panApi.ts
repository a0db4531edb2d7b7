// The PAN requests: the automatic check against the player's name, the card upload for review, and the
// submission waiting for review.
import type { ApiResponse } from '@brindlecove/contract';

import { apiClient } from '../api/apiClient';
import { apiEndpoints, idPath } from '../api/apiEndpoints';
import { summarize } from '../api/requestLog';
import { bodyIf200, postDocument } from './verificationReply';

export type PanVerificationRequest = { user_id: string; name: string; pan: string };

/** The submitted card: a line to show and the picture's address. */
export type PanRecord = { pan_card: string; imageUrl: string };

export async function PanVerificationData(verificationData: PanVerificationRequest): Promise<ApiResponse> {
  try {
    const response = await apiClient.post<ApiResponse>(apiEndpoints.PanVerification, { verificationData });
    return response.data;
  } catch (error) {
    console.log('error------------', summarize(error).message);
    throw error;
  }
}

export function PanDocumentUpload(form: FormData): Promise<ApiResponse | undefined> {
  return postDocument(apiEndpoints.Pan_Document, form);
}

export async function getPanDetails(user_id: string): Promise<ApiResponse<PanRecord> | undefined> {
  try {
    return bodyIf200(await apiClient.get<ApiResponse<PanRecord>>(idPath(apiEndpoints.Pan_Upload, user_id)));
  } catch (error) {
    console.log('Error show image:', summarize(error));
    throw error;
  }
}
