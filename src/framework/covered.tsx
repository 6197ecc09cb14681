import { NavigationContext } from '@react-navigation/native';
import { createContext, useContext, useEffect, useState } from 'react';

/** True while the frame draws something over the whole app (the no-internet screen). */
export const AppCoveredContext = createContext(false);

/**
 * Whether the caller's screen is out of sight: another screen pushed over it,
 * or the whole app covered. Work nobody can see (laying out or loading further
 * pages) waits until it is in front again. Outside a navigator (a component
 * test) only the frame's cover counts.
 */
export function useCovered(): boolean {
  const navigation = useContext(NavigationContext);
  const appCovered = useContext(AppCoveredContext);
  const [blurred, setBlurred] = useState(() => navigation?.isFocused() === false);
  useEffect(() => {
    if (!navigation) return;
    setBlurred(!navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setBlurred(false));
    const offBlur = navigation.addListener('blur', () => setBlurred(true));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return appCovered || blurred;
}
