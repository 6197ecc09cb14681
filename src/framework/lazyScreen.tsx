import { type ComponentType, type ReactElement, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

const RETRY_MS = 2000;
/** Tries before the operator is told; a chunk gone after a redeploy never comes by waiting. */
const TRIES = 3;

export const SCREEN_NOT_LOADED = 'The app could not load this screen.';

export type LazyScreen = (() => ReactElement) & {
  /** Starts loading the screen's code; resolves with the screen once it is there. */
  preload(): Promise<ComponentType>;
};

/**
 * A screen whose code loads on first use (on the web, a chunk of its own), so
 * start-up does not carry it. A spinner shows while it loads; a failed load
 * (no network) is tried again, and after three failures the screen says so
 * and offers a retry.
 */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (failure: unknown) => {
        loading = undefined;
        console.log(`Loading a screen failed: ${String(failure)}`);
        throw failure;
      },
    ));

  function Lazy() {
    const [Screen, setScreen] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen || failed) return;
      let live = true;
      let tries = 0;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const attempt = () =>
        preload().then(
          (screen) => live && setScreen(() => screen),
          () => {
            if (!live) return;
            tries += 1;
            if (tries < TRIES) retry = setTimeout(attempt, RETRY_MS);
            else setFailed(true);
          },
        );
      void attempt();
      return () => {
        live = false;
        clearTimeout(retry);
      };
    }, [Screen, failed]);
    if (Screen) return <Screen />;
    if (failed) {
      return (
        <View style={styles.loading} testID="screen.failed">
          <Text style={styles.message} role="alert">
            {SCREEN_NOT_LOADED}
          </Text>
          <Pressable
            style={styles.retry}
            role="button"
            onPress={() => setFailed(false)}
            testID="screen.retry"
          >
            <Text style={styles.retryText}>Retry</Text>
          </Pressable>
        </View>
      );
    }
    return (
      <View style={styles.loading} testID="screen.loading">
        <ActivityIndicator size="large" />
      </View>
    );
  }
  return Object.assign(Lazy, { preload });
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: 'white',
  },
  message: { fontSize: 16, color: '#212121', textAlign: 'center' },
  retry: {
    minWidth: 120,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    backgroundColor: '#282840',
  },
  retryText: { color: 'white', fontSize: 16, fontWeight: 'bold' },
});
