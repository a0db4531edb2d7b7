// The withdrawal form: an amount, an approved bank account, the server's tax breakup, and the encrypted
// request. The checks use the user record as the wallet tab handed it over; the server decides and pays.
import type { BankAccountRecord, UserRecord } from '@brindlecove/contract';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { bankAccountDetails } from '../account/bankApi';
import { remoteIcons } from '../api/settings';
import { AlertDialogRed, CommonButton, showToast } from '../ui';
import { colors, fonts, hp, spacing } from '../ui/theme';
import { encryptData, generateKey } from '../util/cipher';
import { TDSBreakupDialog } from './TDSBreakupDialog';
import { readsAsOne } from './walletAmounts';
import { showTds, type TdsBreakup, withdrawCash } from './withdrawApi';
import {
  approvedAccounts,
  type DialogReason,
  showsAccounts,
  taxLine,
  withdrawPayload,
  withdrawTexts,
  withdrawVerdict,
} from './withdrawRules';

/**
 * Bundled with the app through `require`, whereas the other pictures on this form are fetched by
 * address.
 */
const tdsPicture = require('../assets/images/Screens/tds.png');

/**
 * Anything can be thrown in JavaScript, so a value that is not an `Error` is turned into text. The
 * result goes only to the console, not to the player.
 */
function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A withdrawal takes two presses. The button runs `handleWithdraw`, which checks the form and, if
 * it passes, has `toggleModal` fetch the tax breakup and open the sheet. Confirming in the sheet
 * runs `handleWithdrawRequest`, which encrypts and sends. `amount`, `chosen` and `tdsData` are the
 * state that carries the first step over to the second.
 */
