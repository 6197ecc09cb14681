import { useRecyclingState } from '@shopify/flash-list';
import { ReactNode } from 'react';

import { DelayedReveal } from './DelayedReveal';

let dominoDelay = 0;
let dominoReset: { fired: boolean } | undefined;

/** Cards built within 100 ms of the first of a burst appear 100 ms apart. */
export function getDelay(): number {
  if (!dominoReset || dominoReset.fired) {
    const reset = { fired: false };
    setTimeout(() => {
      dominoDelay = 0;
      reset.fired = true;
    }, 100);
    dominoReset = reset;
  }
  dominoDelay += 100;
  return dominoDelay;
}

/**
 * `item` is what the row shows: a row the list recycles for another item is a
 * newly built card, so it takes its place in the burst and is revealed again.
 */
export function DominoReveal({ children, item }: { children: ReactNode; item?: unknown }) {
  const [delay] = useRecyclingState(getDelay, [item]);
  return (
    <DelayedReveal delay={delay} item={item}>
      {children}
    </DelayedReveal>
  );
}
