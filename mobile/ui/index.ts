export { AlertDialogGreen } from './AlertDialogGreen';
export { AlertDialogRed } from './AlertDialogRed';
export { AnimatedLoader } from './AnimatedLoader';
export { BackgroundScreen } from './BackgroundScreen';
export { CloseDialog } from './CloseDialog';
export { CommonButton } from './CommonButton';
export { CommonHeader } from './CommonHeader';
export { showToast, type ToastType } from './toast';
