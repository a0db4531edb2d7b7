// The strip of the player's own games.
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { PrefixedGameRecord } from '../api/homeApi';
import { colors, fonts, hp, wp } from '../ui/theme';
import { PinkPrizeCard } from './PinkPrizeCard';
import { NO_GAMES_TEXT } from './WinnerCard';

export function MyGame({ myGame }: { myGame: PrefixedGameRecord[] }) {
  const [games, setGames] = useState<PrefixedGameRecord[]>([]);
  useEffect(() => {
    setGames(Array.isArray(myGame) ? [...myGame] : []);
  }, [myGame]);

  if (games.length === 0) return <Text style={styles.empty}>{NO_GAMES_TEXT}</Text>;
  return (
    <FlatList
      horizontal
      showsHorizontalScrollIndicator={false}
      data={games}
      keyExtractor={(g) => g._id}
      renderItem={({ item }) => (
        <View style={styles.cell}>
          <PinkPrizeCard item={item} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  cell: {
    width: wp(43),
    marginLeft: wp(3),
  },
  empty: {
    color: colors.white,
    fontFamily: fonts.medium,
    textAlign: 'center',
    marginVertical: hp(2),
  },
});
