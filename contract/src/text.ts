const MONTHS = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
] as const;

/** "07-03-2026" -> "7 March"; "" for an empty text, and never throws on a malformed one. */
export function formatDate(date: string | null | undefined): string {
  if (!date) return '';
  const [day, month] = String(date).split('-');
  const dayNumber = Number.parseInt(day ?? '', 10);
  const monthName = MONTHS[Number.parseInt(month ?? '', 10) - 1];
  if (!Number.isFinite(dayNumber) || !monthName) return '';
  return `${dayNumber} ${monthName}`;
}

/** A text longer than n characters is cut to its first n words (split at single blanks). */
export function truncateName(text: string | null | undefined, n: number): string {
  if (!text) return '';
  if (text.length <= n) return text;
  return text.split(' ').slice(0, n).join(' ');
}

/** As truncateName, with "..." appended whenever the text is longer than n characters. */
export function truncateText(text: string | null | undefined, n: number): string {
  if (!text) return '';
  if (text.length <= n) return text;
  return `${truncateName(text, n)}...`;
}
