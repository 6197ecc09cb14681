import { useRecyclingState } from '@shopify/flash-list';
import { ReactNode, useEffect } from 'react';
import { Animated, Easing, Platform } from 'react-native';

/**
 * Fades the child in while it slides up 20 points, once per `item`, after
 * `delay` ms; later rebuilds with the same item do not replay it.
 */
export function DelayedReveal({
  children,
  delay,
  item,
}: {
  children: ReactNode;
  delay: number;
  item?: unknown;
}) {
  const [reveal] = useRecyclingState(() => ({ progress: new Animated.Value(0), delay }), [item]);

  useEffect(() => {
    const animation = Animated.timing(reveal.progress, {
      toValue: 1,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    });
    const timer = setTimeout(() => animation.start(), reveal.delay);
    return () => {
      clearTimeout(timer);
      animation.stop();
    };
  }, [reveal]);

  const translateY = reveal.progress.interpolate({ inputRange: [0, 1], outputRange: [20, 0] });
  return (
    <Animated.View style={{ opacity: reveal.progress, transform: [{ translateY }] }}>
      {children}
    </Animated.View>
  );
}
