import { createContext } from 'react';

// The frame's side of the cover, apart from the screens' (`covered.tsx`), which needs the
// navigation library: the frame is drawn at start-up, before that library loads.

export interface Cover {
  /** Whether the frame draws something over the whole app (the no-internet screen). */
  covered: boolean;
  /** How many times that has begun. */
  times: number;
}

export const AppCoveredContext = createContext<Cover>({ covered: false, times: 0 });
