import { type ComponentType, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { afterFrame } from '@/framework/afterFrame';
import { lazyScreen } from '@/framework/lazyScreen';
import {
  dispatchNavigation,
  type NavigationAction,
  type Route,
  routed,
  setStartupNavigator,
} from '@/framework/navigation';
import type { RouteName } from '@/framework/routeParams';
import { removePageSplash } from '@/platform/pageSplash';
import { Decision } from '@/screens/Decision';
import { Initializer } from '@/screens/Initializer';
import { LoginPage } from '@/screens/LoginPage';
import { Constants } from '@/utils/Constants';

import { laterChunk } from './laterChunk';

/** The routes the shell draws itself; the splash ones do not start the navigator's fetch. */
const SHELL_SCREENS = {
  Initializer: routed(Initializer),
  '/decision': routed(Decision),
  '/login': routed(LoginPage),
};
const SPLASH: RouteName[] = ['Initializer', '/decision'];

type ShellRoute = keyof typeof SHELL_SCREENS;
const isShellRoute = (name: RouteName): name is ShellRoute => name in SHELL_SCREENS;

/** The route the shell draws for `routes`; none once they lead past it. */
const shellRouteOf = (routes: Route[]): Route | undefined =>
  routes.length === 1 && isShellRoute(routes[0].name) ? routes[0] : undefined;

/** The route list after `action`, as the stack would have it. */
function apply(routes: Route[], action: NavigationAction): Route[] {
  switch (action.type) {
    case 'RESET':
      return action.payload.routes;
    case 'REPLACE':
      return [...routes.slice(0, -1), action.payload];
    case 'PUSH':
      return [...routes, action.payload];
  }
}

/**
 * Where start-up begins: with no session record on the device (known without
 * waiting on storage) the decision could only lead to sign-in, so sign-in is
 * the first and only route; otherwise the first route and the session check.
 */
const firstRoutes = (): Route[] => [
  {
    name: Constants.sharedPreferencesHelper.knownSignedOut() ? '/login' : 'Initializer',
    params: {},
  },
];

/**
 * Draws the start-up routes (the first one, "/decision", "/login") without the
 * navigation library, and hands over to the navigator, loaded in the background
 * meanwhile, at the first route past them: the stack starts with the routes
 * asked for, so route names and what back does stay the stack's own.
 * `onPastSplash` hears once a screen past the splash is up.
 */
export function StartupShell({ onPastSplash }: { onPastSplash?: () => void }) {
  const [routes, setRoutes] = useState<Route[]>(firstRoutes);
  const pending = useRef(routes);
  pending.current = routes;
  const handedOver = useRef(false);
  const shown = shellRouteOf(routes);

  useEffect(
    () =>
      setStartupNavigator({
        dispatch: (action) => {
          // The stack read its routes as it mounted: it takes the action once it is up.
          if (handedOver.current) setTimeout(() => dispatchNavigation(action), 16);
          else setRoutes((before) => (pending.current = apply(before, action)));
        },
        currentRoute: () => shellRouteOf(pending.current)?.name,
      }),
    [],
  );

  const current = shown?.name;
  // Drawn in the same frame as the app's own splash or first screen, so nothing blinks.
  useLayoutEffect(() => {
    if (current !== 'Initializer') removePageSplash();
  }, [current]);
  useEffect(() => {
    // Past the splash: sign-in, or the navigator taking over.
    if (current !== undefined && SPLASH.includes(current)) return;
    return afterFrame(() => {
      onPastSplash?.();
      void laterChunk().catch(() => {});
    });
  }, [current, onPastSplash]);

  if (!shown) {
    const takeRoutes = () => {
      handedOver.current = true;
      return pending.current;
    };
    return <HandOver takeRoutes={takeRoutes} />;
  }
  const Screen = SHELL_SCREENS[shown.name as ShellRoute];
  return <Screen key={shown.params.entry ?? 'first'} route={shown} />;
}

/** The navigator once its chunk is there; the loading screen meanwhile, retrying a failed fetch. */
function HandOver({ takeRoutes }: { takeRoutes: () => Route[] }) {
  const [Stack] = useState(() =>
    lazyScreen(() =>
      laterChunk().then(({ StackFrame }): ComponentType => {
        const Frame = () => <StackFrame takeRoutes={takeRoutes} />;
        return Frame;
      }),
    ),
  );
  return <Stack />;
}
