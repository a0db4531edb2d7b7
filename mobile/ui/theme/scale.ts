// Sizes given as a share of the window. Read at call time, so a size follows the window it is drawn in
// (the web build's window can change size).
import { Dimensions } from 'react-native';

/** `percent` % of the window's width. */
export function wp(percent: number): number {
  return (Dimensions.get('window').width * percent) / 100;
}

/** `percent` % of the window's height. */
export function hp(percent: number): number {
  return (Dimensions.get('window').height * percent) / 100;
}
