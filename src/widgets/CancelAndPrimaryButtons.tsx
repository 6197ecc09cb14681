import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { Constants } from '@/utils/Constants';

const ACCENT = '#292841';

export interface CancelAndPrimaryButtonsProps {
  /** While true a spinner stands in place of both buttons, so nothing is sent twice. */
  busy: boolean;
  primaryLabel: string;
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
  onCancel,
  onPrimary,
  testID,
  tone,
  style,
}: CancelAndPrimaryButtonsProps) {
  if (busy) {
    return (
      <View style={[styles.buttons, style]} testID={`${testID}.progress`}>
        <ActivityIndicator size="large" color={Constants.primaryColor} />
      </View>
    );
  }
  const look = tones[tone];
  return (
    <View style={[styles.buttons, style]}>
      <Pressable
        style={[styles.cancelButton, look.cancelButton]}
        onPress={onCancel}
        accessibilityRole="button"
        testID={`${testID}.cancel`}
      >
        <Text style={look.cancelText}>CANCEL</Text>
      </Pressable>
      <View style={styles.gap} />
      <Pressable
        style={[styles.primaryButton, look.primaryButton]}
        onPress={onPrimary}
        accessibilityRole="button"
        testID={`${testID}.${primaryLabel.toLowerCase()}`}
      >
        <Text style={look.primaryText}>{primaryLabel}</Text>
      </Pressable>
    </View>
  );
}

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

const tones = {
  accent: StyleSheet.create({
    cancelButton: { flex: 1, borderColor: '#EEEEEE' },
    cancelText: { color: ACCENT, fontSize: 16 },
    primaryButton: { flex: 2, backgroundColor: ACCENT, elevation: 3 },
    primaryText: { color: 'white', fontSize: 16 },
  }),
  dark: StyleSheet.create({
    cancelButton: { width: 150, borderColor: 'black' },
    cancelText: { color: 'black', fontWeight: 'bold' },
    primaryButton: { flex: 1, backgroundColor: 'black' },
    primaryText: { color: 'white' },
  }),
};
