// The players' clock: games are scheduled, days are counted and times are shown in India's time
// (UTC+05:30 all year, no daylight saving), whatever zone the server runs in.
export const INDIA_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

const two = (n: number) => String(n).padStart(2, '0');

const dateTimeFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Kolkata',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** "YYYY-MM-DD HH:mm:ss" in India's time. */
export function formatIndiaDateTime(ms: number): string {
  const parts = Object.fromEntries(dateTimeFormat.formatToParts(new Date(ms)).map((p) => [p.type, p.value]));
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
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
