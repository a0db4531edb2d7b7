// "LoginScreen": the mobile number, the terms box and Login. The server texts a four-digit code and the
// code check opens. The login request carries the app's SMS-retrieval hashes so the SMS can be read
// automatically on the phone; in a browser there are none and the player types the code.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ApiResponse } from '@brindlecove/contract';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { apiEndpoints } from '../api/apiEndpoints';
import { postBare } from '../api/bareCall';
import { summarize } from '../api/requestLog';
import type { LoginReplyData, RootScreenProps } from '../app/navigationTypes';
import { getAppSignatureHashes } from '../platform/smsRetriever';
import { BackgroundScreen, CommonButton, showToast } from '../ui';
import { colors, fonts, hp, spacing, wp } from '../ui/theme';
import { validateMobile } from './signinRules';

/**
 * Two guards work side by side here: `busy` is a ref that blocks a second request, while `loading`
 * is state that only changes the button title. The four digits are not checked on this screen; a
 * successful reply hands its `data` to "OtpScreen" as the route parameter.
 */
export function Login({ navigation }: RootScreenProps<'LoginScreen'>) {
  const [phoneNumber, setPhoneNumber] = useState('');
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(false);
  const [ticked, setTicked] = useState(false);
  // Stays '' until the hashes arrive, and for good when there are none or the lookup fails. Login
  // does not wait for it, so an early press sends the empty string.
  const [mobilHash, setMobilHash] = useState('');
  // A press while the login request runs is ignored, so one press sends one request.
  const busy = useRef(false);

  // Runs once per mount, because the empty dependency list never changes.
  useEffect(() => {
    let live = true;
    getAppSignatureHashes()
      .then((hashes) => {
        // Several hashes travel as one comma-separated string: ['a1', 'b2'] becomes 'a1,b2'. An
        // empty list leaves the state untouched.
        if (live && hashes.length > 0) setMobilHash(hashes.join(','));
      })
      .catch((failure: unknown) => console.log('error', summarize(failure).message));
    // The lookup cannot be cancelled, so its late answer is ignored through `live` once the screen
    // is gone.
    return () => {
      live = false;
    };
  }, []);

  // Writes the message on every call, also the empty one, so a corrected number clears the earlier
  // error. For '98765' it shows 'Mobile number must be 10 digits' and returns false; for ten
  // digits it returns true.
  const validateInputs = (): boolean => {
    const message = validateMobile(phoneNumber);
    setError(message);
    return message === '';
  };

  // Takes the lock, validates, posts, then either navigates or shows a toast.
  const handleLogin = async () => {
    if (busy.current) return;
    // Set on the ref at once. State would not do: a second press before the next render would
    // still see the old `loading` value in its closure.
    busy.current = true;
    setLoading(true);
    try {
      // Returning inside the `try` matters: `finally` still runs and releases the lock, so the
      // player can correct the number and press again.
      if (!validateInputs()) return;
      const reply = await postBare<ApiResponse<LoginReplyData>>(apiEndpoints.Login, { phoneNumber, mobilHash });
      // Both parts are required, since the next screen destructures `user_id` and `mobile` from
      // this `data` as it renders. Status 1 without data therefore counts as a refusal.
      if (reply.status === 1 && reply.data) {
        navigation.navigate('OtpScreen', { data: reply.data });
      } else {
        showToast('error', 'Error!', 'Authentication Failed', 3000);
      }
    } catch (failure) {
      // Reached when the call throws rather than answers; the player stays on this screen with the
      // number kept.
      console.log('error', summarize(failure));
    } finally {
      // Covers all exits: invalid number, refusal, failure and success.
      busy.current = false;
      setLoading(false);
    }
  };

  // `maxLength` and the numeric keyboard only limit typing; a physical keyboard or a paste can
  // still bring other characters, so `validateInputs` stays necessary. The button depends on the
  // terms box alone, and presses during a request are stopped by `busy`.
  return (
    <View style={styles.screen}>
      <BackgroundScreen />
      <View style={styles.content}>
        <Text style={styles.heading}>Welcome Back!</Text>
        <Text style={styles.line}>Please enter your phone number</Text>

        <View style={styles.inputRow}>
          <Image
            source={require('../assets/images/Applogo/telephone.png')}
            style={styles.phoneIcon}
            resizeMode="contain"
          />
          <TextInput
            style={styles.input}
            placeholder="Phone Number"
            placeholderTextColor={colors.grey}
            keyboardType="numeric"
            inputMode="numeric"
            maxLength={10}
            value={phoneNumber}
            onChangeText={setPhoneNumber}
            testID="login.mobile.input"
          />
        </View>
        {error !== '' && (
          <Text style={styles.error} testID="login.error.text">
            {error}
          </Text>
        )}

        <View style={styles.termsRow}>
          <Pressable
            onPress={() => setTicked((value) => !value)}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: ticked }}
            hitSlop={8}
            testID="login.terms.checkbox"
          >
            <MaterialCommunityIcons
              name={ticked ? 'checkbox-marked' : 'checkbox-blank-outline'}
              size={hp(3)}
              color={colors.gold}
            />
          </Pressable>
          <Text style={styles.terms}>
            Accept all terms and conditions ?
            <Text style={styles.link} onPress={() => navigation.navigate('T&CScreen')} testID="login.terms.link">
              {' Terms & Condition'}
            </Text>
          </Text>
        </View>

        <CommonButton
          title={loading ? 'Loading...' : 'Login'}
          onPress={() => void handleLogin()}
          disabled={!ticked}
          testID="login.submit.button"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
  },
  heading: {
    color: colors.gold,
    fontFamily: fonts.lilita,
    fontSize: 32,
    textAlign: 'center',
  },
  line: {
    color: colors.white,
    fontFamily: fonts.medium,
    fontSize: 16,
    textAlign: 'center',
    marginTop: spacing.sm,
    marginBottom: spacing.xl,
  },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.gold,
    borderRadius: 8,
    backgroundColor: colors.white,
    paddingHorizontal: spacing.md,
  },
  phoneIcon: { width: wp(6), height: wp(6), maxWidth: 28, maxHeight: 28 },
  input: {
    flex: 1,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
    fontFamily: fonts.medium,
    fontSize: 16,
    color: colors.black,
  },
  error: {
    color: colors.red,
    fontFamily: fonts.medium,
    marginTop: spacing.sm,
  },
  termsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: spacing.lg,
  },
  terms: {
    flex: 1,
    marginLeft: spacing.sm,
    color: colors.white,
    fontFamily: fonts.regular,
  },
  link: {
    color: colors.gold,
    textDecorationLine: 'underline',
  },
});
