// Calls that go straight to the base address, without the `token` header: sign-in, the code check and
// resend, the login check. A success status yields the parsed body; anything else fails, including no reply
// within 15000 ms, so a screen waiting on one never hangs. The callers log their own failures.
import { joinUrl } from './apiEndpoints';
import { baseApiurl } from './settings';

export const BARE_CALL_TIMEOUT_MS = 15000;

export class BareCallError extends Error {
  readonly status?: number;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'BareCallError';
    this.status = status;
  }
}

export async function postBare<T = unknown>(path: string, body: unknown): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), BARE_CALL_TIMEOUT_MS);
  try {
    const response = await fetch(joinUrl(baseApiurl, path), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
      signal: controller.signal,
    });
    if (!response.ok) throw new BareCallError(`Request failed with status code ${response.status}`, response.status);
    return (await response.json()) as T;
  } catch (error) {
    if (controller.signal.aborted) {
      throw new BareCallError(`No reply within ${BARE_CALL_TIMEOUT_MS} ms`);
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
