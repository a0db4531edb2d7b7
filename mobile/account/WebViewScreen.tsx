// One web page inside the app under the common header; the six help and policy routes are this screen with
// a fixed title and address. An address that is not safe to load shows nothing.
import { StyleSheet, View } from 'react-native';

import { CommonHeader } from '../ui/CommonHeader';
import { colors } from '../ui/theme';
import { PageView } from './PageView';
import { type WebPageRoute, staysInView, webPage } from './webPages';

export function WebViewScreen({ title, uri }: { title: string; uri: string }) {
  return (
    <View style={styles.screen} testID="webpage.screen">
      <View style={styles.band}>
        <CommonHeader title={title} />
      </View>
      <View style={styles.body}>{staysInView(uri) ? <PageView uri={uri} testID="webpage.view" /> : null}</View>
    </View>
  );
}

function pageScreen(route: WebPageRoute, name: string) {
  function PageScreen() {
    const { title, uri } = webPage(route);
    return <WebViewScreen title={title} uri={uri} />;
  }
  PageScreen.displayName = name;
  return PageScreen;
}

export const FAQScreen = pageScreen('Faq', 'FAQScreen');
export const ContactScreen = pageScreen('ContactUs', 'ContactScreen');
export const HowToPlayScreen = pageScreen('HowtoPlay', 'HowToPlayScreen');
export const RefundPolicyScreen = pageScreen('Refund', 'RefundPolicyScreen');
export const TCScreen = pageScreen('T&CScreen', 'TCScreen');
export const PrivacyPolicy = pageScreen('PrivacyPolicy', 'PrivacyPolicy');

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  band: { backgroundColor: colors.darkBrown },
  body: { flex: 1, backgroundColor: colors.white },
});
