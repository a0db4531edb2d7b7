// "My Transactions": the histories of the four wallets, one per tab. Only the selected tab's content exists,
// so choosing another tab starts it afresh (it loads again, at its first pill).
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, Pressable, View } from 'react-native';

import type { RootScreenProps } from '../app/navigationTypes';
import { CommonHeader } from '../ui';
import { colors, fonts, spacing, wp } from '../ui/theme';
import { Bonus } from './Bonus';
import { Deposite } from './Deposite';
import { Winning } from './Winning';
import { WithdrawHistory } from './WithdrawHistory';

/**
 * The order here is the order on screen, and the first entry is the fallback content. The last tab
 * reads "WithDraw" but its key is "Withdraw", and the key is what goes into the testID. "as const"
 * keeps the keys as literals, so WalletTabKey is a union rather than string.
 */
export const WalletTabs = [
  { label: 'Deposite', key: 'Deposite', Content: Deposite },
  { label: 'Bonus', key: 'Bonus', Content: Bonus },
  { label: 'Winning', key: 'Winning', Content: Winning },
  { label: 'WithDraw', key: 'Withdraw', Content: WithdrawHistory },
] as const;
export type WalletTabKey = (typeof WalletTabs)[number]['key'];

export const tabColors = { selected: '#FEB801', other: colors.white, otherLine: '#565656' } as const;

/** The look of the four labels for the selected key, in tab order. */
export function getDynamicStyles(selected: WalletTabKey) {
  // Each result has the same index as its tab, which WalletDetails relies on when it reads
  // looks[i]. With 'Bonus' selected, index 1 gets the selected colour and bold font and the other
  // three get the plain look.
  return WalletTabs.map(({ key }) => {
    const on = key === selected;
    return {
      label: {
        color: on ? tabColors.selected : tabColors.other,
        fontFamily: on ? fonts.bold : fonts.regular,
        fontSize: wp(4.5),
      },
      underline: { borderBottomColor: on ? tabColors.selected : tabColors.otherLine },
    };
  });
}

export function WalletDetails({ route }: RootScreenProps<'WalletDetails'>) {
  const user_id = route.params?.user_id ?? '';
  const [selected, setSelected] = useState<WalletTabKey>('Deposite');
  const looks = getDynamicStyles(selected);
  // Choosing the selected key again changes no state, so the mounted content stays with its pill.
  // Another key also changes the key of Content, which unmounts the old tab.
  const handlePress = (key: WalletTabKey) => setSelected(key);
  // selected can only hold a key of the table, so the fallback is there for the type of find.
  const { Content } = WalletTabs.find((t) => t.key === selected) ?? WalletTabs[0];

  // The horizontal ScrollView sits in a plain View so that it takes the height of its labels and
  // does not grow into the space of the content.
  return (
    <View style={styles.screen} testID="walletDetails.screen">
      <CommonHeader title="Wallet Details" />
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabRow}>
          {WalletTabs.map(({ label, key }, i) => (
            <Pressable
              key={key}
              onPress={() => handlePress(key)}
              style={[styles.tab, looks[i]!.underline]}
              accessibilityRole="tab"
              accessibilityState={{ selected: key === selected }}
              testID={`walletDetails.${key}.tab`}
            >
              <Text style={looks[i]!.label}>{label}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
      <View style={styles.content}>
        <Content key={selected} user_id={user_id} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.darkBrown,
  },
  tabRow: {
    paddingHorizontal: spacing.sm,
  },
  tab: {
    borderBottomWidth: 2,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  content: {
    flex: 1,
  },
});
