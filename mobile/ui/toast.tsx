// Toasts: a short notice at the top of the screen, success or error, a title line and a message line.
import Toast from 'react-native-toast-message';

export type ToastType = 'success' | 'error';

export function showToast(type: ToastType, title: string, message: string, visibilityTime: number): void {
  Toast.show({ type, text1: title, text2: message, position: 'top', visibilityTime });
}

/** The layer the notices show in; the root has one, and a screen may draw its own over its content. */
export function ToastLayer() {
  return <Toast position="top" topOffset={48} />;
}
