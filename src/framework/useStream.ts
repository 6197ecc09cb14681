import { useEffect, useState } from 'react';

import { Observable } from './rx';

/**
 * The latest item of a stream, starting from `initial` (or the synchronous
 * latest value of a replaying subject, which arrives during subscribe).
 */
export function useStream<T>(stream: Observable<T>, initial: T): T;
export function useStream<T>(stream: Observable<T>): T | undefined;
export function useStream<T>(stream: Observable<T>, initial?: T): T | undefined {
  const [state, setState] = useState<{ stream: Observable<T>; item: T | undefined }>(() => ({
    stream,
    item: readSync(stream) ?? initial,
  }));
  let current = state;
  if (state.stream !== stream) {
    current = { stream, item: readSync(stream) ?? initial };
    setState(current);
  }
  useEffect(() => {
    const sub = stream.subscribe((item) => setState({ stream, item }));
    return () => sub.unsubscribe();
  }, [stream]);
  return current.item;
}

function readSync<T>(stream: Observable<T>): T | undefined {
  let item: T | undefined;
  stream.subscribe((v) => (item = v)).unsubscribe();
  return item;
}
