// The player's withdrawal requests under the pills "Success", "Pending" and "Failed", each list grouped by
// day. Loaded once when created; the pills only choose which list reads the loaded list.
import type { UserRecord } from '@brindlecove/contract';
import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { Image, Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, hp, spacing } from '../ui/theme';
import { DayBar, NoDataFound, PillTabs, useLoadedOnce } from './HistoryParts';
import { type DaySection, entriesOf, groupByDateAndType, type HistoryEntry, timeLine } from './walletHistory';
import { withdrawHistory } from './withdrawApi';

const arrow = require('../assets/images/Screens/arrow.png');

export const WithdrawPills = ['Success', 'Pending', 'Failed'] as const;
/**
 * Derived from the array, so a new pill name makes `withdrawLists` fail to compile until it has an
 * entry there.
 */
export type WithdrawPill = (typeof WithdrawPills)[number];

/**
 * `status` picks the requests of a list and the rest styles its rows. Without a `tint` the arrow
 * image keeps its own colours; `opens` decides whether a row can be pressed.
 */
type ListLook = { status: number; label: string; badge: string; tint?: string; labelColor: string; opens: boolean };

// Green, orange and red carry the status: successful, pending, failed.
export const withdrawLists: Record<WithdrawPill, ListLook> = {
  Success: { status: 5, label: 'Succesful', badge: '#03C5263A', labelColor: '#696969', opens: true },
  Pending: { status: 0, label: 'Pending', badge: '#FFB7001A', tint: '#FF8400', labelColor: '#FF8400', opens: false },
  Failed: { status: 2, label: 'Failed', badge: '#F100001A', tint: 'red', labelColor: '#F10000', opens: false },
};

/** A list's requests by day; `status` is compared as a number, so the text "5" stands in no list. */
export function withdrawSections(pill: WithdrawPill, loaded: unknown): DaySection[] {
  // Filtering comes before grouping, so a day with no request of this status gets no section. With
  // statuses 5, 0 and 5 on two days, "Pending" yields just the day of the 0.
  const { status } = withdrawLists[pill];
  return groupByDateAndType(
    entriesOf(loaded).filter((e) => e.status === status),
    'created_at',
  );
}

type Props = { user_id?: string; dataUser?: UserRecord };

/**
 * A rejection can carry any value, not just an `Error`, so anything else is turned into text.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function WithdrawHistory({ user_id, dataUser }: Props) {
  // The record wins over `user_id` when both are given; with neither, the id is an empty string.
  const id = dataUser ? dataUser._id : (user_id ?? '');
  // Pills are larger when a whole record is passed, as `WithdrawWalletScreen` does, than when just
  // an id is.
  const pillSize = hp(dataUser ? 1.9 : 1.6);
  const [selected, setSelected] = useState<WithdrawPill>('Success');
  const { loading, loaded: data } = useLoadedOnce(id, withdrawHistory, messageOf);

  // Changes the selection alone. The loaded reply is held here, above the list, so the list can be
  // mounted anew for each pill (its `key` is the pill) without another request, and each list
  // starts from its top.
  const handlePress = (pill: WithdrawPill) => setSelected(pill);

  return (
    <PillTabs
      pills={WithdrawPills}
      selected={selected}
      onPress={handlePress}
      fontSize={pillSize}
      testIDPrefix="withdrawHistory"
      loading={loading}
    >
      <WithdrawList key={selected} pill={selected} data={data} />
    </PillTabs>
  );
}

function WithdrawList({ pill, data }: { pill: WithdrawPill; data: unknown }) {
  const navigation = useNavigation();
  const look = withdrawLists[pill];
  // Grouping is redone only when the pill or the reply changes. Both hooks have to stay above the
  // early return below, since React needs the same hooks to run on every render.
  const sections = useMemo(() => withdrawSections(pill, data), [pill, data]);

  // A reply with no usable entries and a reply with none of this status both end here.
  if (sections.length === 0) {
    return <NoDataFound />;
  }

  // One value settles three things in a row: the press handler, whether it is disabled and whether
  // it is announced as a button. Pending and Failed leave it undefined, so their rows are inert.
  const handleNavigation = look.opens ? () => navigation.navigate('AmountDetails') : undefined;

  // A missing or null amount prints a bare "₹", while 0 prints "₹0"; numbers and text are printed
  // as they came, so 150.5 and '80' give "₹150.5" and "₹80".
  const renderRow = ({ item, index }: { item: HistoryEntry; index: number }) => (
    <Pressable
      onPress={handleNavigation}
      disabled={!handleNavigation}
      style={styles.row}
      accessibilityRole={handleNavigation ? 'button' : undefined}
      testID={`withdrawHistory.row.${keyOf(item, index)}`}
    >
      <View style={[styles.badge, { backgroundColor: look.badge }]}>
        <Image source={arrow} style={[styles.arrow, look.tint ? { tintColor: look.tint } : null]} />
      </View>
      <View style={styles.middle}>
        <Text style={[styles.label, { color: look.labelColor }]}>{look.label}</Text>
        <Text style={styles.time}>{timeLine(item.created_at)}</Text>
      </View>
      <Text
        style={styles.amount}
      >{`₹${item.amount === undefined || item.amount === null ? '' : String(item.amount)}`}</Text>
    </Pressable>
  );

  return (
    <SectionList
      sections={sections}
      keyExtractor={keyOf}
      renderSectionHeader={({ section }) => <DayBar date={section.date} />}
      renderItem={renderRow}
      stickySectionHeadersEnabled={false}
      testID="withdrawHistory.list"
    />
  );
}

/**
 * Serves as both the list key and the end of the row's test id. An id of 'w1' is used as is; an id
 * that is missing, empty or not text falls back to the position, so index 2 gives "#2".
 */
function keyOf(item: HistoryEntry, index: number): string {
  return typeof item.id === 'string' && item.id ? item.id : `#${index}`;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  // The badge, arrow included, is drawn at half strength.
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', opacity: 0.5 },
  arrow: { width: 20, height: 20 },
  middle: { flex: 1, marginHorizontal: spacing.md },
  label: { fontFamily: fonts.semiBold, fontSize: hp(1.8) },
  time: { color: colors.grey, fontFamily: fonts.regular, fontSize: hp(1.5), marginTop: 2 },
  amount: { color: colors.black, fontFamily: fonts.bold, fontSize: hp(1.8) },
});
