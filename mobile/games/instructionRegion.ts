// The instructions screen's own region check. Unlike the purchase's check it matches loosely and lets the
// player go on whenever the check itself fails; only a known region outside the list stops play.
import { geolocationUrl } from '../api';

export const GEOLOCATION_TIMEOUT_MS = 5000;

export type AllowedState = { name?: unknown };

/** True when some state's name equals the region (any case) or contains it (as written). */
export function isAllowedRegion(states: readonly AllowedState[], regionName: unknown): boolean {
  if (typeof regionName !== 'string') return false;
  return states.some(
    (s) => typeof s.name === 'string' && (s.name.toLowerCase() === regionName.toLowerCase() || s.name.includes(regionName)),
  );
}

/** `regionName` of the geolocation service's reply; fails after 5 s like any other failed request. */
export async function fetchRegionName(): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), GEOLOCATION_TIMEOUT_MS);
  try {
    const response = await fetch(geolocationUrl, { signal: controller.signal });
    const body = (await response.json()) as { regionName?: unknown } | null;
    return body?.regionName;
  } finally {
    clearTimeout(timer);
  }
}
