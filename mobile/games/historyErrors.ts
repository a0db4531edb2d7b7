// The error notice of the history screens: the error's own message, so the player reads what failed.
import { showToast } from '../ui';

export const UNEXPECTED_ERROR = 'An unexpected error occurred.';

export function showHistoryError(error?: unknown): void {
  const message = error instanceof Error && error.message ? error.message : UNEXPECTED_ERROR;
  showToast('error', 'Error!', message, 3000);
}
