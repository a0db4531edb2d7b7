// Test doubles for the native modules the app reaches (none of them runs under Node) and for our own
// platform layers, which tests drive through the same interface the app uses.
/* eslint-disable @typescript-eslint/no-require-imports */

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
require('react-native-reanimated').setUpTests();

jest.mock('expo-secure-store', () => require('./mocks/expoSecureStore'));
jest.mock('expo-audio', () => require('./mocks/expoAudio'));
jest.mock('react-native-webview', () => require('./mocks/reactNativeWebview'));

jest.mock('../platform/alerts');
jest.mock('../platform/appControl');
jest.mock('../platform/appVersion');
jest.mock('../platform/paymentSdk');
jest.mock('../platform/smsRetriever');
jest.mock('../platform/uploadFile');

process.env.EXPO_PUBLIC_BASE_API_URL = 'https://api.brindlecove.test';
