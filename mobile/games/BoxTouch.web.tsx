// What takes the tap on a box in the browser: a click on the whole box. The library's pressable keeps
// pressed, hovered and focused states, each a render of the box, and the boxes rise under the pointer.
import { View, type ViewProps } from 'react-native';

import type { BoxTouchProps } from './BoxTouch';

export function BoxTouch({ onPress, label, testID, style, children }: BoxTouchProps) {
  const click = { onClick: onPress } as ViewProps;
  return (
    <View {...click} role="button" aria-label={label} testID={testID} style={style}>
      {children}
    </View>
  );
}
