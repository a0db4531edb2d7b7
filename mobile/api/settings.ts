// The app's settings, fixed when the app is built: Expo inlines each `process.env.EXPO_PUBLIC_*` below into
// the bundle (only static reads like these are inlined, so keep them spelled out). Unset values fall back
// to the development values, which the server's development settings share through the contract package.
import { devDefaults, joinUrl } from '@brindlecove/contract';
import { Platform } from 'react-native';

// In the web build an empty address means the page's own origin, read when the bundle loads, so one export
// serves whatever port the server listens on. A phone has no page origin: its development default is the
// host machine as the Android emulator sees it.
function origin(value: string | undefined): string {
  const given = (value ?? '').trim().replace(/\/+$/, '');
  if (given) return given;
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  return 'http://10.0.2.2:4000';
}

function text(value: string | undefined, fallback: string): string {
  const given = (value ?? '').trim();
  return given || fallback;
}

export const baseApiurl = origin(process.env.EXPO_PUBLIC_BASE_API_URL);
// Unset, the product site's policy pages are the development server's stand-ins under /dev/site.
const siteUrl = (process.env.EXPO_PUBLIC_BASE_SITE_URL ?? '').trim();
export const baseSiteUrl = siteUrl ? origin(siteUrl) : joinUrl(baseApiurl, 'dev/site');
export const loginCheckPassphrase = text(
  process.env.EXPO_PUBLIC_LOGIN_CHECK_PASSPHRASE,
  devDefaults.loginCheckPassphrase,
);
export const payloadKeySuffix = text(process.env.EXPO_PUBLIC_PAYLOAD_KEY_SUFFIX, devDefaults.payloadKeySuffix);
export const packageId = text(process.env.EXPO_PUBLIC_PACKAGE_ID, devDefaults.packageId);
export const storeLinks = {
  android: text(process.env.EXPO_PUBLIC_PLAY_STORE_URL, devDefaults.playStoreUrl),
  ios: text(process.env.EXPO_PUBLIC_APP_STORE_URL, devDefaults.appStoreUrl),
} as const;

// Development stand-ins served by the development server under the API origin.
export const geolocationUrl = text(
  process.env.EXPO_PUBLIC_GEOLOCATION_URL,
  joinUrl(baseApiurl, 'dev/geolocation'),
);
export const paymentPageUrl = text(
  process.env.EXPO_PUBLIC_PAYMENT_PAGE_URL,
  joinUrl(baseApiurl, 'dev/payment/pay'),
);

// The remote icon pictures; by default the copies that the web export publishes at its root (mobile/public).
const iconBase = origin(process.env.EXPO_PUBLIC_ICON_BASE_URL || baseApiurl);
export const remoteIcons = {
  wallet: joinUrl(iconBase, 'icons/wallet.png'),
  safePayments: joinUrl(iconBase, 'icons/safe-payments.png'),
  instantDeposit: joinUrl(iconBase, 'icons/instant-deposit.png'),
  trustedBy: joinUrl(iconBase, 'icons/trusted-by.png'),
} as const;
