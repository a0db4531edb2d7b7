// The verification areas' requests whose body counts only with HTTP 200, and their document uploads: one
// multipart POST each, differing only in the path. Another success status is logged and yields no body,
// which the callers treat like a failure.
import type { ApiResponse } from '@brindlecove/contract';
import type { AxiosResponse } from 'axios';

import { multipartClient } from '../api/apiClient';
import { summarize } from '../api/requestLog';

export function bodyIf200<T>(response: AxiosResponse<T>): T | undefined {
  if (response.status !== 200) {
    console.log('Unexpected response status:', response.status);
    return undefined;
  }
  return response.data;
}

export async function postDocument(path: string, form: FormData): Promise<ApiResponse | undefined> {
  try {
    return bodyIf200(await multipartClient.post<ApiResponse>(path, form));
  } catch (error) {
    console.log('Error uploading image:', summarize(error));
    throw error;
  }
}
