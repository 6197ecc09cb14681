import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { MenuArrowIcon } from './MenuArrowIcon';

/** The turn of the whole icon and of its outer bars. */
function turns() {
  return ['icon', 'icon.top', 'icon.bottom'].map((id) => {
    const style = StyleSheet.flatten(screen.getByTestId(id).props.style);
    const steps = (style.transform ?? []) as Record<string, unknown>[];
    return steps.find((step) => 'rotate' in step)?.rotate;
  });
}

it('is three level bars before the opening and a back arrow after it', () => {
  const progress = new Animated.Value(0);
  render(<MenuArrowIcon progress={progress} color="white" testID="icon" />);
  expect(turns()).toEqual(['0deg', '0deg', '0deg']);
  act(() => progress.setValue(0.5));
  expect(turns()).toEqual(['90deg', '22.5deg', '-22.5deg']);
  act(() => progress.setValue(1));
  // The outer bars form the head of an arrow pointing right, turned half a circle to point left.
  expect(turns()).toEqual(['180deg', '45deg', '-45deg']);
});
