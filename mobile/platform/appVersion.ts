// The app's own version text and the platform's name, as the update check compares them. The version is
// the one the app was built with (app.json), the same on the phone and in the web build.
import { Platform } from 'react-native';

import appManifest from '../app.json';

export const appVersion: string = appManifest.expo.version;

export const platformName: 'android' | 'ios' | 'web' | 'other' =
  Platform.OS === 'android' || Platform.OS === 'ios' || Platform.OS === 'web' ? Platform.OS : 'other';
