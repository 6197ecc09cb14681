import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import type { LiveBoard } from '@/blocs/home/liveBoard';
import { watchConnectivity } from '@/platform/connectivity';

/** In the foreground: the app active, or on the web the page visible. A state not known yet counts as in front. */
const inFront = (state: AppStateStatus): boolean => state !== 'background' && state !== 'inactive';

/**
 * Opens the live board's gates while the board is mounted and in front, the
 * app is in the foreground (on the web: the page is visible) and the device
 * is online; shuts each as soon as that stops being so.
 */
export function useLiveBoardGates(liveBoard: LiveBoard | undefined): void {
  useEffect(() => {
    if (!liveBoard) return;
    liveBoard.setGate('foreground', inFront(AppState.currentState));
    const appState = AppState.addEventListener('change', (state) =>
      liveBoard.setGate('foreground', inFront(state)),
    );
    const stopWatching = watchConnectivity((status) =>
      liveBoard.setGate('online', status === 'on'),
    );
    liveBoard.setGate('shown', true);
    return () => {
      liveBoard.setGate('shown', false);
      appState.remove();
      stopWatching();
      liveBoard.stop();
    };
  }, [liveBoard]);

  useFocusEffect(
    useCallback(() => {
      if (!liveBoard) return undefined;
      liveBoard.setGate('focused', true);
      return () => liveBoard.setGate('focused', false);
    }, [liveBoard]),
  );
}
