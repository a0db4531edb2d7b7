// One box of the number game. The animated values live on the display side; the game logic only starts
// animations and hears when a rise ends.
import { Easing, makeMutable, runOnJS, type SharedValue, withSequence, withDelay, withTiming } from 'react-native-reanimated';

import { RISE_END_Y, RISE_MS } from './boxSpawner';

export type ActionType = 'success' | 'failure';

export type FloatingBox = {
  id: number;
  number: number;
  x: number;
  y: SharedValue<number>;
  shakeAnimation: SharedValue<number>;
  opacityAnim: SharedValue<number>;
  scaleAnim: SharedValue<number>;
  feedbackColor: string;
  feedbackImage: number | null;
  actionType: ActionType | '';
  canClick: boolean;
  textColor?: string;
  feedbackBgColor?: readonly [string, string, string];
  feedbackBorderColor?: string;
};

export function makeBox(id: number, number: number, x: number, startY: number): FloatingBox {
  return {
    id,
    number,
    x,
    y: makeMutable(startY),
    shakeAnimation: makeMutable(0),
    opacityAnim: makeMutable(0),
    scaleAnim: makeMutable(1),
    feedbackColor: '',
    feedbackImage: null,
    actionType: '',
    canClick: true,
  };
}

/** Starts the 3000 ms rise; `onEnd` hears the box's id when the rise has run its course. */
export function startRise(box: FloatingBox, onEnd: (id: number) => void): void {
  const { id } = box;
  box.y.value = withTiming(RISE_END_Y, { duration: RISE_MS, easing: Easing.inOut(Easing.ease) }, (finished) => {
    'worklet';
    if (finished) runOnJS(onEnd)(id);
  });
}

const star = require('../assets/images/GameImage/star.png');
const smash = require('../assets/images/GameImage/smash-icon.png');

/** How a tapped box looks, by the parity of its number. */
export function tapFeedback(n: number) {
  return n % 2 === 1
    ? {
        actionType: 'success' as const,
        feedbackColor: '#569218',
        feedbackBorderColor: '#569218',
        feedbackBgColor: ['#438301', '#84CB3C', '#438301'] as const,
        feedbackImage: star as number,
        textColor: 'white',
      }
    : {
        actionType: 'failure' as const,
        feedbackColor: '#921818',
        feedbackBorderColor: '#921818',
        feedbackBgColor: ['#830101', '#BF7474', '#830101'] as const,
        feedbackImage: smash as number,
        textColor: 'white',
      };
}

/** The tap's icon pulse and the box's shake, both on the display side. */
export function animateTap(box: FloatingBox): void {
  box.opacityAnim.value = withSequence(withTiming(1, { duration: 100 }), withDelay(200, withTiming(0, { duration: 100 })));
  box.scaleAnim.value = withSequence(withTiming(2, { duration: 100 }), withDelay(200, withTiming(1, { duration: 100 })));
  box.shakeAnimation.value = withSequence(
    withTiming(1, { duration: 50 }),
    withTiming(-1, { duration: 50 }),
    withTiming(0, { duration: 50 }),
  );
}

const SHADOWS: Record<string, string> = {
  default: '#7C7FDF',
  success: '#569218',
  warning: '#FFC107',
  failure: '#921818',
};

export function getShadowOpt(actionType: string): string {
  return SHADOWS[actionType] ?? SHADOWS.default!;
}
