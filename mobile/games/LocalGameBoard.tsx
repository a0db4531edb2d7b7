// A game's leaderboard. The player's own entries stand pinned under the header row; every row has a fixed
// part (picture, name, points) and a sideways part (rank and four statistics) that scrolls in step with the
// header and all other rows. Names open that entry's score sheet; the info button shows the prize bands.
import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { RootScreenProps } from '../app/navigationTypes';
import { BackgroundScreen, CommonHeader, showToast } from '../ui';
import { colors, fonts, hp, spacing, wp } from '../ui/theme';
import { showHistoryError } from './historyErrors';
import { type LeaderboardEntry, type PrizeBand, leaderBoard, rangeShow } from './leaderboardApi';
import {
  type BoardRow,
  LEGEND,
  STAT_COLUMNS,
  type StatColumn,
  createScrollSync,
  splitEntries,
  statCells,
  winningsOf,
} from './leaderboardRows';
import { RangeInfoModal } from './RangeInfoModal';
import { gameHistoryUser } from './scoreHistoryApi';

/**
 * One bundled picture serves every row; nothing from the entry goes into it.
 */
const person = require('../assets/images/Screens/profile.jpeg');

/**
 * What the header row and the entry rows each supply to their sideways list. The look and scroll
 * settings stay in `SideList`, so the lists cannot drift apart through different settings.
 */
type SideListProps = {
  /**
   * Called with the list when it mounts and with null when it goes. The callers pass a fresh arrow
   * function on each render, so React also calls the old one with null and the new one with the
   * list after a re-render.
   */
  listRef: (list: ScrollView | null) => void;
  /** Where a list built after a sideways scroll starts, before its first layout. */
  startX: number;
  /**
   * Receives the list's own scroll events, including those that follow a programmatic scroll, so
   * the handler has to cope with echoes.
   */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  children: React.ReactNode;
  testID?: string;
};

/**
 * The horizontal list used by the header and by each row. Bouncing and overscroll are turned off
 * because an offset outside the content's range would be passed on to the other lists. The
 * throttle of 16 ms asks for about one event per frame at 60 Hz; a larger value would make the
 * other lists lag visibly behind the finger.
 */
