/*
 * Checks the history lists as plain data, without rendering a screen. Entries pass through
 * `sectionsFor`, which filters and groups them, and `rowOf`, which turns one entry into what a row
 * shows, both steered by the real `listMembers` settings. Most ids name the case they stand for,
 * so the expected values read as lists of ids.
 */
import { groupByDateAndType, listMembers, rowOf, sectionsFor, timeLine } from './walletHistory';

/**
 * Reduces sections to date and ids, so one comparison covers the headings, their order and the
 * entries under each.
 */
const dates = (sections: { date: string; data: { _id?: unknown }[] }[]) =>
  sections.map((s) => [s.date, s.data.map((e) => e._id)]);

describe('grouping by day', () => {
  // The entry b of another day separates a from c, so grouping that joined only neighbours would
  // give 2026-03-06 twice. That day also mixes both kinds, which the split by kind needs.
  const entries = [
    { _id: 'a', type: 1, created_at: '2026-03-06 09:15:00' },
    { _id: 'b', type: 0, created_at: '2026-03-05 18:00:00' },
    { _id: 'c', type: 0, created_at: '2026-03-06 08:00:00' },
    { _id: 'd', type: 1, created_at: '2026-03-06 07:00:00' },
    { _id: 'e', type: 1, created_at: '' },
  ];

  it('puts a day where it first occurs, entries in reply order, an empty date under an empty heading', () => {
    expect(dates(groupByDateAndType(entries, 'created_at'))).toEqual([
      ['2026-03-06', ['a', 'c', 'd']],
      ['2026-03-05', ['b']],
      ['', ['e']],
    ]);
  });

  // The kind is part of the grouping key: a and d share "g|2026-03-06" while c gets
  // "r|2026-03-06", so one date heads two sections. The deposit list has no `byKind` and keeps one
  // section per date.
  it('splits a day by kind in the winning "All" list only, in the order of each kind’s first entry', () => {
    expect(dates(sectionsFor(listMembers.Winning.All, entries))).toEqual([
      ['2026-03-06', ['a', 'd']],
      ['2026-03-05', ['b']],
      ['2026-03-06', ['c']],
      ['', ['e']],
    ]);
    expect(dates(sectionsFor(listMembers.Deposite.All, entries)).map(([d]) => d)).toEqual([
      '2026-03-06',
      '2026-03-05',
      '',
    ]);
  });
});

describe('what each list keeps', () => {
  const entries = [
    { _id: 'debit', type: 0 },
    { _id: 'credit', type: 1 },
    { _id: 'text-one', type: '1' },
    { _id: 'text-zero', type: '0' },
    { _id: 'none' },
  ];
  // These entries have no date and share the empty heading. The winning "All" list still splits
  // them by kind, and reply order survives only because the one red entry comes first.
  const kept = (member: Parameters<typeof sectionsFor>[0]) =>
    sectionsFor(member, entries).flatMap((s) => s.data.map((e) => e._id));

  it.each(['Deposite', 'Bonus', 'Winning'] as const)(
    '%s: numbers only in Credit and Debit, everything in All',
    (tab) => {
      const lists = listMembers[tab];
      expect(kept(lists.Credit)).toEqual(['credit']);
      expect(kept(lists.Debit)).toEqual(['debit']);
      expect(kept(lists.All)).toEqual(['debit', 'credit', 'text-one', 'text-zero', 'none']);
      // In "All" only the number 0 is red; the Debit list keeps exactly those.
      expect(entries.filter((e) => lists.All.red(e)).map((e) => e._id)).toEqual(['debit']);
    },
  );

  it('treats a loaded list that is absent or not a list as empty', () => {
    for (const loaded of [undefined, null, {}, 'x']) expect(sectionsFor(listMembers.Bonus.All, loaded)).toEqual([]);
  });
});

