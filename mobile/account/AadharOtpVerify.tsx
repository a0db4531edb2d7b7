// The second step of Aadhaar verification: the six-digit code. An accepted code answers a new login record,
// stored at once; the player then confirms the identity found ("Yes") or rejects it ("No").
import type { LoginData } from '@brindlecove/contract';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { RootScreenProps } from '../app/navigationTypes';
import { useLoginDataStorage } from '../signin/useLoginDataStorage';
import { AlertDialogGreen } from '../ui/AlertDialogGreen';
import { BackgroundScreen } from '../ui/BackgroundScreen';
import { CommonButton } from '../ui/CommonButton';
import { colors, fonts, spacing } from '../ui/theme';
import { showToast } from '../ui/toast';
import {
  AadharConfirmVerification,
  AadharVerificationRejection,
  AadharVerificationVerifyOtp,
  AdharVerificationSendOtp,
  type AadhaarOtpReference,
} from './aadhaarApi';

/**
 * Sets how many boxes are drawn and where the focus stops moving on: with 6 the indexes run from 0
 * to 5. The lead text on the screen spells out "6-digit" by itself, so a new length has to be
 * changed there too.
 */
export const CODE_LENGTH = 6;
/**
 * Seconds a player waits before a resend, counted from the opening of the screen and again from
 * each resend.
 */
export const COUNTDOWN_SECONDS = 120;

/**
 * Splits whole seconds into minutes and rest, each padded to two digits: 75 gives floor(75 / 60) =
 * 1 and 75 % 60 = 15, so "01:15". The input must not be negative, as -1 would come out as "-1:-1";
 * the caller clamps it to 0.
 */
