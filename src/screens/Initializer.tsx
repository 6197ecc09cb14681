import { useEffect } from 'react';
import { View } from 'react-native';

import { replace } from '@/framework/navigation';

/** Moves from the first route to "/decision" right after it is shown. */
export function Initializer() {
  useEffect(() => {
    const frame = requestAnimationFrame(() => replace('/decision'));
    return () => cancelAnimationFrame(frame);
  });
  return <View />;
}
