// The start route: the logo, then, 3000 ms after the login record has been read (in the browser: 3000 ms
// after the page first painted the logo, and not before the read), the next screen. A stored
// record is confirmed by the server's login check (its data must decrypt under the login-check pass phrase
// to JSON) and leads to the tab frame; no record, a refusal or any failure clears the record and leads to
// sign-in.
import { decryptData, type UserRecord } from '@brindlecove/contract';
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { verifyLogin } from '../api/homeApi';
import { loginCheckPassphrase } from '../api/settings';
import { whenFontsReady } from '../app/fonts';
import type { RootScreenProps } from '../app/navigationTypes';
import { hideBootSplash, takeBootSplashPaintedAt } from '../platform/bootSplash';
import { colors } from '../ui/theme';
import { useLoginDataStorage } from './useLoginDataStorage';

export const SPLASH_DELAY_MS = 3000;

/**
 * The wait once the record has been read. In the browser the page paints this same logo before the app's
 * script has even arrived, and the player has been looking at it since: the first splash of a page shows it
 * for 3000 ms counted from that paint (and never decides before the record has been read).
 */
export function splashWaitMs(paintedAt: number | null, now: number): number {
  if (paintedAt === null) return SPLASH_DELAY_MS;
  return Math.min(SPLASH_DELAY_MS, Math.max(0, SPLASH_DELAY_MS - (now - paintedAt)));
}

export function SplashScreen({ navigation }: RootScreenProps<'SplashScreen'>) {
  const { loginData, isReady, clearLoginData } = useLoginDataStorage();
  const { width } = useWindowDimensions();
  const decided = useRef(false);
  const [paintedAt] = useState(takeBootSplashPaintedAt);

  useEffect(() => {
    if (!isReady || decided.current) return undefined;

    const signOut = async () => {
      await clearLoginData();
      navigation.navigate('LoginScreen');
    };

    const handelVerifyLogin = async (user: UserRecord, token: string) => {
      try {
        const body = await verifyLogin(user._id, token);
        if (!body) throw new Error('No reply to the login check.');
        JSON.parse(decryptData(loginCheckPassphrase, String(body.data)));
        if (body.status === 1) {
          navigation.navigate('HomeScreen');
          return;
        }
      } catch {
        // Every failure of the check signs the player out, the same as a refusal.
      }
      await signOut();
    };

    const timer = setTimeout(
      () => {
        decided.current = true;
        // In the browser the text fonts load while the logo shows; the next screen waits for them.
        whenFontsReady(() => {
          if (loginData) void handelVerifyLogin(loginData.data, loginData.token);
          else void signOut();
        });
      },
      splashWaitMs(paintedAt, performance.now()),
    );
    return () => clearTimeout(timer);
  }, [isReady, loginData, clearLoginData, navigation, paintedAt]);

  // The page's own splash (web) goes once this logo has painted, or when this screen goes.
  useEffect(() => hideBootSplash, []);

  return (
    <View style={styles.screen}>
      <Image
        source={require('../assets/images/Applogo/logo.png')}
        style={{ width, height: width }}
        resizeMode="contain"
        onLoad={hideBootSplash}
        onError={hideBootSplash}
        testID="splash.logo"
        accessibilityLabel="Brindlecove"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
});
