// The strip of the player's own games.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PrefixedGameRecord } from '../api/homeApi';
import { wp } from '../ui/theme';
import { GameStrip } from './GameStrip';
import { NoGamesText } from './NoGamesText';
import { PinkPrizeCard } from './PinkPrizeCard';

/**
 * Keeps a copy of the prop in state, refreshed after a render in which the array reference
 * changed; items pushed into the same array are not noticed. The first render passes an empty
 * list, and a value that is not an array stays empty.
 */
export function MyGame({ myGame }: { myGame: PrefixedGameRecord[] }) {
  const [games, setGames] = useState<PrefixedGameRecord[]>([]);
  useEffect(() => {
    setGames(Array.isArray(myGame) ? [...myGame] : []);
  }, [myGame]);

  return (
    <GameStrip
      games={games}
      empty={<NoGamesText />}
      renderItem={(item) => (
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
});
