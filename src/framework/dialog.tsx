import { BlurView } from 'expo-blur';
import { createContext, ReactNode, useContext, useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

type Render = (close: (result?: unknown) => void) => ReactNode;

// expo-blur draws a blur of intensity / 5 points on the web: sigma 6.
const BLUR_SIGMA_6 = 30;

interface Open {
  id: number;
  render: Render;
  settle: (result: unknown) => void;
}

let open: Open[] = [];
let nextId = 0;
const listeners = new Set<(dialogs: Open[]) => void>();

function publish(next: Open[]): void {
  open = next;
  listeners.forEach((listener) => listener(open));
}

/**
 * Shows a modal dialog over a blurred screen; a tap outside does not close it.
 * Resolves with the value the dialog closes with (undefined when dismissed).
 */
export function showDialog<R>(
  render: (close: (result?: R) => void) => ReactNode,
): Promise<R | undefined> {
  return new Promise((resolve) => {
    const id = ++nextId;
    const settle = (result: unknown) => {
      publish(open.filter((d) => d.id !== id));
      resolve(result as R | undefined);
    };
    publish([...open, { id, render: render as Render, settle }]);
  });
}

const NameId = createContext<string | undefined>(undefined);

/**
 * The id for the element that names the open dialog: its title, or its text
 * when it has none. Screen readers announce the dialog by it.
 */
export function useDialogNameId(): string | undefined {
  return useContext(NameId);
}

/** Dismisses the dialog in front, as the system's back does; false when none is open. */
export function dismissTopDialog(): boolean {
  const top = open[open.length - 1];
  top?.settle(undefined);
  return top !== undefined;
}

/** Closes every open dialog, e.g. when the frame is rebuilt. */
export function dismissAllDialogs(): void {
  open.forEach((d) => d.settle(undefined));
}

export function DialogHost() {
  const [dialogs, setDialogs] = useState(open);
  useEffect(() => {
    listeners.add(setDialogs);
    return () => {
      listeners.delete(setDialogs);
    };
  }, []);
  return (
    <>
      {dialogs.map((d) => (
        <Modal
          key={d.id}
          transparent
          visible
          animationType="fade"
          onRequestClose={() => d.settle(undefined)}
          aria-labelledby={`dialog.${d.id}.name`}
        >
          <BlurView
            testID="dialog.backdrop"
            intensity={BLUR_SIGMA_6}
            style={StyleSheet.absoluteFill}
          />
          <View style={styles.centre}>
            <View style={styles.card}>
              <NameId.Provider value={`dialog.${d.id}.name`}>{d.render(d.settle)}</NameId.Provider>
            </View>
          </View>
        </Modal>
      ))}
    </>
  );
}

export interface DialogAction<R> {
  label: string;
  value: R;
  testID?: string;
}

/** The common title, text and row of text buttons. */
export function AlertDialog<R>({
  title,
  titleColor = '#282840',
  content,
  actions,
  close,
  testID,
}: {
  title: string;
  titleColor?: string;
  content?: ReactNode;
  actions: DialogAction<R>[];
  close: (result?: R) => void;
  testID?: string;
}) {
  const nameId = useDialogNameId();
  const text =
    typeof content === 'string' ? <Text style={styles.content}>{content}</Text> : content;
  return (
    <View testID={testID} accessibilityRole="alert">
      {title ? (
        <Text style={[styles.title, { color: titleColor }]} nativeID={nameId}>
          {title}
        </Text>
      ) : (
        <View nativeID={nameId}>{text}</View>
      )}
      {title ? text : null}
      <View style={styles.actions}>
        {actions.map((action) => (
          <DialogButton
            key={action.label}
            label={action.label}
            onPress={() => close(action.value)}
            testID={action.testID}
          />
        ))}
      </View>
    </View>
  );
}

/** One of a dialog's text buttons, 48 points high to the touch. */
export function DialogButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.action}>
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    backgroundColor: 'white',
    borderRadius: 8,
    padding: 20,
    minWidth: 280,
    maxWidth: 420,
    width: '100%',
  },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 12 },
  content: { fontSize: 15, color: '#333', marginBottom: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  // 48 points high to the touch, in the room the 33-point buttons take.
  action: {
    paddingHorizontal: 12,
    minWidth: 48,
    minHeight: 48,
    marginVertical: -7.5,
    marginLeft: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { fontSize: 15, fontWeight: 'bold', color: '#282840' },
});
