// "AddCash": the player types an amount (or keeps a ticket's shortfall), the server turns the encrypted amount
// into a payment order, the payment SDK carries the payment out, and one status check decides it. After a
// payment made for a ticket, the ticket is bought and the card leads on to the game.
import type { UserRecord } from '@brindlecove/contract';
import { useFocusEffect } from '@react-navigation/native';
import { isAxiosError } from 'axios';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { packageId, remoteIcons } from '../api/settings';
import type { RootScreenProps } from '../app/navigationTypes';
import { storeTicket } from '../games/ticketApi';
import { PhonePePaymentSDK } from '../platform/paymentSdk';
import { useLoginDataStorage } from '../signin/useLoginDataStorage';
import { AlertDialogRed, AnimatedLoader, CommonButton, CommonHeader } from '../ui';
import { colors, fonts, spacing } from '../ui/theme';
import { encryptData, generateKey } from '../util/cipher';
import { loadUserDetails } from './loadUserDetails';
import { bonusWallet, checkPaymentStatus, type PaymentOrder, TransactionStore } from './paymentApi';
import { type PaymentResult, PaymentStatusCard } from './PaymentStatusCard';
import { digitsOnly, hasStatus, presetAmount, readsAsOne, twoDecimals } from './walletAmounts';

/**
 * Plain digit strings without a currency sign, because `amount` is held as text: pressing 500
 * stores '500', which the input then shows as ₹500. The button's test id is built from the same
 * text, for example addCash.quick500.button.
 */
export const QUICK_AMOUNTS = ['100', '500', '1000', '5000'] as const;
/**
 * Delay between a decided status check and `checksPaymentStatus` going back to false. It is not
 * used when the check request itself fails, since the flag is cleared at once there.
 */
export const CHECK_LINGER_MS = 3000;

/**
 * The user record with its two balances replaced by text that has already been through
 * `twoDecimals`. The other fields keep their record types, because `handleAddCash` builds the
 * encryption key from four of them.
 */
type Details = Omit<UserRecord, 'total_balance' | 'bonus_wallet'> & { total_balance: string; bonus_wallet: string };

/**
 * JavaScript allows anything to be thrown, so a value that is not an Error is turned into text for
 * the log.
 */
function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The sentence of a refused order (HTTP 422 with a message), if that is what failed. */
function refusalMessage(error: unknown): string | undefined {
  // A network failure has no response and a server error has another status, so both give
  // undefined here, and `handleAddCash` then logs them without opening the dialog.
  if (!isAxiosError(error) || error.response?.status !== 422) return undefined;
  const body: unknown = error.response.data;
  // The null test is needed because `typeof null` is also 'object', and reading `message` from it
  // would throw.
  const text = typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined;
  // An empty message counts as no message, so the dialog is not opened with blank text.
  return typeof text === 'string' && text ? text : undefined;
}

/**
 * One press runs `handleAddCash`, then `initPhonePeSDK`, then `handleStartTransaction`, and for a
 * ticket `handlePurchase`. The order is passed along as an argument, since state set during a
 * press is not readable until the next render. Each step that can end the chain early must also
 * release `pressBusy`, or the button stays dead until the screen is mounted again.
 */
