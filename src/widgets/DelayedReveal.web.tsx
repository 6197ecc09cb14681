import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';

import { useCovered } from '@/framework/covered';

import { addCardStyleSheet } from './cardStyleSheet';

addCardStyleSheet();

/**
 * Fades the child in while it slides up 20 points, once, after `delay` ms: an animation of
 * the browser's own, so that a board revealing its cards runs no script per frame.
 */
export function DelayedReveal({ children, delay }: { children: ReactNode; delay: number }) {
  const box = useRef<HTMLDivElement>(null);
  const reveal = useRef<Animation>(undefined);
  const startDelay = useRef(delay).current;
  // Once shown, the child stands without fade or shift. Back in sight after a
  // covered spell, what was still hidden meanwhile shows whole.
  const { times: timesCovered } = useCovered();
  const coveredAtMount = useRef(timesCovered).current;

  useLayoutEffect(() => {
    const animation = box.current?.animate(
      [
        { opacity: 0, transform: 'translateY(20px)' },
        { opacity: 1, transform: 'none' },
      ],
      { duration: 300, delay: startDelay, easing: 'ease-in-out', fill: 'backwards' },
    );
    reveal.current = animation;
    return () => animation?.cancel();
  }, [startDelay]);

  useEffect(() => {
    if (timesCovered > coveredAtMount) reveal.current?.finish();
  }, [timesCovered, coveredAtMount]);

  return (
    <div ref={box} className="tc-v">
      {children}
    </div>
  );
}
