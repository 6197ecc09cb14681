/*
 * Supplies the building blocks of the creation forms: text field, drop-downs, radios, the button
 * row and the scrolling page. The blocks are controlled by the form: it passes the current value
 * down and gets each change back through a callback, while a block keeps at most view state such
 * as whether a menu is open. `ListDropDown` translates between texts and the indexes `DropDown`
 * works with, and `RadioRow` lays out `Radio` in a similar way. Test ids of inner parts are
 * derived from the id or kind handed in.
 */
import { type ReactNode, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';
import type { Observable } from 'rxjs';

import { NO_ERROR } from '@/blocs/create/createNewBloc';
import type { CreateNewArgs, CreateNewResult } from '@/framework/routeParams';
import type { StreamEvent } from '@/framework/streamEvent';
import { touchArea } from '@/framework/touchArea';
import { useStream } from '@/framework/useStream';
import { useRadioArrows } from '@/platform/arrowKeys';
import { capitalizeWord } from '@/utils/text';
import { MaterialIcons } from '@/widgets/icons';

export const ACCENT = '#292841';

/**
 * The kind becomes part of the test ids of the button row, as in 'createNew.vehicle.cancel'.
 */
export type FormKind = 'vehicle' | 'driver' | 'employee';

/** What the tab frame hands each form. */
export interface FormProps {
  /**
   * Typed through the route's arguments, so a change of the type there reaches the forms as well.
   */
  homeBloc: CreateNewArgs['homeBloc'];
  /** The width of the drop-downs: the window less the page's margins. */
  fieldWidth: number;
  close: (result?: CreateNewResult) => void;
}

/** The error shown under a field: none while it is empty or after the "no_error" marker. */
function fieldError(text: string, latest: StreamEvent<string> | undefined): string | undefined {
  // Three cases give no error: empty text, a latest event that is missing or not an error, and an
  // error event carrying the marker. The empty text has to be tested here, since the stream may
  // still hold the error of text that has since been deleted.
  if (text === '' || latest?.kind !== 'error' || latest.error === NO_ERROR) return undefined;
  return latest.error;
}

/**
 * `value` is taken out of the remaining input props because the error line needs it too. Without a
 * `value` the input keeps its own text, and the error line would see '' and so stay blank.
 */
export function Field({
  testID,
  label,
  errors,
  value,
  ...input
}: {
  testID: string;
  label: string;
  errors?: Observable<StreamEvent<string>>;
} & Pick<
  TextInputProps,
  'placeholder' | 'value' | 'onChangeText' | 'keyboardType' | 'autoCapitalize' | 'selection'
>) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput
        {...input}
        value={value}
        testID={testID}
        accessibilityLabel={label}
        style={styles.input}
        placeholderTextColor="#9e9e9e"
      />
      {errors ? <FieldError testID={`${testID}.error`} text={value ?? ''} errors={errors} /> : null}
    </View>
  );
}

/**
 * A component of its own because it subscribes with a hook, and hooks can't be called
 * conditionally. `Field` mounts it only when there is a stream, and a new event redraws this line
 * and not the input.
 */
function FieldError({
  testID,
  text,
  errors,
}: {
  testID: string;
  text: string;
  errors: Observable<StreamEvent<string>>;
}) {
  const error = fieldError(text, useStream(errors));
  return error === undefined ? null : (
    <Text style={styles.error} testID={testID}>
      {error}
    </Text>
  );
}

/**
 * Works on indexes, so equal texts in `entries` remain separate choices. The chosen index belongs
 * to the parent; a tap changes what the box shows only if `onChoose` leads to a new `chosen`.
 */
