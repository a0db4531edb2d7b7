// The wallet history lists as data: which entries a list keeps, how they fall into days, and what a row shows.
// The lists' screens only draw what these give.
import type { RootStackParamList } from '../app/navigationTypes';

type DetailsParams = NonNullable<RootStackParamList['DepositeDetails']>;

export type HistoryEntry = Record<string, unknown>;

/** One day of a list: the date text and that day's entries in reply order. */
export type DaySection = { date: string; data: HistoryEntry[] };

/** The bonus wallet marks money out with 0 and money in with 1, like the other two wallets. */
export const BONUS_DEBIT_CODE = 0;

/** A `type` compared as a number: the text "0" or "1" is neither a debit nor a credit. */
export const isDebit = (entry: HistoryEntry) => entry.type === 0;
export const isCredit = (entry: HistoryEntry) => entry.type === 1;
/** The code of a paid withdrawal, as the withdrawal lists read it (0 pending, 2 failed, 5 paid). */
export const PAID_WITHDRAWAL = 5;
const isPaidWithdrawal = (entry: HistoryEntry) =>
  entry.tds !== undefined && Number(entry.withdraw_status) === PAID_WITHDRAWAL;
const isBonusDebit = (entry: HistoryEntry) => entry.type === BONUS_DEBIT_CODE;
const isBonusCredit = (entry: HistoryEntry) => entry.type === 1 - BONUS_DEBIT_CODE;

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** The text before the first blank. */
export function datePart(value: unknown): string {
  const s = text(value);
  const blank = s.indexOf(' ');
  return blank === -1 ? s : s.slice(0, blank);
}

/** The hours and minutes of a date-time text, or `fallback` when it has no time part. */
export function timeLine(value: unknown, fallback = 'N/A'): string {
  const s = text(value);
  const blank = s.indexOf(' ');
  if (blank === -1) return fallback;
  const time = s.slice(blank + 1).split(' ')[0] ?? '';
  return time === '' ? fallback : time.slice(0, 5);
}

/**
 * The kept entries by day, each day where it first occurs. With `byKind`, a day's red and green entries form
 * two sections, each placed where its first entry occurs.
 */
export function groupByDateAndType(
  entries: HistoryEntry[],
  dayField: string,
  byKind?: (entry: HistoryEntry) => boolean,
): DaySection[] {
  const sections = new Map<string, DaySection>();
  for (const entry of entries) {
    const date = datePart(entry[dayField]);
    const key = byKind ? `${byKind(entry) ? 'r' : 'g'}|${date}` : date;
    const section = sections.get(key);
    if (section) section.data.push(entry);
    else sections.set(key, { date, data: [entry] });
  }
  return [...sections.values()];
}

/** A loaded list that is absent or not a list counts as empty; things that are not records are dropped. */
export function entriesOf(loaded: unknown): HistoryEntry[] {
  if (!Array.isArray(loaded)) return [];
  return loaded.filter((e): e is HistoryEntry => typeof e === 'object' && e !== null);
}

/** One member of the list family: what it keeps, how a row looks, and where a tap leads. */
export type ListMember = {
  keeps: (entry: HistoryEntry) => boolean;
  red: (entry: HistoryEntry) => boolean;
  dayField: string;
  timeField: string;
  /** What the time line shows when the time field has no time part. */
  noTime?: string;
  noteField: string;
  amount: (entry: HistoryEntry) => unknown;
  /** One section per date and kind (the winning "All" list). */
  byKind?: boolean;
  /** The details a row opens, or undefined for a row without an action. */
  tap?: (entry: HistoryEntry) => DetailsParams | undefined;
};

export type HistoryRow = {
  key: string;
  red: boolean;
  note: string;
  time: string;
  amount: string;
  tap?: DetailsParams;
};

/** An amount with two decimals; absent or unreadable counts as 0. */
export function amountText(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
  return (Number.isNaN(n) ? 0 : n).toFixed(2);
}

export function sectionsFor(member: ListMember, loaded: unknown): DaySection[] {
  const kept = entriesOf(loaded).filter(member.keeps);
  return groupByDateAndType(kept, member.dayField, member.byKind ? member.red : undefined);
}

export function rowOf(member: ListMember, entry: HistoryEntry, index: number): HistoryRow {
  const red = member.red(entry);
  const note = text(entry[member.noteField]);
  return {
    key: entry._id === undefined || entry._id === null ? `#${index}` : text(entry._id),
    red,
    note: note === '' ? 'No Note' : note,
    time: timeLine(entry[member.timeField], member.noTime),
    amount: amountText(member.amount(entry)),
    tap: member.tap?.(entry),
  };
}

const every = () => true;

// The nine lists, by tab and pill.
const deposit = {
  dayField: 'created_at',
  timeField: 'created_at',
  noteField: 'transaction_note',
  amount: (e: HistoryEntry) => e.transaction_amount,
} as const;
const bonus = {
  dayField: 'deposite_date',
  timeField: 'request_raised',
  noteField: 'note',
  amount: (e: HistoryEntry) => e.gst_amount,
} as const;
const winning = { dayField: 'created_at', timeField: 'created_at', noteField: 'transaction_note' } as const;

const depositTap = (item: HistoryEntry) => ({ item });
const bonusTap = (item: HistoryEntry) => ({ item, page: 'bonus' as const });

export const listMembers = {
  Deposite: {
    All: { ...deposit, keeps: every, red: isDebit, noTime: '0', tap: (e) => (isDebit(e) ? undefined : depositTap(e)) },
    Credit: { ...deposit, keeps: isCredit, red: () => false, tap: depositTap },
    Debit: { ...deposit, keeps: isDebit, red: () => true },
  },
  Bonus: {
    All: { ...bonus, keeps: every, red: isBonusDebit, tap: (e) => (isBonusDebit(e) ? undefined : bonusTap(e)) },
    Credit: { ...bonus, keeps: isBonusCredit, red: () => false, tap: bonusTap },
    Debit: { ...bonus, keeps: isBonusDebit, red: () => true },
  },
  Winning: {
    All: {
      ...winning,
      keeps: every,
      red: isDebit,
      byKind: true,
      amount: (e) => (isDebit(e) ? e.user_amount : e.winning_amount),
    },
    Credit: { ...winning, keeps: isCredit, red: () => false, amount: (e) => e.winning_amount },
    // A withdrawal's details (amount paid, tax, total) open under labels that say it was paid, so only a paid
    // withdrawal opens them; pending and failed ones, prizes and ticket purchases have no such details.
    Debit: {
      ...winning,
      keeps: isDebit,
      red: () => true,
      amount: (e) => e.user_amount,
      tap: (item) => (isPaidWithdrawal(item) ? { item, page: 'winning' } : undefined),
    },
  },
} satisfies Record<'Deposite' | 'Bonus' | 'Winning', Record<'All' | 'Credit' | 'Debit', ListMember>>;
