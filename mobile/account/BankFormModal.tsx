// The add form of the bank accounts screen: the server checks the typed account against the player's name.
// When the automatic check refuses it, the refusal dialog offers a supporting document for the stored account;
// that dialog outlives the form, which hides as soon as the server has answered.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { BankAccountRecord, UserRecord } from '@brindlecove/contract';
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Keyboard, Modal, Pressable, StyleSheet, Text, TextInput, TouchableWithoutFeedback, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { AlertDialogRed } from '../ui/AlertDialogRed';
import { CommonButton } from '../ui/CommonButton';
import { colors, fonts, spacing } from '../ui/theme';
import { showToast } from '../ui/toast';
import { bankStore } from './bankApi';
import { validateField } from './validateField';

/**
 * The parent owns the visible flag and the profile; the form owns the typed values and reports
 * back through the callbacks.
 */
export type FormModalProps = {
  visible: boolean;
  /**
   * Called by the close icon and by the system's back action; it hides the form without clearing
   * it.
   */
  onClose: () => void;
  userData: UserRecord | null;
  /**
   * Called with false once the server has answered, whatever the answer was.
   */
  setVisible: (visible: boolean) => void;
  /**
   * Reloads the list behind the form. It is started without waiting, so it never delays the form.
   */
  bankDetails: () => void | Promise<void>;
};

/**
 * The keys double as the field names handed to validateField, so renaming one affects the
 * validation as well.
 */
type Values = { account_no: string; confirm_account_no: string; ifsc_code: string };
/**
 * Serves as the first state and as every reset. The change function builds a new object each time,
 * so this shared one is not altered.
 */
const EMPTY: Values = { account_no: '', confirm_account_no: '', ifsc_code: '' };

