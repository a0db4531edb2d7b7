// The page's own splash, painted before the app's script runs, exists only in the browser.
export function hideBootSplash(): void {}
