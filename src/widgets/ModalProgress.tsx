import { BlurView } from 'expo-blur';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Animated, Modal, Platform, StyleSheet, View } from 'react-native';

const FADE_IN_MS = 200;

/**
 * Covers the whole screen while a request runs, so nothing below can be
 * pressed twice; a tap outside does not close it.
 */
export function ModalProgress({
  visible,
  onClosed,
  testID = 'modalProgress',
}: {
  visible: boolean;
  /** After the overlay has left the screen, when the focus can go back to the page. */
  onClosed?: () => void;
  testID?: string;
}) {
  return (
    <Modal transparent visible={visible} animationType="none" onRequestClose={() => undefined}>
      <Barrier testID={testID} onClosed={onClosed} />
    </Modal>
  );
}

// Its own fade: the modal's built-in one lasts as long as each platform likes.
function Barrier({ testID, onClosed }: { testID: string; onClosed?: () => void }) {
  const opacity = useRef(new Animated.Value(0)).current;
  const closed = useRef(onClosed);
  closed.current = onClosed;
  useEffect(() => () => closed.current?.(), []);
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_IN_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [opacity]);
  return (
    <Animated.View
      style={[styles.barrier, { opacity }]}
      testID={testID}
      accessibilityLabel="Dismiss"
      accessibilityViewIsModal
    >
      <BlurView intensity={15} tint="dark" style={StyleSheet.absoluteFill} />
      <View style={styles.box}>
        <ActivityIndicator size="large" color="#282840" aria-label="Please wait" />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  box: {
    width: 72,
    height: 72,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.8)',
  },
});
