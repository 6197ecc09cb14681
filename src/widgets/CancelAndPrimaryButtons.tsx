/*
 * Draws a row with a cancel and a primary button, or a spinner in their place while the caller
 * reports work in progress. The caller owns the busy flag and both callbacks; nothing is
 * remembered here. Layout shared by both looks sits in one style sheet, while the tone picks a
 * second sheet with the colours and the widths.
 */
import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { touchArea } from '@/framework/touchArea';
import { Constants } from '@/utils/Constants';

const ACCENT = '#292841';

export interface CancelAndPrimaryButtonsProps {
  /** While true a spinner stands in place of both buttons, so nothing is sent twice. */
  busy: boolean;
  /**
   * Also the end of the button's testID: with testID "trip", the label "CREATE" gives
   * "trip.create", so rewording the label changes the ID.
   */
  primaryLabel: string;
  /** What the spinner says while busy ("Creating trip"). */
  busyLabel: string;
  onCancel: () => void;
  onPrimary: () => void;
  /** Prefix of `.progress`, `.cancel` and `.<primary label in lower case>`. */
  testID: string;
  tone: 'accent' | 'dark';
  style?: StyleProp<ViewStyle>;
}

/** A form's "CANCEL" and primary action side by side. */
export function CancelAndPrimaryButtons({
  busy,
  primaryLabel,
  busyLabel,
  onCancel,
  onPrimary,
  testID,
  tone,
  style,
}: CancelAndPrimaryButtonsProps) {
  // Returning early takes both Pressables out of the tree, so cancelling is impossible too while
  // busy.
  if (busy) {
    return (
      <View style={[styles.buttons, style]} testID={`${testID}.progress`}>
        <ActivityIndicator size="large" color={Constants.primaryColor} aria-label={busyLabel} />
      </View>
    );
  }
  const look = tones[tone];
  return (
    <View style={[styles.buttons, style]}>
      <Pressable
        style={[BUTTON_TOUCH, look.cancelPlace]}
        onPress={onCancel}
        accessibilityRole="button"
        testID={`${testID}.cancel`}
      >
        <View style={[styles.cancelButton, look.cancelButton]}>
          <Text style={look.cancelText}>CANCEL</Text>
        </View>
      </Pressable>
      <View style={styles.gap} />
      <Pressable
        style={[BUTTON_TOUCH, look.primaryPlace]}
        onPress={onPrimary}
        accessibilityRole="button"
        testID={`${testID}.${primaryLabel.toLowerCase()}`}
      >
        <View style={[styles.primaryButton, look.primaryButton]}>
          <Text style={look.primaryText}>{primaryLabel}</Text>
        </View>
      </Pressable>
    </View>
  );
}

// The 40-point buttons take 48 points of touch in the room they are drawn in.
const BUTTON_TOUCH = touchArea({ height: 40 });

/**
 * The minimum height keeps the row at least 40 points tall when only the spinner is in it.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 40 },
  cancelButton: {
    height: 40,
    borderWidth: 1,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { width: 24 },
  primaryButton: { height: 40, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
});

/**
 * Both sheets must define the same six keys, since the render reads them without knowing the tone.
 * In a 324-point row the gap leaves 300: accent splits that 1 to 2 into 100 and 200, while dark
 * gives cancel a fixed 150 and the primary button the remaining 150.
 */
const tones = {
  accent: StyleSheet.create({
    cancelPlace: { flex: 1 },
    cancelButton: { borderColor: '#EEEEEE' },
    cancelText: { color: ACCENT, fontSize: 16 },
    primaryPlace: { flex: 2 },
    primaryButton: { backgroundColor: ACCENT, elevation: 3 },
    primaryText: { color: 'white', fontSize: 16 },
  }),
  dark: StyleSheet.create({
    cancelPlace: { width: 150 },
    cancelButton: { borderColor: 'black' },
    cancelText: { color: 'black', fontWeight: 'bold' },
    primaryPlace: { flex: 1 },
    primaryButton: { backgroundColor: 'black' },
    primaryText: { color: 'white' },
  }),
};
