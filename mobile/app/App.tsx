// The root: gesture root, navigation container, a white safe-area view with the translucent light status
// bar, and the stack. The toast layer and the web build's own alert and payment layers sit above it all.
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { enableScreens } from 'react-native-screens';

import { AlertHost } from '../platform/alerts';
import { useAppClosed } from '../platform/appControl';
import { hideBootSplash } from '../platform/bootSplash';
import { PaymentHost } from '../platform/paymentSdk';
import { colors, fonts } from '../ui/theme';
import { ToastLayer } from '../ui/toast';
import { AppNavigation } from './AppNavigation';
import { useAppFonts } from './fonts';
import { linking } from './linking';

enableScreens(true);

export function App() {
  const [fontsLoaded, fontError] = useAppFonts();
  const closed = useAppClosed();

  if (closed) return <ClosedScreen />;
  // A font that fails to load falls back to the system font rather than keeping the app blank. (In the
  // browser the fonts load while the splash shows: see app/fonts.web.ts.)
  if (!fontsLoaded && !fontError) return null;

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <NavigationContainer linking={linking}>
          {/* The top edge stays unpadded: screens draw under the status bar, which is translucent with a
              transparent background on every platform now that apps are drawn edge to edge. */}
          <SafeAreaView style={styles.safeArea} edges={['bottom', 'left', 'right']}>
            <StatusBar style="light" />
            <AppNavigation />
          </SafeAreaView>
        </NavigationContainer>
        <ToastLayer />
        <AlertHost />
        <PaymentHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

function ClosedScreen() {
  useEffect(hideBootSplash, []);
  return (
    <View style={styles.closed} testID="app.closed.screen">
      <Text style={styles.closedText}>Brindlecove is closed.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
  safeArea: {
    flex: 1,
    backgroundColor: colors.white,
  },
  closed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  closedText: {
    fontFamily: fonts.medium,
    fontSize: 16,
    color: colors.darkBrown,
  },
});
