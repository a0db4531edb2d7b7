// How a box view follows its animated values: on the phone, display-side animated styles.
import Animated, { interpolate, useAnimatedStyle } from 'react-native-reanimated';

import type { FloatingBox } from './boxModel';

export const MovingView = Animated.View;
export const IconImage = Animated.Image;

export function useBoxMotion(box: FloatingBox) {
  const { y, shakeAnimation, opacityAnim, scaleAnim } = box;
  const moving = useAnimatedStyle(() => ({
    transform: [{ translateY: y.value }, { rotate: `${interpolate(shakeAnimation.value, [-1, 1], [-10, 10])}deg` }],
  }));
  const icon = useAnimatedStyle(() => ({ opacity: opacityAnim.value, transform: [{ scale: scaleAnim.value }] }));
  return { moving, icon, movingRef: undefined, iconRef: undefined };
}
