// Warnings and refusals, with an optional action: "ADD CASH" (or "Verify" for a bank account) in place of
// "Ok" when `show` is set.
import { DialogButton, DialogFrame } from './DialogFrame';
import { colors } from './theme';

export type AlertDialogRedProps = {
  visible: boolean;
  onClose: () => void;
  onOkPress: () => void;
  message: string;
  show?: boolean;
  bankShow?: boolean;
};

export function AlertDialogRed({ visible, onClose, onOkPress, message, show, bankShow }: AlertDialogRedProps) {
  return (
    <DialogFrame
      visible={visible}
      onClose={onClose}
      message={message}
      look={{ backdrop: colors.dim, box: colors.pink, border: colors.white, band: colors.red }}
      testID="dialog.red.modal"
    >
      <DialogButton title="Cancel" onPress={onClose} testID="dialog.red.cancel.button" />
      {show ? (
        <DialogButton
          title={bankShow ? 'Verify' : 'ADD CASH'}
          onPress={onOkPress}
          color={colors.green}
          testID="dialog.red.ok.button"
        />
      ) : (
        <DialogButton title="Ok" onPress={onOkPress} testID="dialog.red.ok.button" />
      )}
    </DialogFrame>
  );
}
