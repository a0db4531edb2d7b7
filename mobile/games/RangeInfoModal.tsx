// "Range Selection": which ranks of a game win how much, in the order the server lists the bands.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, spacing } from '../ui/theme';
import type { PrizeBand } from './leaderboardApi';
import { OrangeCardModal } from './OrangeCardModal';

export type RangeInfoModalProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * May be left out, in which case the dialog opens with no bands to list.
   */
  rangeData?: PrizeBand[];
};

/**
 * Visibility belongs to the caller; nothing is stored here. A band of startRange 1, endRange 3 and
 * value 500 becomes the row "1 - 3" and "500". The heading row sits outside the ScrollView, so it
 * stays in place while the bands scroll.
 */
export function RangeInfoModal({ visible, onClose, rangeData }: RangeInfoModalProps) {
  // Anything but an array, such as undefined or null, turns into an empty list, so reading the
  // length and mapping cannot throw and the player sees "No data found".
  const bands = Array.isArray(rangeData) ? rangeData : [];
  return (
    <OrangeCardModal
      visible={visible}
      onClose={onClose}
      title="Range Selection"
      widthShare={0.85}
      heightShare={0.55}
      testID="range.modal"
    >
      {bands.length === 0 ? (
        <Text style={styles.empty}>No data found</Text>
      ) : (
        <View style={styles.table} testID="range.table">
          <View style={[styles.row, styles.head]}>
            <Text style={[styles.cell, styles.headText]}>Rank</Text>
            <Text style={[styles.cell, styles.headText]}>Winnings</Text>
          </View>
          <ScrollView>
            {bands.map((band, index) => (
              <View key={index} style={styles.row} testID="range.row">
                <Text style={styles.cell}>{`${String(band.startRange)} - ${String(band.endRange)}`}</Text>
                <Text style={styles.cell}>{String(band.value)}</Text>
              </View>
            ))}
          </ScrollView>
        </View>
      )}
    </OrangeCardModal>
  );
}

/**
 * Later entries in a style array win: headText recolours cell for the heading but keeps its flex
 * of 1, which holds both columns in line.
 */
const styles = StyleSheet.create({
  empty: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 16, textAlign: 'center', marginTop: spacing.xl },
  table: { flex: 1 },
  row: {
    flexDirection: 'row',
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.white,
  },
  head: { backgroundColor: colors.gold, borderRadius: 6 },
  cell: { flex: 1, textAlign: 'center', color: colors.white, fontFamily: fonts.medium, fontSize: 15 },
  headText: { color: colors.darkBrown, fontFamily: fonts.bold },
});
