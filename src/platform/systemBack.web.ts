import {
  getPathFromState,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';

// The browser's Back and Forward, answered the way a phone's back button is.
//
// The navigator writes its screens into the page's history (linking), one entry a screen.
// A move the browser makes through those entries is not let through to it: the move is
// undone, and a Back is then answered as the phone's back button would be (see StackFrame);
// a Forward does nothing, since a closed screen's arguments left with it. The entry the
// page was opened at stays below the app's first one, so Back on the first screen still
// has an entry of the page's own to land on.

const handlers: (() => boolean)[] = [];

let installed = false;
let answer: (() => void) | undefined;
/** The place of the entry in front, counted from the first entry the app stamped. */
let at = 0;
/** Moves the navigator asked for whose events are still to come: they are its own to follow. */
let navigatorMoves = 0;
/** The direction of a move being undone; its event then answers the Back. */
let undoing: 'back' | 'forward' | undefined;
/** A Back that came before the navigator could answer it (its first frame): answered once it can. */
let backWaiting = false;
let go: (delta?: number) => void = () => {};

const placeOf = (state: unknown): number | undefined => {
  const place = (state as { at?: unknown } | null)?.at;
  return typeof place === 'number' ? place : undefined;
};

function onPopState(event: PopStateEvent): void {
  const to = placeOf(event.state);
  // Not an entry of the app's (none is stamped before it installs).
  if (to === undefined) return;
  const delta = to - at;
  at = to;
  if (navigatorMoves > 0) {
    navigatorMoves -= 1;
    return;
  }
  event.stopImmediatePropagation();
  if (undoing) {
    const was = undoing;
    undoing = undefined;
    if (was !== 'back') return;
    if (answer) answer();
    else backWaiting = true;
  } else if (delta !== 0) {
    undoing = delta < 0 ? 'back' : 'forward';
    go(-delta);
  }
}

function install(): void {
  if (installed) return;
  installed = true;
  const { history } = window;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  go = history.go.bind(history);
  const stamped = (data: unknown) => ({
    ...(typeof data === 'object' && data !== null ? data : {}),
    at,
  });
  history.pushState = (data, unused, url) => {
    at += 1;
    push(stamped(data), unused, url);
  };
  history.replaceState = (data, unused, url) => replace(stamped(data), unused, url);
  history.go = (delta) => {
    if (delta) navigatorMoves += 1;
    go(delta);
  };
  // Heard before the navigator's own listener, which is added as it mounts.
  window.addEventListener('popstate', onPopState);
  window.addEventListener('pageshow', (event) => {
    if (!event.persisted) return;
    at = placeOf(history.state) ?? 0;
    navigatorMoves = 0;
    undoing = undefined;
  });
  // The entry in front (where the page was opened or reloaded) becomes the floor.
  at = placeOf(history.state) ?? 0;
  history.replaceState(history.state, '');
  history.pushState(null, '');
}

/** Asks the handlers registered with `onSystemBack`, latest first; true when one took the Back. */
export function systemBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return true;
  return false;
}

export function onSystemBack(handler: () => boolean): () => void {
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index !== -1) handlers.splice(index, 1);
  };
}

/** Goes back to the page before the app; where the app is the tab's first page there is none. */
export function exitApp(): void {
  if (installed) go(-(at + 1));
}

/**
 * The navigator's linking: a path for each route, never its arguments (live
 * objects, kept in memory only). Installs the history layer above.
 */
export function browserLinking(paths: Record<string, string>): LinkingOptions<ParamListBase> {
  install();
  return {
    prefixes: [],
    config: { screens: paths },
    getPathFromState: (state, options) =>
      getPathFromState({ ...state, routes: state.routes.map(({ name }) => ({ name })) }, options),
  };
}

/** `back` answers the browser's Back while it is registered. */
export function onBrowserBack(back: () => void): () => void {
  answer = back;
  if (backWaiting) {
    backWaiting = false;
    back();
  }
  return () => {
    if (answer === back) answer = undefined;
  };
}
