// The hardware back key and closing the app, on the phone.
import { BackHandler } from 'react-native';

/** Calls `handler` on every press of the back key; a handler that returns true consumes the press. */
export function addBackKeyListener(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

export function closeApp(): void {
  BackHandler.exitApp();
}

/** Whether the app was closed; a phone's closed app is simply gone, so this never turns true there. */
export function useAppClosed(): boolean {
  return false;
}
