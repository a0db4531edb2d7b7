// Addresses the app may open from server data: https only, or the configured development origin.
import { baseApiurl } from '../api';

export function isOpenableUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  try {
    return parsed.origin === new URL(baseApiurl).origin;
  } catch {
    return false;
  }
}
