import type { ReactNode } from 'react';
import { View } from 'react-native';

/** A trip card's row in a board list, `margin` points in from each side. */
export function CardRow({ margin, children }: { margin: number; children: ReactNode }) {
  return <View style={{ marginHorizontal: margin }}>{children}</View>;
}
