import { useState } from 'react';
import { Animated } from 'react-native';

import type { OpeningProgress } from './openingTransition';

/** The web stack shows a screen at once: it is opened from the first frame. */
export function useOpeningProgress(): OpeningProgress {
  const [opened] = useState(() => new Animated.Value(1));
  return opened;
}
