import { type RefObject, useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import { focusedElement, focusScreen, listenForEscape, restoreFocus } from '@/platform/screenFocus';

/**
 * The keyboard's way through the stack: a screen that opens takes the focus
 * (its first field, else its heading), Escape closes it like its back arrow
 * while it is in front, and when it closes the focus goes back to the control
 * that opened it.
 */
export function useScreenFocus(close: () => void, canClose: () => boolean): RefObject<View | null> {
  const screen = useRef<View>(null);
  const closeNow = useRef(close);
  closeNow.current = close;

  // Read while the screen is first drawn: once it is in place the one below is hidden and has lost it.
  const [opener] = useState(focusedElement);

  useEffect(() => {
    // After the opening frame, so a field that focuses itself keeps the focus.
    const frame = requestAnimationFrame(() => focusScreen(screen.current));
    return () => {
      cancelAnimationFrame(frame);
      // The screen below is drawn again by then.
      setTimeout(() => restoreFocus(opener));
    };
  }, [opener]);

  useEffect(
    () =>
      listenForEscape(() => {
        if (canClose()) closeNow.current();
      }),
    [canClose],
  );

  return screen;
}
