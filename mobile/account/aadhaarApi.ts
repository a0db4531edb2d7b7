// The Aadhaar verification requests. The send-code call and the code check go through the JSON client with
// the login record's token, because the server binds both to the signed-in player.
import type { ApiResponse, LoginData } from '@brindlecove/contract';

import { apiClient } from '../api/apiClient';
import { apiEndpoints } from '../api/apiEndpoints';
import { summarize } from '../api/requestLog';
import { bodyIf200, postDocument } from './verificationReply';

/** The `data` of an accepted send-code reply; the code check echoes both fields. */
export type AadhaarOtpReference = { status: unknown; ref_id: unknown };

export type AadhaarVerificationData = {
  user_id: string;
  otp: string;
  status: unknown;
  ref_id: unknown;
  aadhaar_number: string;
  mobileNumber?: string;
};

/** A successful code check answers a whole login record, whose `message` is the confirmation question. */
export type AadhaarCheckReply = Partial<LoginData> & { status: number; message?: string };

export async function AdharVerificationSendOtp(aadhaar_number: string): Promise<ApiResponse<AadhaarOtpReference>> {
  try {
    const response = await apiClient.post<ApiResponse<AadhaarOtpReference>>(apiEndpoints.AdharOptSend, {
      aadhaar_number,
    });
    return response.data;
  } catch (error) {
    console.log('error', summarize(error));
    throw error;
  }
}

export async function AadharVerificationVerifyOtp(
  verificationData: AadhaarVerificationData,
): Promise<AadhaarCheckReply> {
  try {
    const response = await apiClient.post<AadhaarCheckReply>(apiEndpoints.AdharVerifyOtp, { verificationData });
    return response.data;
  } catch (error) {
    console.log('error', summarize(error));
    throw error;
  }
}

export function AadharDocumentUpload(form: FormData): Promise<ApiResponse | undefined> {
  return postDocument(apiEndpoints.Aadhar_Document, form);
}

export async function AadharConfirmVerification(user_id: string): Promise<ApiResponse | undefined> {
  try {
    return bodyIf200(await apiClient.post<ApiResponse>(apiEndpoints.Aadhar_Verify, { user_id }));
  } catch (error) {
    console.log('Error to verify Aadhar', summarize(error));
    throw error;
  }
}

export async function AadharVerificationRejection(user_id: string): Promise<ApiResponse | undefined> {
  try {
    return bodyIf200(await apiClient.post<ApiResponse>(apiEndpoints.Aadhar_Reject, { user_id }));
  } catch (error) {
    console.log('error', summarize(error));
    throw error;
  }
}
