// "WithdrawWallet": the withdrawal form and the player's withdrawal requests, one tab at a time. Only the
// selected tab's body exists, so switching builds it afresh (its loads run again, the form starts empty).
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../app/navigationTypes';
import { CommonHeader } from '../ui';
import { colors, fonts, spacing, wp } from '../ui/theme';
import { tabColors } from './WalletDetails';
import { Withdraw } from './Withdraw';
import { WithdrawHistory } from './WithdrawHistory';

/**
 * `key` is the stored selection and part of the tab's test id, while `label` is just the text
 * shown, so a label can be reworded freely. `as const` keeps the keys as literals for `TabKey`.
 */
const tabs = [
  { key: 'Withdraw', label: 'Withdraw' },
  { key: 'WithdrawHistory', label: 'Withdraw History' },
] as const;
/**
 * Follows the array, but the body below does not: it shows the history for every key other than
 * 'Withdraw', so a third tab would need a branch of its own.
 */
type TabKey = (typeof tabs)[number]['key'];

export function WithdrawWalletScreen({ route }: RootScreenProps<'WithdrawWallet'>) {
  // The same record goes to whichever body is mounted; the history takes its `_id` for the request
  // and draws its larger pills.
  const { dataUser } = route.params;
  const [selected, setSelected] = useState<TabKey>('Withdraw');

  return (
    <View style={styles.screen} testID="withdrawWallet.screen">
      <CommonHeader title="Withdraw wallet" />
      <View style={styles.tabRow}>
        {tabs.map(({ key, label }) => {
          // Drives the underline, the text style and the selected state that screen readers
          // announce, so the three cannot disagree.
          const on = key === selected;
          return (
            <Pressable
              key={key}
              onPress={() => setSelected(key)}
              style={[styles.tab, { borderBottomColor: on ? tabColors.selected : tabColors.otherLine }]}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              testID={`withdrawWallet.${key}.tab`}
            >
              <Text style={[styles.tabText, on ? styles.tabTextOn : styles.tabTextOff]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.body}>
        {selected === 'Withdraw' ? <Withdraw dataUser={dataUser} /> : <WithdrawHistory dataUser={dataUser} />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.darkBrown },
  body: { flex: 1 },
  tabRow: { flexDirection: 'row', paddingHorizontal: spacing.sm },
  tab: { flex: 1, alignItems: 'center', borderBottomWidth: 2, paddingVertical: spacing.sm },
  tabText: { fontSize: wp(4.5) },
  tabTextOn: { color: tabColors.selected, fontFamily: fonts.bold },
  tabTextOff: { color: tabColors.other, fontFamily: fonts.regular },
});
