// The app's text fonts in the browser. index.html declares them (WOFF2, scripts/web-postbuild.mjs) and
// paints the splash, which has no text, so nothing waits for them to be drawn: they load while the splash
// shows, and the splash hands over only once they are there, so no text shows in a fallback face.
// Without those declarations (a development server), expo-font loads the packages' files as on the phone.
import * as Font from 'expo-font';

import { fonts } from '../ui/theme/fonts';
import { fontAssets } from './fontAssets';

declare global {
  interface Window {
    __appFonts?: Record<string, string>;
  }
}

let loading: Promise<void> | null = null;

function loadAppFonts(): Promise<void> {
  if (!loading) {
    const load = window.__appFonts
      ? Promise.all(Object.values(fonts).map((family) => document.fonts.load(`16px "${family}"`)))
      : Font.loadAsync(fontAssets);
    // A font that fails to load falls back to the system font rather than keeping the app on its splash.
    loading = load.then(
      () => undefined,
      () => undefined,
    );
  }
  return loading;
}

/** Starts loading the fonts; the app draws at once. */
export function useAppFonts(): [boolean, Error | null] {
  void loadAppFonts();
  return [true, null];
}

/** Runs `next` once the text fonts have loaded (or failed to). */
export function whenFontsReady(next: () => void): void {
  void loadAppFonts().then(next);
}
