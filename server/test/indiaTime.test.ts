/*
 * Checks how instants, given as epoch milliseconds, are written as India date and time. The
 * one-shot function is held against the platform's zone data, read through Intl, and against one
 * fixed string. The reusable formatter is then held against the one-shot function, so its results
 * mean little while the first group fails.
 */
import { describe, expect, it } from 'vitest';

import { formatIndiaDateTime, indiaDateTimeFormatter } from '../src/indiaTime';

const zoneFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Kolkata',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/**
 * Picks the parts by name, so the locale's own order and separators play no role.
 */
function byZoneDatabase(ms: number): string {
  const p = Object.fromEntries(zoneFormat.formatToParts(new Date(ms)).map((x) => [x.type, x.value]));
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

describe('formatIndiaDateTime', () => {
  it.each([
    ['the turn of a year in India, still the old year in UTC', Date.UTC(2026, 11, 31, 18, 30, 0)],
    ['a second before it', Date.UTC(2026, 11, 31, 18, 29, 59)],
    ['a leap day', Date.UTC(2028, 1, 29, 12, 0, 5)],
    ['noon UTC', Date.UTC(2027, 5, 15, 12, 0, 0)],
    ['milliseconds are dropped', Date.UTC(2027, 0, 1, 0, 0, 0, 999)],
  ])('matches the zone database at %s', (_label, ms) => {
    expect(formatIndiaDateTime(ms)).toBe(byZoneDatabase(ms));
  });

  it('writes the India time of an instant', () => {
    expect(formatIndiaDateTime(Date.UTC(2026, 11, 31, 18, 30, 0))).toBe('2027-01-01 00:00:00');
  });
});

describe('indiaDateTimeFormatter', () => {
  it('writes every time as formatIndiaDateTime does, in any order', () => {
    const midnight = Date.UTC(2026, 11, 31, 18, 30, 0);
    const times = [
      midnight,
      midnight - 1,
      midnight + 1,
      midnight - 1_000,
      midnight + 86_399_999,
      midnight + 86_400_000,
      0,
      -1,
      -1_000,
      -1_000.5,
      -0.5,
      999.9,
      Date.UTC(2028, 1, 29, 23, 59, 59, 999),
      // the edges of what a Date holds, and past them
      8.64e15 - 19_800_000,
      -8.64e15,
      8.64e15,
      Number.NaN,
      Number.POSITIVE_INFINITY,
    ];
    // a long list newest first (as the histories are), then the odd times one after another
    const listed = Array.from({ length: 5_000 }, (_, i) => midnight + 40_000_000 - i * 17_321);
    // Each order gets a new formatter, so anything it keeps from one time to the next shows as a
    // difference. The long list's 5,000 steps of 17,321 ms span just over 24 hours and cross one
    // India midnight.
    for (const order of [listed, times, [...times].reverse(), times.flatMap((t) => [t, t, midnight])]) {
      const format = indiaDateTimeFormatter();
      expect(order.map(format)).toEqual(order.map(formatIndiaDateTime));
    }
  });
});
