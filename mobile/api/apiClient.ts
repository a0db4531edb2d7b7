// The two HTTP clients of the app. Both send every request to `baseApiurl` joined with the endpoint's path,
// give up after 5000 ms, and run one request step before every request: read the stored login record and
// send its `token` header. Without a stored record nothing is sent and the call fails.
import axios, { type AxiosInstance, type InternalAxiosRequestConfig, isAxiosError } from 'axios';

import { readLoginRecord } from '../signin/loginRecordStore';
import { joinUrl } from './apiEndpoints';
import { summarize } from './requestLog';
import { baseApiurl } from './settings';

export const CLIENT_TIMEOUT_MS = 5000;

export class NoLoginRecordError extends Error {
  constructor() {
    super('No login record is stored.');
    this.name = 'NoLoginRecordError';
  }
}

async function requestStep(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  const record = await readLoginRecord();
  if (!record) throw new NoLoginRecordError();
  config.headers.set('token', record.token);
  // Exactly one "/" between base address and path, whether the path starts with one or not.
  config.url = joinUrl(baseApiurl, config.url ?? '');
  return config;
}

function createClient(headers: Record<string, string>): AxiosInstance {
  const client = axios.create({ timeout: CLIENT_TIMEOUT_MS, headers });
  client.interceptors.request.use(requestStep);
  return client;
}

/** The JSON client. */
export const apiClient = createClient({ 'Content-Type': 'application/json' });

apiClient.interceptors.response.use(
  (response) => response,
  (error: unknown) => {
    if (isAxiosError(error) && error.response) {
      console.log('Response Error:', summarize(error));
    } else if (isAxiosError(error) && error.request) {
      console.log('Request Error (No Response):', summarize(error));
    } else {
      console.log('Request Setup Error:', summarize(error).message);
    }
    return Promise.reject(error);
  },
);

/**
 * The form-data client, for uploads. It sets no content type of its own: the platform writes
 * "multipart/form-data" with the boundary of the form it sends.
 */
export const multipartClient = createClient({});

multipartClient.interceptors.response.use(
  (response) => response,
  (error: unknown) => {
    console.log('error', summarize(error));
    return Promise.reject(error);
  },
);
