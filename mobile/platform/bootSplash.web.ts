// index.html paints the splash (the logo on white) before the app's script has arrived. It stays above the
// app until the app's own splash has painted the same logo beneath it, then goes, so the hand-over does not
// flicker.
export function hideBootSplash(): void {
  const splash = document.getElementById('boot-splash');
  if (!splash) return;
  // Two frames: the one that paints the app's logo, then the removal.
  requestAnimationFrame(() => requestAnimationFrame(() => splash.remove()));
}