export function FormModal({ visible, onClose, userData, setVisible, bankDetails }: FormModalProps) {
  const navigation = useNavigation();
  const [values, setValues] = useState<Values>(EMPTY);
  const [accountError, setAccountError] = useState('');
  const [ifscError, setIfscError] = useState('');
  const [busy, setBusy] = useState(false);
  // Presses that arrive while the check runs are dropped, so one press sends one request.
  const busyRef = useRef(false);
  // Kept apart from the visible prop, so the dialog can open in the same step that hides the form.
  const [refusal, setRefusal] = useState({ visible: false, message: '' });
  // The record from the last reply, held so that sendDocument still has its id after the form has
  // been cleared.
  const [account, setAccount] = useState<BankAccountRecord | undefined>(undefined);

  // Validates the value passed in, because the state still holds the old text until the next
  // render. The errors are for display only and do not stop Verify; the confirmation field gets
  // none, as it is compared when Verify is pressed.
  const change = (field: keyof Values, value: string) => {
    setValues((current) => ({ ...current, [field]: value }));
    const error = validateField(field, value);
    if (field === 'account_no') setAccountError(error);
    if (field === 'ifsc_code') setIfscError(error);
  };

  // Compares the numbers, then checks for the profile, then sends. The two early returns sit
  // inside the try, so finally releases the guard for them too, and the typed values are kept.
  const verifyBankDetails = async () => {
    if (busyRef.current) return;
    // Set before anything is awaited, so a second press finds it already true.
    busyRef.current = true;
    setBusy(true);
    try {
      // Compared as text, so "0123" and "123" count as different and leading zeros matter.
      if (values.account_no !== values.confirm_account_no) {
        Toast.show({ type: 'error', text1: 'Account numbers do not match', position: 'top' });
        return;
      }
      // Nothing goes out before the profile has been read: the check needs the player's id.
      if (!userData?._id) return;
      // Name and mobile come from the profile and cannot be edited here; only the account number
      // and the IFSC code are the player's input.
      const reply = await bankStore({
        user_id: userData._id,
        name: userData.name,
        mobileNumber: userData.mobile,
        bank_account: values.account_no,
        ifsc: values.ifsc_code,
      });
      // Stored for every answer, so a reply without data also clears the record of an earlier
      // attempt.
      setAccount(reply?.data);
      // Three outcomes: 1 means verified, 0 means refused with the option of sending a document,
      // and anything else, a missing reply included, asks for another account. Only the first two
      // reload the list, since the last has no new account to show.
      if (reply?.status === 1) {
        showToast('success', 'Success', 'Bank Account Verify Successfull', 3000);
        setVisible(false);
        void bankDetails();
      } else if (reply?.status === 0) {
        setRefusal({ visible: true, message: reply.message ?? '' });
        void bankDetails();
        setVisible(false);
      } else {
        // The server's message is the toast's title here and the fixed text its second line, so an
        // empty reply leaves the title blank.
        showToast('error', reply?.message ?? '', 'Try another bank account', 3000);
        setVisible(false);
      }
      // Reached after any answer, so the next opening starts with empty fields. A request that
      // throws jumps past this and past the hiding above, which leaves the form open with its
      // values for another try.
      setValues(EMPTY);
    } catch (error) {
      console.log('error', error instanceof Error ? error.message : String(error));
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const closeRefusal = () => setRefusal((current) => ({ ...current, visible: false }));
  // Closes the dialog itself first, because navigating away does not change the refusal state. The
  // document is then tied to the stored account: a reply with id b9 opens the screen with bank_id
  // b9.
  const sendDocument = () => {
    closeRefusal();
    navigation.navigate('UploadDocument', {
      user_id: userData?._id ?? '',
      mobile: userData?.mobile ?? '',
      bank_id: account?._id ?? '',
    });
  };

  // The dialog is a sibling of the Modal, not a child; placed inside, it would vanish together
  // with the form.
  return (
    <>
      <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
        <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
          <View style={styles.backdrop} testID="bank.form.modal">
            <View style={styles.sheet}>
              <View style={styles.titleRow}>
                <Text style={styles.title}>Bank Details</Text>
                <Pressable
                  onPress={onClose}
                  accessibilityRole="button"
                  accessibilityLabel="Close"
                  testID="bank.form.close"
                >
                  <Ionicons name="close-circle" size={28} color={colors.red} />
                </Pressable>
              </View>
              <TextInput
                value={userData?.name ?? ''}
                placeholder="Enter Name"
                placeholderTextColor={colors.grey}
                editable={false}
                style={[styles.input, styles.readOnly]}
                testID="bank.form.name"
              />
              {accountError !== '' && <Text style={styles.error}>{accountError}</Text>}
              <TextInput
                value={values.account_no}
                onChangeText={(text) => change('account_no', text)}
                placeholder="Enter Account Number"
                placeholderTextColor={colors.grey}
                keyboardType="numeric"
                maxLength={20}
                style={styles.input}
                testID="bank.form.account"
              />
              <TextInput
                value={values.confirm_account_no}
                onChangeText={(text) => change('confirm_account_no', text)}
                placeholder="Enter Confirm Account Number"
                placeholderTextColor={colors.grey}
                keyboardType="numeric"
                maxLength={20}
                style={styles.input}
                testID="bank.form.confirm"
              />
              {ifscError !== '' && <Text style={styles.error}>{ifscError}</Text>}
              <TextInput
                value={values.ifsc_code}
                onChangeText={(text) => change('ifsc_code', text)}
                placeholder="Enter Ifsc Code"
                placeholderTextColor={colors.grey}
                autoCapitalize="characters"
                maxLength={11}
                style={styles.input}
                testID="bank.form.ifsc"
              />
              <View style={styles.button}>
                <CommonButton
                  title={busy ? 'Verifying...' : 'Verify'}
                  onPress={() => void verifyBankDetails()}
                  disabled={busy}
                  testID="bank.form.verify"
                />
              </View>
            </View>
          </View>
        </TouchableWithoutFeedback>
      </Modal>
      <AlertDialogRed
        visible={refusal.visible}
        onClose={closeRefusal}
        onOkPress={sendDocument}
        message={refusal.message}
        show
        bankShow
      />
    </>
  );
}

/**
 * The backdrop pushes the sheet to the bottom edge, which is why only its top corners are rounded.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.dim, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.brown,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: spacing.xl,
    borderWidth: 1,
    borderColor: colors.gold,
  },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontFamily: fonts.bold, fontSize: 20, color: colors.gold },
  input: {
    marginTop: spacing.md,
    borderWidth: 1,
    borderColor: colors.gold,
    borderRadius: 8,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    color: colors.white,
    fontFamily: fonts.medium,
    fontSize: 16,
  },
  readOnly: { opacity: 0.8 },
  error: { color: colors.red, fontFamily: fonts.medium, marginTop: spacing.sm },
  button: { marginTop: spacing.xl },
});
