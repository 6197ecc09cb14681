import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';

import type { TurningRingProps } from './turningRingProps';

/**
 * A turning ring of a given stroke width, drawn the same on every platform
 * (the system spinner's stroke cannot be set); the turn runs on the native driver.
 */
export function TurningRing({ color, strokeWidth, size, testID }: TurningRingProps) {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: strokeWidth,
        borderColor: color,
        borderTopColor: 'transparent',
        transform: [{ rotate }],
      }}
    />
  );
}
