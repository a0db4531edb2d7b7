/*
 * Checks how a stored score sheet becomes display rows: a full sheet, the formatting of the wrong
 * score, and a sheet with parts left out.
 */
import { hundredthsText, scoreSheetRows } from './scoreSheetRows';

/**
 * Builds a consistent line, so 45 selected at 2 scores 90.
 */
const line = (selected: number, assignedScore: number) => ({
  selected,
  assignedScore,
  score: selected * assignedScore,
});
/**
 * The total of 120.5 and the 40 superPoints appear in no expected row.
 */
const sheet = {
  score: 120.5,
  double_digit: line(45, 2),
  triple_digit: line(3, 3),
  quadruple_digit: line(1, 4),
  prime_number: line(2, 10),
  super_number: line(4, 5),
  bonus_point_score: { bonusPoints: 50, superPoints: 40 },
  wrong_selection_score: 0.604,
};

it('reads each line as selected*assignedScore, the bonus alone, and the wrong points to the hundredth', () => {
  expect(scoreSheetRows(sheet)).toEqual([
    { label: 'Double', calculation: '45*2', points: '90' },
    { label: 'Triple', calculation: '3*3', points: '9' },
    { label: 'Quadraple', calculation: '1*4', points: '4' },
    { label: 'Prime', calculation: '2*10', points: '20' },
    { label: 'Super', calculation: '4*5', points: '20' },
    { label: 'Bonus', calculation: '-', points: '50' },
    { label: 'Wrong', calculation: '-', points: '0.6' },
  ]);
});

// The text '7.10' becomes the number 7.1, which drops the zero; absent values read '0', not "-".
it.each([
  [66.45, '66.45'],
  [0.604, '0.6'],
  [12, '12'],
  ['7.10', '7.1'],
  [undefined, '0'],
  [null, '0'],
])('shows a wrong score of %p as %p', (value, shown) => {
  expect(hundredthsText(value)).toBe(shown);
});

it('shows "-" for a line or bonus the sheet lacks instead of failing', () => {
  const rows = scoreSheetRows({ score: 3, double_digit: line(1, 2) });
  expect(rows.find((r) => r.label === 'Triple')).toEqual({ label: 'Triple', calculation: '-', points: '-' });
  expect(rows.find((r) => r.label === 'Bonus')?.points).toBe('-');
  // Unlike the other rows, a missing wrong score counts as 0.
  expect(rows.find((r) => r.label === 'Wrong')?.points).toBe('0');
});