export function AddCashScreen({ route }: RootScreenProps<'AddCash'>) {
  const params = route.params;
  // Status 1 marks a visit made for a ticket and narrows the params to the variant that carries
  // the ids. Otherwise this is null, so no ticket is bought and the status card receives undefined
  // ids.
  const forTicket = params.status === 1 ? params : null;
  const { loginData, isReady } = useLoginDataStorage();
  const [amount, setAmount] = useState<string | undefined>(undefined);
  const [details, setDetails] = useState<Details | null>(null);
  const [loading, setLoading] = useState(false);
  const [alert, setAlert] = useState({ visible: false, message: '' });
  // Kept for the card's transaction id; the payment steps work from their own argument instead.
  const [order, setOrder] = useState<PaymentOrder | null>(null);
  // Works as a pair with `paymentResult`: true with '' means the SDK has returned but no verdict
  // is in yet, while 'success' or 'failed' is the server's answer.
  const [checksPaymentStatus, setCheckPaymentStatus] = useState(false);
  const [paymentResult, setIsPaymentSuccess] = useState<PaymentResult>('');
  const [buttonText, setButtonText] = useState('');
  const [toast, setToast] = useState(false);
  // One press, one order: presses are ignored from the press until the SDK's transaction has settled.
  const pressBusy = useRef(false);
  // Holds the pending timer across renders so that the unmount cleanup can reach it.
  const lingerTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const userId = loginData?.data?._id;

  const presetStatus = params.status;
  const presetAmounts = forTicket?.amounts;
  // Depends on the two values rather than on the params object, so an ordinary render does not
  // overwrite what the player has typed. An undefined preset leaves the amount alone.
  useEffect(() => {
    const preset = presetAmount(presetStatus, presetAmounts);
    if (preset !== undefined) setAmount(preset);
  }, [presetStatus, presetAmounts]);

  // Does nothing until the login record supplies an id. The loader is given `setLoading` to drive,
  // and the balances are formatted before they are stored, so the render below prints them as they
  // are.
  const userData = useCallback(async () => {
    if (!userId) return;
    await loadUserDetails(userId, setLoading, (user) =>
      setDetails({
        ...user,
        total_balance: twoDecimals(user.total_balance),
        bonus_wallet: twoDecimals(user.bonus_wallet),
      }),
    );
  }, [userId]);

  // Runs on each focus, so returning to the screen reloads the balance. The callback has to be
  // memoised: a new function on each render would count as a change, and since loading sets state,
  // it would load again and again. When `isReady` or the user id changes during focus, it runs
  // once more.
  useFocusEffect(
    useCallback(() => {
      if (isReady) void userData();
    }, [isReady, userData]),
  );

  // Cleanup on unmount, so that a lingering timer does not call a setter of a screen that is gone.
  useEffect(
    () => () => {
      if (lingerTimer.current) clearTimeout(lingerTimer.current);
    },
    [],
  );

  // Hides the dialog but keeps its message, so the text does not vanish before the dialog does.
  const closeAlert = () => setAlert((a) => ({ ...a, visible: false }));

  // Catches its own failure because the caller does not await it: a rejection would otherwise go
  // unhandled, and a failed bonus call must not stop the payment.
  const addBonusWallet = async (paymentOrder: PaymentOrder) => {
    try {
      await bonusWallet(paymentOrder);
    } catch (error) {
      console.log('error', message(error));
    }
  };

  // Runs after a successful payment without being awaited. A failure is logged and leaves the
  // payment result at 'success', because the money step is already decided by then. The toast flag
  // is set only when the reply's status is the number 1.
  const handlePurchase = async () => {
    if (!forTicket || !userId) return;
    closeAlert();
    try {
      const reply = await storeTicket(forTicket.game_id, forTicket.ticket_id, userId);
      if (reply?.status === 1) setToast(true);
    } catch (error) {
      console.log('Purchase failed:', message(error));
    }
  };

  // Expects an initialised SDK, which `initPhonePeSDK` sees to. It hands the order's payload and
  // checksum to the SDK, then asks the server about the same transaction id, and the server's
  // answer sets the result.
  const handleStartTransaction = async (paymentOrder: PaymentOrder) => {
    let result: Awaited<ReturnType<typeof PhonePePaymentSDK.startTransaction>>;
    try {
      result = await PhonePePaymentSDK.startTransaction(
        paymentOrder.base64,
        paymentOrder.checksum,
        packageId,
        paymentOrder.callBack_url,
      );
    } catch (error) {
      // When the SDK throws, the server is not asked; the button is released and both card values
      // go back to their resting state.
      pressBusy.current = false;
      console.log('error', message(error));
      setCheckPaymentStatus(false);
      setIsPaymentSuccess('');
      return;
    }
    // Released as soon as the SDK has settled, before the status check, so a slow check does not
    // hold the button.
    pressBusy.current = false;
    setCheckPaymentStatus(true);
    // The SDK's own status decides merely whether the server is asked; it does not itself count as
    // a success or a failure.
    if (!hasStatus(result?.status)) return;
    try {
      const reply = await checkPaymentStatus(paymentOrder.transaction_id);
      // 'failed' needs a reply that was received and does not read as one. A request that throws
      // goes to the catch below and leaves no verdict.
      if (readsAsOne(reply.data?.status)) {
        setIsPaymentSuccess('success');
        if (forTicket) {
          // Not awaited, so the linger timer starts right away and the purchase goes on while the
          // card is showing.
          void handlePurchase();
          setButtonText('Start Game');
        }
      } else {
        setIsPaymentSuccess('failed');
      }
      // Clears just the flag; the result and the button text keep their values.
      lingerTimer.current = setTimeout(() => setCheckPaymentStatus(false), CHECK_LINGER_MS);
    } catch (error) {
      console.log('error', message(error));
      setCheckPaymentStatus(false);
      setIsPaymentSuccess('');
    }
  };

  // The SDK must be initialised with this order's environment and merchant before a transaction
  // starts. If that fails, nothing is started and the button is released here; otherwise
  // `handleStartTransaction` releases it on both of its paths.
  const initPhonePeSDK = async (paymentOrder: PaymentOrder) => {
    try {
      await PhonePePaymentSDK.init(paymentOrder.environment_type, paymentOrder.merchant_id, '', true);
    } catch (error) {
      pressBusy.current = false;
      console.log('error', message(error));
      return;
    }
    await handleStartTransaction(paymentOrder);
  };

  const handleAddCash = async () => {
    // A ref changes at once, while state would still read false to a second tap that arrives
    // before the next render. It is taken before the first await for the same reason.
    if (pressBusy.current) return;
    pressBusy.current = true;
    setLoading(true);
    // Catches both undefined, when nothing was entered, and '', when the field was cleared.
    if (!amount) {
      setLoading(false);
      setAlert({ visible: true, message: 'Enter a amount' });
      pressBusy.current = false;
      return;
    }
    let paymentOrder: PaymentOrder;
    try {
      // Details stay null until the first load succeeds. Throwing here sends the case through the
      // shared catch, which resets the loader and the button; as it is no HTTP error, it is logged
      // without a dialog.
      if (!details) throw new Error('The details have not been loaded.');
      // The argument order is mobile, name, aadhaar, id, the same as in DepositeDetails. Swapping
      // two of them could give a key that the server does not arrive at.
      const key = generateKey(details.mobile, details.name, details.aadhaar, details._id);
      paymentOrder = await TransactionStore(details._id, encryptData(key, amount));
    } catch (error) {
      setLoading(false);
      pressBusy.current = false;
      console.log('error', message(error));
      const refusal = refusalMessage(error);
      if (refusal) setAlert({ visible: true, message: refusal });
      return;
    }
    // The loader goes before the SDK takes over, so the form is back on screen, while `pressBusy`
    // still blocks a second press.
    setLoading(false);
    setOrder(paymentOrder);
    // Runs alongside the payment rather than before it, and is skipped for an order with status 0.
    if (paymentOrder.status !== 0) void addBonusWallet(paymentOrder);
    await initPhonePeSDK(paymentOrder);
  };

  const date = new Date().toLocaleString();

  // The loader replaces just the form; the dialog and the status card sit outside that choice and
  // stay mounted while loading changes. The field shows ₹ in front of the amount, so the edited
  // text comes back with that sign and goes through `digitsOnly` before it is stored.
  return (
    <LinearGradient colors={[colors.reddishBrown, colors.darkBrown]} style={styles.screen}>
      {loading ? (
        <View style={styles.centre}>
          <AnimatedLoader />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.band}>
            <View style={styles.headerRow}>
              <CommonHeader title="Add Cash" />
            </View>
            <View style={styles.chip}>
              <Image source={{ uri: remoteIcons.wallet }} style={styles.chipIcon} />
              <Text style={styles.chipText} testID="addCash.balance.text">
                {`₹ ${details?.total_balance ?? '0.00'}`}
              </Text>
            </View>
          </View>

          <View style={styles.amountCard}>
            <Text style={styles.label}>Enter Amount</Text>
            <TextInput
              style={styles.input}
              keyboardType="numeric"
              value={amount ? `₹${amount}` : ''}
              onChangeText={(text) => setAmount(digitsOnly(text))}
              placeholderTextColor={colors.grey}
              testID="addCash.amount.input"
            />
            <View style={styles.quickRow}>
              {QUICK_AMOUNTS.map((value) => (
                <Pressable
                  key={value}
                  style={styles.quick}
                  onPress={() => setAmount(value)}
                  accessibilityRole="button"
                  testID={`addCash.quick${value}.button`}
                >
                  <Text style={styles.quickText}>{value}</Text>
                </Pressable>
              ))}
            </View>
            <CommonButton title="ADD CASH" onPress={() => void handleAddCash()} testID="addCash.submit.button" />
          </View>

          <View style={styles.features}>
            <Feature icon={remoteIcons.safePayments} lines={['100% Safe Payments']} />
            <Feature icon={remoteIcons.instantDeposit} lines={['Instant Deposit', 'And Withdrawal']} />
            <Feature icon={remoteIcons.trustedBy} lines={['Trusted by', '15cr+ Players']} />
          </View>
          <Image source={require('../assets/images/Screens/referal.png')} style={styles.banner} resizeMode="contain" />
        </ScrollView>
      )}
      <AlertDialogRed visible={alert.visible} message={alert.message} onClose={closeAlert} onOkPress={closeAlert} />
      <PaymentStatusCard
        checksPaymentStatus={checksPaymentStatus}
        status={paymentResult}
        setCheckPaymentStatus={setCheckPaymentStatus}
        setIsPaymentSuccess={setIsPaymentSuccess}
        amount={amount}
        date={date}
        buttonText={buttonText}
        toast={toast}
        ticket_id={forTicket?.ticket_id}
        game_id={forTicket?.game_id}
        transaction_id={order?.transaction_id}
      />
    </LinearGradient>
  );
}

