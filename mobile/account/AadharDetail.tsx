// The first step of Aadhaar verification: the number, which asks the server for a code; and, whenever that
// does not succeed, the manual road: pictures of both sides of the card for an operator's review.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import type { RootScreenProps } from '../app/navigationTypes';
import { appendFile, type PickedFile } from '../platform/uploadFile';
import { useLoginDataStorage } from '../signin/useLoginDataStorage';
import { BackgroundScreen } from '../ui/BackgroundScreen';
import { CommonButton } from '../ui/CommonButton';
import { CommonHeader } from '../ui/CommonHeader';
import { colors, fonts, spacing } from '../ui/theme';
import { showToast } from '../ui/toast';
import { AadharDocumentUpload, AdharVerificationSendOtp } from './aadhaarApi';
import { choosePicture, sendUploadForm, showUploadAccepted, uploadAccepted } from './documentUpload';
import { PicturePickerBox } from './PicturePickerBox';
import { validateAadhaar } from './validateField';

/**
 * Serves as the toast's second text both for a refused request and for one that threw.
 */
const TRY_LATER = 'something went wrong please try after some time';

/**
 * Save and the upload share one busy guard, so neither can start while the other runs. The outcome
 * of Save is kept in lastStatus, which alone decides whether the upload area is drawn; the chosen
 * pictures stay in state even while that area is hidden.
 */
