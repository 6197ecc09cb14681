import { Animated, StyleSheet, View } from 'react-native';

import type { OpeningProgress } from '@/platform/openingTransition';

const SIZE = 24;
const BAR = 18;
const HEAD = 0.55; // 7√2 of the 18-point bar: the arrow's head strokes

/**
 * Three bars at 0, a back arrow at 1: the outer bars fold into the head of an
 * arrow pointing right while the whole icon turns half a circle to point left.
 */
export function MenuArrowIcon({
  progress,
  color,
  testID,
}: {
  progress: OpeningProgress;
  color: string;
  testID?: string;
}) {
  const at = (from: number | string, to: number | string) =>
    progress.interpolate({
      inputRange: [0, 1],
      outputRange: [from, to] as number[] | string[],
      extrapolate: 'clamp',
    });
  const bar = (name: string, top: number, dy: number, angle: string) => (
    <Animated.View
      testID={testID && `${testID}.${name}`}
      style={[
        styles.bar,
        {
          top,
          backgroundColor: color,
          transform: [
            { translateX: at(0, 5.5) },
            { translateY: at(0, dy) },
            { rotate: at('0deg', angle) },
            { scaleX: at(1, HEAD) },
          ],
        },
      ]}
    />
  );
  return (
    <Animated.View
      testID={testID}
      style={[styles.icon, { transform: [{ rotate: at('0deg', '180deg') }] }]}
    >
      {bar('top', 6, 1.5, '45deg')}
      <View style={[styles.bar, { top: 11, backgroundColor: color }]} />
      {bar('bottom', 16, -1.5, '-45deg')}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  icon: { width: SIZE, height: SIZE },
  bar: { position: 'absolute', left: (SIZE - BAR) / 2, width: BAR, height: 2, borderRadius: 1 },
});
