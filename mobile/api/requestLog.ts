// What a failed request may write to the log: method, path, HTTP status and the error's message. Never
// headers (the token), bodies, cipher text or anything the player typed.
import { isAxiosError } from 'axios';

export type RequestSummary = {
  method?: string;
  path?: string;
  status?: number;
  message: string;
};

function pathOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const parsed = new URL(url);
    return parsed.pathname;
  } catch {
    return url.split('?')[0];
  }
}

export function summarize(error: unknown): RequestSummary {
  if (isAxiosError(error)) {
    return {
      method: error.config?.method?.toUpperCase(),
      path: pathOf(error.config?.url),
      status: error.response?.status,
      message: error.message,
    };
  }
  return { message: error instanceof Error ? error.message : String(error) };
}
