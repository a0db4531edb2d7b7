// System alert dialogs, on the phone: the platform's own. (This file is .tsx like its web variant: the
// bundler would take a plain .ts before a .web.tsx.)
import { Alert } from 'react-native';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Where the web build draws its alerts; the phone's alerts need no host. */
export function AlertHost() {
  return null;
}
