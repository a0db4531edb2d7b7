// The "Wallet" tab: the three balances and their total, and the ways on (add cash, withdraw, the histories,
// help). Balances come fresh from the server each time the tab gains focus.
import EvilIcons from '@expo/vector-icons/EvilIcons';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { UserRecord } from '@brindlecove/contract';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { remoteIcons } from '../api/settings';
import type { RootStackParamList } from '../app/navigationTypes';
import { useLoginDataStorage } from '../signin/useLoginDataStorage';
import { AlertDialogRed, AnimatedLoader } from '../ui';
import { colors, fonts, hp, spacing } from '../ui/theme';
import { loadUserDetails } from './loadUserDetails';
import { aadhaarBlocks, balanceText, roundBalance, totalText } from './walletAmounts';

/**
 * Time from the pull until the reload starts, not a limit on how long the reload may take.
 */
export const REFRESH_DELAY_MS = 2000;

/** The user's record with its three balances as rounded numbers. */
type WalletUser = Omit<UserRecord, 'total_balance' | 'bonus_wallet' | 'total_earning'> & {
  /**
   * The server may send a balance as text or with more decimals; once stored here, '20.456' is the
   * number 20.46.
   */
  total_balance: number;
  bonus_wallet: number;
  total_earning: number;
};

/**
 * The routes that go through `handleNavigation` and so need a loaded record. "Support" and
 * "AadharDetail" are opened directly.
 */
type Gated = 'AddCash' | 'WithdrawWallet' | 'WalletDetails';
/**
 * `handleNavigation` compares only with `Aadhaar`; the other two values mark a press that gets no
 * check beyond the loaded record.
 */
const Check = { Aadhaar: 1, None2: 2, None3: 3 } as const;

/**
 * Control runs from the stored login record to the id, from the id to `userData`, and from there
 * into `dataUser`, which feeds the balances, the total and the route params. Focus, a pull and a
 * press without a record all load through the same `userData`.
 */
