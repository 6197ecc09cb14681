import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import Toast, { ToastConfig } from 'react-native-toast-message';

import { navigationReady, resetTo } from '@/framework/navigation';
import { UiEffects } from '@/utils/uiBridge';

import { laterChunk, laterChunkLoaded } from './laterChunk';

// Long toast length: 3.5 s on Android, 1 s on iOS and the web.
const TOAST_MS = Platform.OS === 'android' ? 3500 : 1000;
const FLUSH_BAR_MS = 3000;

// Out of sight, a toast is out of reach too: not read out, and not a tab stop.
const plain: ToastConfig[string] = ({ text1, isVisible }) => (
  <View style={styles.toast} testID="toast" aria-hidden={!isVisible} aria-live="polite">
    <Text style={styles.toastText}>{text1}</Text>
  </View>
);

const config: ToastConfig = {
  plain,
  // The host draws its default type before the first toast; the library's own is focusable.
  success: plain,
  flushBar: ({ text1, isVisible }) => (
    <View style={styles.flushBar} testID="flushBar" aria-hidden={!isVisible} aria-live="polite">
      <FlushBarIcon />
      <Text style={styles.flushBarText}>{text1}</Text>
    </View>
  ),
};

const ICON_SIZE = 28;

/**
 * Only the screens past sign-in raise the flush bar, so its icon comes with
 * their chunk rather than with start-up.
 */
function FlushBarIcon() {
  const [icons, setIcons] = useState(laterChunkLoaded);
  useEffect(() => {
    if (icons) return;
    let live = true;
    laterChunk().then(
      (chunk) => live && setIcons(chunk),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [icons]);
  if (!icons) return <View style={styles.icon} />;
  const { MaterialCommunityIcons } = icons;
  return <MaterialCommunityIcons name="information-outline" size={ICON_SIZE} color="#F9A825" />;
}

export function ToastHost() {
  return <Toast config={config} />;
}

export const toastEffects: UiEffects = {
  showToast: (message) =>
    Toast.show({ type: 'plain', text1: message, position: 'bottom', visibilityTime: TOAST_MS }),
  showFlushBar: (message) =>
    Toast.show({ type: 'flushBar', text1: message, position: 'top', visibilityTime: FLUSH_BAR_MS }),
  resetToLogin: () => {
    if (navigationReady()) resetTo('/login');
  },
};

const styles = StyleSheet.create({
  toast: {
    backgroundColor: 'black',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: '90%',
  },
  toastText: { color: 'white', fontSize: 15, textAlign: 'center' },
  flushBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#303030',
    borderRadius: 8,
    padding: 14,
    marginHorizontal: 8,
    width: '95%',
  },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  flushBarText: { color: 'white', fontSize: 14, marginLeft: 10, flexShrink: 1 },
});