export function Withdraw({ dataUser }: { dataUser: UserRecord }) {
  const navigation = useNavigation();
  // Kept as the typed text and passed on unparsed to the checks, the tax request and the payload.
  const [amount, setAmount] = useState('');
  const [approved, setApproved] = useState<BankAccountRecord[]>([]);
  // Null until the only approved account is picked automatically or the player taps one; the
  // button stays disabled until then.
  const [chosen, setChosen] = useState<BankAccountRecord | null>(null);
  const [listOpen, setListOpen] = useState(false);
  // Filled by the tax step and read in three places: the tax line, the sheet and the encrypted
  // payload.
  const [tdsData, setTdsData] = useState<TdsBreakup | null>(null);
  const [sheetShown, setSheetShown] = useState(false);
  const [busy, setBusy] = useState(false);
  // `reason` is kept beside the message because it decides where OK leads: 'pan' and 'bank' each
  // open a screen, null just closes the dialog.
  const [dialog, setDialog] = useState<{ visible: boolean; message: string; reason: DialogReason }>({
    visible: false,
    message: '',
    reason: null,
  });
  // One press, one request: presses that arrive while the checks or the request run are ignored.
  const checking = useRef(false);
  // Refs, because they change at once. A second press handled before the next render would still
  // see the old `busy` state, but it sees the new ref. The tax step and the sending each have
  // their own lock.
  const sending = useRef(false);
  const userId = dataUser._id;

  useEffect(() => {
    // Every request names the player: none goes out for a record without an id.
    if (!userId) return undefined;
    // Belongs to this run of the effect. The cleanup clears it, so a reply that comes after
    // unmounting, or after the id has changed, is dropped and does not overwrite the accounts.
    let live = true;
    // Wrapped in an inner async function because the effect itself must return its cleanup, not a
    // promise.
    void (async () => {
      try {
        const reply = await bankAccountDetails(userId);
        // Without a list there is nothing to filter, so `approved` keeps its earlier value, at
        // first an empty array.
        if (!Array.isArray(reply?.data)) {
          console.log('error', 'no bank account list in the reply');
          return;
        }
        if (live) setApproved(approvedAccounts(reply.data));
      } catch (error) {
        console.log('error', message(error));
      }
    })();
    return () => {
      live = false;
    };
  }, [userId]);

  // With exactly one approved account there is no choice to make, so it is taken at once. With two
  // or more `chosen` stays null until the player picks. The `!` is sound because the length test
  // has just shown that index 0 exists.
  useEffect(() => {
    if (approved.length === 1) setChosen(approved[0]!);
  }, [approved]);

  // Leaving out the reason gives a plain notice whose OK button leads nowhere.
  const showDialog = (text: string, reason: DialogReason = null) => setDialog({ visible: true, message: text, reason });
  // The message and the reason stay in state; only the visibility changes.
  const closeDialog = () => setDialog((d) => ({ ...d, visible: false }));
  // `dialog` here is the value from the render that drew the button, so closing first does not
  // lose the reason read below. Any reason other than 'pan' or 'bank' ends after the close.
  const onDialogOk = () => {
    closeDialog();
    const params = { user_id: userId, mobile: dataUser.mobile };
    if (dialog.reason === 'pan') navigation.navigate('PanVerification', params);
    else if (dialog.reason === 'bank') navigation.navigate('BankAccount', params);
  };

  // The tax step: fetch the breakup and flip the sheet from where it stood when the step began.
  const toggleModal = async () => {
    // Read before the request is awaited, so the result depends on where the sheet stood at the
    // press. From hidden, a good reply shows it; from shown, as when the sheet's own close handler
    // calls this, a good reply hides it.
    const wasShown = sheetShown;
    if (!userId) return;
    try {
      const reply = await showTds(userId, amount);
      // A refused status leaves before either setter runs, so the earlier breakup and the sheet
      // both stay as they were and only the dialog appears.
      if (!readsAsOne(reply?.status)) {
        showDialog(withdrawTexts.taxRefused);
        return;
      }
      // Set together with the sheet's visibility, so the sheet opens on the breakup just fetched.
      // A reply without data stores null, which the payload also accepts.
      setTdsData(reply.data ?? null);
      setSheetShown(!wasShown);
    } catch (error) {
      console.log('error', message(error));
    }
  };

  // The form's first step. It never sends the withdrawal itself: it ends either in a dialog or in
  // the tax step that opens the sheet.
  const handleWithdraw = async () => {
    if (checking.current) return;
    // Judged from the typed amount, the user record handed in and the approved accounts, all
    // without a request.
    const verdict = withdrawVerdict(amount, dataUser, approved);
    // A verdict not marked busy needs no lock: its dialog is shown at once and the button keeps
    // its title.
    if (verdict.next === 'dialog' && !verdict.busy) {
      showDialog(verdict.message, verdict.reason);
      return;
    }
    // The ref turns further presses away immediately; `busy` follows with the next render,
    // disabling the button and changing its title to 'PROCESSING...'.
    checking.current = true;
    setBusy(true);
    try {
      if (verdict.next === 'dialog') showDialog(verdict.message, verdict.reason);
      else await toggleModal();
    } finally {
      // In `finally`, so the button comes back however the step ends; a lock left on would ignore
      // presses until the form is mounted again.
      checking.current = false;
      setBusy(false);
    }
  };

  // The second step, run from the sheet.
  const handleWithdrawRequest = async () => {
    // Hidden directly and not through `toggleModal`, which would ask for the breakup again before
    // closing.
    setSheetShown(false);
    // The sheet can also be opened by "Learn More", which makes none of the button's checks, so
    // the account has to be tested again here.
    if (!chosen || !userId || sending.current) return;
    let encrypted: string;
    try {
      // The key is derived from four fields of the user record, so the same record must supply the
      // key and the payload. Both are built before `sending` is raised, so a throw here leaves no
      // lock behind.
      const key = generateKey(dataUser.mobile, dataUser.name, dataUser.aadhaar, dataUser._id);
      // Binds together the typed amount, the breakup last fetched, the player and the chosen
      // account.
      encrypted = encryptData(key, withdrawPayload(amount, tdsData, dataUser, chosen));
    } catch {
      return;
    }
    // Raised right before the request with no await between the test above and this line, so two
    // quick confirmations cannot both get past.
    sending.current = true;
    try {
      const reply = await withdrawCash(userId, encrypted);
      if (reply?.status === 0) showToast('error', 'Withdraw Request', String(reply.message ?? ''), 3000);
      else showToast('success', 'Withdraw Request', 'Withdraw Request generate successfully', 3000);
    } catch (error) {
      console.log('error', message(error));
    } finally {
      // Released after success and failure alike, so the player can send another request without
      // leaving the form.
      sending.current = false;
    }
  };

  // Falls back to the first approved account for display only. With two accounts and none picked,
  // the header names the first, yet "please select bank" stays and the button is disabled, because
  // both look at `chosen`.
  const shown = chosen ?? approved[0];
  const several = approved.length > 1;
  // With a single account a tap picks it; otherwise the tap opens or closes the list. With no
  // accounts the flag still flips but nothing unfolds, since the list is drawn only when there are
  // several.
  const onHeader = () => {
    if (approved.length === 1) setChosen(approved[0]!);
    else setListOpen((open) => !open);
  };
  // Called by both the row and its checkbox. The inner pressable takes a touch on the checkbox, so
  // one tap makes one choice.
  const choose = (account: BankAccountRecord) => {
    setChosen(account);
    setListOpen(false);
  };
  // Also drives the dimmed style around the button, so its look and its behaviour cannot drift
  // apart.
  const disabled = amount === '' || !chosen || busy;

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.band}>
        <Image source={{ uri: remoteIcons.wallet }} style={styles.bandIcon} />
        <Text style={styles.bandLabel}>Withdraw wallet Balance</Text>
        <Text style={styles.bandValue} testID="withdraw.balance.text">{`₹${String(dataUser.total_earning)}`}</Text>
      </View>

      <Text style={styles.title}>Withdraw Balance</Text>
      <Text style={styles.label}>Enter Amount</Text>
      <TextInput
        style={styles.input}
        keyboardType="numeric"
        value={amount}
        onChangeText={setAmount}
        testID="withdraw.amount.input"
      />
      <View style={styles.taxRow}>
        <Text style={styles.taxText} testID="withdraw.tax.text">
          {taxLine(tdsData?.tds_tax)}
        </Text>
        <Pressable onPress={() => void toggleModal()} accessibilityRole="link" testID="withdraw.learnMore.link">
          <Text style={styles.link}>Learn More</Text>
        </Pressable>
      </View>

      <View style={styles.card}>
        <View style={styles.cardTop}>
          <View style={styles.cardTitles}>
            <Text style={styles.cardTitle}>Send Winnings to</Text>
            {!chosen ? <Text style={styles.selectBank}>please select bank</Text> : null}
          </View>
          <Ionicons name="business-outline" size={28} color={colors.gold} />
        </View>
        {showsAccounts(dataUser.is_account_verified) ? (
          <>
            <Pressable style={styles.accountHeader} onPress={onHeader} testID="withdraw.bank.header">
              <View style={styles.accountText}>
                <Text style={styles.bankName}>{shown?.bank_name ?? ''}</Text>
                <Text style={styles.accountNo}>{shown?.account_no ?? ''}</Text>
              </View>
              {several ? (
                <Ionicons
                  name={listOpen ? 'chevron-up' : 'chevron-down'}
                  size={22}
                  color={colors.white}
                  testID={listOpen ? 'withdraw.bank.chevronUp' : 'withdraw.bank.chevronDown'}
                />
              ) : null}
            </Pressable>
            {listOpen && several
              ? approved.map((account, index) => {
                  // Matched by account number and not by object, so the tick survives a reloaded
                  // list with new objects; entries sharing a number would be ticked together. The
                  // row's key adds the index, which keeps keys distinct even if an id repeats.
                  const ticked = account.account_no === chosen?.account_no;
                  return (
                    <Pressable
                      key={`${account._id}-${index}`}
                      style={styles.accountRow}
                      onPress={() => choose(account)}
                      testID={`withdraw.bank.${index}.row`}
                    >
                      <Pressable
                        onPress={() => choose(account)}
                        accessibilityRole="checkbox"
                        accessibilityState={{ checked: ticked }}
                        testID={`withdraw.bank.${index}.checkbox`}
                      >
                        <Ionicons name={ticked ? 'checkbox' : 'square-outline'} size={22} color={colors.gold} />
                      </Pressable>
                      <View style={styles.accountText}>
                        <Text style={styles.bankName}>{account.bank_name}</Text>
                        <Text style={styles.accountNo}>{account.account_no}</Text>
                      </View>
                    </Pressable>
                  );
                })
              : null}
          </>
        ) : (
          <Text style={styles.notFound}>Bank Details Not Found</Text>
        )}
      </View>

      <View style={disabled ? styles.dimmed : null}>
        <CommonButton
          title={busy ? 'PROCESSING...' : 'WITHDRAW CASH'}
          onPress={() => void handleWithdraw()}
          disabled={disabled}
          testID="withdraw.submit.button"
        />
      </View>

      <Pressable style={styles.certificate} testID="withdraw.certificate.row">
        <Image source={tdsPicture} style={styles.certificateIcon} />
        <Text style={styles.certificateText}>Download TDS Certificate</Text>
        <Ionicons name="chevron-forward" size={20} color={colors.white} />
      </Pressable>

      <View style={styles.badges}>
        <Badge icon={remoteIcons.safePayments} lines={[' 100% Safe ', ' Payments']} />
        <Badge icon={remoteIcons.instantDeposit} lines={['Instant Deposit ', 'And Withdrawal']} />
        <Badge icon={remoteIcons.trustedBy} lines={['Trusted by ', '15cr+ Players']} />
      </View>

      <AlertDialogRed visible={dialog.visible} message={dialog.message} onClose={closeDialog} onOkPress={onDialogOk} />
      <TDSBreakupDialog
        isVisible={sheetShown}
        onClose={() => void toggleModal()}
        tdsData={tdsData}
        handleWithdrawRequest={() => void handleWithdrawRequest()}
      />
    </ScrollView>
  );
}