export function DropDown({
  testID,
  width,
  caption,
  entries,
  chosen,
  isPlaceholder,
  onChoose,
}: {
  testID: string;
  width: number;
  caption: string;
  entries: string[];
  /**
   * Must be an index into `entries`: the box text and its accessibility label are both read from
   * that position.
   */
  chosen: number;
  /**
   * Asked for the chosen entry and for each menu entry. It decides between the grey and the accent
   * text style, and whether the caption is drawn on the box.
   */
  isPlaceholder: (index: number) => boolean;
  onChoose: (index: number) => void;
}) {
  const [open, setOpen] = useState(false);
  // Shared by the closed box and the menu, so an entry looks the same in both places.
  const entryText = (index: number) => (
    <Text
      style={isPlaceholder(index) ? styles.placeholderEntry : styles.realEntry}
      numberOfLines={1}
    >
      {capitalizeWord(entries[index])}
    </Text>
  );
  // The caption is left out while a placeholder is chosen, as the placeholder text already says
  // what the field is for. The menu sits in a modal, so it is drawn above the page and not clipped
  // by the scrolling form.
  return (
    <View style={[styles.dropDown, { width }]}>
      {!isPlaceholder(chosen) ? (
        <Text style={styles.caption} testID={`${testID}.caption`}>
          {caption}
        </Text>
      ) : null}
      <Pressable
        style={styles.dropDownBox}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={`${caption.trim()}: ${capitalizeWord(entries[chosen])}`}
        aria-expanded={open}
        testID={testID}
      >
        {entryText(chosen)}
        <MaterialIcons name="arrow-drop-down" size={24} color="#757575" />
      </Pressable>
      <Modal
        transparent
        visible={open}
        animationType="none"
        onRequestClose={() => setOpen(false)}
        aria-label={caption.trim()}
      >
        <View style={styles.backdrop}>
          <View
            style={styles.menu}
            testID={`${testID}.menu`}
            role="menu"
            aria-label={caption.trim()}
          >
            <ScrollView>
              {entries.map((_, index) => (
                <Pressable
                  key={index}
                  style={styles.menuItem}
                  onPress={() => {
                    // The menu closes before the choice is reported, and tapping the entry already
                    // chosen reports it again.
                    setOpen(false);
                    onChoose(index);
                  }}
                  accessibilityRole="menuitem"
                  testID={`${testID}.item.${index}`}
                >
                  {entryText(index)}
                </Pressable>
              ))}
            </ScrollView>
          </View>
          {/* Beside the list, not around it (a list inside a button is out of reach),
              and after it, so that the list takes the focus. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setOpen(false)}
            tabIndex={-1}
            aria-hidden
            testID={`${testID}.backdrop`}
          />
        </View>
      </Modal>
    </View>
  );
}

/** A drop-down over plain texts whose first entry is the placeholder. */
export function ListDropDown({
  testID,
  width,
  caption,
  entries,
  value,
  onChoose,
}: {
  testID: string;
  width: number;
  caption: string;
  entries: string[];
  /**
   * Has to be one of `entries`. In the vehicle types 'sedan' becomes index 2; a text not in the
   * list would become -1, which points at no entry. If a text occurs twice, the first one counts
   * as chosen.
   */
  value: string;
  onChoose: (value: string) => void;
}) {
  return (
    <DropDown
      testID={testID}
      width={width}
      caption={caption}
      entries={entries}
      chosen={entries.indexOf(value)}
      isPlaceholder={(index) => index === 0}
      onChoose={(index) => onChoose(entries[index])}
    />
  );
}

/**
 * Holds no state: `selected` comes from the parent, and a press on a radio that is already filled
 * calls `onPress` again.
 */
export function Radio({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      style={styles.radio}
      onPress={onPress}
      accessibilityRole="radio"
      aria-checked={selected}
      testID={testID}
    >
      <MaterialIcons
        name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={22}
        color={selected ? ACCENT : '#757575'}
      />
      <Text style={selected ? styles.radioChosen : styles.radioLabel}>{label}</Text>
    </Pressable>
  );
}

/** A heading and one radio per choice. */
export function RadioRow<T extends string>({
  heading,
  choices,
  chosen,
  onChoose,
  testID,
}: {
  heading: string;
  /**
   * Each choice is at once the key, the label and the end of the test id, as in
   * 'createNew.fuel.Petrol', so the choices must differ from one another.
   */
  choices: T[];
  /**
   * May be a value outside `choices`, in which case no radio is filled. The vehicle form uses this
   * for a fuel not yet chosen.
   */
  chosen: T;
  onChoose: (choice: T) => void;
  testID: string;
}) {
  // State instead of a plain ref: the view exists only after the first draw, and storing it in
  // state causes the second draw that hands it to `useRadioArrows`.
  const [group, setGroup] = useState<View | null>(null);
  useRadioArrows(group);
  // The group's accessible name drops the colon at the end, so 'Fuel:' is announced as 'Fuel'.
  return (
    <View
      ref={setGroup}
      style={styles.radioRow}
      role="radiogroup"
      aria-label={heading.replace(/:$/, '')}
    >
      <Text style={styles.radioHeading}>{heading}</Text>
      {choices.map((choice) => (
        <Radio
          key={choice}
          label={choice}
          selected={chosen === choice}
          onPress={() => onChoose(choice)}
          testID={`${testID}.${choice}`}
        />
      ))}
    </View>
  );
}

function Progress({ testID }: { testID: string }) {
  return (
    <View style={styles.progress}>
      <ActivityIndicator size="large" color={ACCENT} testID={testID} aria-label="Creating" />
    </View>
  );
}

/** "CANCEL" and "CREATE", or a progress indicator in their place while the creation runs. */
export function CreateAndCancel({
  kind,
  loading = false,
  onCancel,
  onCreate,
}: {
  kind: FormKind;
  loading?: boolean;
  onCancel: () => void;
  /**
   * May be left out, and a press on CREATE then does nothing.
   */
  onCreate?: () => void;
}) {
  // Since the indicator replaces the buttons, neither a second CREATE nor a CANCEL can be pressed
  // while `loading` is true.
  if (loading) return <Progress testID={`createNew.${kind}.progress`} />;
  return (
    <View style={styles.buttonRow}>
      <Pressable
        style={[BUTTON_TOUCH, styles.cancel]}
        onPress={onCancel}
        accessibilityRole="button"
        testID={`createNew.${kind}.cancel`}
      >
        <View style={[styles.button, styles.cancelBox]}>
          <Text style={styles.cancelText}>CANCEL</Text>
        </View>
      </Pressable>
      <Pressable
        style={[BUTTON_TOUCH, styles.create]}
        onPress={() => onCreate?.()}
        accessibilityRole="button"
        testID={`createNew.${kind}.create`}
      >
        <View style={[styles.button, styles.createBox]}>
          <Text style={styles.createText}>CREATE</Text>
        </View>
      </Pressable>
    </View>
  );
}

/** The scrolling page a form's rows sit on. */
export function FormPage({ children }: { children: ReactNode }) {
  // With 'handled', a tap on a button or radio takes effect while the keyboard is open; by default
  // the first tap would only close the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}

/**
 * Matches the drawn height of 40 in `styles.button`, so change both together. It may stand below
 * the components because they read it when drawing, after the module has been evaluated.
 */
const BUTTON_TOUCH = touchArea({ height: 40 });

/**
 * Some numbers depend on each other. A radio is 22 of icon plus twice 13 of padding, 48 in all,
 * and the margins of -7 take 14 off again, leaving 34 in the row. The menu's `zIndex` keeps it
 * above the backdrop, which comes later in the tree and would otherwise cover it and catch its
 * taps. The caption's white background hides the piece of border it sits on.
 */
const styles = StyleSheet.create({
  form: { padding: 10, paddingBottom: 40, backgroundColor: 'white' },
  field: { marginVertical: 8 },
  fieldLabel: { fontSize: 13, color: ACCENT, marginBottom: 4 },
  input: {
    borderWidth: 1,
    borderColor: '#bdbdbd',
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 48,
    fontSize: 16,
    color: '#000',
  },
  error: { color: '#d32f2f', fontSize: 12, marginTop: 4 },
  dropDown: { marginVertical: 10, alignSelf: 'center' },
  dropDownBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: '#bdbdbd',
    borderRadius: 4,
    paddingHorizontal: 12,
    height: 50,
  },
  caption: {
    position: 'absolute',
    top: -8,
    left: 10,
    zIndex: 1,
    backgroundColor: 'white',
    fontSize: 12,
    color: ACCENT,
  },
  placeholderEntry: { color: '#757575', fontSize: 14, flexShrink: 1 },
  realEntry: { color: ACCENT, fontSize: 16, flexShrink: 1 },
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 32,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
  menu: {
    maxHeight: '70%',
    backgroundColor: 'white',
    borderRadius: 4,
    paddingVertical: 4,
    zIndex: 1,
  },
  menuItem: { paddingHorizontal: 16, minHeight: 48, justifyContent: 'center' },
  radioRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginVertical: 10 },
  radioHeading: { fontSize: 16, color: '#000', marginRight: 8 },
  // 48 high to the touch in the 34 points of the row it was drawn in.
  radio: {
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: 12,
    paddingVertical: 13,
    marginVertical: -7,
  },
  radioLabel: { fontSize: 14, color: '#000', marginLeft: 4 },
  radioChosen: { fontSize: 17, color: ACCENT, marginLeft: 4, fontWeight: 'bold' },
  buttonRow: { flexDirection: 'row', marginTop: 24, gap: 24 },
  button: { height: 40, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  cancel: { flex: 1, maxWidth: 150 },
  create: { flex: 2, maxWidth: 215 },
  cancelBox: { borderWidth: 1, borderColor: ACCENT },
  createBox: { backgroundColor: ACCENT },
  cancelText: { color: ACCENT, fontWeight: 'bold' },
  createText: { color: 'white', fontWeight: 'bold' },
  progress: { alignItems: 'center', marginTop: 24 },
});
