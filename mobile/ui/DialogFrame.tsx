// What the three shared dialogs have in common: a fading modal layer, a box of 65 % of the window width
// with an "ALERT" band, the message, and a row of buttons. The caller owns the visibility; the back key
// (and Escape in a browser) counts as closing.
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { colors, fonts, spacing } from './theme';

/**
 * The colours that tell one dialog from another; the layout is the same for them.
 */
export type DialogLook = {
  backdrop: string;
  box: string;
  /**
   * Without it the box gets no border at all, rather than a transparent one.
   */
  border?: string;
  band: string;
};

type Props = {
  visible: boolean;
  /**
   * Called on the platform's close request. Nothing is hidden here in response, so a caller that
   * does not set `visible` to false leaves the dialog standing.
   */
  onClose: () => void;
  message: string;
  look: DialogLook;
  /**
   * Goes on the modal itself, which is where a test fires the close request.
   */
  testID: string;
  children: ReactNode;
};

/**
 * Holds no state of its own. The backdrop is a plain view without a press handler, so a tap beside
 * the box does not close the dialog.
 */
export function DialogFrame({ visible, onClose, message, look, testID, children }: Props) {
  // The hook redraws the box when the window changes size; a 400-wide window gives a box of 260.
  const { width } = useWindowDimensions();
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose} testID={testID}>
      <View style={[styles.backdrop, { backgroundColor: look.backdrop }]}>
        <View
          style={[
            styles.box,
            { width: width * 0.65, backgroundColor: look.box },
            look.border ? { borderWidth: 2, borderColor: look.border } : null,
          ]}
        >
          <View style={[styles.band, { backgroundColor: look.band }]}>
            <Text style={styles.bandText}>ALERT</Text>
          </View>
          <Text style={styles.message}>{message}</Text>
          <View style={styles.buttons}>{children}</View>
        </View>
      </View>
    </Modal>
  );
}

type ButtonProps = {
  title: string;
  onPress: () => void;
  /**
   * Set, it fills the button and turns the title white. Left out, the button is white with a grey
   * border and a black title.
   */
  color?: string;
  testID: string;
};

/**
 * Just passes the press on and does not close the dialog around it; closing is up to the handler
 * the caller gives.
 */
export function DialogButton({ title, onPress, color, testID }: ButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={[styles.button, color ? { backgroundColor: color } : styles.plainButton]}
    >
      <Text style={[styles.buttonText, color ? styles.buttonTextOnColor : null]}>{title}</Text>
    </Pressable>
  );
}

/**
 * The band has square corners of its own, so the box needs `overflow: 'hidden'` to clip it to the
 * 12-point rounding.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    borderRadius: 12,
    overflow: 'hidden',
  },
  band: {
    alignItems: 'center',
    paddingVertical: spacing.sm,
  },
  bandText: {
    color: colors.white,
    fontFamily: fonts.lilita,
    fontSize: 20,
    letterSpacing: 1,
  },
  message: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.lg,
    textAlign: 'center',
    color: colors.black,
    fontFamily: fonts.medium,
    fontSize: 15,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  button: {
    minWidth: 80,
    alignItems: 'center',
    marginHorizontal: spacing.xs,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: 6,
  },
  plainButton: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.grey,
  },
  buttonText: {
    color: colors.black,
    fontFamily: fonts.semiBold,
    fontSize: 14,
  },
  buttonTextOnColor: {
    color: colors.white,
  },
});
