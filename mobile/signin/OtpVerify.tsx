// "OtpScreen": the four code boxes, Verify, and Resend once the two-minute countdown has run out. An accepted
// code shows the welcome notice; 3000 ms later the whole reply is stored as the login record and the tab frame
// opens. On Android the code of an incoming SMS fills the boxes (the player still presses Verify).
import type { ApiResponse, LoginData } from '@brindlecove/contract';
import { useEffect, useRef, useState } from 'react';
import {
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputKeyPressEventData,
  View,
} from 'react-native';

import { apiEndpoints } from '../api/apiEndpoints';
import { postBare } from '../api/bareCall';
import { summarize } from '../api/requestLog';
import type { RootScreenProps } from '../app/navigationTypes';
import { requestSmsPermission, startSmsListener } from '../platform/smsRetriever';
import { BackgroundScreen, CommonButton, CommonHeader, showToast } from '../ui';
import { colors, fonts, spacing, wp } from '../ui/theme';
import { boxesFromCode, formatCountdown } from './signinRules';
import { useLoginDataStorage } from './useLoginDataStorage';

/**
 * The listener and the Verify button use this value, but the number of boxes comes from the
 * default `count` of `boxesFromCode`, also 4, and the instruction text names four digits too.
 * Change them together, or a full set of boxes no longer matches the expected length.
 */
export const CODE_LENGTH = 4;
/**
 * In seconds, one per tick: 120 is first shown as 02:00.
 */
export const RESEND_SECONDS = 120;
export const ACCEPTED_PAUSE_MS = 3000;

/**
 * Typed digits and an SMS code end in the same `boxes` state, which Verify joins into one string.
 * `busy` is shared by Verify and Resend, so neither request can start while the other runs.
 */
