// A box's vertical gradient in the browser: a CSS gradient drawn straight away. (The library's web view
// measures itself first to work out the angle, a layout and a second render for every box launched or
// tapped; a top-to-bottom gradient has the same angle at any size.)
import { View, type ViewStyle } from 'react-native';

import type { BoxGradientProps } from './BoxGradient';

export function BoxGradient({ colors, style, children }: BoxGradientProps) {
  const gradient = { backgroundImage: `linear-gradient(180deg, ${colors.join(', ')})` } as ViewStyle;
  return <View style={[style, gradient]}>{children}</View>;
}
