import { View, type ViewStyle } from 'react-native';

import type { TurningRingProps } from './turningRingProps';

// The browser turns the ring itself (a style sheet animation on the compositor), so
// the splash's spinner costs the page's script nothing while start-up runs.
const turning = {
  animationKeyframes: [
    { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
  ],
  animationDuration: '1000ms',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

export function TurningRing({ color, strokeWidth, size, testID }: TurningRingProps) {
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: strokeWidth,
          borderColor: color,
          borderTopColor: 'transparent',
        },
        turning,
      ]}
    />
  );
}
