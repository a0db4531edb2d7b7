// The details screen of a successful withdrawal request. It shows the same fixed sample for every request; the
// values are plainly samples so that nobody takes them for a real transaction.
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, hp, spacing } from '../ui/theme';
import { Divider, NeedHelpRow, StepsPanel, TransactionIdStrip, detailColors, detailStyles } from './DetailParts';
import { HeaderComponent } from './HeaderComponent';

/**
 * The id is 'SA' followed by 22 zeros, 24 characters in all. The test checks this shape and that
 * the bank line ends in XXXXXX and three digits, so a changed sample must still match both.
 */
export const sampleDetails = {
  transactionId: `SA${'0'.repeat(22)}`,
  bankLine: 'Sample Bank XXXXXX000',
  when: '01 Jan 2025, 10:00 AM',
} as const;

/**
 * Takes no params and sends no request. The header gets no transaction data, so its amount stays
 * blank. Two steps carry the same label, which works because `StepsPanel` keys its rows by
 * position.
 */
export function AmountDetails() {
  return (
    <View style={detailStyles.screen} testID="amountDetails.screen">
      <HeaderComponent title="Amount Details" status="deposite" />
      <View style={detailStyles.page}>
        <TransactionIdStrip transactionId={sampleDetails.transactionId} />
        <Divider />
        <Text style={styles.heading}>To</Text>
        <Text style={styles.bank}>{sampleDetails.bankLine}</Text>
        <StepsPanel
          steps={[
            { label: 'Request Raised', time: sampleDetails.when },
            { label: 'Deposit Successful', time: sampleDetails.when },
            { label: 'Deposit Successful', time: sampleDetails.when },
          ]}
        />
        <NeedHelpRow />
      </View>
    </View>
  );
}

/**
 * Just the two lines of the 'To' block are styled here; the page, strip and steps come from
 * DetailParts.
 */
const styles = StyleSheet.create({
  heading: {
    color: colors.grey,
    fontFamily: fonts.medium,
    fontSize: hp(1.6),
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
  },
  bank: {
    color: detailColors.text,
    fontFamily: fonts.semiBold,
    fontSize: hp(1.9),
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.xs,
  },
});
