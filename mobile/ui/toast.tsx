// Toasts: a short notice at the top of the screen, success or error, a title line and a message line.
import Toast from 'react-native-toast-message';

export type ToastType = 'success' | 'error';

export function showToast(type: ToastType, title: string, message: string, visibilityTime: number): void {
  Toast.show({ type, text1: title, text2: message, position: 'top', visibilityTime });
}

/**
 * The one layer the notices show in, mounted by the root above the navigation. The toast library sends every
 * notice to the layer mounted last, so a second layer inside a screen would take the notices of every later
 * screen into one hidden under it.
 */
export function ToastLayer() {
  return <Toast position="top" topOffset={48} />;
}
