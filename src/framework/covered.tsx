import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

import { AppCoveredContext, type Cover } from './appCovered';

/**
 * Whether the caller's screen is out of sight, another screen pushed over it
 * or the whole app covered, and how many times that has begun (so a view can
 * tell, once back in sight, that it was hidden meanwhile). Work nobody can see
 * (laying out or loading further pages) waits until it is in front again.
 * Outside a navigator (a component test) only the frame's cover counts.
 */
export function useCovered(): Cover {
  const navigation = useContext(NavigationContext);
  const app = useContext(AppCoveredContext);
  const [screen, setScreen] = useState(() => ({
    blurred: navigation?.isFocused() === false,
    times: 0,
  }));
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () =>
      setScreen((s) => ({ ...s, blurred: false })),
    );
    const offBlur = navigation.addListener('blur', () =>
      setScreen((s) => ({ blurred: true, times: s.times + 1 })),
    );
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return { covered: app.covered || screen.blurred, times: app.times + screen.times };
}
