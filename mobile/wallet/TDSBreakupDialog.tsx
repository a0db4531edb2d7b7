// "Govt Tax (TDS) Breakup": the server's figures for one withdrawal in a bottom sheet, and the button that
// confirms it. The sheet computes nothing; what its close actions do is the caller's.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, hp, spacing } from '../ui/theme';
import type { TdsBreakup } from './withdrawApi';
import { sheetAmount } from './withdrawRules';

export type TDSBreakupDialogProps = {
  isVisible: boolean;
  /**
   * Called from three places: the area above the sheet, the cross in the title row, and the
   * system's close request, such as Android's back button. The sheet does not hide itself; it
   * stays until the caller sets `isVisible` to false.
   */
  onClose: () => void;
  /**
   * May be null while the sheet is visible; the labels and the confirm button are drawn all the
   * same.
   */
  tdsData: TdsBreakup | null;
  /**
   * Runs on "OKAY, GOT IT!" without calling `onClose`, so closing the sheet after confirming is up
   * to the caller as well.
   */
  handleWithdrawRequest: () => void;
};

const sheetColors = {
  backdrop: 'rgba(0, 0, 0, 0.5)',
  frame: '#DDDDDD',
  caption: '#696969',
  button: '#1E9E3E',
} as const;

export function TDSBreakupDialog({ isVisible, onClose, tdsData, handleWithdrawRequest }: TDSBreakupDialogProps) {
  // Returning null unmounts the whole modal, which is why `visible` is constant below. Each
  // opening mounts it afresh, so it slides in again and its scroll position starts at the top.
  if (!isVisible) return null;
  // An empty object stands in for null, so each field reads as undefined. The year line then ends
  // after "Financial Year " and the large figure is a bare "₹". `??` keeps a real 0, which is
  // shown as "₹0".
  const d = tdsData ?? {};
  // The pressable area above takes the height that the sheet leaves free, and the sheet is capped
  // at 85%. In a window 800 high the sheet gets at most 680, so at least 120 remains for pressing
  // to close, and longer content scrolls. The '-₹' prefix goes to deposits, opening balance and
  // tax already paid, the rows presented as deductions. Nothing here checks that the rows add up.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onClose} testID="tds.sheet.modal">
      <View style={styles.backdrop}>
        <Pressable style={styles.above} onPress={onClose} testID="tds.backdrop.button" accessibilityLabel="Close" />
        <View style={styles.sheet}>
          <ScrollView contentContainerStyle={styles.content}>
            <View style={styles.titleRow}>
              <Text style={styles.title}>Govt Tax (TDS) Breakup</Text>
              <Pressable
                onPress={onClose}
                accessibilityRole="button"
                accessibilityLabel="Close"
                testID="tds.close.button"
              >
                <Ionicons name="close" size={24} color={colors.black} />
              </Pressable>
            </View>
            <Text style={styles.year}>{`Financial Year ${d.financialYear ?? ''}`}</Text>
            <Text style={styles.big} testID="tds.request.text">{`₹${String(d.withdraw_request ?? '')}`}</Text>
            <Text style={styles.caption}>Withdrawal (after Govt. Tax)</Text>

            <View style={styles.frame}>
              <Row
                label="Total Withdrawals (1 April onwards)"
                sub="Including current withdrawal amount"
                value={sheetAmount(d.total_withdraw)}
                id="totalWithdraw"
              />
              <Row
                label="Total Deposits (1 April onwards)"
                value={sheetAmount(d.total_deposite, '-₹')}
                id="totalDeposit"
              />
              <Row label="Opening Balance (as on 1 April)" value={sheetAmount(d.opening_balance, '-₹')} id="opening" />
              <View style={styles.separator} />
              <Row label="Taxable Amount" value={sheetAmount(d.taxable_amount)} id="taxable" />
              <Row label="30% Govt. Tax (TDS)" value={sheetAmount(d.tds_tax)} id="tdsTax" />
              <Row label="Tax (TDS) Paid Till Date" value={sheetAmount(d.tds_deducted, '-₹')} id="tdsDeducted" />
              <Row label="Tax (TDS) On This Withdrawal" value={sheetAmount(d.total_tax)} id="totalTax" />
              <View style={styles.separator} />
              <Row
                label="Withdrawal (after Govt. Tax)"
                value={sheetAmount(d.current_withdraw)}
                id="currentWithdraw"
                large
              />
            </View>

            <Text style={styles.note}>
              <Text style={styles.noteTitle}>Note:</Text> Brindlecove follows the tax deduction at source that the
              Income Tax Act of India sets for the online gaming industry (Section 194BA) <Text>Read More..</Text>
            </Text>

            <Pressable
              style={styles.button}
              onPress={handleWithdrawRequest}
              accessibilityRole="button"
              testID="tds.confirm.button"
            >
              <Text style={styles.buttonText}>OKAY, GOT IT!</Text>
            </Pressable>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Purely a layout helper: `value` arrives as finished text, so signs and currency marks are
 * settled by the caller. Being a function declaration, it is hoisted and can be used by the dialog
 * above it.
 */
function Row({
  label,
  sub,
  value,
  id,
  large,
}: {
  label: string;
  /**
   * Left out or empty, no second line is drawn and the row keeps the height of its label.
   */
  sub?: string;
  value: string;
  /**
   * Becomes part of the value's test id, so 'totalTax' gives `tds.totalTax.text`. It should be
   * unique within the sheet, or a lookup of a single element becomes ambiguous.
   */
  id: string;
  /**
   * Switches label and value together to the larger style; it is set for the closing withdrawal
   * figure only.
   */
  large?: boolean;
}) {
  // The label column takes the free width, so a long label such as "Total Withdrawals (1 April
  // onwards)" wraps instead of pushing the amount off the row.
  return (
    <View style={styles.row}>
      <View style={styles.rowLabel}>
        <Text style={large ? styles.largeText : styles.label}>{label}</Text>
        {sub ? <Text style={styles.sub}>{sub}</Text> : null}
      </View>
      <Text style={large ? styles.largeText : styles.value} testID={`tds.${id}.text`}>
        {value}
      </Text>
    </View>
  );
}

/**
 * `flex-end` on the backdrop keeps the sheet at the bottom edge. The `maxHeight` percentage is
 * measured against the backdrop, which fills the modal, so the cap follows the window's size.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: sheetColors.backdrop, justifyContent: 'flex-end' },
  above: { flex: 1 },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    maxHeight: '85%',
  },
  content: { padding: spacing.lg },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { color: colors.black, fontFamily: fonts.bold, fontSize: hp(2.2) },
  year: { color: sheetColors.caption, fontFamily: fonts.medium, fontSize: hp(1.6), marginTop: spacing.xs },
  big: {
    color: colors.black,
    fontFamily: fonts.bold,
    fontSize: hp(4),
    textAlign: 'center',
    marginTop: spacing.lg,
  },
  caption: { color: sheetColors.caption, fontFamily: fonts.medium, fontSize: hp(1.6), textAlign: 'center' },
  frame: {
    borderWidth: 1,
    borderColor: sheetColors.frame,
    borderRadius: 8,
    padding: spacing.md,
    marginTop: spacing.lg,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: spacing.xs },
  rowLabel: { flex: 1, marginRight: spacing.md },
  label: { color: colors.black, fontFamily: fonts.regular, fontSize: hp(1.6) },
  sub: { color: sheetColors.caption, fontFamily: fonts.regular, fontSize: hp(1.3) },
  value: { color: colors.black, fontFamily: fonts.medium, fontSize: hp(1.6) },
  largeText: { color: colors.black, fontFamily: fonts.semiBold, fontSize: hp(1.9) },
  separator: { height: 1, backgroundColor: sheetColors.frame, marginVertical: spacing.xs },
  note: { color: sheetColors.caption, fontFamily: fonts.regular, fontSize: hp(1.4), marginTop: spacing.lg },
  noteTitle: { fontFamily: fonts.semiBold },
  button: {
    backgroundColor: sheetColors.button,
    borderRadius: 8,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: spacing.lg,
  },
  buttonText: { color: colors.white, fontFamily: fonts.bold, fontSize: hp(2) },
});
