// A box's vertical gradient (border or face).
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The tuple type makes fewer than two colours a compile error.
 */
export type BoxGradientProps = {
  colors: readonly [string, string, ...string[]];
  style: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * No start or end is passed, so the library's default top-to-bottom direction applies.
 */
export function BoxGradient({ colors, style, children }: BoxGradientProps) {
  return (
    <LinearGradient colors={colors} style={style}>
      {children}
    </LinearGradient>
  );
}
