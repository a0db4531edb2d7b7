// The running score's text style, the same on the phone and in the browser.
import { StyleSheet } from 'react-native';

import { colors, fonts } from '../ui/theme';

export const scoreTextStyle = StyleSheet.create({
  score: { color: colors.white, fontFamily: fonts.bold, fontSize: 18 },
}).score;
