// index.html paints the splash (the logo on white) before the app's script has arrived. It stays above the
// app until the app's own splash has painted the same logo beneath it, then goes, so the hand-over does not
// flicker.
declare global {
  interface Window {
    /** When the page first painted its splash, on the page's performance clock (set by index.html). */
    __bootSplashAt?: number;
  }
}

export function hideBootSplash(): void {
  const splash = document.getElementById('boot-splash');
  if (!splash) return;
  // Two frames: the one that paints the app's logo, then the removal.
  requestAnimationFrame(() => requestAnimationFrame(() => splash.remove()));
}

let taken = false;

/**
 * When the page painted its own splash (on the performance clock), for the first splash of this page only:
 * the player has looked at the logo since then. Any later splash (after logout) gets null.
 */
export function takeBootSplashPaintedAt(): number | null {
  if (taken) return null;
  taken = true;
  const paintedAt = window.__bootSplashAt;
  return typeof paintedAt === 'number' && Number.isFinite(paintedAt) ? paintedAt : null;
}