export function OtpVerify({ navigation, route }: RootScreenProps<'OtpScreen'>) {
  const { user_id, mobile } = route.params.data;
  const { storeLoginData } = useLoginDataStorage();
  // `charAt` past the end gives '', so an empty code yields four empty boxes.
  const [boxes, setBoxes] = useState<string[]>(() => boxesFromCode(''));
  const [countdown, setCountdown] = useState(RESEND_SECONDS);
  const [loading, setLoading] = useState(false);
  const inputs = useRef<(TextInput | null)[]>([]);
  // Verify and Resend ignore presses while their request (or the pause after success) runs.
  const busy = useRef(false);
  // Holds the timer of the accepted code, so that unmounting can cancel it; null when none is
  // waiting.
  const pause = useRef<ReturnType<typeof setTimeout> | null>(null);
  const resendDisabled = countdown > 0;

  // The permission answer may come after the screen has closed, so two things are tracked: `open`
  // prevents a late start, and `stop` ends a listener that did start.
  useEffect(() => {
    let stop: (() => void) | null = null;
    let open = true;
    requestSmsPermission()
      .then((granted) => {
        if (!granted || !open) return;
        stop = startSmsListener(CODE_LENGTH, (code) => {
          // An empty result is skipped, keeping whatever the player has typed. A real code
          // replaces all the boxes at once.
          if (code) setBoxes(boxesFromCode(code));
        });
      })
      .catch((failure: unknown) => console.log('error', summarize(failure).message));
    return () => {
      open = false;
      stop?.();
    };
  }, []);

  // The effect depends on this boolean, not on the number, so one interval lives through the whole
  // countdown instead of being rebuilt every second. It is cleared when 0 is reached, and a resend
  // that sets 120 again flips the boolean and starts a new one.
  const counting = countdown > 0;
  useEffect(() => {
    if (!counting) return undefined;
    // The updater form is needed because the closure keeps the `countdown` of the render that
    // started the interval.
    const tick = setInterval(() => setCountdown((value) => Math.max(0, value - 1)), 1000);
    return () => clearInterval(tick);
  }, [counting]);

  // Leaving the screen during the pause after an accepted code cancels it: nothing is stored, nothing opens.
  useEffect(
    () => () => {
      if (pause.current) clearTimeout(pause.current);
    },
    [],
  );

  // A typed digit moves the focus one box on; clearing a box or filling the last one leaves it
  // where it is.
  const handleChange = (index: number, text: string) => {
    setBoxes((current) => current.map((value, i) => (i === index ? text : value)));
    if (text !== '' && index < CODE_LENGTH - 1) inputs.current[index + 1]?.focus();
  };

  // Backspace in a filled box just empties it through `handleChange`. In an already empty box it
  // moves the focus back one, without erasing the digit there.
  const handleBackspace = (index: number, event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key !== 'Backspace') return;
    if (boxes[index] === '' && index > 0) inputs.current[index - 1]?.focus();
  };

  // On acceptance the lock outlives the request: it is held through the pause and the write, and
  // released just before navigating.
  const handleOtp = async () => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    let accepted = false;
    try {
      // The code goes out as text, so leading zeros survive: '0', '4', '2', '7' becomes '0427'.
      const reply = await postBare<LoginData>(apiEndpoints.OtpVerify, { user_id, otp: boxes.join(''), mobile });
      if (reply.status === 1) {
        accepted = true;
        showToast('success', 'Welcome!', 'OTP verified successfully', 5000);
        pause.current = setTimeout(() => {
          pause.current = null;
          // Navigation waits for the write to settle, so a record read started by the next screen
          // queues behind it. `storeLoginData` logs its failures instead of rejecting, so this
          // step follows a failed write as well.
          void storeLoginData(reply).then(() => {
            busy.current = false;
            setLoading(false);
            navigation.navigate('HomeScreen');
          });
        }, ACCEPTED_PAUSE_MS);
      } else {
        showToast('error', 'Error!', 'Authentication Failed', 4000);
      }
    } catch (failure) {
      console.log('error', summarize(failure));
    } finally {
      // After acceptance the timer callback owns the release; unlocking here would let a second
      // Verify run during the pause.
      if (!accepted) {
        busy.current = false;
        setLoading(false);
      }
    }
  };

  const handleResendOtp = async () => {
    if (busy.current) return;
    busy.current = true;
    // Restarted before the request goes out, so the countdown runs again whatever the answer is.
    setCountdown(RESEND_SECONDS);
    setLoading(true);
    try {
      const reply = await postBare<ApiResponse>(apiEndpoints.ResendOtp, { mobile });
      if (reply.status === 1) showToast('success', 'OTP Sent', 'OTP sent successfully', 5000);
      else showToast('error', 'Error!', 'Failed to send OTP', 4000);
    } catch (failure) {
      console.log('error', summarize(failure));
    } finally {
      busy.current = false;
      setLoading(false);
    }
  };

  // An empty box shortens the joined text: '1', '', '3', '4' gives '134', length 3, and Verify
  // stays disabled.
  const code = boxes.join('');
  const resendPressable = !resendDisabled && !loading;

  return (
    <View style={styles.screen}>
      <BackgroundScreen />
      <CommonHeader title="Verification" />
      <View style={styles.content}>
        <Text style={styles.line}>Please enter the 4-digit code sent to your phone number for verification.</Text>
        <View style={styles.boxes}>
          {boxes.map((value, index) => (
            <TextInput
              key={index}
              ref={(input) => {
                // React passes null when an input unmounts, which is why the focus calls use `?.`.
                inputs.current[index] = input;
              }}
              style={styles.box}
              value={value}
              onChangeText={(text) => handleChange(index, text)}
              onKeyPress={(event) => handleBackspace(index, event)}
              keyboardType="number-pad"
              inputMode="numeric"
              maxLength={1}
              textAlign="center"
              accessibilityLabel={`Code digit ${index + 1}`}
              testID={`otp.box${index}.input`}
            />
          ))}
        </View>
        <CommonButton
          title={loading ? 'Loading...' : 'Verify'}
          onPress={() => void handleOtp()}
          disabled={loading || code.length !== CODE_LENGTH}
          testID="otp.verify.button"
        />
        <Text style={styles.countdown} testID="otp.countdown.text">
          {formatCountdown(countdown)}
        </Text>
        <Pressable
          onPress={() => void handleResendOtp()}
          disabled={!resendPressable}
          accessibilityRole="button"
          accessibilityState={{ disabled: !resendPressable }}
          testID="otp.resend.button"
          style={styles.resend}
        >
          <Text style={[styles.resendText, resendDisabled ? styles.resendWaiting : styles.resendReady]}>
            Resend OTP
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The boxes take their size from `wp(14)` but stop growing at 64 each way.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
  },
  line: {
    color: colors.white,
    fontFamily: fonts.medium,
    fontSize: 16,
    textAlign: 'center',
    marginBottom: spacing.xl,
  },
  boxes: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginBottom: spacing.xl,
    paddingHorizontal: spacing.lg,
  },
  box: {
    width: wp(14),
    height: wp(14),
    maxWidth: 64,
    maxHeight: 64,
    borderWidth: 1,
    borderColor: colors.gold,
    borderRadius: 8,
    backgroundColor: colors.white,
    color: colors.black,
    fontFamily: fonts.bold,
    fontSize: 22,
    textAlign: 'center',
  },
  countdown: {
    color: colors.white,
    fontFamily: fonts.medium,
    textAlign: 'right',
    marginTop: spacing.lg,
  },
  resend: { alignSelf: 'center', marginTop: spacing.md },
  resendText: {
    fontFamily: fonts.semiBold,
    fontSize: 16,
    textDecorationLine: 'underline',
  },
  resendWaiting: { color: colors.grey },
  resendReady: { color: colors.white },
});
