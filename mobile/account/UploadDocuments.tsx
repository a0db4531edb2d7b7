// The "UploadDocument" route: a picture of a supporting document for a bank account the server has not
// approved, with a reason from the server's list and a free remark, for an operator's review.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import type { RootScreenProps } from '../app/navigationTypes';
import { appendFile, type PickedFile } from '../platform/uploadFile';
import { BackgroundScreen } from '../ui/BackgroundScreen';
import { CommonButton } from '../ui/CommonButton';
import { CommonHeader } from '../ui/CommonHeader';
import { colors, fonts, spacing } from '../ui/theme';
import { bankDocumentUpload, showReason } from './bankApi';
import { choosePicture, sendUploadForm, showUploadReply } from './documentUpload';
import { PicturePickerBox } from './PicturePickerBox';
import { type DropdownItem, ReasonDropdown } from './ReasonDropdown';

/**
 * The ids come from the route and stay fixed, while picture, reason and remark are local state, so
 * they last as long as the screen stays mounted. The upload button exists only while a picture is
 * held; reason and remark are optional.
 */
export function UploadDocuments({ navigation, route }: RootScreenProps<'UploadDocument'>) {
  const { user_id, mobile, bank_id } = route.params;
  // Sizes the picture box to 80% of the window's width and 25% of its height: a 400 by 800 window
  // gives 320 by 200. The hook renders again when the window changes, so the box follows a
  // rotation.
  const { width, height } = useWindowDimensions();
  const [picture, setPicture] = useState<PickedFile | null>(null);
  const [items, setItems] = useState<DropdownItem[]>([]);
  const [reason, setReason] = useState<string | null>(null);
  const [remark, setRemark] = useState('');
  const [open, setOpen] = useState(false);
  // Only drives the button title. It cannot guard against a double press, because a handler keeps
  // the value from its own render, whereas the ref below changes at once.
  const [busy, setBusy] = useState(false);
  // Presses that arrive while the upload runs are dropped, so one press sends one upload.
  const busyRef = useRef(false);

  useEffect(() => {
    // Cleared on unmount, so a late reason list is not set on a closed screen.
    let live = true;
    showReason()
      .then((list) => {
        // The reason text is both label and value, so the form carries the text itself. A reply
        // that is not a list is ignored, which leaves the drop-down empty but does not block the
        // upload.
        if (live && Array.isArray(list)) setItems(list.map((r) => ({ label: r.reason, value: r.reason })));
      })
      .catch((error: unknown) => console.log('error', error instanceof Error ? error.message : String(error)));
    return () => {
      live = false;
    };
  }, []);

  const openPicker = async () => {
    const picked = await choosePicture();
    // A cancelled pick gives nothing and keeps the picture chosen before.
    if (picked) setPicture(picked);
  };

  const handleUploadDocument = async () => {
    if (!picture || busyRef.current) return;
    // The form names the player and the account; without them nothing is sent.
    if (!user_id || !bank_id) return;
    // Set before the first await, with nothing asynchronous between the check above and this line,
    // so a second press cannot slip in between.
    busyRef.current = true;
    setBusy(true);
    try {
      const reply = await sendUploadForm(async (form) => {
        // Awaited first, so the file part is in the form before the text fields. The last argument
        // is the prefix for a picture without a name, as in 'bank_account_1700000000000.jpg'.
        await appendFile(form, 'bank', picture, 'bank_account_');
        form.append('bank_id', bank_id);
        form.append('user_id', user_id);
        // The number is optional in the route; a missing one goes as an empty text so the field is
        // still present.
        form.append('mobile', mobile ?? '');
        form.append('remark', remark);
        // No reason chosen is sent as an empty text.
        form.append('reason', reason ?? '');
      }, bankDocumentUpload);
      // Without a body the screen keeps its picture, remark and reason for another try.
      if (!reply) return;
      // From here accepted and refused replies run alike: the player is told the outcome, the
      // entries are cleared and the list is shown. Keeping the entries is reserved for the case
      // without a body above.
      showUploadReply(reply, 'The document was not accepted');
      setPicture(null);
      setRemark('');
      setReason(null);
      navigation.navigate('BankAccount', { user_id });
    } finally {
      // Also runs after the early return inside the try and after a throw. If the ref stayed set,
      // every later press would be dropped silently.
      busyRef.current = false;
      setBusy(false);
    }
  };

  return (
    <View style={styles.screen}>
      <BackgroundScreen />
      <CommonHeader title="Additionally Document" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.notice}>
          Please make sure the document you upload is valid and accurate. It will be used to verify your bank account.
        </Text>
        <Text style={styles.label}>Select Reason:</Text>
        <ReasonDropdown
          open={open}
          setOpen={setOpen}
          value={reason}
          items={items}
          onSelect={setReason}
          placeholder="Select a reason"
          testID="upload.reason"
        />
        <TextInput
          value={remark}
          onChangeText={setRemark}
          placeholder="Enter remark here..."
          placeholderTextColor={colors.grey}
          multiline
          style={styles.remark}
          testID="upload.remark"
        />
        <PicturePickerBox
          picture={picture}
          label="Upload Document"
          onPress={() => void openPicker()}
          style={[styles.box, { width: width * 0.8, height: height * 0.25 }]}
          testID="upload.picker"
          pictureTestID="upload.picture"
        />
        {picture && (
          <View style={styles.button}>
            <CommonButton
              title={busy ? 'Loading...' : 'Upload Document'}
              onPress={() => void handleUploadDocument()}
              testID="upload.button"
            />
          </View>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xl },
  notice: { color: colors.lightGold, fontFamily: fonts.medium, marginVertical: spacing.lg, lineHeight: 20 },
  label: { color: colors.gold, fontFamily: fonts.semiBold, fontSize: 16, marginBottom: spacing.sm },
  remark: {
    marginTop: spacing.lg,
    minHeight: 96,
    borderWidth: 1,
    borderColor: colors.gold,
    borderRadius: 8,
    padding: spacing.md,
    color: colors.white,
    fontFamily: fonts.medium,
    textAlignVertical: 'top',
  },
  box: { alignSelf: 'center', marginTop: spacing.xl },
  button: { marginTop: spacing.xl },
});
