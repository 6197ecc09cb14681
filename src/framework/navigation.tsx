import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';
import { ComponentType, createContext, ReactElement, useContext, useEffect, useRef } from 'react';

import type { RouteArgs, RouteName, RouteResults } from './routeParams';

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

export const navigationRef = createNavigationContainerRef();

interface EntryParams {
  entry?: string;
}

function register(args: unknown, settle?: (result: unknown) => void): EntryParams {
  const entry = `e${++nextKey}`;
  entries.set(entry, { args, settle });
  return { entry };
}

function whenReady(action: () => void): void {
  if (navigationRef.isReady()) action();
  else setTimeout(() => whenReady(action), 16);
}

export function push<N extends RouteName>(name: N, ...[args]: RouteArgs<N>): void {
  whenReady(() => navigationRef.dispatch(StackActions.push(name, register(args))));
}

/** Opens a screen that may close with a value; a dismissal gives undefined. */
export function pushForResult<N extends keyof RouteResults>(
  name: N,
  ...[args]: RouteArgs<N>
): Promise<RouteResults[N] | undefined> {
  return new Promise((resolve) => {
    whenReady(() =>
      navigationRef.dispatch(
        StackActions.push(
          name,
          register(args, (result) => resolve(result as RouteResults[N] | undefined)),
        ),
      ),
    );
  });
}

/** Replaces the current route. */
export function replace<N extends RouteName>(name: N, ...[args]: RouteArgs<N>): void {
  whenReady(() => navigationRef.dispatch(StackActions.replace(name, register(args))));
}

/** Makes `name` the only route: nothing below it to go back to. */
export function resetTo<N extends RouteName>(name: N, ...[args]: RouteArgs<N>): void {
  whenReady(() =>
    navigationRef.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name, params: register(args) }] }),
    ),
  );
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

/**
 * Settles the screen's entry with undefined when it leaves without a result
 * (system back, stack reset), so no opener waits forever.
 */
export function useScreenEntry(params: object | undefined): (result?: unknown) => void {
  const entry = (params as EntryParams | undefined)?.entry;
  const current = useRef(entry);
  current.current = entry;
  useEffect(() => () => settle(current.current, undefined), []);
  return (result?: unknown) => {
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
): (props: { route: { params?: object } }) => ReactElement {
  function Routed({ route }: { route: { params?: object } }) {
    const close = useScreenEntry(route.params);
    return (
      <ScreenContext.Provider value={{ args: screenArgs(route.params), close }}>
        <Screen />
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
