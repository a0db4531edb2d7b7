// The page's text selection while the game runs, in the browser. A mouse press on a text (the instructions'
// start button, a tab) leaves a caret there, and the screens before the game stay in the page; the browser
// then works out that caret's place again after every change of the page, each frame of the rising boxes
// included: several milliseconds a frame on a slow phone. The game drops it as it opens, and a press on a box or
// the header makes no new one.
import type { ViewStyle } from 'react-native';

export function clearPageSelection(): void {
  window.getSelection()?.removeAllRanges();
}

export const noTextSelection = { userSelect: 'none' } as ViewStyle;
