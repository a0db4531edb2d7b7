// Yes-or-no questions.
import { DialogButton, DialogFrame } from './DialogFrame';
import { colors } from './theme';

export type AlertDialogGreenProps = {
  visible: boolean;
  /**
   * Runs for "No" and for the back key alike, so the caller can't tell the two apart.
   */
  onClose: () => void;
  /**
   * Runs for "Yes" alone. `onClose` is not called with it, so the caller has to set `visible` to
   * false itself.
   */
  onOkPress: () => void;
  message: string;
};

export function AlertDialogGreen({ visible, onClose, onOkPress, message }: AlertDialogGreenProps) {
  return (
    <DialogFrame
      visible={visible}
      onClose={onClose}
      message={message}
      look={{ backdrop: colors.transparent, box: colors.white, band: colors.green }}
      testID="dialog.green.modal"
    >
      <DialogButton title="No" onPress={onClose} testID="dialog.green.no.button" />
      <DialogButton title="Yes" onPress={onOkPress} color={colors.green} testID="dialog.green.yes.button" />
    </DialogFrame>
  );
}
