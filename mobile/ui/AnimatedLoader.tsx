// Three dots pulsing from left to right, shown in place of a screen's body while it loads. The pulses run
// on the display side.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { colors } from './theme';

/**
 * One direction of a pulse: 300 ms growing and 300 ms shrinking make a 600 ms cycle.
 */
export const PULSE_HALF_MS = 300;
/**
 * Dot 0 starts at once, dot 1 after 150 ms and dot 2 after 300 ms, just as dot 0 reaches its peak.
 */
export const DOT_STAGGER_MS = 150;

function Dot({ index }: { index: number }) {
  const value = useSharedValue(0);

  useEffect(() => {
    // The delay wraps the repeat, so it is spent once before the first pulse and the dots keep
    // their offset afterwards. The sequence ends at 0, where the next round starts, so there is no
    // jump.
    value.value = withDelay(
      index * DOT_STAGGER_MS,
      withRepeat(
        withSequence(withTiming(1, { duration: PULSE_HALF_MS }), withTiming(0, { duration: PULSE_HALF_MS })),
        -1,
      ),
    );
    // A repeat count of -1 has no end of its own, so the animation must be cancelled on unmount.
    return () => cancelAnimation(value);
  }, [index, value]);

  // Maps 0..1 to a scale of 1..1.5.
  const pulse = useAnimatedStyle(() => ({ transform: [{ scale: 1 + 0.5 * value.value }] }));

  return <Animated.View style={[styles.dot, pulse]} testID={`loader.dot${index + 1}`} />;
}

export function AnimatedLoader() {
  return (
    <View style={styles.container} testID="loader.view" accessibilityLabel="Loading">
      {[0, 1, 2].map((index) => (
        <Dot key={index} index={index} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.transparent,
  },
  dot: {
    width: 12,
    height: 12,
    borderRadius: 6,
    marginHorizontal: 5,
    backgroundColor: colors.orange,
  },
});
