// The page's own splash, painted before the app's script runs, exists only in the browser.
export function hideBootSplash(): void {}

/** When the page painted its own splash, on the performance clock: never, on the phone. */
export function takeBootSplashPaintedAt(): number | null {
  return null;
}
