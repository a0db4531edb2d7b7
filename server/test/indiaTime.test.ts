import { describe, expect, it } from 'vitest';

import { formatIndiaDateTime } from '../src/indiaTime';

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
