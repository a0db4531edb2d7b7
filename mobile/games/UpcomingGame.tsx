// The strip of upcoming games.
import { FlatList, StyleSheet, Text } from 'react-native';

import { colors, fonts, hp } from '../ui/theme';
import { upcomingGames } from './homeSections';
import { UpcomingGameCard } from './UpcomingGameCard';
import { NO_GAMES_TEXT } from './WinnerCard';

export function UpcomingGame({ gameData }: { gameData: unknown }) {
  const games = upcomingGames(gameData);
  if (games.length === 0) return <Text style={styles.empty}>{NO_GAMES_TEXT}</Text>;
  return (
    <FlatList
      horizontal
      showsHorizontalScrollIndicator={false}
      data={games}
      keyExtractor={(g) => g._id}
      renderItem={({ item, index }) => <UpcomingGameCard items={{ item, index }} />}
    />
  );
}

const styles = StyleSheet.create({
  empty: {
    color: colors.white,
    fontFamily: fonts.medium,
    textAlign: 'center',
    marginVertical: hp(2),
  },
});