export function formatCountdown(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/**
 * A catch can receive any thrown value, so one that is not an Error is turned into text instead of
 * being read for a message.
 */
function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Two refs keep requests apart: busyRef for verifying and resending, answering for the two replies
 * to the dialog. They are refs because a handler sees state as it was at its last render, so a
 * second press before the next render would still pass a check on state.
 */
export function AadharOtpVerify({ navigation, route }: RootScreenProps<'AadharOtpVerify'>) {
  const { user_id, aadhaar_number, game_id, mobile } = route.params;
  // The stored record supplies the mobile number when the route has none, and is replaced when a
  // code is accepted.
  const { loginData, storeLoginData } = useLoginDataStorage();
  // One entry per box, either empty or a single character; joined in index order they make the
  // code.
  const [otp, setOtp] = useState<string[]>(() => Array<string>(CODE_LENGTH).fill(''));
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [timer, setTimer] = useState(COUNTDOWN_SECONDS);
  const [showConfirmation, setShowConfirmation] = useState(false);
  const [confirmationMessage, setConfirmationMessage] = useState('');
  // A resend's reference replaces the one the screen opened with: the server voids older codes.
  const reference = useRef<AadhaarOtpReference>(route.params.data);
  // Shared by "Yes" and "No", so while one answer is on its way the other is ignored as well.
  const answering = useRef(false);
  // Filled by the ref callbacks of the boxes. An entry is null when its box is not mounted, hence
  // the optional calls to focus.
  const inputs = useRef<(TextInput | null)[]>([]);

  // Keeps the ref and the state in step: the ref blocks the handlers at once, the state redraws
  // the button. Setting only one of them would let the guard and the button disagree.
  const setBusyFlag = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  // Each run sets a single one-second timeout; its tick changes timer, which runs the effect
  // again, until 0 ends the chain. A resend puts timer back to 120 and so starts a new chain.
  useEffect(() => {
    if (timer <= 0) return undefined;
    const id = setTimeout(() => setTimer((t) => t - 1), 1000);
    // Drops the pending tick when the screen unmounts or timer changes, so two chains never count
    // down together.
    return () => clearTimeout(id);
  }, [timer]);

  const handleChange = (text: string, index: number) => {
    // Takes the last character, so "12" leaves "2", and an emptied box gives "".
    const char = text.slice(-1);
    setOtp((boxes) => boxes.map((box, i) => (i === index ? char : box)));
    // The focus moves on only after a character was entered; clearing a box, or filling the last
    // one at index 5, leaves it in place.
    if (char !== '' && index < CODE_LENGTH - 1) inputs.current[index + 1]?.focus();
  };

  // Steps back only from a box that is already empty. The first Backspace clears the digit and
  // stays, the next one moves to the box before without clearing that one.
  const handleBackspace = (key: string, index: number) => {
    if (key === 'Backspace' && otp[index] === '' && index > 0) inputs.current[index - 1]?.focus();
  };

  const handleOtp = async () => {
    if (busyRef.current || !user_id) return;
    // Status and ref_id are read from the ref at press time, so they belong to the latest code
    // sent. The mobileNumber key is left out altogether when neither the route nor the stored
    // login has a number.
    const verificationData = {
      user_id,
      otp: otp.join(''),
      status: reference.current?.status,
      ref_id: reference.current?.ref_id,
      aadhaar_number,
      ...(mobile || loginData?.data?.mobile ? { mobileNumber: mobile || loginData?.data?.mobile } : {}),
    };
    setBusyFlag(true);
    try {
      const reply = await AadharVerificationVerifyOtp(verificationData);
      setBusyFlag(false);
      // Only status 1 counts as accepted. Another status or an empty reply ends in the toast, and
      // the typed digits stay in their boxes.
      if (reply?.status === 1) {
        setShowConfirmation(true);
        // Not awaited, so the dialog does not wait for the record to be written.
        void storeLoginData(reply as LoginData);
        setConfirmationMessage(reply.message ?? '');
      } else {
        showToast('error', 'Error!', 'Authentication Failed', 4000);
      }
    } catch (error) {
      console.log('error', reason(error));
      setBusyFlag(false);
    }
  };

  const handleResendOtp = async () => {
    if (timer > 0 || busyRef.current) return;
    // Restarted before the request goes out, so the wait runs from the press and also follows a
    // resend that is refused or fails.
    setTimer(COUNTDOWN_SECONDS);
    setBusyFlag(true);
    try {
      const reply = await AdharVerificationSendOtp(aadhaar_number);
      if (reply?.status === 1) {
        // A reply without data leaves the earlier reference in use.
        if (reply.data) reference.current = reply.data;
        showToast('success', 'Otp ReSend', 'Otp ReSend Succesffully in your given phone Number', 5000);
      }
    } catch (error) {
      console.log('error', reason(error));
    } finally {
      setBusyFlag(false);
    }
  };

  // The dialog closes only on status 1; after a refusal or a failed request it stays open, so the
  // player can answer again.
  const handleConfirmation = async () => {
    if (answering.current) return;
    answering.current = true;
    setBusyFlag(true);
    try {
      const reply = await AadharConfirmVerification(user_id);
      if (reply?.status === 1) {
        setShowConfirmation(false);
        // A game_id of "0" is treated like a missing one and leads to the profile instead of a
        // game.
        if (game_id && game_id !== '0') navigation.navigate('GameName', { game_id });
        else navigation.navigate('HomeScreen', { screen: 'Profile' });
        return;
      }
      if (!reply) console.log('error', 'no reply');
      setBusyFlag(false);
    } catch (error) {
      console.log('error', reason(error));
      setBusyFlag(false);
    } finally {
      answering.current = false;
    }
  };

  const closeConfirmation = async () => {
    if (answering.current) return;
    answering.current = true;
    // Hidden before the rejection is sent, unlike the confirmation. If the request is refused or
    // fails, the player is left on the code screen.
    setShowConfirmation(false);
    try {
      const reply = await AadharVerificationRejection(user_id);
      if (reply?.status === 1) navigation.navigate('AadharDetail', { user_id });
    } catch (error) {
      console.log('error', reason(error));
    } finally {
      answering.current = false;
    }
  };

  // Uses the same limit as the guard in handleResendOtp, so the link becomes active exactly when a
  // press would be accepted.
  const resendEnabled = timer <= 0;

  return (
    <View style={styles.screen}>
      <BackgroundScreen />
      <View style={styles.header}>
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={12}
          testID="aadharOtp.back.button"
        >
          <Image source={require('../assets/images/Applogo/arrow_back.png')} style={styles.arrow} />
        </Pressable>
        <Text style={styles.title}>Verification</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.lead}>Please enter the 6-digit code sent to your phone number for verification.</Text>
        <View style={styles.boxes}>
          {otp.map((value, index) => (
            <TextInput
              key={index}
              ref={(input) => {
                inputs.current[index] = input;
              }}
              value={value}
              onChangeText={(text) => handleChange(text, index)}
              onKeyPress={({ nativeEvent }) => handleBackspace(nativeEvent.key, index)}
              keyboardType="number-pad"
              maxLength={1}
              style={styles.box}
              accessibilityLabel={`Code digit ${index + 1}`}
              testID={`aadharOtp.box${index}.input`}
            />
          ))}
        </View>
        <CommonButton
          title={busy ? 'Verifying...' : 'Verify'}
          onPress={() => void handleOtp()}
          disabled={busy}
          testID="aadharOtp.verify.button"
        />
        <Text style={styles.countdown} testID="aadharOtp.countdown.text">
          {formatCountdown(Math.max(timer, 0))}
        </Text>
        <Pressable
          onPress={() => void handleResendOtp()}
          disabled={!resendEnabled}
          accessibilityRole="button"
          accessibilityState={{ disabled: !resendEnabled }}
          testID="aadharOtp.resend.button"
        >
          <Text style={[styles.resend, { color: resendEnabled ? '#FCFCFC' : '#CCCCCC' }]}>Resend OTP</Text>
        </Pressable>
      </View>
      <AlertDialogGreen
        visible={showConfirmation}
        message={confirmationMessage}
        onOkPress={() => void handleConfirmation()}
        onClose={() => void closeConfirmation()}
      />
    </View>
  );
}

/**
 * The code boxes have a fixed width of 50, so six of them take 300 and space-between shares out
 * what is left of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', padding: spacing.lg },
  arrow: { width: 24, height: 24, tintColor: colors.white },
  title: { marginLeft: spacing.md, fontFamily: fonts.semiBold, fontSize: 20, color: colors.white },
  body: { paddingHorizontal: spacing.xl, alignItems: 'stretch' },
  lead: {
    marginVertical: spacing.xl,
    color: colors.white,
    fontFamily: fonts.medium,
    fontSize: 15,
    textAlign: 'center',
  },
  boxes: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: spacing.xl },
  box: {
    width: 50,
    height: 50,
    borderWidth: 1,
    borderColor: colors.gold,
    borderRadius: 8,
    textAlign: 'center',
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: 20,
  },
  countdown: { marginTop: spacing.lg, color: colors.white, textAlign: 'center', fontFamily: fonts.medium },
  resend: { marginTop: spacing.md, textAlign: 'center', textDecorationLine: 'underline', fontFamily: fonts.medium },
});
