// The players' clock: games are scheduled, days are counted and times are shown in India's time
// (UTC+05:30 all year, no daylight saving), whatever zone the server runs in.
export const INDIA_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in India's time (a fixed offset: no zone database needed, and fast enough for long lists). */
export function formatIndiaDateTime(ms: number): string {
  const d = new Date(ms + INDIA_OFFSET_MS);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

/** "DD-MM-YYYY" in India's time. */
export function formatIndiaDate(ms: number): string {
  const d = new Date(ms + INDIA_OFFSET_MS);
  return `${two(d.getUTCDate())}-${two(d.getUTCMonth() + 1)}-${d.getUTCFullYear()}`;
}

/** "28 Dec 2026" in India's time. */
export function formatIndiaShortDate(ms: number): string {
  return new Date(ms).toLocaleDateString('en-IN', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'Asia/Kolkata',
  });
}
