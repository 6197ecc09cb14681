import { ReactNode, useState } from 'react';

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

export function DominoReveal({ children }: { children: ReactNode }) {
  const [delay] = useState(getDelay);
  return <DelayedReveal delay={delay}>{children}</DelayedReveal>;
}