function SideList({ listRef, startX, onScroll, children, testID }: SideListProps) {
  return (
    <ScrollView
      horizontal
      ref={listRef}
      contentOffset={{ x: startX, y: 0 }}
      onScroll={onScroll}
      scrollEventThrottle={16}
      showsHorizontalScrollIndicator={false}
      decelerationRate="fast"
      bounces={false}
      overScrollMode="never"
      style={styles.side}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

/**
 * Loads the board for the route's game and splits it into pinned and ordinary rows. Scrolling
 * bypasses React state: offsets go from `onScroll` through `sync` straight to the lists, so a
 * sideways scroll does not re-render the board on each event.
 */
export function LocalGameBoard({ route }: RootScreenProps<'LocalGameBoard'>) {
  const { game_id, user_id } = route.params;
  const navigation = useNavigation();
  // The player's rows, kept apart from `others` because they are drawn outside the `FlatList` and
  // so do not scroll away vertically.
  const [own, setOwn] = useState<BoardRow[]>([]);
  const [others, setOthers] = useState<BoardRow[]>([]);
  // Outlives the dialog: closing it only changes `showBands`, so the next opening shows the last
  // bands at once while a new request runs.
  const [bands, setBands] = useState<PrizeBand[]>([]);
  const [showBands, setShowBands] = useState(false);
  // Kept separate from `showLegend` so the text is still there while the dialog fades out.
  const [legend, setLegend] = useState('');
  const [showLegend, setShowLegend] = useState(false);

  // Timeouts started for `sync` that have not fired yet. They are held in a ref so that adding or
  // removing one causes no render and unmounting can cancel them all.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Built once with empty dependencies, because the rows and the header register themselves with
  // this one object and its offset must survive re-renders. It gets its delays through the
  // function passed in, which lets the component own and cancel the timers.
  const sync = useMemo(
    () =>
      createScrollSync((fn, ms) => {
        // The timer takes itself out of the set before running its work, so the set holds pending
        // timers only.
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          fn();
        }, ms);
        timers.current.add(timer);
      }),
    [],
  );
  // The shared offset, fed by every list's scroll events.
  const offset = useRef(new Animated.Value(0)).current;

  // Connects the shared offset to `sync` for as long as the board is mounted. Both dependencies
  // are stable, so the listener is added once rather than on each render.
  useEffect(() => {
    const id = offset.addListener(({ value }) => sync.sharedChanged(value));
    // The ref's set is never replaced, so this reference also sees timers added after the effect
    // ran.
    const pending = timers.current;
    return () => {
      // The listener goes first, then the timers, so no delayed work reaches lists that have been
      // unmounted.
      offset.removeListener(id);
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [offset, sync]);

  // A report first synchronises (and raises the guard), then feeds the shared offset, whose listener
  // therefore stays quiet for this report.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // For a list dragged to x = 80, `report(80)` runs first and `setValue(80)` second;
      // `setValue` calls the listener synchronously, which is why swapping the two would let it
      // act before the guard is up.
      const x = event.nativeEvent.contentOffset.x;
      sync.report(x);
      offset.setValue(x);
    },
    [offset, sync],
  );

  // Loads on mount and again when the game or the player changes. Rows already shown stay until a
  // new reply has been split.
  useEffect(() => {
    // Belongs to this run of the effect alone, so a reply for an earlier game cannot overwrite the
    // rows of a later one.
    let live = true;
    (async () => {
      try {
        const reply = await leaderBoard(game_id);
        // The check looks at the list and not at `status`. `{ status: 0, message: 'No.' }` throws
        // and ends in the toast below, while an empty array passes and leaves just the header row.
        if (!reply || !Array.isArray(reply.data)) throw new Error('No board in the reply');
        if (!live) return;
        // Splits by the route's `user_id`. With the player owning ranks 2 and 4 of four entries,
        // `own` gets 2 and 4 and `others` gets 1 and 3, each in the order received.
        const split = splitEntries(reply.data, user_id);
        setOwn(split.own);
        setOthers(split.others);
      } catch {
        // A failed request and a reply without a list give the same message, and neither touches
        // the rows.
        showToast('error', 'Error!', 'Authentication Failed', 3000);
      }
    })();
    return () => {
      live = false;
    };
  }, [game_id, user_id]);

  // Fetches the sheet before navigating, so a failure leaves the player on the board with an
  // error. The owner's id comes from the entry because other players' names can be tapped too.
  const openSheet = async (entry: LeaderboardEntry) => {
    try {
      const reply = await gameHistoryUser(entry.user_id, game_id, entry._id);
      // An empty reply navigates nowhere. The name is passed along from the row, as the
      // destination shows a sheet that may belong to someone else.
      if (reply) navigation.navigate('GameFinishHistory', { gameHistoryData: reply.data!, user_name: entry.userName });
    } catch (error) {
      showHistoryError(error);
    }
  };

  // Opens the dialog without waiting for the request, so the first press shows the empty state
  // until the bands arrive. Each press asks again.
  const openBands = () => {
    setShowBands(true);
    rangeShow(game_id)
      .then((reply) => setBands(Array.isArray(reply?.ranges) ? reply.ranges : []))
      // Logged by the request module; the dialog keeps what it showed.
      .catch(() => undefined);
  };

  // Sets the text together with the visibility, so the dialog never opens with the previous
  // column's explanation.
  const openLegend = (column: StatColumn) => {
    setLegend(LEGEND[column]);
    setShowLegend(true);
  };

  // Draws pinned and ordinary rows alike; `mine` picks the colours and test id and is passed on to
  // the helpers that format winnings and statistics. The row's key also names its sideways list in
  // `sync`. `FlatList` can build a row long after a scroll, so the list starts at the current
  // `sync.offset` instead of 0 and lines up with the header.
  const renderRow = ({ entry, key }: BoardRow, mine: boolean) => {
    // Null means no winnings line at all. An amount of 12.5 gives 12.5 on the player's row and 12
    // on another's; a zero on another's row and a missing amount on the player's give null.
    const winnings = winningsOf(entry, mine);
    return (
      <View key={key} style={[styles.row, mine && styles.ownRow]} testID={mine ? 'board.own.row' : 'board.other.row'}>
        <View style={styles.fixed}>
          <View style={styles.pictureCell}>
            <Image source={person} style={styles.picture} />
          </View>
          <View style={styles.nameCell}>
            <Pressable onPress={() => void openSheet(entry)} accessibilityRole="link" testID="board.name.link">
              <Text style={[styles.name, mine && styles.ownText]} numberOfLines={1}>
                {entry.userName}
              </Text>
            </Pressable>
            {winnings !== null ? <Text style={styles.winnings}>{`Winnings : ${winnings}`}</Text> : null}
          </View>
          <Text style={[styles.points, mine && styles.ownText]}>{String(entry.score)}</Text>
        </View>
        <SideList
          listRef={(list) => sync.register(key, list)}
          startX={sync.offset}
          onScroll={onScroll}
          testID="board.row.side"
        >
          {statCells(entry, mine).map((cell, index) => (
            <Text key={index} style={[styles.cell, mine && styles.ownText]}>
              {cell}
            </Text>
          ))}
        </SideList>
      </View>
    );
  };

  // The header and the own rows sit above the `FlatList`, not inside it, which is what pins them
  // while the others scroll vertically. Both dialogs stay mounted here and are switched by their
  // `visible` flags.
  return (
    <View style={styles.screen} testID="board.screen">
      <BackgroundScreen />
      <View style={styles.headerRow}>
        <View style={styles.headerTitle}>
          <CommonHeader title="Leader Board" />
        </View>
        <Pressable
          onPress={openBands}
          accessibilityRole="button"
          accessibilityLabel="Prize bands"
          hitSlop={10}
          style={styles.info}
          testID="board.info.button"
        >
          <Feather name="info" size={hp(3)} color={colors.red} />
        </Pressable>
      </View>
      <View style={styles.panel}>
        <View style={[styles.row, styles.columns]}>
          <View style={styles.fixed}>
            <Text style={[styles.columnText, styles.pictureCell]} numberOfLines={1}>
              Image
            </Text>
            <Text style={[styles.columnText, styles.nameCell]}>Username</Text>
            <Text style={[styles.points, styles.columnText]} numberOfLines={1}>
              Points
            </Text>
          </View>
          <SideList
            listRef={(list) => sync.setHeader(list)}
            startX={sync.offset}
            onScroll={onScroll}
            testID="board.header.side"
          >
            <View style={[styles.cell, styles.rankColumn]}>
              <Text style={styles.columnText}>Rank</Text>
            </View>
            {STAT_COLUMNS.map((column) => (
              <Pressable
                key={column}
                onPress={() => openLegend(column)}
                accessibilityRole="button"
                style={[styles.cell, styles.statColumn]}
                testID={`board.column.${column}`}
              >
                <Text style={styles.columnText}>{column}</Text>
              </Pressable>
            ))}
          </SideList>
        </View>
        {own.map((row) => renderRow(row, true))}
        <FlatList data={others} keyExtractor={(row) => row.key} renderItem={({ item }) => renderRow(item, false)} />
      </View>

      <Modal transparent visible={showLegend} animationType="fade" onRequestClose={() => setShowLegend(false)}>
        <View style={styles.legendLayer}>
          <View style={styles.legendBox} testID="board.legend">
            <Text style={styles.legendText}>{legend}</Text>
            <Pressable
              onPress={() => setShowLegend(false)}
              accessibilityRole="button"
              testID="board.legend.close.button"
            >
              <Text style={styles.legendClose}>Close</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
      <RangeInfoModal visible={showBands} onClose={() => setShowBands(false)} rangeData={bands} />
    </View>
  );
}

