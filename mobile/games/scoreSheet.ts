// Whether a reply's `data` is a sheet the result dialog can show whole.
import type { ScoreLine, ScoreSheet } from '@brindlecove/contract';

const LINES = ['double_digit', 'triple_digit', 'quadruple_digit', 'prime_number', 'super_number'] as const;

/**
 * Numeric text such as '3' fails, and so does a line missing one of the three figures.
 */
function isLine(value: unknown): value is ScoreLine {
  if (!value || typeof value !== 'object') return false;
  const line = value as Record<string, unknown>;
  return ['selected', 'assignedScore', 'score'].every((k) => typeof line[k] === 'number');
}

/**
 * One missing or malformed part rejects the whole sheet.
 */
export function isCompleteSheet(value: unknown): value is ScoreSheet {
  if (!value || typeof value !== 'object') return false;
  const sheet = value as Record<string, unknown>;
  // The cast checks nothing: null or absent stops at the !!bonus test, and a plain string fails
  // because it has no bonusPoints.
  const bonus = sheet.bonus_point_score as Record<string, unknown> | undefined;
  return (
    typeof sheet.score === 'number' &&
    LINES.every((k) => isLine(sheet[k])) &&
    !!bonus &&
    typeof bonus.bonusPoints === 'number' &&
    typeof bonus.superPoints === 'number' &&
    typeof sheet.wrong_selection_score === 'number'
  );
}
