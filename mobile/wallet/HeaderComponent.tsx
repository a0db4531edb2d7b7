// The dark band at the top of the payment and detail screens: the header row, the amount with a status
// icon, and a status badge with the date. Amount and date are shown exactly as they came.
import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CommonHeader } from '../ui';
import { colors, fonts, hp, spacing } from '../ui/theme';

/**
 * Both fields are `unknown`, so a caller may hand over a string, a number or nothing at all;
 * `shown` turns them into text at render time.
 */
export type TransactionData = { transaction_amount?: unknown; deposite_date?: unknown };

export type HeaderComponentProps = {
  title?: string;
  transactionData?: TransactionData;
  status?: string;
};

/**
 * The icon name's type is taken from Feather's own props, so a name that the icon set does not
 * list fails the type check.
 */
type Look = { icon: ComponentProps<typeof Feather>['name']; iconColor: string; badge: string; badgeColor: string };

export const paymentColors = { green: '#00C659', red: '#D80000', yellow: '#FDCB50' } as const;

/**
 * The match is on exact strings. `undefined`, an empty string and a differently cased 'Success'
 * all reach the default, so there is a look for every input and the header can be drawn with no
 * props.
 */
export function headerLook(status: string | undefined): Look {
  switch (status) {
    case 'success':
      return {
        icon: 'check-circle',
        iconColor: paymentColors.green,
        badge: 'Successfull',
        badgeColor: paymentColors.green,
      };
    case 'failed':
      return { icon: 'x-circle', iconColor: paymentColors.red, badge: 'failed', badgeColor: paymentColors.red };
    case 'deposite':
      // The transparent badge lets the band show through, leaving only the white word visible,
      // where the other looks fill the badge with the colour of their icon.
      return { icon: 'check-circle', iconColor: colors.white, badge: 'Successful', badgeColor: colors.transparent };
    default:
      return { icon: 'clock', iconColor: paymentColors.yellow, badge: 'Checking', badgeColor: paymentColors.yellow };
  }
}

/**
 * Only null and undefined become empty text. A number 0 is kept, so the amount reads "₹ 0", while
 * a missing amount reads "₹ " and a missing date leaves the bullet alone.
 */
function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function HeaderComponent({ title = '', transactionData, status }: HeaderComponentProps) {
  // The icon's name also goes into its test id, for example `payment.header.clock.icon`, so
  // changing an icon in `headerLook` changes the id that tests search for.
  const look = headerLook(status);
  return (
    <View style={styles.band} testID="payment.header.view">
      <CommonHeader title={title} />
      <View style={styles.amountRow}>
        <Text style={styles.amount} testID="payment.header.amount.text">
          {`₹ ${shown(transactionData?.transaction_amount)}`}
        </Text>
        <Feather name={look.icon} size={hp(3.5)} color={look.iconColor} testID={`payment.header.${look.icon}.icon`} />
      </View>
      <View style={styles.statusRow}>
        <View style={[styles.badge, { backgroundColor: look.badgeColor }]}>
          <Text style={styles.badgeText} testID="payment.header.badge.text">
            {look.badge}
          </Text>
        </View>
        <Text style={styles.date} testID="payment.header.date.text">
          {`•${shown(transactionData?.deposite_date)}`}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: colors.darkBrown,
    paddingBottom: spacing.lg,
  },
  amountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xl,
    marginTop: spacing.sm,
  },
  amount: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: 28,
  },
  statusRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    marginTop: spacing.sm,
  },
  badge: {
    borderRadius: 20,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    marginRight: spacing.sm,
  },
  badgeText: {
    color: colors.white,
    fontFamily: fonts.semiBold,
    fontSize: 12,
  },
  date: {
    color: colors.white,
    fontFamily: fonts.regular,
    fontSize: 12,
  },
});
