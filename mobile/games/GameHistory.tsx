// The strip of the player's finished games.
import { StyleSheet, Text } from 'react-native';

import { colors, fonts, hp } from '../ui/theme';
import { GameStrip } from './GameStrip';
import { finishedGames } from './homeSections';
import { UpcomingGameCard } from './UpcomingGameCard';

export const NO_HISTORY_TEXT = 'No games  are currently available.';

/**
 * Accepts `unknown` because the home screen passes its state on unshaped; `finishedGames` turns it
 * into the list. GameStrip then picks the branch: with an empty list it returns the text element
 * alone, without building a FlatList.
 */
export function GameHistory({ gameData }: { gameData: unknown }) {
  return (
    <GameStrip
      games={finishedGames(gameData)}
      empty={<Text style={styles.empty}>{NO_HISTORY_TEXT}</Text>}
      renderItem={(item, index) => <UpcomingGameCard items={{ item, index }} status="1" />}
    />
  );
}

const styles = StyleSheet.create({
  empty: {
    color: colors.white,
    backgroundColor: colors.black,
    fontFamily: fonts.medium,
    textAlign: 'center',
    paddingVertical: hp(2),
  },
});
