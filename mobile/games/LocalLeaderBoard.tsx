// The Result tab's list of games of one frequency. Both lists load once, when the tab is first shown; the
// switch above only picks which one is drawn.
import type { GameRecord } from '@brindlecove/contract';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLoginDataStorage } from '../signin/useLoginDataStorage';
import { AnimatedLoader, showToast } from '../ui';
import { colors, fonts, hp } from '../ui/theme';
import { AvailableCard } from './AvailableCard';
import { gameList } from './gameApi';

/**
 * Lower case, like the frequency values in the records; the switch translates its labels to these.
 */
export type LocalLeaderBoardProps = { type: 'weekly' | 'daily' };

/**
 * Anything but an array gives two empty lists, and null items are dropped. A game with another
 * frequency lands in neither: weekly, daily and monthly records give one game in each list and
 * lose the third.
 */
export function splitByFrequency(data: unknown) {
  const games = (Array.isArray(data) ? data : []) as GameRecord[];
  return {
    weekly: games.filter((g) => g?.frequency === 'weekly'),
    daily: games.filter((g) => g?.frequency === 'daily'),
  };
}

export function LocalLeaderBoard({ type }: LocalLeaderBoardProps) {
  const navigation = useNavigation();
  const { loginData, isReady } = useLoginDataStorage();
  // The loader shows from the first frame: the list waits for the login record before it loads.
  const [loading, setLoading] = useState(true);
  // Both lists are held at once, so a changed type needs no request.
  const [weekly, setWeekly] = useState<GameRecord[]>([]);
  const [daily, setDaily] = useState<GameRecord[]>([]);
  const [userId, setUserId] = useState('');
  const recordId = loginData?.data?._id;

  // Until the login record has been read the effect does nothing and the loader stays. After that,
  // a missing id ends the loading with the empty text, and an id starts the request.
  useEffect(() => {
    if (!isReady) return;
    if (!recordId) {
      setLoading(false);
      return;
    }
    // Guards the state and the toasts below against a reply that arrives after an unmount or for
    // an earlier id.
    let live = true;
    setUserId(recordId);
    setLoading(true);
    (async () => {
      try {
        const reply = await gameList(recordId);
        if (!live) return;
        // The return still passes through the finally block, so the loader ends here too.
        if (!reply) {
          showToast('error', 'Error!', '', 3000);
          return;
        }
        const split = splitByFrequency(reply.data);
        setWeekly(split.weekly);
        setDaily(split.daily);
      } catch (error) {
        if (live) showToast('error', 'Error!', error instanceof Error ? error.message : '', 3000);
      } finally {
        if (live) setLoading(false);
      }
    })();
    return () => {
      live = false;
    };
  }, [isReady, recordId]);

  // Must come before the empty check: both lists start empty, and the text would otherwise show
  // during the load.
  if (loading) return <AnimatedLoader />;
  const games = type === 'weekly' ? weekly : daily;
  if (games.length === 0) {
    return (
      <View style={styles.center}>
        <Text style={styles.empty}>No games are currently available.</Text>
      </View>
    );
  }
  // A game without an _id falls back to its position as the list key. A press hands on the
  // player's id, by which the board finds the rows to pin.
  return (
    <FlatList
      data={games}
      keyExtractor={(game, index) => String(game._id ?? index)}
      renderItem={({ item }) => (
        <Pressable
          accessibilityRole="button"
          testID={`result.game.${item._id}`}
          onPress={() => navigation.navigate('LocalGameBoard', { game_id: item._id, user_id: userId })}
        >
          <AvailableCard gameData={item as unknown as Record<string, unknown>} status="3" />
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: colors.white, fontFamily: fonts.semiBold, fontSize: hp(2) },
});
