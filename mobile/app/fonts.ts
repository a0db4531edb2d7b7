// The app's text fonts on the phone: loaded before anything is drawn, so every screen has them.
import { useFonts } from 'expo-font';

import { fontAssets } from './fontAssets';

/** [loaded, error], as expo-font's `useFonts`. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(fontAssets);
}

/** Runs `next` once the text fonts are there; on the phone they are by the time any screen shows. */
export function whenFontsReady(next: () => void): void {
  next();
}
