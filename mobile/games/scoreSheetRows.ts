// The rows of the score sheet screen. The stored sheet's figures are shown as sent, except "Wrong", which is
// taken to the hundredth and written without trailing zeros. A line the sheet lacks shows "-".
import type { ScoreLine } from '@brindlecove/contract';

type AnySheet = Record<string, unknown>;

export type SheetRow = { label: string; calculation: string; points: string };

function lineOf(value: unknown): Partial<ScoreLine> | null {
  return value && typeof value === 'object' ? (value as Partial<ScoreLine>) : null;
}

const shown = (value: unknown) => (value === undefined || value === null ? '-' : String(value));

/** 66.45 stays 66.45, 0.604 becomes 0.6, 12 stays 12; missing or unreadable counts as 0. */
export function hundredthsText(value: unknown): string {
  const n = Number(value ?? 0);
  return String(Number.isFinite(n) ? Math.round(n * 100) / 100 : 0);
}

const LINES = [
  ['Double', 'double_digit'],
  ['Triple', 'triple_digit'],
  ['Quadraple', 'quadruple_digit'],
  ['Prime', 'prime_number'],
  ['Super', 'super_number'],
] as const;

export function scoreSheetRows(sheet: AnySheet): SheetRow[] {
  const rows: SheetRow[] = LINES.map(([label, key]) => {
    const line = lineOf(sheet[key]);
    return {
      label,
      calculation: line ? `${shown(line.selected)}*${shown(line.assignedScore)}` : '-',
      points: shown(line?.score),
    };
  });
  const bonus = lineOf(sheet.bonus_point_score) as { bonusPoints?: unknown } | null;
  rows.push({ label: 'Bonus', calculation: '-', points: shown(bonus?.bonusPoints) });
  rows.push({ label: 'Wrong', calculation: '-', points: hundredthsText(sheet.wrong_selection_score) });
  return rows;
}
