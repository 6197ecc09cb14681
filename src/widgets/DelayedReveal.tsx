import { ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { useCovered } from '@/framework/covered';

/** Fades the child in while it slides up 20 points, once, after `delay` ms. */
export function DelayedReveal({ children, delay }: { children: ReactNode; delay: number }) {
  const progress = useRef(new Animated.Value(0)).current;
  const startDelay = useRef(delay).current;
  // Once shown, the child stands without fade or shift. A covered screen's list
  // is frozen mid-fade; back in sight, what was hidden meanwhile shows whole.
  const { times: timesCovered } = useCovered();
  const coveredAtMount = useRef(timesCovered).current;
  const [shown, setShown] = useState(false);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    });
    const timer = setTimeout(
      () => animation.start(({ finished }) => finished && setShown(true)),
      startDelay,
    );
    return () => {
      clearTimeout(timer);
      animation.stop();
    };
  }, [progress, startDelay]);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [20, 0] });
  return (
    <Animated.View
      style={
        shown || timesCovered > coveredAtMount
          ? undefined
          : { opacity: progress, transform: [{ translateY }] }
      }
    >
      {children}
    </Animated.View>
  );
}
