import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { canResumeSession } from '@/blocs/authentication/sessionResume';
import { AppCoveredContext } from '@/framework/appCovered';
import { currentRouteName } from '@/framework/navigation';
import type { LoginModel } from '@/models/loginModel';
import { Splash } from '@/screens/Decision';
import { Constants } from '@/utils/Constants';

const START_ROUTES: readonly string[] = ['Initializer', '/decision'];

/**
 * The online tree, kept mounted (hidden and inert) while the no-internet
 * screen covers it, so a short drop loses no open screen or unsaved edit.
 * Back online, the splash shows while the session is decided: the same
 * operator's working session gets the kept screens back; otherwise a fresh
 * tree starts at the first route, as at start-up.
 */
export function KeptOnline({ offline, children }: { offline: boolean; children: ReactNode }) {
  const [generation, setGeneration] = useState(0);
  const [deciding, setDeciding] = useState(false);
  const operatorWhenDropped = useRef<LoginModel | undefined>(undefined);
  const dropped = useRef(false);

  // Before the frame is drawn: the kept screens must not show for a frame before the splash.
  useLayoutEffect(() => {
    if (offline) {
      dropped.current = true;
      operatorWhenDropped.current = Constants.loginModel;
      return;
    }
    if (!dropped.current) return;
    dropped.current = false;
    const route = currentRouteName();
    // Still on the sign-in screen: that is where the decision would lead, and it keeps what was typed.
    if (route === '/login') return;
    if (route === undefined || START_ROUTES.includes(route)) {
      setGeneration((g) => g + 1);
      return;
    }
    setDeciding(true);
  }, [offline]);

  // Decided once the splash is up, so it shows however fast the answer comes.
  useEffect(() => {
    if (!deciding) return;
    let current = true;
    void canResumeSession(operatorWhenDropped.current).then((resume) => {
      if (!current) return;
      if (!resume) setGeneration((g) => g + 1);
      setDeciding(false);
    });
    return () => {
      current = false;
    };
  }, [deciding]);

  const hidden = offline || deciding;
  const [cover, setCover] = useState({ covered: false, times: 0 });
  if (cover.covered !== hidden) {
    setCover({ covered: hidden, times: cover.times + (hidden ? 1 : 0) });
  }
  return (
    <>
      <View
        key={generation}
        style={hidden ? styles.hidden : styles.fill}
        aria-hidden={hidden}
        testID="app.online"
      >
        <AppCoveredContext.Provider value={cover}>{children}</AppCoveredContext.Provider>
      </View>
      {deciding ? (
        <View style={styles.fill}>
          <Splash />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
