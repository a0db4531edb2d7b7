// The game's information card: the same fixed card in every game and on the upcoming-game screen.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, hp, wp } from '../ui/theme';

const FILLER =
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit. Sed do eiusmod tempor incididunt ut labore et dolore magna aliqua.';
export const GAME_INFO_TEXT = Array.from({ length: 8 }, () => FILLER).join(' ');

/** `gameData` is accepted from the game screen and not read: the card is the same for every game. */
export function GameInfo(_props: { gameData?: unknown }) {
  return (
    <ScrollView contentContainerStyle={styles.scroll} testID="gameinfo.view">
      <View style={styles.card}>
        <Text style={styles.title}>{'📜 Game Info'.toUpperCase()}</Text>
        <Text style={styles.body}>{GAME_INFO_TEXT}</Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: {
    padding: wp(5),
    paddingBottom: hp(6),
  },
  card: {
    padding: wp(5),
    borderRadius: 16,
    borderWidth: 3,
    borderColor: '#C9A227',
    backgroundColor: '#F4E3BC',
    // Tilted back a little, like a card lying on the table.
    transform: [{ perspective: 900 }, { rotateX: '8deg' }],
  },
  title: {
    alignSelf: 'center',
    marginBottom: hp(1.5),
    paddingHorizontal: wp(4),
    paddingVertical: 4,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.brown,
    color: colors.gold,
    fontFamily: fonts.lilita,
    fontSize: hp(2.4),
  },
  body: {
    color: colors.brown,
    fontFamily: fonts.medium,
    fontSize: hp(1.8),
    lineHeight: hp(2.8),
    textAlign: 'justify',
  },
});
