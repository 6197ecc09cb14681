import React, { createContext, ReactNode, useContext, useEffect, useRef } from 'react';

import { BlocBase } from './blocEventState';

type BlocClass<T extends BlocBase> = abstract new (...args: never[]) => T;

// One context per bloc class, so a holder of another bloc type is never matched.
const contexts = new Map<BlocClass<BlocBase>, React.Context<BlocBase | undefined>>();

function contextFor<T extends BlocBase>(type: BlocClass<T>): React.Context<T | undefined> {
  let context = contexts.get(type);
  if (!context) {
    context = createContext<BlocBase | undefined>(undefined);
    contexts.set(type, context);
  }
  return context as React.Context<T | undefined>;
}

interface Props<T extends BlocBase> {
  type: BlocClass<T>;
  bloc: T;
  children: ReactNode;
}

/** Hands `bloc` to every view below and disposes it once when the holder leaves the tree. */
export function BlocProvider<T extends BlocBase>({ type, bloc, children }: Props<T>) {
  const Context = contextFor(type);
  const current = useRef(bloc);
  current.current = bloc;
  useEffect(() => () => void current.current.dispose(), []);
  return <Context.Provider value={bloc}>{children}</Context.Provider>;
}

/** The bloc of the nearest holder of exactly `type` above, or undefined. */
export function useBloc<T extends BlocBase>(type: BlocClass<T>): T | undefined {
  return useContext(contextFor(type));
}

/** Like `useBloc` for holders the frame always places: fails loudly outside one. */
export function useRequiredBloc<T extends BlocBase>(type: BlocClass<T>): T {
  const bloc = useBloc(type);
  if (!bloc) throw new Error(`use${type.name} must be used within its BlocProvider`);
  return bloc;
}