export function AadharDetail({ navigation, route }: RootScreenProps<'AadharDetail'>) {
  const { width, height } = useWindowDimensions();
  // Until the stored record has been read, the ids taken from it below may be empty strings;
  // isReady lets the upload wait for it.
  const { loginData, isReady } = useLoginDataStorage();
  const [aadharNumber, setAadharNumber] = useState('');
  const [error, setError] = useState('');
  // Drives the button titles and the disabled Save. It changes only with the next render, so it
  // cannot stop a second press that comes before that; the ref below can.
  const [busy, setBusy] = useState(false);
  // Presses that arrive while a request runs are dropped, so one press sends one request.
  const busyRef = useRef(false);
  // Starts at 1 so that the upload area is hidden on opening; only the number 0 shows it. The type
  // is unknown because the reply's status is stored as it came.
  const [lastStatus, setLastStatus] = useState<unknown>(1);
  const [front, setFront] = useState<PickedFile | null>(null);
  const [back, setBack] = useState<PickedFile | null>(null);

  // An empty string in the route also falls through to the login record, which ?? would not do.
  const user_id = route.params?.user_id || loginData?.data?._id || '';
  const game_id = route.params?.game_id;
  // Opened from the disclaimer or after a rejected confirmation, the route brings no number: the login
  // record holds it.
  const mobile = route.params?.mobile || loginData?.data?.mobile || '';

  // Takes the guard and returns true, or returns false when a request is already running. A caller
  // that gets true must call end on each way out, or both buttons stay dead.
  const begin = (): boolean => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    return true;
  };
  const end = () => {
    busyRef.current = false;
    setBusy(false);
  };

  // An empty message means the number is valid, so storing it also clears the error left by an
  // earlier attempt.
  const validateInputs = (): boolean => {
    const message = validateAadhaar(aadharNumber);
    setError(message);
    return message === '';
  };

  const handleAadharDetail = async () => {
    if (!begin()) return;
    if (!validateInputs()) {
      // This return comes before the try block, so its finally does not run and the guard has to
      // be released by hand.
      end();
      // A number that fails the local check opens the upload area too, without asking the server.
      setLastStatus(0);
      return;
    }
    try {
      const reply = await AdharVerificationSendOtp(aadharNumber);
      // A status of 1 hides an upload area left open by an earlier refusal. With another value,
      // say 2, the else branch below sets 0 afterwards, so the area opens for whatever is not 1.
      setLastStatus(reply?.status);
      if (reply?.status === 1) {
        showToast('success', 'Otp Send Successfully', 'Otp Send Succesffully in your given phone Number', 5000);
        // A reply without data still passes an object, so the code screen can read its fields. An
        // empty mobile is passed as undefined, which counts as not given.
        navigation.navigate('AadharOtpVerify', {
          data: reply.data ?? { status: undefined, ref_id: undefined },
          user_id,
          aadhaar_number: aadharNumber,
          game_id,
          mobile: mobile || undefined,
        });
      } else {
        // The server's message becomes the title; without one the title is empty and the general
        // text still shows.
        showToast('error', reply?.message ?? '', TRY_LATER, 4000);
        setLastStatus(0);
      }
    } catch (failure) {
      // A thrown value need not be an Error, so other values are turned into text.
      console.log('error', failure instanceof Error ? failure.message : String(failure));
      showToast('error', 'Error', TRY_LATER, 4000);
      setLastStatus(0);
    } finally {
      // Runs after success as well, so Save works again when the player comes back from the code
      // screen.
      end();
    }
  };

  // A null result, as after cancelling, leaves the picture chosen earlier in place.
  const pick = async (side: 'front' | 'back') => {
    const picked = await choosePicture();
    if (picked) (side === 'front' ? setFront : setBack)(picked);
  };
  const openImagePicker = () => void pick('front');
  const openImagePickers = () => void pick('back');

  const handleUploadDocument = async () => {
    // The upload button is shown as soon as the front is chosen, so the back can still be missing
    // here. These checks come before begin, so returning leaves no guard to release.
    if (!front || !back) return;
    // The form names the player; wait until the login record has been read.
    if (!isReady || !user_id) return;
    if (!begin()) return;
    try {
      // The callback fills the form and AadharDocumentUpload sends it. The last argument of
      // appendFile is the prefix for a picture without a name of its own, giving for example
      // aadhar_back_1700000000000.jpg.
      const reply = await sendUploadForm(async (form) => {
        await appendFile(form, 'aadhar_front', front, 'aadhar_front_');
        await appendFile(form, 'aadhar_back', back, 'aadhar_back_');
        form.append('user_id', user_id);
        form.append('mobile', mobile);
      }, AadharDocumentUpload);
      // A refused upload shows nothing; the player may send the pictures again.
      if (reply && uploadAccepted(reply.status)) showUploadAccepted();
    } finally {
      // Releases the guard after acceptance, refusal or a thrown error, so another attempt is
      // possible.
      end();
    }
  };

  // Sized from the window and worked out again when it changes: a window of 400 by 800 gives boxes
  // of 320 by 160.
  const boxStyle = { width: width * 0.8, height: height * 0.2 };

  return (
    <View style={styles.screen}>
      <BackgroundScreen />
      <CommonHeader title="KYC" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.subtitle}>Complete Your KYC </Text>
        <TextInput
          value={aadharNumber}
          onChangeText={setAadharNumber}
          placeholder="Enter Aadhar Number"
          placeholderTextColor="#B9A89A"
          keyboardType="numeric"
          maxLength={12}
          style={styles.input}
          testID="aadhar.number.input"
        />
        {error !== '' && (
          <Text style={styles.error} testID="aadhar.number.error">
            {error}
          </Text>
        )}
        <View style={styles.button}>
          <CommonButton
            title={busy ? 'Loading...' : 'Save'}
            onPress={() => void handleAadharDetail()}
            disabled={busy}
            testID="aadhar.save.button"
          />
        </View>
        <Text style={styles.why}>Why do we need Aadhar Verification?</Text>
        {lastStatus === 0 && (
          <View style={styles.documents} testID="aadhar.documents.area">
            {(
              [
                ['front', front, openImagePicker, 'Upload Front AadharCard'],
                ['back', back, openImagePickers, 'Upload Back AadharCard'],
              ] as const
            ).map(([side, picture, open, label]) => (
              <PicturePickerBox
                key={side}
                picture={picture}
                label={label}
                onPress={open}
                style={[styles.box, boxStyle]}
                testID={`aadhar.${side}.picker`}
              />
            ))}
            {front && (
              <View style={styles.button}>
                <CommonButton
                  title={busy ? 'Loading...' : 'Upload Documnet'}
                  onPress={() => void handleUploadDocument()}
                  testID="aadhar.upload.button"
                />
              </View>
            )}
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The box entry holds only the fixed margin; its width and height come from boxStyle, which
 * depends on the window.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xl, alignItems: 'stretch' },
  subtitle: { fontFamily: fonts.bold, fontSize: 20, color: colors.gold, marginVertical: spacing.lg },
  input: {
    borderWidth: 1,
    borderColor: colors.gold,
    borderRadius: 8,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    color: colors.white,
    fontFamily: fonts.medium,
    fontSize: 16,
  },
  error: { color: colors.red, fontFamily: fonts.medium, marginTop: spacing.xs },
  button: { marginTop: spacing.xl },
  why: { marginTop: spacing.lg, color: colors.lightGold, fontFamily: fonts.medium, textAlign: 'center' },
  documents: { marginTop: spacing.lg, alignItems: 'center' },
  box: { marginTop: spacing.lg },
});
