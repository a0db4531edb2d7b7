// The app's main button: gold on dark brown. While disabled it ignores presses and is drawn dimmed.
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts } from './theme';

export type CommonButtonProps = {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Put on the pressable itself, not on the title, so a test can press what it finds.
   */
  testID?: string;
};

/**
 * `disabled` does three jobs here: it makes the pressable drop presses, tells assistive technology
 * about the state, and picks the style. Keep the three in step when changing one.
 */
export function CommonButton({ title, onPress, disabled = false, testID }: CommonButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID={testID}
      style={[styles.button, disabled ? styles.buttonDisabled : styles.buttonEnabled]}
    >
      <Text style={[styles.title, disabled && styles.titleDisabled]}>{title}</Text>
    </Pressable>
  );
}

/**
 * The shadow properties draw the gold glow on iOS and `elevation` stands in for it on Android, so
 * both change between the two states. The opacities of a disabled button multiply: its title ends
 * up at 0.7 × 0.8 = 0.56.
 */
const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    paddingHorizontal: 24,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.gold,
    backgroundColor: colors.brown,
    shadowColor: colors.gold,
    shadowOffset: { width: 0, height: 0 },
  },
  buttonEnabled: {
    shadowOpacity: 0.8,
    shadowRadius: 10,
    elevation: 8,
  },
  buttonDisabled: {
    opacity: 0.7,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    elevation: 2,
  },
  title: {
    color: colors.gold,
    fontFamily: fonts.bold,
    fontSize: 18,
  },
  titleDisabled: {
    opacity: 0.8,
  },
});
