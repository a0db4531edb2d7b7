// The pieces the deposit and amount detail screens share: the dark screen with its white page under the header
// band, the transaction id with its copy button, the panel of dated steps, and the "Need Help" row.
import AntDesign from '@expo/vector-icons/AntDesign';
import Feather from '@expo/vector-icons/Feather';
import * as Clipboard from 'expo-clipboard';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, hp, spacing } from '../ui/theme';

/**
 * Colours used by the detail screens on top of the theme. Both screens and the parts below read
 * them, so a change here shows in all of them.
 */
export const detailColors = { strip: '#EEEEEE', green: '#00C659', text: '#222222', line: '#DDDDDD' } as const;

/**
 * The dark background shows behind the header, and `page` takes the remaining height in white. A
 * screen needs both: `page` with flex 1 fills nothing unless its parent has a height.
 */
export const detailStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.darkBrown },
  page: { flex: 1, backgroundColor: colors.white },
});

/**
 * Accepts any value, since the id may come from an unchecked record. The text is selectable in
 * addition to the copy button.
 */
export function TransactionIdStrip({ transactionId }: { transactionId: unknown }) {
  // Missing ids become '', while any other value, 0 included, is printed. The copy button takes
  // this same string, so what is copied matches what is shown.
  const id = transactionId === undefined || transactionId === null ? '' : String(transactionId);
  return (
    <View>
      <View style={styles.strip}>
        <Text style={styles.stripText}>Transaction ID</Text>
      </View>
      <View style={styles.idRow}>
        <Text style={styles.id} selectable testID="details.transactionId.text">
          {id}
        </Text>
        <Pressable
          onPress={() => void Clipboard.setStringAsync(id)}
          style={styles.copy}
          accessibilityRole="button"
          testID="details.copy.button"
        >
          <Feather name="copy" size={hp(1.6)} color={colors.black} />
          <Text style={styles.copyText}>COPY</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Draws the steps in the order given, each with the same green check mark; nothing here tells a
 * finished step from a pending one. Keys and test ids use the position, so equal labels are
 * allowed, but the rows should hold no state of their own if steps are ever reordered. A missing
 * time leaves its place blank.
 */
export function StepsPanel({ steps }: { steps: { label: string; time: unknown }[] }) {
  return (
    <View style={styles.steps}>
      {steps.map((step, i) => (
        <View key={i} style={styles.step} testID={`details.step.${i}`}>
          <Feather name="check-circle" size={hp(2.2)} color={detailColors.green} />
          <Text style={styles.stepLabel}>{step.label}</Text>
          <Text style={styles.stepTime}>{step.time === undefined || step.time === null ? '' : String(step.time)}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Its automatic top margin pushes it to the foot of the page, which works when the parent is a
 * column with height to spare: a plain `page` view, or scroll content that is allowed to grow.
 */
export function NeedHelpRow() {
  return (
    <Pressable style={styles.help} testID="details.help.button">
      <AntDesign name="question-circle" size={hp(2.2)} color={colors.black} />
      <Text style={styles.helpText}>Need Help</Text>
      <Feather name="chevron-right" size={hp(2.4)} color={colors.black} />
    </Pressable>
  );
}

/**
 * A one-pixel-high view with the same side margin as the strip's padding, so the line starts level
 * with the text above it.
 */
export const Divider = () => <View style={styles.divider} />;

/**
 * In the id row, the steps and the help row, the text takes flex 1, so a long value wraps within
 * its own space instead of pushing the button, time or arrow off the edge.
 */
const styles = StyleSheet.create({
  strip: {
    backgroundColor: detailColors.strip,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  stripText: {
    color: colors.grey,
    fontFamily: fonts.medium,
    fontSize: hp(1.6),
  },
  idRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  id: {
    flex: 1,
    color: detailColors.text,
    fontFamily: fonts.semiBold,
    fontSize: hp(1.8),
  },
  copy: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: detailColors.line,
    borderRadius: 6,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  copyText: {
    marginLeft: spacing.xs,
    color: colors.black,
    fontFamily: fonts.semiBold,
    fontSize: hp(1.4),
  },
  steps: {
    margin: spacing.lg,
    padding: spacing.md,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: detailColors.line,
  },
  step: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.sm,
  },
  stepLabel: {
    flex: 1,
    marginLeft: spacing.sm,
    color: detailColors.text,
    fontFamily: fonts.medium,
    fontSize: hp(1.7),
  },
  stepTime: {
    color: colors.grey,
    fontFamily: fonts.regular,
    fontSize: hp(1.5),
  },
  help: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 'auto',
    padding: spacing.lg,
    borderTopWidth: 1,
    borderTopColor: detailColors.line,
  },
  helpText: {
    flex: 1,
    marginLeft: spacing.sm,
    color: colors.black,
    fontFamily: fonts.semiBold,
    fontSize: hp(1.8),
  },
  divider: {
    height: 1,
    backgroundColor: detailColors.line,
    marginHorizontal: spacing.lg,
  },
});
