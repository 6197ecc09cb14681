import type {
  NavigationContainerRef,
  NavigationState,
  ParamListBase,
} from '@react-navigation/native';
import {
  ComponentType,
  createContext,
  ReactElement,
  useCallback,
  useContext,
  useEffect,
  useRef,
} from 'react';
import { View } from 'react-native';

import type { RouteArgs, RouteName, RouteResults } from './routeParams';
import { useScreenFocus } from './screenFocus';

const FILL = { flex: 1 };

/**
 * Pushed screens take live objects (blocs, shared trip records) that must not
 * go through navigation state, so arguments and results live in this table
 * and the route carries only the entry's key.
 */
interface Entry {
  args: unknown;
  settle?: (result: unknown) => void;
}

const entries = new Map<string, Entry>();
let nextKey = 0;

export interface EntryParams {
  entry?: string;
}

export interface Route {
  name: RouteName;
  params: EntryParams;
}

/** The stack's own action objects, written out so that start-up needs no navigation library. */
export type NavigationAction =
  | { type: 'PUSH' | 'REPLACE'; payload: Route }
  | { type: 'RESET'; payload: { index: number; routes: Route[] } };

/**
 * The navigator's handle, in the shape the stack's container fills in. Made
 * here rather than by the navigation library, which start-up does not load.
 */
export const navigationRef = {
  current: null as NavigationContainerRef<ParamListBase> | null,
  isReady(): boolean {
    return this.current?.isReady() ?? false;
  },
  canGoBack(): boolean {
    return this.current?.canGoBack() ?? false;
  },
  goBack(): void {
    this.current?.goBack();
  },
  dispatch(action: NavigationAction): void {
    this.current?.dispatch(action);
  },
  getRootState(): NavigationState | undefined {
    return this.current?.getRootState();
  },
  getCurrentRoute() {
    return this.current?.getCurrentRoute();
  },
};

/**
 * What draws the routes before the stack is up (the start-up shell). It takes
 * the same actions; one past its own routes hands over to the stack.
 */
export interface StartupNavigator {
  dispatch(action: NavigationAction): void;
  /** The route it draws; undefined while it hands over. */
  currentRoute(): RouteName | undefined;
}

let startup: StartupNavigator | undefined;

/** Registers the start-up navigator while it is mounted; returns the unregistration. */
export function setStartupNavigator(navigator: StartupNavigator): () => void {
  startup = navigator;
  return () => {
    if (startup === navigator) startup = undefined;
  };
}

/** The route in front, whoever draws it (the stack, or the start-up shell before it). */
export function currentRouteName(): string | undefined {
  if (navigationRef.isReady()) return navigationRef.getCurrentRoute()?.name;
  return startup?.currentRoute();
}

/** Whether a navigation now has something to act on. */
export function navigationReady(): boolean {
  return navigationRef.isReady() || startup !== undefined;
}

function register(args: unknown, settle?: (result: unknown) => void): EntryParams {
  const entry = `e${++nextKey}`;
  entries.set(entry, { args, settle });
  return { entry };
}

/** Hands `action` to the stack once it is up, to the start-up shell before. */
export function dispatchNavigation(action: NavigationAction): void {
  if (navigationRef.isReady()) navigationRef.dispatch(action);
  else if (startup) startup.dispatch(action);
  else setTimeout(() => dispatchNavigation(action), 16);
}

export function push<N extends RouteName>(name: N, ...[args]: RouteArgs<N>): void {
  dispatchNavigation({ type: 'PUSH', payload: { name, params: register(args) } });
}

/** Opens a screen that may close with a value; a dismissal gives undefined. */
export function pushForResult<N extends keyof RouteResults>(
  name: N,
  ...[args]: RouteArgs<N>
): Promise<RouteResults[N] | undefined> {
  return new Promise((resolve) => {
    const params = register(args, (result) => resolve(result as RouteResults[N] | undefined));
    dispatchNavigation({ type: 'PUSH', payload: { name, params } });
  });
}

/** Replaces the current route. */
export function replace<N extends RouteName>(name: N, ...[args]: RouteArgs<N>): void {
  dispatchNavigation({ type: 'REPLACE', payload: { name, params: register(args) } });
}

/** Makes `name` the only route: nothing below it to go back to. */
export function resetTo<N extends RouteName>(name: N, ...[args]: RouteArgs<N>): void {
  dispatchNavigation({
    type: 'RESET',
    payload: { index: 0, routes: [{ name, params: register(args) }] },
  });
}

export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

function settle(entry: string | undefined, result: unknown): void {
  const found = entry === undefined ? undefined : entries.get(entry);
  if (!found) return;
  entries.delete(entry!);
  found.settle?.(result);
}

/** The arguments the screen was pushed with. */
export function screenArgs<T>(params: object | undefined): T {
  const entry = (params as EntryParams | undefined)?.entry;
  return (entry === undefined ? undefined : entries.get(entry)?.args) as T;
}

/** Whether the route is the stack's top one; true when there is no stack to ask. */
function inFront(routeKey: string | undefined): boolean {
  const state = navigationRef.getRootState();
  if (!state || routeKey === undefined) return true;
  return state.routes[state.index]?.key === routeKey;
}

/**
 * Settles the screen's entry with undefined when it leaves without a result
 * (system back, stack reset), so no opener waits forever. Its close acts only
 * while the screen is in front: an answer that arrives after the operator went
 * back, or a second tap while the screen leaves, closes nothing else.
 */
export function useScreenEntry(
  params: object | undefined,
  routeKey?: string,
): (result?: unknown) => void {
  const entry = (params as EntryParams | undefined)?.entry;
  const current = useRef(entry);
  current.current = entry;
  useEffect(() => () => settle(current.current, undefined), []);
  return (result?: unknown) => {
    if (!inFront(routeKey)) return;
    settle(current.current, result);
    goBack();
  };
}

interface ScreenEntry {
  args: unknown;
  close: (result?: unknown) => void;
}

const ScreenContext = createContext<ScreenEntry | undefined>(undefined);

/** Wraps a routed screen so it can read its arguments and close with a value. */
export function routed(
  Screen: ComponentType,
): (props: { route: { key?: string; params?: object } }) => ReactElement {
  function Routed({ route }: { route: { key?: string; params?: object } }) {
    const close = useScreenEntry(route.params, route.key);
    const canClose = useCallback(
      () => inFront(route.key) && navigationRef.canGoBack(),
      [route.key],
    );
    const focusRef = useScreenFocus(close, canClose);
    return (
      <ScreenContext.Provider value={{ args: screenArgs(route.params), close }}>
        <View ref={focusRef} style={FILL}>
          <Screen />
        </View>
      </ScreenContext.Provider>
    );
  }
  Routed.displayName = `Routed(${Screen.displayName ?? Screen.name})`;
  return Routed;
}

function useEntry(): ScreenEntry {
  const entry = useContext(ScreenContext);
  if (!entry) throw new Error('useScreenArgs must be used within a routed screen');
  return entry;
}

export function useScreenArgs<T>(): T {
  return useEntry().args as T;
}

/** Closes the screen, handing `result` to whoever awaited `pushForResult`. */
export function useCloseScreen<R>(): (result?: R) => void {
  return useEntry().close;
}
