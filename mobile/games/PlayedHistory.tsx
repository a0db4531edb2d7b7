// The signed-in player's played tickets of one game, each with its date and score: the card opens its sheet,
// "View Dashboard" the game's leaderboard. Shown as a tab of the game screen and as the body of "AllGameName",
// and reads `game_id` and `title` from whichever route shows it.
import type { ScoreSheet } from '@brindlecove/contract';
import Ionicons from '@expo/vector-icons/Ionicons';
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../app/navigationTypes';
import { colors, fonts, hp, wp } from '../ui/theme';
import { LoadedList } from './LoadedList';
import { gameHistory } from './scoreHistoryApi';
import { useHistoryList } from './useHistoryList';
import { usePullRefresh } from './usePullRefresh';

/**
 * Exported so that the tests can look for the very text that is shown.
 */
export const NO_HISTORY_TEXT = 'No games or tickets are currently available.';

/**
 * Both hosts carry the game id and the title in their route params, so one union type covers them.
 */
type HostRoute = RouteProp<RootStackParamList, 'GameName' | 'AllGameName'>;

/**
 * The prop is accepted but not read: the game id comes from the route, so passing a different one
 * has no effect on what is loaded.
 */
export function PlayedHistory(_props: { game_id?: string }) {
  const navigation = useNavigation();
  const { game_id: gameId, title } = useRoute<HostRoute>().params;
  // Memoised on the game id, so its identity changes only with the game. An inline function would
  // be new on each render and could make a hook that depends on it load again and again.
  const fetchSheets = useCallback((id: string) => gameHistory(id, gameId), [gameId]);
  const { loginData, userId, items: sheets, loading, reload } = useHistoryList(fetchSheets);
  const userName = loginData?.data?.userName ?? '';
  const { refreshing, refresh } = usePullRefresh(reload);

  // `title` is left out altogether when the route has none, so the sheet's params then hold just
  // the data and the user name instead of a `title` key set to undefined. An empty title is still
  // passed on.
  const openSheet = (sheet: ScoreSheet) =>
    navigation.navigate('GameFinishHistory', {
      gameHistoryData: sheet,
      ...(title !== undefined ? { title } : {}),
      user_name: userName,
    });

  // The leaderboard needs the player's own id, so without one the press does nothing. The button
  // sits inside the card's Pressable; the inner one takes the touch, so the sheet does not open
  // too.
  const openBoard = () => {
    if (userId) navigation.navigate('LocalGameBoard', { game_id: gameId, user_id: userId });
  };

  // Row keys and test ids are list positions, so after a refresh a row belongs to its place and
  // not to a particular ticket; a row that kept state of its own would need another key. The date
  // is printed as sent. `??` blanks only a null or undefined score, so 0 still shows as "0".
  return (
    <LoadedList items={sheets} loading={loading} emptyText={NO_HISTORY_TEXT}>
      <FlatList
        data={sheets}
        keyExtractor={(_, index) => String(index)}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        contentContainerStyle={styles.list}
        testID="history.list"
        renderItem={({ item, index }) => (
          <Pressable onPress={() => openSheet(item)} testID={`history.${index}.card`}>
            <LinearGradient
              colors={['#F38424', '#F7A552', '#F9D479']}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={styles.card}
            >
              <Ionicons name="trophy" size={hp(5)} color={colors.gold} style={styles.trophy} />
              <View style={styles.middle}>
                <Text style={styles.heading}>Played On</Text>
                <Text style={styles.date} testID={`history.${index}.date`}>
                  {item.game_played_at}
                </Text>
                <Pressable onPress={openBoard} hitSlop={6} testID={`history.${index}.dashboard.button`}>
                  <Text style={styles.dashboard}>View Dashboard</Text>
                </Pressable>
              </View>
              <Text style={styles.score} testID={`history.${index}.score`}>
                {String(item.score ?? '')}
              </Text>
            </LinearGradient>
          </Pressable>
        )}
      />
    </LoadedList>
  );
}

/**
 * `flex: 1` on the middle column takes up the spare width, which pushes the score to the card's
 * right edge.
 */
const styles = StyleSheet.create({
  list: {
    paddingBottom: hp(4),
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: wp(4),
    marginTop: hp(1.5),
    padding: wp(4),
    borderRadius: 14,
    borderWidth: 3,
    borderColor: '#F2E30B',
  },
  trophy: {
    marginRight: wp(3),
  },
  middle: {
    flex: 1,
  },
  heading: {
    color: colors.white,
    fontFamily: fonts.lilita,
    fontSize: hp(2.2),
  },
  date: {
    marginTop: 2,
    color: colors.darkBrown,
    fontFamily: fonts.semiBold,
    fontSize: hp(1.7),
  },
  dashboard: {
    marginTop: 6,
    color: colors.red,
    fontFamily: fonts.bold,
    fontSize: hp(1.7),
    textDecorationLine: 'underline',
  },
  score: {
    marginLeft: wp(2),
    color: colors.white,
    fontFamily: fonts.lilita,
    fontSize: hp(4),
  },
});
