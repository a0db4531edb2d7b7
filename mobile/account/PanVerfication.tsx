// The "PanVerification" route: the PAN, checked by the server against the player's name; when that check is
// refused or fails, a picture of the PAN card for an operator's review. A card already under review shows in
// place of the form. The server alone sets the player's PAN flag.
import type { UserRecord } from '@brindlecove/contract';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { userDetail } from '../api/userApi';
import type { RootScreenProps } from '../app/navigationTypes';
import { appendFile, type PickedFile } from '../platform/uploadFile';
import { useLoginDataStorage } from '../signin/useLoginDataStorage';
import { AlertDialogRed } from '../ui/AlertDialogRed';
import { BackgroundScreen } from '../ui/BackgroundScreen';
import { CommonButton } from '../ui/CommonButton';
import { CommonHeader } from '../ui/CommonHeader';
import { colors, fonts, spacing } from '../ui/theme';
import { showToast } from '../ui/toast';
import { choosePicture, sendUploadForm, showUploadReply } from './documentUpload';
import { PanDocumentUpload, type PanRecord, PanVerificationData, getPanDetails } from './panApi';
import { PicturePickerBox } from './PicturePickerBox';
import { validateField } from './validateField';

/**
 * Milliseconds between a verified PAN and the return to the previous screen. It is exported so
 * that the test can stop 1 ms short of it.
 */
export const CLOSE_AFTER_VERIFY_MS = 2000;

/**
 * Anything can be thrown, not just an Error: a rejection with the string "offline" gives "offline"
 * instead of an undefined message.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Two kinds of work are tracked apart: reads on opening are counted in loads, while a check or an
 * upload holds busyRef. Both feed busy, which only changes the button titles and disables nothing,
 * so the handlers must keep their own guards.
 */