/**
 * The header row and the entry rows share `fixed`, `pictureCell`, `points` and `cell`, so a width
 * changed in one of these moves both and the columns stay aligned. Within the fixed part of
 * `wp(55)`, picture and points take 13 and 14, leaving about 28 for the name before padding. The
 * opacity in `ownRow` fades the whole row, text and picture included.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.darkBrown },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  headerTitle: { flex: 1 },
  info: { paddingHorizontal: spacing.lg },
  panel: {
    flex: 1,
    marginHorizontal: wp(2),
    marginBottom: spacing.md,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.15)',
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: hp(7),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255, 255, 255, 0.3)',
  },
  columns: { minHeight: hp(5.5), backgroundColor: 'rgba(0, 0, 0, 0.25)' },
  ownRow: { backgroundColor: colors.white, opacity: 0.5 },
  fixed: { width: wp(55), flexDirection: 'row', alignItems: 'center', paddingRight: spacing.xs },
  pictureCell: { width: wp(13), alignItems: 'center' },
  picture: { width: wp(8), height: wp(8), borderRadius: wp(4) },
  nameCell: { flex: 1, paddingLeft: spacing.xs },
  name: { color: colors.white, fontFamily: fonts.semiBold, fontSize: hp(1.8), textDecorationLine: 'underline' },
  ownText: { color: colors.darkBrown },
  winnings: { color: colors.green, fontFamily: fonts.medium, fontSize: hp(1.3) },
  points: { width: wp(14), textAlign: 'center', color: colors.white, fontFamily: fonts.bold, fontSize: hp(1.8) },
  side: { flex: 1 },
  cell: {
    width: wp(20),
    textAlign: 'center',
    textAlignVertical: 'center',
    color: colors.white,
    fontFamily: fonts.medium,
    fontSize: hp(1.8),
    alignItems: 'center',
    justifyContent: 'center',
  },
  rankColumn: { paddingVertical: spacing.xs },
  statColumn: { backgroundColor: 'rgba(255, 255, 255, 0.2)', borderRadius: 6, paddingVertical: spacing.xs },
  columnText: { color: colors.gold, fontFamily: fonts.bold, fontSize: hp(1.7), textAlign: 'center' },
  legendLayer: { flex: 1, alignItems: 'flex-end', paddingTop: hp(10), paddingRight: wp(4) },
  legendBox: {
    width: wp(60),
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: spacing.md,
    alignItems: 'center',
  },
  legendText: { color: colors.black, fontFamily: fonts.bold, fontSize: hp(1.8), textAlign: 'center' },
  legendClose: { color: colors.red, fontFamily: fonts.bold, fontSize: hp(1.8), marginTop: spacing.sm },
});
