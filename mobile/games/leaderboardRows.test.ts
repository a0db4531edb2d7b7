/*
 * Exercises the leaderboard's row helpers on small hand-made entries: the split into own and other
 * rows, the winnings text, the stat cells and the scroll sync. The first three are pure, so their
 * tests compare return values. The scroll sync holds state and a timer, so its tests run on fake
 * timers and watch the calls made to stub lists.
 */
import type { LeaderboardEntry } from './leaderboardApi';
import { SYNC_GUARD_MS, createScrollSync, splitEntries, statCells, winningsOf } from './leaderboardRows';

const entry = (fields: Partial<LeaderboardEntry>): LeaderboardEntry => ({
  _id: 's1',
  user_id: 'u1',
  userName: 'Asha V',
  score: 10,
  rank: 1,
  ...fields,
});

describe('splitEntries', () => {
  it("pins every own entry in the server's order and keeps the rest in order", () => {
    const data = [
      entry({ _id: 'a', user_id: 'other', rank: 1 }),
      entry({ _id: 'b', user_id: 'me', rank: 2 }),
      entry({ _id: 'c', user_id: 'other', rank: 3 }),
      entry({ _id: 'd', user_id: 'me', rank: 4, id: 'preferred' }),
    ];
    const { own, others } = splitEntries(data, 'me');
    expect(own.map((r) => r.key)).toEqual(['b', 'preferred']);
    expect(others.map((r) => r.key)).toEqual(['a', 'c']);
  });

  it('gives an entry without ids a key of its own, and reads a missing list as empty', () => {
    // With neither `id` nor `_id`, the key comes from the index in the whole list, here "row-0"
    // and "row-1".
    const { others } = splitEntries([{ user_id: 'x' }, { user_id: 'y' }], 'me');
    expect(new Set(others.map((r) => r.key)).size).toBe(2);
    expect(splitEntries(undefined, 'me')).toEqual({ own: [], others: [] });
  });
});

describe('winningsOf', () => {
  // Other players' amounts keep only their leading digits: '99.75' gives 99, while '0.5' gives 0
  // and so no line at all.
  it.each([
    [12.5, true, '12.5'],
    [12.5, false, '12'],
    ['99.75', false, '99'],
    ['0.5', false, null],
    [0, true, null],
    [0, false, null],
    [undefined, true, null],
    [undefined, false, null],
    ['abc', false, null],
  ])('%p in an %s row shows %p', (amount, own, shown) => {
    expect(winningsOf(entry({ winning_amount: amount }), own)).toBe(shown);
  });
});

describe('statCells', () => {
  const lines = {
    prime_number: { selected: 4, assignedScore: 10, score: 40 },
    super_number: { selected: 0, assignedScore: 5, score: 0 },
  };

  it('shows the rank, then the super count, even count, prime count and super score', () => {
    // In an own row a line value of 0 stands, so A's 9 and D's 6 are passed over; B has no line
    // and is read from the entry.
    expect(statCells(entry({ rank: 7, ...lines, A: 9, B: 3, C: 8, D: 6 }), true)).toEqual(['#7', '0', '3', '4', '0']);
  });

  it("falls back to the entry's own letters where another player's line value is 0 or absent", () => {
    // Here the super line's zeros give way to 9 and 6, but the prime line's 4 still wins over C's
    // 8.
    expect(statCells(entry({ rank: 2, ...lines, A: 9, B: 3, C: 8, D: 6 }), false)).toEqual(['#2', '9', '3', '4', '6']);
    expect(statCells(entry({ rank: 3 }), false)).toEqual(['#3', '0', '0', '0', '0']);
  });
});

describe('createScrollSync', () => {
  const list = () => ({ scrollTo: jest.fn() });

  // The sync picks up the global setTimeout when it is created, so the fake one must be installed
  // first.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('brings the header and every row to a reported offset, then holds further reports off for 50 ms', () => {
    const sync = createScrollSync();
    const [header, pinned, other] = [list(), list(), list()];
    sync.setHeader(header);
    sync.register('own', pinned);
    sync.register('other', other);

    sync.report(120);
    for (const l of [header, pinned, other]) expect(l.scrollTo).toHaveBeenLastCalledWith({ x: 120, animated: false });

    // Both calls fall within the hold begun by report(120), so the count stays at one.
    sync.report(200);
    sync.sharedChanged(210);
    expect(other.scrollTo).toHaveBeenCalledTimes(1);

    jest.advanceTimersByTime(SYNC_GUARD_MS);
    sync.sharedChanged(210);
    expect(other.scrollTo).toHaveBeenLastCalledWith({ x: 210, animated: false });
    expect(sync.guarded).toBe(false);
  });

  it('starts a row that comes after a sideways scroll at the offset the others were set to', () => {
    const sync = createScrollSync();
    const [header, first, later] = [list(), list(), list()];
    sync.setHeader(header);
    sync.register('first', first);
    // Nothing has scrolled yet, and at offset 0 a new list needs no move.
    expect(first.scrollTo).not.toHaveBeenCalled();
    sync.report(150);
    jest.advanceTimersByTime(SYNC_GUARD_MS);
    sync.sharedChanged(180);

    sync.register('later', later);
    expect(later.scrollTo).toHaveBeenCalledWith({ x: 180, animated: false });
    expect(sync.offset).toBe(180);
  });

  it('skips a row whose list has gone from the screen', () => {
    const sync = createScrollSync();
    const gone = list();
    sync.register('gone', gone);
    // Registering null drops the key, as when a row unmounts.
    sync.register('gone', null);
    sync.report(40);
    expect(gone.scrollTo).not.toHaveBeenCalled();
  });
});
