// A tab of the game screens' own tab rows: white label, gold and bold when selected. The row decides the
// tab's frame (its width and underline).
import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { colors, fonts, hp } from '../ui/theme';

export type TabButtonProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  testID: string;
};

export function TabButton({ label, selected, onPress, style, testID }: TabButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      style={style}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      testID={testID}
    >
      <Text style={[styles.text, selected && styles.textSelected]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  text: {
    color: colors.white,
    fontFamily: fonts.medium,
    fontSize: hp(2),
  },
  textSelected: {
    color: colors.gold,
    fontFamily: fonts.bold,
  },
});
