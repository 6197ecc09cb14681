/*
 * Turns a bloc's state stream into rendered output through the caller's function.
 */
import { ReactNode } from 'react';

import { BlocEvent, BlocEventStateBase, BlocState } from './blocEventState';
import { useStream } from './useStream';

interface Props<E extends BlocEvent, S extends BlocState> {
  bloc: BlocEventStateBase<E, S>;
  builder: (state: S) => ReactNode;
}

/** Rebuilds from the bloc's states, starting from its initial state. */
export function BlocEventStateBuilder<E extends BlocEvent, S extends BlocState>({
  bloc,
  builder,
}: Props<E, S>) {
  // The stream delivers asynchronously, even its replayed state, so the fallback comes from
  // `lastState`, or `initialState` before anything is emitted.
  const state = useStream(bloc.state, bloc.lastState ?? bloc.initialState);
  return <>{builder(state)}</>;
}
