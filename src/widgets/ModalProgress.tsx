import { BlurView } from 'expo-blur';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

/**
 * Covers the whole screen while a request runs, so nothing below can be
 * pressed twice; a tap outside does not close it.
 */
export function ModalProgress({
  visible,
  testID = 'modalProgress',
}: {
  visible: boolean;
  testID?: string;
}) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={() => undefined}>
      <View
        style={styles.barrier}
        testID={testID}
        accessibilityLabel="Dismiss"
        accessibilityViewIsModal
      >
        <BlurView intensity={15} tint="dark" style={StyleSheet.absoluteFill} />
        <View style={styles.box}>
          <ActivityIndicator size="large" color="#282840" />
        </View>
      </View>
    </Modal>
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
