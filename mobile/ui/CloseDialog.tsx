// A message after which the app closes: the caller's `onClose` closes it (the back key too).
import { DialogButton, DialogFrame } from './DialogFrame';
import { colors } from './theme';

export type CloseDialogProps = {
  visible: boolean;
  onClose: () => void;
  message: string;
};

export function CloseDialog({ visible, onClose, message }: CloseDialogProps) {
  return (
    <DialogFrame
      visible={visible}
      onClose={onClose}
      message={message}
      look={{ backdrop: colors.veil, box: colors.pink, border: colors.white, band: colors.red }}
      testID="dialog.close.modal"
    >
      <DialogButton title="Close" onPress={onClose} color={colors.red} testID="dialog.close.close.button" />
    </DialogFrame>
  );
}
