// The details of one tapped wallet entry. A deposit's record is asked of the server (the request carries the
// player's id encrypted under the payload key); a bonus or winning entry is shown as it was tapped.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../app/navigationTypes';
import { useLoginDataStorage } from '../signin/useLoginDataStorage';
import { AnimatedLoader, showToast } from '../ui';
import { colors, fonts, hp, spacing } from '../ui/theme';
import { encryptData, generateKey } from '../util/cipher';
import { Divider, NeedHelpRow, StepsPanel, TransactionIdStrip, detailColors, detailStyles } from './DetailParts';
import { detailsView } from './depositeDetailsView';
import { HeaderComponent } from './HeaderComponent';
import { transactionDepositeData } from './paymentApi';
import { amountText } from './walletHistory';

/**
 * Entries differ by page and the server's record is not checked field by field, so values stay
 * unknown until `text` or `amountText` turns them into something printable.
 */
type Fields = Record<string, unknown>;
type KeyInputs = { name: string; mobile: string; _id: string; aadhaar: string };

/**
 * Null and undefined become '', while 0 becomes '0' and 500 becomes '500'. This keeps the words
 * 'undefined' and 'null' off the screen.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

export function DepositeDetails({ route }: RootScreenProps<'DepositeDetails'>) {
  // Opening the screen without params gives an empty entry: no user id, so no request.
  const item: Fields = route.params?.item ?? {};
  const page = route.params?.page;
  const { loginData, isReady } = useLoginDataStorage();
  // An empty `_id` means the player is not known yet, and the fetch effect waits on it.
  const [keyInputs, setKeyInputs] = useState<KeyInputs>({ name: '', mobile: '', _id: '', aadhaar: '' });
  const [record, setRecord] = useState<Fields>({});
  const [loading, setLoading] = useState(false);

  // Copies the four key fields once the login record has been read. Each run stores a new object,
  // and the fetch effect compares it by identity, so a changed login record leads to another fetch
  // even when the values are equal.
  useEffect(() => {
    const user = loginData?.data;
    if (!isReady || !user) return;
    setKeyInputs({
      name: text(user.name),
      mobile: text(user.mobile),
      _id: text(user._id),
      aadhaar: text(user.aadhaar),
    });
  }, [isReady, loginData]);

  // Plain strings are used as effect dependencies because they compare by value; the `{}` fallback
  // above is a new object on each render and would restart the effect every time.
  const itemUserId = text(item.user_id);
  const itemTransactionId = text(item.transaction_id);
  // Once the key inputs are known, and only for a deposit: the record is fetched once.
  useEffect(() => {
    // A page of 'bonus' or 'winning' ends here, since such an entry already holds what is shown. A
    // deposit opened without a page goes on once both ids are present.
    if (page !== undefined || !keyInputs._id || !itemUserId) return undefined;
    let key: string;
    try {
      key = generateKey(keyInputs.mobile, keyInputs.name, keyInputs.aadhaar, keyInputs._id);
    } catch {
      // Without a key there is nothing to send; the screen keeps its labels with empty values.
      return undefined;
    }
    // Belongs to this run of the effect alone. The cleanup turns it off on unmount or when a
    // dependency changes, so a late reply cannot write over a newer one.
    let live = true;
    const depositeData = async () => {
      setLoading(true);
      try {
        // The key comes from the logged-in player's fields, while the encrypted id is the one on
        // the entry; that id is sent in plain form as well.
        const reply = await transactionDepositeData(itemTransactionId, encryptData(key, itemUserId), itemUserId);
        if (!live) return;
        // Strictly the number 1: a reply with '1' as text goes to the toast even when it brings a
        // record.
        if (reply?.status === 1) {
          const data = (reply.data ?? {}) as Fields;
          // Two amounts are normalised, for example 390.6 to '390.60', and the rest of the record
          // is kept as received, which is why a total of 500 reads ₹500.
          setRecord({
            ...data,
            actual_amount: amountText(data.actual_amount),
            gst_amount: amountText(data.gst_amount),
          });
        } else {
          // `||` rather than `??`, so that an empty message also falls back to the general
          // sentence.
          showToast('error', 'Error!', text(reply?.message) || 'Unexpected error occurred', 3000);
        }
      } catch (error) {
        if (live) showToast('error', 'Error!', error instanceof Error ? error.message : String(error), 3000);
      } finally {
        // Runs after the early return above too. Without the check, an outdated run could switch
        // off the loader of the run that replaced it.
        if (live) setLoading(false);
      }
    };
    void depositeData();
    return () => {
      live = false;
    };
  }, [page, keyInputs, itemUserId, itemTransactionId]);

  // Worked out on each render from the tapped entry and the record. The record stays empty for
  // bonus and winning entries, and for a deposit until its reply is accepted.
  const view = detailsView(page, item, record);

  // The header stays in place while the page below it switches between loader and content. The tax
  // label is fixed text for all pages, while the first label and the second step's label come from
  // the view.
  return (
    <View style={detailStyles.screen} testID="depositeDetails.screen">
      <HeaderComponent
        title={view.title}
        transactionData={{ transaction_amount: view.bandAmount, deposite_date: view.bandDate }}
        status="deposite"
      />
      {loading ? (
        <View style={detailStyles.page}>
          <AnimatedLoader />
        </View>
      ) : (
        <ScrollView style={detailStyles.page} contentContainerStyle={styles.pageContent}>
          <TransactionIdStrip transactionId={view.transactionId} />
          <Divider />
          <Text style={styles.heading}>{view.title}</Text>
          <View style={styles.amounts}>
            <View style={styles.amountRow}>
              <Text style={styles.label}>{view.firstLabel}</Text>
              <Text style={styles.value} testID="details.first.text">{`₹${view.firstAmount}`}</Text>
            </View>
            <View style={styles.amountRow}>
              <Text style={styles.label}>Govt. Tax (28% GST)</Text>
              <Text style={[styles.value, styles.bold]} testID="details.tax.text">{`₹${view.taxAmount}`}</Text>
            </View>
            <View style={styles.line} />
            <View style={styles.amountRow}>
              <Text style={[styles.label, styles.total]}>Total</Text>
              <Text style={[styles.value, styles.total]} testID="details.total.text">{`₹${text(view.total)}`}</Text>
            </View>
          </View>
          <StepsPanel
            steps={[
              { label: 'Request Raised', time: view.firstStep },
              { label: view.secondLabel, time: view.secondStep },
            ]}
          />
          <NeedHelpRow />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * `flexGrow: 1` on the scroll content makes a short page fill the height, which gives the help
 * row's automatic top margin room to push it to the bottom.
 */
const styles = StyleSheet.create({
  pageContent: {
    flexGrow: 1,
  },
  heading: {
    color: colors.black,
    fontFamily: fonts.bold,
    fontSize: hp(2),
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
  },
  amounts: {
    margin: spacing.lg,
    padding: spacing.md,
    borderRadius: 10,
    backgroundColor: '#FFF8E6',
  },
  amountRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: spacing.xs,
  },
  label: {
    flex: 1,
    color: detailColors.text,
    fontFamily: fonts.regular,
    fontSize: hp(1.7),
  },
  value: {
    color: detailColors.text,
    fontFamily: fonts.medium,
    fontSize: hp(1.7),
  },
  bold: {
    fontFamily: fonts.bold,
  },
  line: {
    height: 1,
    backgroundColor: detailColors.line,
    marginVertical: spacing.sm,
  },
  total: {
    color: detailColors.green,
    fontFamily: fonts.bold,
  },
});
