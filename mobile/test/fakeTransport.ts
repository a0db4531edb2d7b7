// Stands in for the network under the two HTTP clients: every request is handed to `onRequest` and answered
// with the given status and body, judged against the client's own status rule the way axios's adapters judge it.
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { apiClient, multipartClient } from '../api/apiClient';

export function fakeTransport(
  status: number,
  body: unknown,
  onRequest: (config: InternalAxiosRequestConfig) => void,
  statusText = String(status),
): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig) => {
    onRequest(config);
    const response: AxiosResponse = { data: body, status, statusText, headers: {}, config };
    if (config.validateStatus && !config.validateStatus(status)) {
      throw new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', config, {}, response);
    }
    return response;
  };
}

/** Puts a fake transport under both clients. */
export function answerRequests(...args: Parameters<typeof fakeTransport>): void {
  const adapter = fakeTransport(...args);
  apiClient.defaults.adapter = adapter;
  multipartClient.defaults.adapter = adapter;
}
