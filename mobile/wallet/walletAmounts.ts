// The wallet's number rules, apart from the screens that show them.

/** A value's number: a number as it is, or the leading decimal number of a text; NaN when there is none. */
function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseFloat(value);
  return NaN;
}

/**
 * A wallet-tab balance: missing, empty or zero counts as 0; otherwise written with two decimals and read back,
 * so 100.50 becomes 100.5. A text with no number in it stays NaN (its row shows 0, and so does the total).
 */
export function roundBalance(value: unknown): number {
  if (value === undefined || value === null || value === '' || value === 0) return 0;
  const n = readNumber(value);
  return Number.isNaN(n) ? NaN : Number(n.toFixed(2));
}

/** A rounded balance as its row shows it. */
export function balanceText(value: number): string {
  return Number.isNaN(value) ? '0' : String(value);
}

/** The balance panel: the sum with two decimals, or 0 when it is not a number. */
export function totalText(...balances: number[]): string {
  const sum = balances.reduce((a, b) => a + b, 0);
  return Number.isNaN(sum) ? '0' : sum.toFixed(2);
}

/** An amount with exactly two decimals; missing, empty or unreadable counts as 0. */
export function twoDecimals(value: unknown): string {
  const n = readNumber(value);
  return (Number.isNaN(n) ? 0 : n).toFixed(2);
}

/** The Aadhaar gate stops only a flag that reads as 0 (the number or the text); an absent flag passes. */
export function aadhaarBlocks(flag: unknown): boolean {
  if (flag === undefined || flag === null || flag === '') return false;
  return Number(flag) === 0;
}

/** The amount the add-cash screen starts with: a ticket's shortfall, as text, unless it is absent or 0. */
export function presetAmount(status: unknown, amounts: unknown): string | undefined {
  if (status !== 1 || amounts === undefined || amounts === null || amounts === 0 || amounts === '') return undefined;
  return String(amounts);
}

/** What the amount field keeps of a change: the digits only. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** An SDK result's `status` counts when it has a value: not absent, empty, zero or false. */
export function hasStatus(status: unknown): boolean {
  return status !== undefined && status !== null && status !== '' && status !== 0 && status !== false;
}

/** A reply `status` that is 1 or reads as 1 ("1"). */
export function readsAsOne(status: unknown): boolean {
  return (typeof status === 'number' || typeof status === 'string') && status !== '' && Number(status) === 1;
}
