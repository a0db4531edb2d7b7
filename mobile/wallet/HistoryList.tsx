// One list of the wallet history family: the tab's whole loaded list, filtered, grouped by day and drawn one
// row per entry. What it keeps and how a row looks come from its member of `listMembers`.
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { Image, Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, hp, spacing } from '../ui/theme';
import { DayBar, NoDataFound } from './HistoryParts';
import { type DaySection, type HistoryEntry, type ListMember, rowOf, sectionsFor } from './walletHistory';

const arrow = require('../assets/images/Screens/arrow.png');

/**
 * `row.red` picks the debit set, otherwise the credit set is used. The badge values carry their
 * opacity in the last two hex digits: 1A is 26 of 255, about 10%, and 3A is 58 of 255, about 23%.
 */
export const historyColors = {
  debitBadge: '#F100001A',
  debitArrow: 'red',
  debitNote: '#F10000',
  creditBadge: '#03C5263A',
  creditArrow: '#03C526',
  creditNote: '#696969',
} as const;

export function HistoryList({ member, loaded }: { member: ListMember; loaded: unknown }) {
  const navigation = useNavigation();
  // Grouping reruns only when `member` or `loaded` is a different reference, so a list changed in
  // place would keep its old sections. Callers have to pass a new value for new data.
  const sections = useMemo(() => sectionsFor(member, loaded), [member, loaded]);

  // This return stands below both hooks, so they run in the same order whether or not there are
  // sections; a hook added further down would break that rule.
  if (sections.length === 0) {
    return <NoDataFound />;
  }

  const renderSection = ({ section }: { section: DaySection }) => <DayBar date={section.date} />;

  const renderTransaction = ({ item, index }: { item: HistoryEntry; index: number }) => {
    // SectionList counts `index` within the section, not over the whole list, so it restarts at 0
    // under each day bar.
    const row = rowOf(member, item, index);
    // `row.tap` is both the switch and the route parameters. Without it the press handler is
    // undefined, the row is disabled and it is not announced as a button.
    const handleNavigation = row.tap ? () => navigation.navigate('DepositeDetails', row.tap) : undefined;
    return (
      <Pressable
        onPress={handleNavigation}
        disabled={!handleNavigation}
        style={styles.row}
        testID={`walletHistory.row.${row.key}`}
        accessibilityRole={handleNavigation ? 'button' : undefined}
      >
        <View
          style={[styles.badge, { backgroundColor: row.red ? historyColors.debitBadge : historyColors.creditBadge }]}
        >
          <Image
            source={arrow}
            style={[styles.arrow, { tintColor: row.red ? historyColors.debitArrow : historyColors.creditArrow }]}
          />
        </View>
        <View style={styles.middle}>
          <Text style={[styles.note, { color: row.red ? historyColors.debitNote : historyColors.creditNote }]}>
            {row.note}
          </Text>
          <Text style={styles.time}>{row.time}</Text>
        </View>
        <Text style={styles.amount}>{`₹${row.amount}`}</Text>
      </Pressable>
    );
  };

  // The key comes from the same `rowOf` call with the same arguments as in `renderTransaction`, so
  // it matches the key in the row's test id. Sticky headers are switched off because iOS pins them
  // by default; here the day bars scroll away with their rows.
  return (
    <SectionList
      sections={sections}
      keyExtractor={(entry, index) => rowOf(member, entry, index).key}
      renderSectionHeader={renderSection}
      renderItem={renderTransaction}
      stickySectionHeadersEnabled={false}
      testID="walletHistory.list"
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: {
    width: 20,
    height: 20,
  },
  middle: {
    flex: 1,
    marginHorizontal: spacing.md,
  },
  note: {
    fontFamily: fonts.semiBold,
    fontSize: hp(1.8),
  },
  time: {
    color: colors.grey,
    fontFamily: fonts.regular,
    fontSize: hp(1.5),
    marginTop: 2,
  },
  amount: {
    color: colors.black,
    fontFamily: fonts.bold,
    fontSize: hp(1.9),
  },
});
