// The app's one carousel: looping, auto-playing, in a stacked look where the next items wait behind the
// current one, and swipeable. Built on the platform's Animated values (no carousel library), so the screens
// depend only on this component.
import { useIsFocused } from '@react-navigation/native';
import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, PanResponder, Platform, StyleSheet, View } from 'react-native';

export type CarouselStack = {
  /** Where the waiting items show: behind the current one to the left or to the right. */
  side: 'left' | 'right';
  /** Points between one item and the next behind it. */
  interval: number;
  scaleStep: number;
  opacityStep: number;
  /** How many items show at once, the current one included. */
  visible?: number;
};

export type CarouselProps<T> = {
  data: readonly T[];
  width: number;
  height: number;
  renderItem: (item: T, index: number) => ReactElement;
  keyOf: (item: T, index: number) => string;
  stack: CarouselStack;
  autoPlayInterval?: number;
  animationDuration?: number;
  /** Horizontal movement (points) before a touch becomes a swipe; vertical movement that gives it up. */
  swipeOffset?: number;
  onTouchStart?: () => void;
  onTouchEnd?: () => void;
  onTouchCancel?: () => void;
  testID?: string;
};

export const DEFAULT_AUTOPLAY_MS = 3000;
const useNativeDriver = Platform.OS !== 'web';

export function Carousel<T>({
  data,
  width,
  height,
  renderItem,
  keyOf,
  stack,
  autoPlayInterval = DEFAULT_AUTOPLAY_MS,
  animationDuration = 500,
  swipeOffset = 10,
  onTouchStart,
  onTouchEnd,
  onTouchCancel,
  testID,
}: CarouselProps<T>) {
  const count = data.length;
  const [index, setIndex] = useState(0);
  // 0 at rest; moving to the next item runs it to 1, to the previous one from 1 back to 0.
  const shift = useRef(new Animated.Value(0)).current;
  const moving = useRef(false);
  const touching = useRef(false);

  const current = count > 0 ? index % count : 0;

  const step = useCallback(
    (direction: 1 | -1) => {
      if (moving.current || count < 2) return;
      moving.current = true;
      if (direction === -1) {
        // Put the previous item in front at once, drawn as if still leaving, then bring it back.
        shift.setValue(1);
        setIndex((i) => (i - 1 + count) % count);
      }
      Animated.timing(shift, {
        toValue: direction === 1 ? 1 : 0,
        duration: animationDuration,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver,
      }).start(() => {
        if (direction === 1) {
          shift.setValue(0);
          setIndex((i) => (i + 1) % count);
        }
        moving.current = false;
      });
    },
    [animationDuration, count, shift],
  );

  // Auto-play runs while the carousel's screen is the one in front: a screen opened over it (a game, its
  // tickets) does not pay for animations nobody sees.
  const focused = useIsFocused();
  useEffect(() => {
    if (count < 2 || !focused) return undefined;
    const timer = setInterval(() => {
      if (!touching.current) step(1);
    }, autoPlayInterval);
    return () => clearInterval(timer);
  }, [autoPlayInterval, count, step, focused]);

  useEffect(() => {
    if (count > 0 && index >= count) setIndex(0);
  }, [count, index]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > swipeOffset && Math.abs(g.dy) < swipeOffset,
        onPanResponderRelease: (_e, g) => {
          if (g.dx < -swipeOffset) step(stack.side === 'right' ? 1 : -1);
          else if (g.dx > swipeOffset) step(stack.side === 'right' ? -1 : 1);
        },
        onPanResponderTerminationRequest: () => true,
      }),
    [stack.side, step, swipeOffset],
  );

  if (count === 0) return null;

  const visible = Math.min(stack.visible ?? 3, count);
  const side = stack.side === 'right' ? 1 : -1;
  // Depth 0 is the current item; one extra layer lets the next item slide into the stack while moving.
  const layers = Array.from({ length: Math.min(visible + 1, count) }, (_, depth) => depth);
  const itemWidth = width - stack.interval * (visible - 1);

  return (
    <View
      style={[styles.frame, { width, height }]}
      testID={testID}
      onTouchStart={() => {
        touching.current = true;
        onTouchStart?.();
      }}
      onTouchEnd={() => {
        touching.current = false;
        onTouchEnd?.();
      }}
      onTouchCancel={() => {
        touching.current = false;
        onTouchCancel?.();
      }}
      {...pan.panHandlers}
    >
      {layers
        .slice()
        .reverse()
        .map((depth) => {
          const itemIndex = (current + depth) % count;
          const item = data[itemIndex] as T;
          // At rest the item stands at `depth`; as `shift` runs to 1 it moves one place forward, and the
          // current item slides out to the side opposite the stack.
          const at = (p: number) => ({
            x: p >= 0 ? side * p * stack.interval : -side * -p * width,
            scale: p >= 0 ? 1 - p * stack.scaleStep : 1,
            opacity: p >= 0 ? Math.max(0, 1 - p * stack.opacityStep) : 1 + p,
          });
          const from = at(depth);
          const to = at(depth - 1);
          const hidden = depth >= visible;
          const style = {
            width: itemWidth,
            height,
            zIndex: count - depth,
            left: stack.side === 'left' ? width - itemWidth : 0,
            opacity: shift.interpolate({ inputRange: [0, 1], outputRange: [hidden ? 0 : from.opacity, to.opacity] }),
            transform: [
              { translateX: shift.interpolate({ inputRange: [0, 1], outputRange: [from.x, to.x] }) },
              { scale: shift.interpolate({ inputRange: [0, 1], outputRange: [from.scale, to.scale] }) },
            ],
          };
          return (
            <Animated.View
              key={keyOf(item, itemIndex)}
              style={[styles.item, style]}
              pointerEvents={depth === 0 ? 'auto' : 'none'}
              testID={depth === 0 && testID ? `${testID}.current` : undefined}
            >
              {renderItem(item, itemIndex)}
            </Animated.View>
          );
        })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    alignSelf: 'center',
    overflow: 'hidden',
  },
  item: {
    position: 'absolute',
    top: 0,
  },
});
