// The player's notifications, loaded once per opening. Opened from the Home tab's bell without parameters,
// it takes the player's id from the login record.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../app/navigationTypes';
import { useLoginDataStorage } from '../signin/useLoginDataStorage';
import { AnimatedLoader } from '../ui/AnimatedLoader';
import { CommonHeader } from '../ui/CommonHeader';
import { colors, fonts, hp, spacing } from '../ui/theme';
import { type NotificationRecord, notificationList } from './notificationApi';

export function Notification({ route }: RootScreenProps<'Notification'>) {
  const { loginData, isReady } = useLoginDataStorage();
  // One value with two meanings: an array is drawn as rows, while undefined or null says that a
  // reply came without data. Starting from [] keeps "No data found" off the screen until such a
  // reply has arrived.
  const [list, setList] = useState<NotificationRecord[] | null | undefined>([]);
  const [loading, setLoading] = useState(false);
  // The || operator also skips an empty user_id in the params and falls back to the login record.
  // The final '' means no player is known, and the effect then sends nothing.
  const userId = route.params?.user_id || loginData?.data?._id || '';

  useEffect(() => {
    // No request goes out before the login record has been read, nor with an empty id.
    if (!isReady || !userId) return;
    // Turned off on unmount and whenever isReady or userId changes, so the answer to an earlier
    // request cannot overwrite the list of a later one.
    let live = true;
    const notificationData = async () => {
      setLoading(true);
      try {
        const reply = await notificationList(userId);
        // The status is not looked at, so rows sent with status 0 are shown as well. data is
        // stored as it comes, even undefined, which is what brings up the message; a failed
        // request leaves the list as it was.
        if (live && reply) setList(reply.data);
      } catch (error) {
        console.log('error', error instanceof Error ? error.message : String(error));
      } finally {
        // Runs after success and failure alike, so an error does not leave the loader up. A run
        // that is no longer live skips it, because the loader may by then belong to its successor.
        if (live) setLoading(false);
      }
    };
    void notificationData();
    return () => {
      live = false;
    };
  }, [isReady, userId]);

  let body;
  // Tested before loading, so a list known to be missing keeps its message even during another
  // request. On the first load the list is still [], which lets the loader show.
  if (list === undefined || list === null) {
    body = (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>No data found</Text>
      </View>
    );
  } else if (loading) {
    body = <AnimatedLoader />;
  } else {
    // Keys use the id, or the position for a row without one, as text because the list wants
    // string keys. With [] this branch draws an empty area and no message.
    body = (
      <FlatList
        data={list}
        keyExtractor={(item, index) => String(item?.id ?? index)}
        ItemSeparatorComponent={() => <View style={styles.separator} />}
        renderItem={({ item }) => (
          <View style={styles.row} testID="notification.row">
            <View style={styles.badge}>
              <Ionicons name="notifications-outline" size={hp(2.6)} color={colors.brown} />
            </View>
            <View style={styles.texts}>
              <Text style={styles.title}>{item.title}</Text>
              <Text style={styles.description}>{item.description}</Text>
              <Text style={styles.time}>{item.created_at}</Text>
            </View>
          </View>
        )}
        testID="notification.list"
      />
    );
  }

  // The header sits outside the switched body, so it stays in place in all three states.
  return (
    <View style={styles.screen}>
      <View style={styles.band}>
        <CommonHeader title="Notification" />
      </View>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * The badge's radius hp(2.5) is half its side hp(5), which makes it round. flex-start keeps it
 * level with the title when a description wraps, and flex: 1 on texts makes long text wrap inside
 * the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  band: { backgroundColor: colors.darkBrown },
  body: { flex: 1, backgroundColor: colors.white },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontFamily: fonts.medium, color: colors.brown, fontSize: hp(2) },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  badge: {
    width: hp(5),
    height: hp(5),
    borderRadius: hp(2.5),
    backgroundColor: '#E6E6E6',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  texts: { flex: 1 },
  title: { fontFamily: fonts.semiBold, color: colors.black, fontSize: hp(1.9) },
  description: { fontFamily: fonts.regular, color: '#444444', fontSize: hp(1.7), marginTop: 2 },
  time: { fontFamily: fonts.regular, color: colors.grey, fontSize: hp(1.5), marginTop: 4 },
  separator: { height: 1, width: '80%', alignSelf: 'center', backgroundColor: '#DDDDDD' },
});