export function PanVerfication({ navigation, route }: RootScreenProps<'PanVerification'>) {
  const { user_id, mobile } = route.params;
  const { width, height } = useWindowDimensions();
  const { loginData, isReady } = useLoginDataStorage();
  // A count and not a flag, because the profile and the submission are read at the same time: it
  // goes 0, 2, 1, 0, and a flag would be cleared by whichever read ended first.
  const [loads, setLoads] = useState(0);
  // The rendered counterpart of busyRef. It cannot serve as the guard itself, since two presses
  // before the next render would both still read false.
  const [working, setWorking] = useState(false);
  // Presses that arrive while a request runs are dropped, so one press sends one request.
  const busyRef = useRef(false);
  const [pan_number, setPanNumber] = useState('');
  const [panError, setPanError] = useState('');
  // Null until the profile has been read; the name field and the check then use an empty name, and
  // the upload falls back to the route's user_id.
  const [profile, setProfile] = useState<UserRecord | null>(null);
  const [panRecord, setPanRecord] = useState<PanRecord | null>(null);
  const [submitted, setSubmitted] = useState(false);
  const [revealed, setRevealed] = useState(false);
  // Starts at 1 so that the upload area is hidden before the first check. The area needs the
  // number 0 exactly, so an undefined status does not open it.
  const [lastStatus, setLastStatus] = useState<unknown>(1);
  const [picture, setPicture] = useState<PickedFile | null>(null);
  const [dialog, setDialog] = useState({ visible: false, message: '' });
  // Held in a ref so that the cleanup on unmount can reach the timer and setting it causes no
  // render.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const busy = !isReady || loads > 0 || working;
  const loginUserId = loginData?.data?._id;

  // Counts one read for as long as it runs, and the finally lowers the count even if the read
  // throws. Functional updates let overlapping reads change the count correctly and keep this
  // callback the same between renders, so the effect that depends on it is not restarted.
  const track = useCallback(async (load: () => Promise<void>) => {
    setLoads((n) => n + 1);
    try {
      await load();
    } finally {
      setLoads((n) => n - 1);
    }
  }, []);

  // Reads the signed-in player's profile, by the id in the login record and not by the route's
  // user_id. A reply with another status or without data changes nothing, so a profile read
  // earlier survives.
  const viewProfile = useCallback(async () => {
    if (!loginUserId) return;
    try {
      const reply = await userDetail(loginUserId);
      if (reply?.status === 1 && reply.data) setProfile(reply.data);
    } catch {
      // The profile stays as it was.
    }
  }, [loginUserId]);

  // Asks whether a card of the route's user is under review. Status 1 with data switches to the
  // submission, and any other reply switches back to the form. With no reply or an error the view
  // stays as it was, because nothing was learned.
  const panDetails = useCallback(async () => {
    if (!user_id) return;
    try {
      const reply = await getPanDetails(user_id);
      if (!reply) {
        console.log('error====>', 'no reply');
        return;
      }
      if (reply.status === 1 && reply.data) {
        setPanRecord(reply.data);
        setSubmitted(true);
      } else {
        setSubmitted(false);
      }
    } catch (error) {
      console.log('error====>', messageOf(error));
    }
  }, [user_id]);

  // Waits until the login record has been read, then starts both reads side by side. They run
  // again when the login data changes. Both catch their own errors, so dropping the promises with
  // void leaves no unhandled rejection.
  useEffect(() => {
    if (!isReady) return;
    void track(viewProfile);
    void track(panDetails);
  }, [isReady, loginData, track, viewProfile, panDetails]);

  // Runs its cleanup only on unmount. Without it, a player who leaves within the 2000 ms would
  // have goBack called once more after the screen is gone.
  useEffect(
    () => () => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
    },
    [],
  );

  // Takes the single slot for a request, testing and setting the ref in one synchronous step. A
  // caller that gets true must call end in a finally; one that gets false must not, or it would
  // release a slot held by another request.
  const begin = (): boolean => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setWorking(true);
    return true;
  };
  const end = () => {
    busyRef.current = false;
    setWorking(false);
  };

  // Validates on each change, so an error shows or clears while the player types.
  const changePan = (text: string) => {
    setPanNumber(text);
    setPanError(validateField('pan_number', text));
  };

  // Checks again on Save because an untouched field has never been through changePan and shows no
  // error yet. The result comes from the local value, since panError changes only with the next
  // render.
  const validateForm = (): boolean => {
    const error = validateField('pan_number', pan_number);
    setPanError(error);
    return error === '';
  };

  // The guards run before begin, so an early return cannot leave the slot taken. A reply of status
  // 1 shows a toast and starts the closing timer; any other reply opens the dialog with its
  // message.
  const handleVerifyPan = async () => {
    if (!validateForm()) return;
    // Nothing goes out before the login record has been read, or without an id.
    if (!isReady || !user_id) return;
    if (!begin()) return;
    try {
      const reply = await PanVerificationData({ user_id, name: profile?.name ?? '', pan: pan_number });
      // Stored for every outcome of a reply, so the upload area follows the latest check: a 0
      // opens it, and a later 2 hides it again.
      setLastStatus(reply?.status);
      if (reply?.status === 1) {
        showToast('success', 'Succesful', 'Pan Verify Successfullly', 3000);
        closeTimer.current = setTimeout(() => navigation.goBack(), CLOSE_AFTER_VERIFY_MS);
      } else {
        setDialog({ visible: true, message: reply?.message ?? '' });
      }
    } catch (error) {
      showToast('error', 'Error', messageOf(error), 3000);
      // A check that failed counts as refused, so the player can go on with a picture of the card
      // when the server could not be reached.
      setLastStatus(0);
    } finally {
      end();
    }
  };

  const openPicker = async () => {
    const picked = await choosePicture();
    // When no picture comes back, the one chosen before is kept.
    if (picked) setPicture(picked);
  };

  const handleUploadDocument = async () => {
    if (!picture) return;
    // Uses || so that an empty _id also falls back to the route's user_id, which ?? would not do.
    const owner = profile?._id || user_id;
    if (!owner) return;
    if (!begin()) return;
    try {
      // The callback fills the form and PanDocumentUpload sends it. appendFile is awaited so that
      // the picture is in the form before the two ids; its last argument is the prefix for a
      // picture that has no file name.
      const reply = await sendUploadForm(async (form) => {
        await appendFile(form, 'pancard', picture, 'pan_card_');
        form.append('user_id', owner);
        form.append('mobile', mobile ?? '');
      }, PanDocumentUpload);
      // Without a body the screen stays with its picture, so the player may send it again.
      if (!reply) return;
      showUploadReply(reply, 'The picture was not accepted');
      // Reached for a refusal as well as for an accepted picture; only a missing reply keeps the
      // player here.
      navigation.goBack();
    } finally {
      end();
    }
  };

  // Changes only the visibility; the message stays in the state until the next refusal replaces
  // it.
  const closeDialog = () => setDialog((current) => ({ ...current, visible: false }));

  return (
    <View style={styles.screen}>
      <BackgroundScreen />
      <CommonHeader title="PAN Verification" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.subtitle}>Complete Your PAN Details </Text>
        {submitted ? (
          <View testID="pan.submitted">
            <Pressable onPress={() => setRevealed(true)} accessibilityRole="button" testID="pan.submitted.card">
              <Text style={styles.cardLine}>{panRecord?.pan_card ?? ''}</Text>
            </Pressable>
            <Text style={styles.clickHere}>Click Here</Text>
            {revealed && panRecord?.imageUrl ? (
              <View style={[styles.frame, { width: width * 0.8, height: height * 0.3 }]}>
                <Image
                  source={{ uri: panRecord.imageUrl }}
                  style={styles.picture}
                  resizeMode="contain"
                  testID="pan.submitted.picture"
                />
              </View>
            ) : null}
            <Text style={styles.progress}>Your Documents are submitted and under progress for Validation</Text>
          </View>
        ) : (
          <View testID="pan.entry">
            <TextInput
              value={profile?.name ?? ''}
              placeholder="Full Name"
              placeholderTextColor={colors.grey}
              maxLength={40}
              editable={false}
              style={[styles.input, styles.readOnly]}
              testID="pan.name"
            />
            <TextInput
              value={pan_number}
              onChangeText={changePan}
              placeholder="Enter Pan Number"
              placeholderTextColor={colors.grey}
              autoCapitalize="characters"
              maxLength={10}
              style={styles.input}
              testID="pan.number"
            />
            {panError !== '' && <Text style={styles.error}>{panError}</Text>}
            <View style={styles.button}>
              <CommonButton
                title={busy ? 'Loading...' : 'Save'}
                onPress={() => void handleVerifyPan()}
                testID="pan.save.button"
              />
            </View>
            <Text style={styles.why}>
              Why do we need PAN Verification?
              <Text
                style={styles.link}
                onPress={() => navigation.navigate('Faq', { user_id, mobile })}
                testID="pan.faq.link"
              >
                {' Read FAQ’s'}
              </Text>
            </Text>
            {lastStatus === 0 && (
              <View style={styles.documents} testID="pan.documents.area">
                <PicturePickerBox
                  picture={picture}
                  label="Upload Document"
                  onPress={() => void openPicker()}
                  style={{ width: width * 0.8, height: height * 0.2 }}
                  testID="pan.picker"
                />
                {picture && (
                  <View style={[styles.button, styles.wide]}>
                    <CommonButton
                      title={busy ? 'Loading...' : 'Upload Documnet'}
                      onPress={() => void handleUploadDocument()}
                      testID="pan.upload.button"
                    />
                  </View>
                )}
              </View>
            )}
          </View>
        )}
      </ScrollView>
      <AlertDialogRed visible={dialog.visible} onClose={closeDialog} onOkPress={closeDialog} message={dialog.message} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xl },
  subtitle: { fontFamily: fonts.bold, fontSize: 20, color: colors.gold, marginVertical: spacing.lg },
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
  error: { color: colors.red, fontFamily: fonts.medium, marginTop: spacing.xs },
  button: { marginTop: spacing.xl },
  wide: { alignSelf: 'stretch' },
  why: { marginTop: spacing.lg, color: colors.lightGold, fontFamily: fonts.medium, textAlign: 'center' },
  link: { color: colors.gold, textDecorationLine: 'underline' },
  cardLine: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 16 },
  clickHere: { color: colors.red, fontFamily: fonts.semiBold, marginTop: spacing.xs },
  frame: { alignSelf: 'center', marginTop: spacing.lg, borderWidth: 1, borderColor: colors.gold, borderRadius: 8 },
  progress: { marginTop: spacing.lg, color: colors.lightGold, fontFamily: fonts.medium, textAlign: 'center' },
  documents: { marginTop: spacing.lg, alignItems: 'center' },
  picture: { width: '100%', height: '100%' },
});
