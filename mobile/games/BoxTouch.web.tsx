// What takes the tap on a box in the browser: a click on the whole box. The library's pressable keeps
// pressed, hovered and focused states, each a render of the box, and the boxes rise under the pointer.
// A press neither focuses the box nor puts a caret in its number (the defaults of a mouse press on a button
// holding text): the focus costs the tap a round of focus events and style work, and a caret left in a
// rising box is placed anew by the browser in every frame after. Nothing inside the box is a target of its
// own: while the box shakes and rises under a resting pointer, the pointer would otherwise pass from one
// of its layers to another, and each pass is a round of pointer-out and -over events through the app.
import type { MouseEvent } from 'react';
import { View, type ViewProps } from 'react-native';

import type { BoxTouchProps } from './BoxTouch';

const keepFocusAndSelection = (event: MouseEvent) => event.preventDefault();

export function BoxTouch({ onPress, label, testID, style, children }: BoxTouchProps) {
  const mouse = { onClick: onPress, onMouseDown: keepFocusAndSelection } as ViewProps;
  return (
    <View {...mouse} role="button" aria-label={label} testID={testID} style={style} pointerEvents="box-only">
      {children}
    </View>
  );
}
