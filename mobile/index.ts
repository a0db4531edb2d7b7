// The app's entry: registers the root under the manifest's name, "Brindlecove".
import 'expo';

import { setRandomSource } from '@brindlecove/contract';
import { getRandomValues } from 'expo-crypto';
import { AppRegistry, Platform } from 'react-native';
import { ReanimatedLogLevel, configureReanimatedLogger } from 'react-native-reanimated';

import appManifest from './app.json';
import { App } from './app/App';

configureReanimatedLogger({ level: ReanimatedLogLevel.warn, strict: false });

// Hermes has no Web Crypto: the payload cipher's salts come from the platform's secure generator.
if (Platform.OS !== 'web') setRandomSource((bytes) => getRandomValues(bytes));

AppRegistry.registerComponent(appManifest.expo.name, () => App);

if (Platform.OS === 'web') {
  AppRegistry.runApplication(appManifest.expo.name, { rootTag: document.getElementById('root') });
} else {
  // Expo's generated native projects start the component named "main".
  AppRegistry.registerComponent('main', () => App);
}
