/*
 * Holds the layout the search's state widgets share: one icon size, one centred column and a base
 * message style that each widget extends with its colour.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export const ICON_SIZE = 80;

/** The state views' column: icon above message, centred. */
export function StateColumn({ children }: { children: ReactNode }) {
  return <View style={stateStyles.column}>{children}</View>;
}

export const stateStyles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: { marginTop: 16, textAlign: 'center' },
});
