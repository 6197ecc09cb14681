import { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Toast, { ToastConfig, ToastSpringAnimationConfig } from 'react-native-toast-message';

import { navigationReady, resetTo } from '@/framework/navigation';
import type { ToastKind, UiEffects } from '@/utils/uiBridge';

import { laterChunk, laterChunkLoaded } from './laterChunk';

// Long toast length: 3.5 s on Android, 1 s on iOS and the web, for news of a success.
const TOAST_MS = Platform.OS === 'android' ? 3500 : 1000;
/** A failure stays until tapped, and no later toast takes its place before this. */
export const FAILURE_TOAST_MS = Math.max(4000, TOAST_MS);
const FLUSH_BAR_MS = 3000;

// Out of sight, a toast is out of reach too: not read out, and not a tab stop.
const plain: ToastConfig[string] = ({ text1, isVisible, onPress, props }) => {
  const failure = (props as { failure?: boolean } | undefined)?.failure === true;
  const text = <Text style={styles.toastText}>{text1}</Text>;
  return failure ? (
    <Pressable
      style={styles.toast}
      testID="toast"
      onPress={onPress}
      aria-hidden={!isVisible}
      aria-live="assertive"
      accessibilityRole="alert"
      accessibilityHint="Tap to close"
    >
      {text}
    </Pressable>
  ) : (
    <View style={styles.toast} testID="toast" aria-hidden={!isVisible} aria-live="polite">
      {text}
    </View>
  );
};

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

// The library's own spring (friction 8), ended once nothing more of it can be seen: on the
// web every step redraws the toast, and by default it swings on until a hundredth of a pixel.
// Coming in, it settles once within half a pixel of its place (travels up to 250 points).
// Going out, the toast is transparent from the moment it first reaches its far end, so the
// swing beyond and back was never drawn.
const SLIDE = { type: 'spring', friction: 8 } as const;
export const toastAnimation: Record<'enter' | 'exit', ToastSpringAnimationConfig> = {
  enter: { ...SLIDE, restDisplacementThreshold: 0.002, restSpeedThreshold: 0.02 },
  exit: { ...SLIDE, overshootClamping: true },
};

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
  useEffect(() => {
    hostUp = true;
    beforeHost.splice(0).forEach((show) => show());
    // Toasts belong to the host that shows them: one that leaves takes its queue along.
    return () => {
      hostUp = false;
      clearTimeout(waitTimer);
      waitTimer = undefined;
      waiting.length = 0;
      failureHeldUntil = 0;
      shown = undefined;
    };
  }, []);
  return <Toast config={config} animationConfig={toastAnimation} />;
}

/** The frame mounts the host after its first frame; what is asked for before waits for it. */
let hostUp = false;
const beforeHost: (() => void)[] = [];

/** `show` now, or once the host is up. */
function onHost(show: () => void): void {
  if (hostUp) show();
  else beforeHost.push(show);
}

/** When the failure on screen may give way; none while no failure shows. */
let failureHeldUntil = 0;
let shown: string | undefined;
const waiting: { message: string; kind: ToastKind }[] = [];
let waitTimer: ReturnType<typeof setTimeout> | undefined;

function showNow(message: string, kind: ToastKind): void {
  const failure = kind === 'failure';
  failureHeldUntil = failure ? Date.now() + FAILURE_TOAST_MS : 0;
  shown = message;
  Toast.show({
    type: 'plain',
    text1: message,
    position: 'bottom',
    autoHide: !failure,
    visibilityTime: TOAST_MS,
    props: { failure },
    onPress: () => {
      Toast.hide();
      failureHeldUntil = 0;
      showWaiting();
    },
  });
}

function showWaiting(): void {
  clearTimeout(waitTimer);
  waitTimer = undefined;
  const next = waiting.shift();
  if (!next) return;
  showNow(next.message, next.kind);
  if (waiting.length > 0)
    waitTimer = setTimeout(showWaiting, next.kind === 'failure' ? FAILURE_TOAST_MS : TOAST_MS);
}

/**
 * Toasts one at a time: a failure is on screen for at least FAILURE_TOAST_MS
 * before anything replaces it, so every failure text can be read; the same
 * text twice in a row shows once.
 */
function showToast(message: string, kind: ToastKind): void {
  const held = failureHeldUntil - Date.now();
  const last = waiting.length > 0 ? waiting.at(-1)?.message : held > 0 ? shown : undefined;
  if (last === message) return;
  if (held <= 0 && waiting.length === 0) {
    showNow(message, kind);
    return;
  }
  waiting.push({ message, kind });
  waitTimer ??= setTimeout(showWaiting, Math.max(held, 0));
}

export const toastEffects: UiEffects = {
  showToast: (message, kind) => onHost(() => showToast(message, kind)),
  showFlushBar: (message) =>
    onHost(() =>
      Toast.show({
        type: 'flushBar',
        text1: message,
        position: 'top',
        visibilityTime: FLUSH_BAR_MS,
      }),
    ),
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
