import { ReactNode, useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

export const FADE_MILLIS = 300;

interface Props {
  visible: boolean;
  testID: string;
  children: ReactNode;
  /** Centre the content (state messages) or let it fill the layer (lists). */
  centred?: boolean;
}

/**
 * One layer of the employee search body, stacked over the others: it fades
 * in and out, and while transparent it neither takes taps nor is read out.
 */
export function FadeLayer({ visible, testID, children, centred = true }: Props) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: FADE_MILLIS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [opacity, visible]);
  return (
    <Animated.View
      testID={testID}
      aria-hidden={!visible}
      pointerEvents={visible ? 'auto' : 'none'}
      style={[StyleSheet.absoluteFill, centred && styles.centred, { opacity }]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
});