export function WalletScreen() {
  const navigation = useNavigation();
  const { loginData, isReady } = useLoginDataStorage();
  // Stays null until a load delivers a record, which is why the screen can show '₹ 0' and still
  // refuse to open the gated routes. Later loads replace the whole record.
  const [dataUser, setDataUser] = useState<WalletUser | null>(null);
  // Starts true so that the first render shows the loader and not a page of zeros.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [alert, setAlert] = useState({ visible: false, message: '' });
  // Held in a ref so that the id survives renders and the unmount cleanup can reach it without
  // causing a render itself.
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const userId = loginData?.data?._id;

  // Its identity changes only with `userId`. The focus effect depends on that: when the id
  // arrives, the new function makes the effect run again.
  const userData = useCallback(async () => {
    // Nothing goes out before the login record is read, or without an id.
    if (!userId) {
      // `loading` began as true and no request will run to clear it, so without this line the
      // loader would stay up for good.
      setLoading(false);
      return;
    }
    // The loading flag is handed over together with a callback for the record. Rounding happens
    // here, on the way into state, so the rows, the total and the params of "AddCash" all work
    // from the same numbers: 12.345 is kept as 12.35 and then counted as 12.35 in the total.
    await loadUserDetails(userId, setLoading, (user) =>
      setDataUser({
        ...user,
        total_balance: roundBalance(user.total_balance),
        bonus_wallet: roundBalance(user.bonus_wallet),
        total_earning: roundBalance(user.total_earning),
      }),
    );
  }, [userId]);

  // Runs on each focus, and again while focused when `isReady` or `userData` changes. The inner
  // `useCallback` is required: a new function on each render would start a load on each render,
  // and each load sets state.
  useFocusEffect(
    useCallback(() => {
      // Before the login record is read the id is still unknown, and `userData` would take that
      // for a player without one and end the loading early. `void` drops the promise, since an
      // effect may return only a cleanup function.
      if (isReady) void userData();
    }, [isReady, userData]),
  );

  // The empty dependency list ties this to unmounting. Merely leaving the tab does not cancel a
  // pending refresh, so its reload can still run while another screen is in front.
  useEffect(
    () => () => {
      if (refreshTimer.current) clearTimeout(refreshTimer.current);
    },
    [],
  );

  // The pull spinner turns for the whole delay and is put away just before the request starts;
  // from then on `loading` is what reports progress. At 1999 ms nothing has gone out, at 2000 ms
  // the load begins.
  const refreshData = () => {
    setRefreshing(true);
    refreshTimer.current = setTimeout(() => {
      setRefreshing(false);
      void userData();
    }, REFRESH_DELAY_MS);
  };

  // The one gate before the money screens. The record is tested first, then the Aadhaar flag, and
  // only then does the route open. `R` ties the params to the route, so a caller cannot pair
  // "AddCash" with the params of "WalletDetails".
  const handleNavigation = <R extends Gated>(route: R, params: RootStackParamList[R], check: number) => {
    // Every way on names the player of the loaded record; before one has loaded (a failed first load), a
    // press loads it again instead of opening a screen for no one.
    if (!dataUser?._id) {
      // The press itself is not remembered: after a successful load the player has to press again.
      void userData();
      return;
    }
    // Of the three callers only "ADD CASH" passes `Check.Aadhaar`. The flag '0' stops the press,
    // while a record without the flag goes through.
    if (check === Check.Aadhaar && aadhaarBlocks(dataUser?.is_aadhar_verified)) {
      setAlert({ visible: true, message: 'Please verify your aadhar card to proceed further' });
      return;
    }
    // The type checker cannot match a generic route name to `navigate`'s own signatures; the cast
    // restates the pairing that this function's parameters already enforce.
    (navigation.navigate as (name: R, params: RootStackParamList[R]) => void)(route, params);
  };

  // Only `visible` changes, so the dialog keeps its message while it closes.
  const closeAlert = () => setAlert((a) => ({ ...a, visible: false }));
  // The dialog is closed before moving on, because this screen stays mounted underneath and would
  // still show it on return. The id comes from the login record, the mobile number from the loaded
  // one.
  const openAadhaar = () => {
    closeAlert();
    navigation.navigate('AadharDetail', { user_id: userId ?? '', mobile: dataUser?.mobile });
  };

  // While busy, the whole scroll view is replaced by the loader, so none of its buttons can be
  // pressed during a load.
  const busy = loading || !isReady;
  // Labels and fields do not share names: "Deposit" reads `total_balance` and "Winning" reads
  // `total_earning`. The `id` builds the test id and decides which row gets a button, so renaming
  // one moves or removes "ADD CASH" or "WITHDRAW". `as const` keeps the icon names literal, as the
  // icon component's type needs. A missing record leaves `value` undefined, which is drawn as '0'.
  const rows = [
    { icon: 'wallet-outline', label: 'Deposit', value: dataUser?.total_balance, id: 'deposit' },
    { icon: 'gift-outline', label: 'Bonus', value: dataUser?.bonus_wallet, id: 'bonus' },
    { icon: 'trophy-outline', label: 'Winning', value: dataUser?.total_earning, id: 'winning' },
  ] as const;

  return (
    <LinearGradient colors={[colors.reddishBrown, colors.darkBrown]} style={styles.screen}>
      {busy ? (
        <View style={styles.centre}>
          <AnimatedLoader />
        </View>
      ) : (
        <ScrollView
          testID="wallet.scroll"
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refreshData} />}
        >
          <View style={styles.topRow}>
            <Text style={styles.title}>Wallet</Text>
            <Pressable
              style={styles.help}
              onPress={() => navigation.navigate('Support')}
              accessibilityRole="button"
              testID="wallet.help.button"
            >
              <Ionicons name="help-circle-outline" size={hp(2.6)} color={colors.gold} />
              <Text style={styles.helpText}>Need Help</Text>
            </Pressable>
          </View>

          <View style={styles.balancePanel}>
            <Text style={styles.balanceLabel}>BALANCE</Text>
            <Image source={{ uri: remoteIcons.wallet }} style={styles.walletIcon} />
            <Text style={styles.total} testID="wallet.total.text">
              {`₹ ${dataUser ? totalText(dataUser.total_balance, dataUser.bonus_wallet, dataUser.total_earning) : '0'}`}
            </Text>
          </View>

          <View style={styles.card}>
            {rows.map((row, index) => (
              <View key={row.id} style={[styles.row, index > 0 && styles.rowDivider]}>
                <View style={styles.rowIcon}>
                  <Ionicons name={row.icon} size={hp(2.6)} color={colors.gold} />
                </View>
                <View style={styles.rowText}>
                  <Text style={styles.rowLabel}>{row.label}</Text>
                  <Text style={styles.rowValue} testID={`wallet.${row.id}.text`}>
                    {`₹ ${row.value === undefined ? '0' : balanceText(row.value)}`}
                  </Text>
                </View>
                {row.id === 'deposit' ? (
                  <Pressable
                    style={styles.action}
                    accessibilityRole="button"
                    testID="wallet.addCash.button"
                    onPress={() =>
                      handleNavigation(
                        'AddCash',
                        { user_id: dataUser?._id ?? '', balance: dataUser?.total_balance, status: 2 },
                        Check.Aadhaar,
                      )
                    }
                  >
                    <Text style={styles.actionText}>ADD CASH</Text>
                  </Pressable>
                ) : null}
                {row.id === 'winning' ? (
                  <Pressable
                    style={styles.action}
                    accessibilityRole="button"
                    testID="wallet.withdraw.button"
                    onPress={() =>
                      handleNavigation(
                        'WithdrawWallet',
                        { dataUser: (dataUser ?? {}) as unknown as UserRecord },
                        Check.None2,
                      )
                    }
                  >
                    <EvilIcons name="lock" size={hp(2.4)} color={colors.darkBrown} />
                    <Text style={styles.actionText}>WITHDRAW</Text>
                  </Pressable>
                ) : null}
              </View>
            ))}
          </View>

          <Pressable
            style={styles.transactions}
            accessibilityRole="button"
            testID="wallet.transactions.button"
            onPress={() => handleNavigation('WalletDetails', { user_id: dataUser?._id ?? '' }, Check.None3)}
          >
            <Ionicons name="timer-outline" size={hp(3)} color={colors.gold} />
            <View style={styles.rowText}>
              <Text style={styles.rowLabel}>My Transactions</Text>
              <Text style={styles.small}>Deposit and withdrawal history</Text>
            </View>
            <Ionicons name="chevron-forward-outline" size={hp(2.6)} color={colors.white} />
          </Pressable>
        </ScrollView>
      )}
      <AlertDialogRed visible={alert.visible} message={alert.message} onClose={closeAlert} onOkPress={openAadhaar} />
    </LinearGradient>
  );
}

