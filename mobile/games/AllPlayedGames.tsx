// Every game the signed-in player has played ("GameHistory"); a game opens its played tickets.
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { PrefixedGameRecord } from '../api/homeApi';
import type { RootScreenProps } from '../app/navigationTypes';
import { CommonHeader } from '../ui';
import { colors, hp } from '../ui/theme';
import { AvailableCard } from './AvailableCard';
import { LoadedList } from './LoadedList';
import { historyData } from './scoreHistoryApi';
import { useHistoryList } from './useHistoryList';

export const NO_PLAYED_GAMES_TEXT = 'No games or tickets are currently available.';

/**
 * The route params are not read: the player's id comes from the login record, and without a record
 * no request goes out and the loader stays. The list is loaded once for a mounted screen, so
 * coming back from a game's tickets shows it without a new request.
 */
export function AllPlayedGames({ navigation }: RootScreenProps<'GameHistory'>) {
  // These records carry prefixed fields such as game_title, which is why the card below takes form
  // "4" and the tapped game hands on game_title as its title.
  const { items: games, loading } = useHistoryList<PrefixedGameRecord>(historyData);

  return (
    <View style={styles.screen} testID="played.screen">
      <CommonHeader title="All Played Games" />
      <LoadedList items={games} loading={loading} emptyText={NO_PLAYED_GAMES_TEXT}>
        <FlatList
          data={games}
          keyExtractor={(g) => g._id}
          contentContainerStyle={styles.list}
          testID="played.list"
          renderItem={({ item }) => (
            <Pressable
              onPress={() => navigation.navigate('AllGameName', { game_id: item._id, title: item.game_title })}
              testID={`played.game.${item._id}`}
            >
              <AvailableCard gameData={item} status="4" />
            </Pressable>
          )}
        />
      </LoadedList>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.darkBrown,
  },
  list: {
    paddingBottom: hp(4),
  },
});
