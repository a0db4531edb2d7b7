// What a home strip shows when it has nothing to show.
import { StyleSheet, Text } from 'react-native';

import { colors, fonts, hp } from '../ui/theme';

export const NO_GAMES_TEXT = 'No games or tickets are currently available.';

export function NoGamesText() {
  return <Text style={styles.empty}>{NO_GAMES_TEXT}</Text>;
}

const styles = StyleSheet.create({
  empty: {
    color: colors.white,
    fontFamily: fonts.medium,
    textAlign: 'center',
    marginVertical: hp(2),
  },
});
