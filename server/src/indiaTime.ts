// The players' clock: games are scheduled, days are counted and times are shown in India's time
// (UTC+05:30 all year, no daylight saving), whatever zone the server runs in.
export const INDIA_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in India's time (a fixed offset: no zone database needed, and fast enough for long lists). */
export function formatIndiaDateTime(ms: number): string {
  const d = new Date(ms + INDIA_OFFSET_MS);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

const DAY_MS = 24 * 60 * 60 * 1000;
// Times whose date the Date object can hold, offset included.
const LATEST_MS = 8.64e15 - INDIA_OFFSET_MS;
const TWO_DIGITS = Array.from({ length: 60 }, (_, n) => two(n));

/**
 * `formatIndiaDateTime` for the many times of a long list: the date of the day last met is kept, and only the
 * time of day is worked out for each time of that day, with no Date object.
 */
export function indiaDateTimeFormatter(): (ms: number) => string {
  let dayStart = 0;
  let dayEnd = 0;
  let date = '';
  return (ms) => {
    if (!(ms >= dayStart && ms < dayEnd && Number.isInteger(ms))) {
      if (!Number.isSafeInteger(ms) || Math.abs(ms) > LATEST_MS) return formatIndiaDateTime(ms);
      dayStart = Math.floor((ms + INDIA_OFFSET_MS) / DAY_MS) * DAY_MS - INDIA_OFFSET_MS;
      dayEnd = Math.min(dayStart + DAY_MS, LATEST_MS + 1);
      const text = formatIndiaDateTime(ms);
      // "HH:mm:ss" ends it
      date = text.slice(0, text.length - 8);
    }
    const seconds = Math.floor((ms - dayStart) / 1000);
    return `${date}${TWO_DIGITS[Math.floor(seconds / 3600)]}:${TWO_DIGITS[Math.floor(seconds / 60) % 60]}:${TWO_DIGITS[seconds % 60]}`;
  };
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
