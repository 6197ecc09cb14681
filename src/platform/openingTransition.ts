import { useMemo, useState } from 'react';
import { Animated } from 'react-native';
import { useTransitionProgress } from 'react-native-screens';

type Transition = ReturnType<typeof useTransitionProgress>;

export type OpeningProgress = Animated.Value | Animated.AnimatedAddition<number>;

function useCurrentTransition(): Transition | undefined {
  try {
    return useTransitionProgress();
  } catch {
    // Outside a native stack screen there is no transition to follow.
    return undefined;
  }
}

/**
 * 0 to 1 while the screen it is used in opens, and back to 0 while it closes,
 * following the native stack's own transition.
 */
export function useOpeningProgress(): OpeningProgress {
  const transition = useCurrentTransition();
  const [opened] = useState(() => new Animated.Value(1));
  return useMemo(() => {
    if (!transition) return opened;
    const { progress, closing } = transition;
    // closing is 1 while the screen leaves: the progress then runs the other way.
    return Animated.add(
      progress,
      Animated.multiply(closing, Animated.subtract(1, Animated.multiply(progress, 2))),
    );
  }, [transition, opened]);
}
