// One box of the number game: its record, the look of a tapped box and the shadow colours. The animated
// values live on the display side (floatingBox.ts, and floatingBox.web.ts in the browser); the game logic
// only starts animations and hears when a rise ends.
import { makeMutable, type SharedValue } from 'react-native-reanimated';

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

const SHADOWS: Record<string, string> = {
  default: '#7C7FDF',
  success: '#569218',
  warning: '#FFC107',
  failure: '#921818',
};

export function getShadowOpt(actionType: string): string {
  return SHADOWS[actionType] ?? SHADOWS.default!;
}
