import { type ComponentType, type ReactElement, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

const RETRY_MS = 2000;

export type LazyScreen = (() => ReactElement) & {
  /** Starts loading the screen's code; resolves with the screen once it is there. */
  preload(): Promise<ComponentType>;
};

/**
 * A screen whose code loads on first use (on the web, a chunk of its own), so
 * start-up does not carry it. A spinner shows while it loads; a failed load
 * (no network) is tried again until it succeeds.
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
    useEffect(() => {
      if (Screen) return;
      let live = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const attempt = () =>
        preload().then(
          (screen) => live && setScreen(() => screen),
          () => {
            if (live) retry = setTimeout(attempt, RETRY_MS);
          },
        );
      void attempt();
      return () => {
        live = false;
        clearTimeout(retry);
      };
    }, [Screen]);
    return Screen ? (
      <Screen />
    ) : (
      <View style={styles.loading} testID="screen.loading">
        <ActivityIndicator size="large" />
      </View>
    );
  }
  return Object.assign(Lazy, { preload });
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
});