/**
 * Each line of text is its own key, so the lines within one feature must differ.
 */
function Feature({ icon, lines }: { icon: string; lines: string[] }) {
  return (
    <View style={styles.feature}>
      <Image source={{ uri: icon }} style={styles.featureIcon} />
      {lines.map((line) => (
        <Text key={line} style={styles.featureText}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * The quick buttons and the features use flex 1 to share their rows equally, so adding one narrows
 * the others.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: spacing.xl },
  band: { backgroundColor: colors.darkBrown, paddingTop: spacing.xl, paddingBottom: spacing.md },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    marginRight: spacing.lg,
    backgroundColor: colors.brown,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.gold,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  chipIcon: { width: 20, height: 20, marginRight: spacing.xs },
  chipText: { color: colors.gold, fontFamily: fonts.bold },
  amountCard: {
    margin: spacing.lg,
    padding: spacing.lg,
    backgroundColor: colors.brown,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.gold,
  },
  label: { color: colors.white, fontFamily: fonts.semiBold, marginBottom: spacing.sm },
  input: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: 22,
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGold,
    paddingVertical: spacing.sm,
    marginBottom: spacing.lg,
  },
  quickRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: spacing.lg },
  quick: {
    flex: 1,
    marginHorizontal: spacing.xs,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.gold,
  },
  quickText: { color: colors.gold, fontFamily: fonts.semiBold },
  features: { flexDirection: 'row', justifyContent: 'space-around', marginHorizontal: spacing.lg },
  feature: { alignItems: 'center', flex: 1 },
  featureIcon: { width: 40, height: 40, marginBottom: spacing.xs },
  featureText: { color: colors.white, fontFamily: fonts.regular, fontSize: 11, textAlign: 'center' },
  banner: { width: '92%', height: 120, alignSelf: 'center', marginTop: spacing.lg },
});