/**
 * Rows are parted by a top border that is applied from the second row on, so three rows get two
 * dividers and none doubles the card's own edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: spacing.lg, paddingTop: spacing.xl * 2 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: colors.white, fontFamily: fonts.bold, fontSize: 22 },
  help: { flexDirection: 'row', alignItems: 'center' },
  helpText: { color: colors.gold, fontFamily: fonts.medium, marginLeft: spacing.xs },
  balancePanel: { alignItems: 'center', marginVertical: spacing.xl },
  balanceLabel: { color: colors.lightGold, fontFamily: fonts.semiBold, letterSpacing: 2 },
  walletIcon: { width: 56, height: 56, marginVertical: spacing.sm },
  total: { color: colors.white, fontFamily: fonts.bold, fontSize: 30 },
  card: { backgroundColor: colors.brown, borderRadius: 12, borderWidth: 1, borderColor: colors.gold },
  row: { flexDirection: 'row', alignItems: 'center', padding: spacing.lg },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.lightGold },
  rowIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.darkBrown,
  },
  rowText: { flex: 1, marginLeft: spacing.md },
  rowLabel: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 15 },
  rowValue: { color: colors.gold, fontFamily: fonts.bold, fontSize: 16, marginTop: 2 },
  small: { color: colors.lightGold, fontFamily: fonts.regular, fontSize: 12 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.gold,
    borderRadius: 6,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  actionText: { color: colors.darkBrown, fontFamily: fonts.bold, fontSize: 12 },
  transactions: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.xl,
    padding: spacing.lg,
    backgroundColor: colors.brown,
    borderRadius: 12,
  },
});
