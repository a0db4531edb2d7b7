// One box of the number game. The animated values live on the display side; the game logic only starts
// animations and hears when a rise ends.
import { Easing, runOnJS, withDelay, withSequence, withTiming } from 'react-native-reanimated';

import type { FloatingBox } from './boxModel';
import { RISE_END_Y, RISE_MS } from './boxSpawner';

export * from './boxModel';

/** Starts the 3000 ms rise; `onEnd` hears the box's id when the rise has run its course. */
export function startRise(box: FloatingBox, onEnd: (id: number) => void): void {
  const { id } = box;
  box.y.value = withTiming(RISE_END_Y, { duration: RISE_MS, easing: Easing.inOut(Easing.ease) }, (finished) => {
    'worklet';
    if (finished) runOnJS(onEnd)(id);
  });
}

/** The tap's icon pulse and the box's shake, both on the display side. */
export function animateTap(box: FloatingBox): void {
  box.opacityAnim.value = withSequence(
    withTiming(1, { duration: 100 }),
    withDelay(200, withTiming(0, { duration: 100 })),
  );
  box.scaleAnim.value = withSequence(
    withTiming(2, { duration: 100 }),
    withDelay(200, withTiming(1, { duration: 100 })),
  );
  box.shakeAnimation.value = withSequence(
    withTiming(1, { duration: 50 }),
    withTiming(-1, { duration: 50 }),
    withTiming(0, { duration: 50 }),
  );
}