/**
 * Joins its two lines with a line break inside one `Text`, so both are centred as a single block.
 * The tuple type makes each caller supply exactly two.
 */
function Badge({ icon, lines }: { icon: string; lines: [string, string] }) {
  return (
    <View style={styles.badge}>
      <Image source={{ uri: icon }} style={styles.badgeIcon} />
      <Text style={styles.badgeText}>{`${lines[0]}\n${lines[1]}`}</Text>
    </View>
  );
}

/**
 * `dimmed` goes on the view around the submit button, so the button needs no disabled look of its
 * own from here. `badge` uses `flex: 1` to give the three badges equal widths however long their
 * texts are.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: spacing.xl },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.brown,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.gold,
    padding: spacing.md,
  },
  bandIcon: { width: 28, height: 28, marginRight: spacing.sm },
  bandLabel: { flex: 1, color: colors.white, fontFamily: fonts.semiBold, fontSize: hp(1.8) },
  bandValue: { color: colors.gold, fontFamily: fonts.bold, fontSize: hp(2.2) },
  title: { color: colors.white, fontFamily: fonts.bold, fontSize: hp(2.2), marginTop: spacing.lg },
  label: { color: colors.lightGold, fontFamily: fonts.medium, fontSize: hp(1.6), marginTop: spacing.md },
  input: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: hp(2.4),
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGold,
    paddingVertical: spacing.sm,
  },
  taxRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: spacing.sm },
  taxText: { color: colors.white, fontFamily: fonts.regular, fontSize: hp(1.5) },
  link: { color: colors.gold, fontFamily: fonts.semiBold, fontSize: hp(1.5), textDecorationLine: 'underline' },
  card: {
    marginTop: spacing.lg,
    backgroundColor: colors.brown,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.gold,
    padding: spacing.md,
    marginBottom: spacing.lg,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center' },
  cardTitles: { flex: 1 },
  cardTitle: { color: colors.white, fontFamily: fonts.semiBold, fontSize: hp(1.8) },
  selectBank: { color: colors.red, fontFamily: fonts.medium, fontSize: hp(1.5) },
  accountHeader: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.md },
  accountText: { flex: 1, marginLeft: spacing.sm },
  bankName: { color: colors.white, fontFamily: fonts.semiBold, fontSize: hp(1.7) },
  accountNo: { color: colors.lightGold, fontFamily: fonts.regular, fontSize: hp(1.5) },
  accountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.reddishBrown,
  },
  notFound: { color: colors.white, fontFamily: fonts.medium, fontSize: hp(1.6), marginTop: spacing.md },
  dimmed: { opacity: 0.5 },
  certificate: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.lg,
    padding: spacing.md,
    borderRadius: 12,
    backgroundColor: colors.brown,
  },
  certificateIcon: { width: 28, height: 28, marginRight: spacing.sm },
  certificateText: { flex: 1, color: colors.white, fontFamily: fonts.semiBold, fontSize: hp(1.7) },
  badges: { flexDirection: 'row', justifyContent: 'space-around', marginTop: spacing.lg },
  badge: { flex: 1, alignItems: 'center' },
  badgeIcon: { width: 40, height: 40, marginBottom: spacing.xs },
  badgeText: { color: colors.white, fontFamily: fonts.regular, fontSize: hp(1.3), textAlign: 'center' },
});