describe('rows', () => {
  it('reads the time line from the time part, with "N/A" or the deposit "All" list’s "0" when there is none', () => {
    // The arrow function matters: handing `timeLine` straight to `map` would pass the index as its
    // fallback. "9:05 PM" is cut at its second blank to "9:05", and a trailing blank with nothing
    // after it counts as no time.
    expect(
      ['2026-03-05 10:05:00', '2026-03-05 9:05 PM', '2026-03-05', '', undefined, '2026-03-05 '].map((t) => timeLine(t)),
    ).toEqual(['10:05', '9:05', 'N/A', 'N/A', 'N/A', 'N/A']);
    const entry = { _id: 'x', type: 1, created_at: '' };
    expect(rowOf(listMembers.Deposite.All, entry, 0).time).toBe('0');
    expect(rowOf(listMembers.Deposite.Credit, entry, 0).time).toBe('N/A');
  });

  it('shows the note or "No Note", the amount with two decimals (absent as 0.00), and the bonus time from its request', () => {
    // The request falls just before midnight and the deposit just after, so 23:55 proves the time
    // comes from `request_raised` and not from the field that sets the day.
    const bonus = {
      _id: 'b',
      type: 1,
      note: '',
      gst_amount: '28.5',
      deposite_date: '2026-03-06 00:10:00',
      request_raised: '2026-03-05 23:55:00',
    };
    expect(rowOf(listMembers.Bonus.Credit, bonus, 0)).toEqual({
      key: 'b',
      red: false,
      note: 'No Note',
      time: '23:55',
      amount: '28.50',
      tap: { item: bonus, page: 'bonus' },
    });
    // Without an `_id` the key falls back to the row's index, here "#3".
    expect(rowOf(listMembers.Deposite.Debit, { type: 0, transaction_note: 'Ticket' }, 3)).toMatchObject({
      key: '#3',
      red: true,
      note: 'Ticket',
      amount: '0.00',
      tap: undefined,
    });
  });

  it('opens details from green deposit and bonus rows and from paid withdrawals only', () => {
    const credit = { _id: 'c', type: 1, user_amount: 5, winning_amount: 7 };
    // The pending and failed entries differ from this one only in `withdraw_status`, so the code 5
    // alone decides whether details open; the purchase has no `tds` at all.
    const debit = { _id: 'd', type: 0, user_amount: 5, winning_amount: 7, tds: 2, withdraw_status: 5 };
    const purchase = { _id: 'p', type: 0, user_amount: 5, winning_amount: 5 };
    const pending = { _id: 'w0', type: 0, user_amount: 5, winning_amount: 7, tds: 2, withdraw_status: 0 };
    const failed = { _id: 'w2', type: 0, user_amount: 5, winning_amount: 7, tds: 2, withdraw_status: 2 };
    // Per pill, each kept row: its id and where a tap leads ("-" for no action).
    const taps = (tab: keyof typeof listMembers) =>
      (['All', 'Credit', 'Debit'] as const).map((pill) => {
        const member = listMembers[tab][pill];
        return sectionsFor(member, tab === 'Winning' ? [credit, debit, purchase, pending, failed] : [credit, debit])
          .flatMap((section) => section.data)
          .map((e, i) => {
            const tap = rowOf(member, e, i).tap;
            expect(tap === undefined || tap.item === e).toBe(true);
            // A deposit's tap carries no `page`, so it is labelled "deposit" here to tell it from
            // a row without a tap.
            return `${String(e._id)}:${tap ? (tap.page ?? 'deposit') : '-'}`;
          });
      });
    expect(taps('Deposite')).toEqual([['c:deposit', 'd:-'], ['c:deposit'], ['d:-']]);
    expect(taps('Bonus')).toEqual([['c:bonus', 'd:-'], ['c:bonus'], ['d:-']]);
    // The same paid withdrawal d opens details from the Debit list but not from "All", which
    // defines no tap.
    expect(taps('Winning')).toEqual([
      ['c:-', 'd:-', 'p:-', 'w0:-', 'w2:-'],
      ['c:-'],
      ['d:winning', 'p:-', 'w0:-', 'w2:-'],
    ]);
    // The winning "All" list shows a debit's payout and a credit's prize.
    expect([rowOf(listMembers.Winning.All, debit, 0).amount, rowOf(listMembers.Winning.All, credit, 0).amount]).toEqual(
      ['5.00', '7.00'],
    );
  });
});
