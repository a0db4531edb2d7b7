// The in-app web view of a help or policy page, on the phone. Navigation inside the page stays only on the
// configured origins; other https links open in the system browser, anything else is dropped.
import { ActivityIndicator, Linking, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { colors } from '../ui/theme';
import { opensOutside, staysInView } from './webPages';

export type PageViewProps = { uri: string; testID?: string };

export function handOff(url: string): boolean {
  if (staysInView(url)) return true;
  if (opensOutside(url)) {
    Linking.openURL(url).catch((error: unknown) =>
      console.log('error', error instanceof Error ? error.message : String(error)),
    );
  }
  return false;
}

export function PageView({ uri, testID }: PageViewProps) {
  return (
    <WebView
      source={{ uri }}
      javaScriptEnabled
      domStorageEnabled
      startInLoadingState
      renderLoading={() => (
        <View style={styles.loading}>
          <ActivityIndicator color={colors.brown} size="large" />
        </View>
      )}
      onShouldStartLoadWithRequest={(request) => handOff(request.url)}
      setSupportMultipleWindows={false}
      style={styles.page}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
});
