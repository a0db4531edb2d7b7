// The "BankAccount" route: the player's bank accounts with their verification status, removal of one, and
// the add form. A status short of "approved" opens the supporting-document screen for that account.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { BankAccountRecord, UserRecord } from '@brindlecove/contract';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { userDetail } from '../api/userApi';
import type { RootScreenProps } from '../app/navigationTypes';
import { AlertDialogRed } from '../ui/AlertDialogRed';
import { AnimatedLoader } from '../ui/AnimatedLoader';
import { BackgroundScreen } from '../ui/BackgroundScreen';
import { CommonHeader } from '../ui/CommonHeader';
import { colors, fonts, spacing } from '../ui/theme';
import { showToast } from '../ui/toast';
import { bankAccountDetails, deleteBankAccount } from './bankApi';
import { FormModal } from './BankFormModal';

/**
 * The one status that closes a row to further documents. The comparison is exact, so "pending", an
 * unfamiliar word or "Approved" with a capital would all leave the row open.
 */
export const APPROVED = 'approved';

/**
 * Profile and list load side by side whenever the screen gains focus. The add form receives
 * bankDetails so that it can refresh the same list, and a removal goes from askDelete through the
 * dialog to confirmDelete, which reloads it as well.
 */
export function BankAccount({ navigation, route }: RootScreenProps<'BankAccount'>) {
  const user_id = route.params?.user_id ?? '';
  const [profile, setProfile] = useState<UserRecord | null>(null);
  const [accounts, setAccounts] = useState<BankAccountRecord[]>([]);
  // Shared by both loads, so whichever finishes first clears it, even if the other is still
  // running.
  const [loading, setLoading] = useState(false);
  // The account number is kept with the question, so the Ok handler knows which row was asked
  // about.
  const [question, setQuestion] = useState<{ visible: boolean; message: string; accountNo: string | null }>({
    visible: false,
    message: '',
    accountNo: null,
  });
  // A ref changes at once, whereas state would wait for the next render, so a second tap on Ok in
  // between is still caught.
  const deleting = useRef(false);
  const [formVisible, setFormVisible] = useState(false);

  // Replaces the profile only on status 1 with data; any other outcome leaves the earlier one in
  // place for the form and for openDocument.
  const viewProfile = useCallback(async () => {
    if (!user_id) return;
    setLoading(true);
    try {
      const reply = await userDetail(user_id);
      if (reply?.status === 1 && reply.data) setProfile(reply.data);
    } catch {
      // The profile stays as it was.
    } finally {
      setLoading(false);
    }
  }, [user_id]);

  // An answer and a failure are treated differently. A reply with status 0, or one whose data is
  // not an array, empties the list; a thrown error leaves the rows as they were. Without a user id
  // it returns before touching the loading flag.
  const bankDetails = useCallback(async () => {
    if (!user_id) return;
    setLoading(true);
    try {
      const reply = await bankAccountDetails(user_id);
      setAccounts(reply?.status === 1 && Array.isArray(reply.data) ? reply.data : []);
    } catch (error) {
      console.log('error', error instanceof Error ? error.message : String(error));
    } finally {
      setLoading(false);
    }
  }, [user_id]);

  // Runs on each focus, so a status changed on the document screen shows on return. The inner
  // useCallback matters: a new function on each render would rerun the effect, whose state changes
  // would cause another render, and so on.
  useFocusEffect(
    useCallback(() => {
      void viewProfile();
      void bankDetails();
    }, [viewProfile, bankDetails]),
  );

  const askDelete = (accountNo: string) =>
    setQuestion({ visible: true, message: 'Are you sure you want to delete a account', accountNo });
  // Only the visibility changes; the message and number stay until the next askDelete overwrites
  // them.
  const closeQuestion = () => setQuestion((current) => ({ ...current, visible: false }));

  const confirmDelete = async () => {
    // The number is null until a row's bin has been pressed, so there is nothing to delete before
    // that.
    if (deleting.current || question.accountNo === null) return;
    deleting.current = true;
    try {
      const reply = await deleteBankAccount(user_id, question.accountNo);
      // The fallback uses || and not ??, so an empty message from the server also gives "Failed to
      // delete account".
      if (reply?.status === 1) showToast('success', 'Success', 'Bank Account Deleted Successfully', 3000);
      else showToast('error', 'Error', reply?.message || 'Failed to delete account', 3000);
    } catch {
      showToast('error', 'Error', 'Something went wrong', 3000);
    } finally {
      // Reloads after a failure too, since a request that timed out may still have removed the
      // account. The reload is not awaited, so the dialog closes without waiting for it.
      void bankDetails();
      closeQuestion();
      deleting.current = false;
    }
  };

  // Before the profile has loaded (or when its load failed) the player is the one the route names.
  const openDocument = (account: BankAccountRecord) => {
    const id = profile?._id || user_id;
    // Without both ids the document screen could not tell whose account it is for, so the tap does
    // nothing.
    if (!id || !account._id) return;
    navigation.navigate('UploadDocument', {
      user_id: id,
      mobile: profile?.mobile || route.params?.mobile || '',
      bank_id: account._id,
    });
  };

  // Emptiness is tested before loading, so the first load shows "No data found" and the loader
  // only stands in for rows that exist. With two accounts, a return to the screen gives the
  // loader, then the new rows, or the same two if the load failed.
  let body;
  if (accounts.length === 0) body = <Text style={styles.empty}>No data found</Text>;
  else if (loading) body = <AnimatedLoader />;
  else
    body = accounts.map((account, index) => {
      // One flag decides the handler, the disabled state, the accessibility role and the colour,
      // which keeps them in step.
      const approved = account.status === APPROVED;
      return (
        <View key={index} style={styles.row} testID={`bank.row.${index}`}>
          <Pressable
            onPress={approved ? undefined : () => openDocument(account)}
            disabled={approved}
            accessibilityRole={approved ? 'text' : 'button'}
            style={styles.statusCorner}
            testID={`bank.row.${index}.status`}
          >
            <Text style={[styles.status, { color: approved ? colors.green : colors.gold }]}>{account.status}</Text>
          </Pressable>
          <View style={styles.rowBody}>
            <MaterialCommunityIcons name="bank" size={32} color={colors.gold} />
            <View style={styles.rowText}>
              <Text style={styles.bankName}>{account.bank_name}</Text>
              <Text style={styles.detail}>{`Account No: ${account.account_no}`}</Text>
              <Text style={styles.detail}>{`IFSC Code: ${account.ifsc_code}`}</Text>
            </View>
            <Pressable
              onPress={() => askDelete(account.account_no)}
              accessibilityRole="button"
              accessibilityLabel="Delete bank account"
              testID={`bank.row.${index}.delete`}
            >
              <FontAwesome name="trash" size={24} color={colors.red} />
            </Pressable>
          </View>
        </View>
      );
    });

  // The form and the dialog are mounted all the time and only told whether to show, so hiding the
  // form does not by itself discard what it holds.
  return (
    <View style={styles.screen}>
      <BackgroundScreen />
      <CommonHeader title="Bank Account" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.subtitle}>Complete Your Bank Details </Text>
        <Pressable
          onPress={() => setFormVisible(true)}
          accessibilityRole="button"
          style={styles.addButton}
          testID="bank.add.button"
        >
          <FontAwesome name="plus" size={16} color={colors.darkBrown} />
          <Text style={styles.addText}>+ Add Bank Details</Text>
        </Pressable>
        <View style={styles.list}>{body}</View>
      </ScrollView>
      <FormModal
        visible={formVisible}
        onClose={() => setFormVisible(false)}
        userData={profile}
        setVisible={setFormVisible}
        bankDetails={bankDetails}
      />
      <AlertDialogRed
        visible={question.visible}
        onClose={closeQuestion}
        onOkPress={() => void confirmDelete()}
        message={question.message}
      />
    </View>
  );
}

/**
 * rowText takes the free width, which pushes the bin to the right edge, below the status in its
 * corner.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xl },
  subtitle: { fontFamily: fonts.bold, fontSize: 20, color: colors.gold, marginVertical: spacing.lg },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    backgroundColor: colors.gold,
    borderRadius: 8,
    paddingVertical: spacing.md,
  },
  addText: { fontFamily: fonts.bold, fontSize: 16, color: colors.darkBrown },
  list: { marginTop: spacing.lg },
  empty: { color: colors.white, fontFamily: fonts.medium, textAlign: 'center', marginTop: spacing.xl },
  row: {
    marginBottom: spacing.md,
    borderWidth: 1,
    borderColor: colors.gold,
    borderRadius: 8,
    padding: spacing.md,
    backgroundColor: colors.reddishBrown,
  },
  statusCorner: { alignSelf: 'flex-end' },
  status: { fontFamily: fonts.semiBold, fontSize: 13 },
  rowBody: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  rowText: { flex: 1 },
  bankName: { fontFamily: fonts.bold, fontSize: 16, color: colors.white },
  detail: { fontFamily: fonts.medium, fontSize: 13, color: colors.lightGold, marginTop: spacing.xs },
});
