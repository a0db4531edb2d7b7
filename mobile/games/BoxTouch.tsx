// What takes the tap on a box: the whole box, with no pressed highlight.
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export type BoxTouchProps = {
  onPress: () => void;
  label: string;
  testID: string;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
};

export function BoxTouch({ onPress, label, testID, style, children }: BoxTouchProps) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID} style={style}>
      {children}
    </Pressable>
  );
}
