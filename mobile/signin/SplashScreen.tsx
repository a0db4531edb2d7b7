// The start route: the logo, then, 3000 ms after the login record has been read, the next screen. Without a
// stored record that is sign-in.
import { useEffect, useRef } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { RootScreenProps } from '../app/navigationTypes';
import { colors } from '../ui/theme';
import { useLoginDataStorage } from './useLoginDataStorage';

export const SPLASH_DELAY_MS = 3000;

export function SplashScreen({ navigation }: RootScreenProps<'SplashScreen'>) {
  const { loginData, isReady, clearLoginData } = useLoginDataStorage();
  const { width } = useWindowDimensions();
  const decided = useRef(false);

  useEffect(() => {
    if (!isReady || decided.current) return undefined;
    const timer = setTimeout(() => {
      decided.current = true;
      if (!loginData) {
        void clearLoginData().then(() => navigation.navigate('LoginScreen'));
      }
    }, SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isReady, loginData, clearLoginData, navigation]);

  return (
    <View style={styles.screen}>
      <Image
        source={require('../assets/images/Applogo/logo.png')}
        style={{ width, height: width }}
        resizeMode="contain"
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
