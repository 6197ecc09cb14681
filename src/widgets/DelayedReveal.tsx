import { ReactNode, useEffect, useRef } from 'react';
import { Animated, Easing, Platform } from 'react-native';

/** Fades the child in while it slides up 20 points, once, after `delay` ms. */
export function DelayedReveal({ children, delay }: { children: ReactNode; delay: number }) {
  const progress = useRef(new Animated.Value(0)).current;
  const startDelay = useRef(delay).current;

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    });
    const timer = setTimeout(() => animation.start(), startDelay);
    return () => {
      clearTimeout(timer);
      animation.stop();
    };
  }, [progress, startDelay]);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [20, 0] });
  return (
    <Animated.View style={{ opacity: progress, transform: [{ translateY }] }}>
      {children}
    </Animated.View>
  );
}
