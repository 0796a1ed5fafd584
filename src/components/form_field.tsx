// The forms' parts: the screen around a form, and one field of it with its
// label, its input (typed text or a choice from a list), the check's message
// under it and, near the field's limit, a counter. Both forms lay their fields
// out and show their messages this one way.
import { Picker } from '@react-native-picker/picker';
import { memo, useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { DELETE_DRAFT, DRAFT_SAVED, RETRY } from '../content/forms';
import { lengthRule, type Counted, type CounterRule } from '../utilities/form_checks';

import { colors, fonts } from '../theme';
import { containedOnWeb } from './contained';
import { Button } from './button';
import { DismissKeyboard } from './dismiss_keyboard';
import { ringAround } from './focus_ring';
import { KeyboardAwareScrollView, useRevealOnFocus } from './keyboard_aware_scroll';
import { LengthCounter } from './length_counter';
import { TopBar } from './top_bar';

/**
 * A form's screen: the top bar, the fields scrolling under it, the buttons fixed
 * below them, and over all the screen's short messages. A tap outside the
 * inputs hides the keyboard.
 */
export function FormScreen({
  title,
  onBack,
  buttons,
  messages,
  testID,
  children,
}: {
  title: string;
  onBack: () => void;
  buttons: ReactNode;
  /** The snackbar's element. */
  messages: ReactNode;
  testID: string;
  children: ReactNode;
}) {
  return (
    <DismissKeyboard>
      <View style={styles.screen} testID={testID}>
        <TopBar title={title} onBack={onBack} />
        {/* The window keeps its size under the keyboard (edge to edge): the fields scroll clear of it. */}
        <KeyboardAwareScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          bottomOffset={MESSAGE_ROOM}
          testID={`${testID}-scroll`}
        >
          {children}
        </KeyboardAwareScrollView>
        {buttons}
        {messages}
      </View>
    </DismissKeyboard>
  );
}

export const FIELD_LINE_HEIGHT = 22;
/** Kept free under the focused input above the keyboard: its message and counter. */
export const MESSAGE_ROOM = 48;
const BORDER = 1;
/** One line of text with the input's padding and border. */
export const FIELD_MIN_HEIGHT = FIELD_LINE_HEIGHT + 16;

interface FrameProps {
  label: string;
  /** The check's message; null while the input is valid or not yet checked. */
  message: string | null;
  /** The input's; the message is `<testID>-error`, the counter `<testID>-counter`. */
  testID: string;
  /** How much of its limit the text uses, once it nears it. */
  counter?: Counted | null;
  /** A line under the label on what the field is for. */
  note?: string;
  children: ReactNode;
}

function FieldFrame({ label, message, testID, counter, note, children }: FrameProps) {
  return (
    <View style={styles.field}>
      <Text style={[styles.label, message !== null && styles.labelError]}>{label}</Text>
      {note ? (
        <Text style={styles.note} testID={`${testID}-note`}>
          {note}
        </Text>
      ) : null}
      {children}
      {message !== null ? (
        <Text style={styles.error} testID={`${testID}-error`}>
          {message}
        </Text>
      ) : null}
      {counter ? <LengthCounter counted={counter} testID={`${testID}-counter`} /> : null}
    </View>
  );
}

/**
 * How a field's message is found: the form's own (`message`), or the field's
 * check of its text, shown once the text was changed or once `showCheck`.
 */
interface Checked {
  message?: string | null;
  check?: (text: string) => string | null;
  showCheck?: boolean;
}

function shownMessage({ message, check, showCheck }: Checked, text: string, changed: boolean): string | null {
  if (message != null) return message;
  return check && (changed || showCheck) ? check(text) : null;
}

export interface FormFieldProps
  extends
    Omit<FrameProps, 'children' | 'counter' | 'message'>,
    Checked,
    Omit<TextInputProps, 'testID' | 'accessibilityLabel' | 'value' | 'defaultValue' | 'onChangeText'> {
  /** The text the field starts with (a draft's). */
  initial: string;
  /** Each change, for the form's draft; the form does not draw itself again for it. */
  onText: (text: string) => void;
  /** The limit of what the web service keeps: the input's maxLength, and its counter unless `counter` is given. */
  max?: number;
  /**
   * The counter's own rule, for a limit that is not the text's length (one
   * counted once encoded); without it the counter counts against `max`.
   */
  counter?: CounterRule;
  /** A multiline field that grows with its text between these heights. */
  grow?: { min: number; max: number };
  /** A line under the label on what the field is for (also read as the input's hint). */
  note?: string;
}

/**
 * A multiline input grows with its text by itself on the phone, between its
 * least and most height (then it scrolls); the browser's text area does so by
 * its `field-sizing`. Nothing is measured on a key. The heights are the box's,
 * its border around the input.
 */
const growing = ({ min, max }: { min: number; max: number }) => ({
  minHeight: min - 2 * BORDER,
  maxHeight: max - 2 * BORDER,
  ...(Platform.OS === 'web' ? ({ fieldSizing: 'content' } as object) : {}),
});

/** What the text shows around the field; a key that changes none of it draws nothing. */
interface Status {
  changed: boolean;
  /** The check's message for the text as it stands. */
  found: string | null;
  /** The counter, near the limit; null further from it. */
  counted: Counted | null;
}
type StatusStore = StoreApi<Status>;
type Shown = (s: Status) => string | null;

function FieldLabel({ status, shown, label }: { status: StatusStore; shown: Shown; label: string }) {
  const error = useStore(status, (s) => shown(s) !== null);
  return <Text style={[styles.label, error && styles.labelError]}>{label}</Text>;
}

/** The input's box: its border tells a message, so a message coming or going redraws this box, not the input. */
function FieldBox({ status, shown, children }: { status: StatusStore; shown: Shown; children: ReactNode }) {
  const error = useStore(status, (s) => shown(s) !== null);
  return (
    <View style={[styles.box, styles.inputBox, error && styles.boxError, containedOnWeb]} {...ringAround}>
      {children}
    </View>
  );
}

function FieldMessage({ status, shown, testID }: { status: StatusStore; shown: Shown; testID: string }) {
  const message = useStore(status, shown);
  return message !== null ? (
    <Text style={styles.error} testID={`${testID}-error`}>
      {message}
    </Text>
  ) : null;
}

function FieldCounter({ status, testID }: { status: StatusStore; testID: string }) {
  const counted = useStore(status, (s) => s.counted);
  return counted === null ? null : <LengthCounter counted={counted} testID={`${testID}-counter`} />;
}

const sameCount = (a: Counted | null, b: Counted | null) =>
  a === b || (a !== null && b !== null && a.shown === b.shown && a.over === b.over);

/**
 * A labelled text input, named by its label for TalkBack. The input holds its
 * text itself (no value handed back on each key), and what a key changes
 * around it (the check's message, the counter) lives in the field's own small
 * store: a key draws again only the part it changed, never the input or the
 * form.
 */
export const FormField = memo(function FormField({
  label,
  testID,
  max,
  counter,
  style,
  initial,
  onText,
  message,
  check,
  showCheck,
  grow,
  note,
  ...input
}: FormFieldProps) {
  const count = useMemo(() => counter ?? (max !== undefined ? lengthRule(max) : undefined), [counter, max]);
  const near = (t: string) => (count ? count(t) : null);
  const [status] = useState(() =>
    createStore<Status>(() => ({ changed: false, found: check?.(initial) ?? null, counted: near(initial) })),
  );
  const shown: Shown = (s) => message ?? (check && (s.changed || showCheck) ? s.found : null);
  const ref = useRef<TextInput>(null);
  const reveal = useRevealOnFocus();
  return (
    <View style={styles.field}>
      <FieldLabel status={status} shown={shown} label={label} />
      {note ? <Text style={styles.note}>{note}</Text> : null}
      <FieldBox status={status} shown={shown}>
        <TextInput
          placeholderTextColor={colors.placeholder}
          // Nothing past what the web service keeps is taken, a paste included.
          maxLength={max}
          {...input}
          ref={ref}
          onFocus={(e) => {
            reveal(ref.current);
            input.onFocus?.(e);
          }}
          defaultValue={initial}
          onChangeText={(t) => {
            onText(t);
            const was = status.getState();
            const counted = near(t);
            const next = { changed: true, found: check ? check(t) : null, counted };
            // The counter as it was when it says the same: it is not drawn again.
            if (sameCount(was.counted, counted)) next.counted = was.counted;
            if (!was.changed || was.found !== next.found || next.counted !== was.counted) status.setState(next);
          }}
          style={[styles.input, styles.text, style, grow && growing(grow)]}
          accessibilityLabel={label}
          accessibilityHint={note}
          testID={testID}
        />
      </FieldBox>
      <FieldMessage status={status} shown={shown} testID={testID} />
      {count ? <FieldCounter status={status} testID={testID} /> : null}
    </View>
  );
});

export interface ChoiceFieldProps extends Omit<FrameProps, 'children' | 'counter' | 'message'>, Checked {
  /** Shown, greyed, while nothing is chosen; never itself a choice. */
  hint: string;
  /** The dialog's title. */
  prompt: string;
  /** The value it starts with (a draft's), '' for nothing chosen. */
  initial: string;
  choices: readonly { value: string; label: string }[];
  onChoose: (value: string) => void;
  /** No list to choose from: why, and a way to ask for it again. */
  unavailable?: { text: string; retry: () => void; retrying: boolean };
  /** A line under the label on what the choice leads to. */
  note?: string;
}

/**
 * A choice from a list: Android's own picker dialog, which TalkBack reads as a
 * list (a select on the web). The hint is its disabled first row, so every
 * choice, the first one included, is one tap in the dialog.
 */
export const ChoiceField = memo(function ChoiceField({
  label,
  testID,
  hint,
  prompt,
  initial,
  choices,
  onChoose,
  unavailable,
  note,
  ...checked
}: ChoiceFieldProps) {
  const [value, setValue] = useState(initial);
  const [changed, setChanged] = useState(false);
  const message = shownMessage(checked, value, changed);
  if (unavailable && choices.length === 0) {
    return (
      <FieldFrame label={label} message={message} testID={testID} note={note}>
        <View style={styles.unavailable} testID={`${testID}-unavailable`}>
          <Text style={styles.unavailableText}>{unavailable.text}</Text>
          <Button text={RETRY} onPress={unavailable.retry} busy={unavailable.retrying} testID={`${testID}-retry`} />
        </View>
      </FieldFrame>
    );
  }
  return (
    <FieldFrame label={label} message={message} testID={testID} note={note}>
      <View style={[styles.box, styles.choiceBox, message !== null && styles.boxError]}>
        <Picker
          mode="dialog"
          prompt={prompt}
          selectedValue={value}
          onValueChange={(chosen) => {
            if (typeof chosen !== 'string' || chosen === '') return;
            setValue(chosen);
            setChanged(true);
            onChoose(chosen);
          }}
          accessibilityLabel={label}
          // The closed field greys its hint as a text input greys its placeholder.
          style={[styles.text, styles.picker, value === '' && styles.hint]}
          testID={testID}
        >
          <Picker.Item label={hint} value="" enabled={false} color={colors.placeholder} />
          {choices.map((c) => (
            <Picker.Item key={c.value} label={c.label} value={c.value} color={colors.black} />
          ))}
        </Picker>
      </View>
    </FieldFrame>
  );
});

/** What the draft line reads of a form's draft. */
export interface DraftState {
  useHasContent(): boolean;
  useSaved(): boolean;
}

/**
 * "Bozza salvata" once the draft is kept, with the way to throw it away. It
 * reads the draft itself and keeps its room when empty, so the first key of a
 * form redraws this line alone and moves nothing.
 */
export function DraftLine({ draft, onDelete, testID }: { draft: DraftState; onDelete: () => void; testID: string }) {
  const has = draft.useHasContent();
  const saved = draft.useSaved();
  // Mounted from the start and only shown once there is a draft: the form's
  // first key changes a style, it does not build the line.
  return (
    <View style={styles.draftRow}>
      <View style={[styles.draftInner, !has && styles.absent]} testID={has ? testID : undefined}>
        <Text style={styles.draftText} accessibilityLiveRegion="polite">
          {has && saved ? DRAFT_SAVED : ''}
        </Text>
        <Pressable
          onPress={onDelete}
          accessibilityRole="button"
          hitSlop={8}
          style={styles.draftButton}
          testID={has ? `${testID}-delete` : undefined}
        >
          <Text style={styles.draftButtonText}>{DELETE_DRAFT}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 16 },
  field: { marginTop: 12 },
  label: { fontSize: 13, fontFamily: fonts.bold, color: colors.label, marginBottom: 4 },
  labelError: { color: colors.error },
  note: { fontSize: 12, fontFamily: fonts.regular, color: colors.label, marginTop: -2, marginBottom: 4 },
  box: {
    borderWidth: BORDER,
    borderColor: colors.inputBorder,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: FIELD_MIN_HEIGHT,
    backgroundColor: colors.white,
  },
  boxError: { borderColor: colors.error },
  // The box draws the border around the input, which keeps the text where it was.
  inputBox: { paddingHorizontal: 0, paddingVertical: 0, minHeight: 0 },
  input: { paddingHorizontal: 12, paddingVertical: 8, minHeight: FIELD_MIN_HEIGHT - 2 * BORDER },
  choiceBox: { paddingHorizontal: 0, paddingVertical: 0, justifyContent: 'center' },
  text: { fontSize: 16, lineHeight: FIELD_LINE_HEIGHT, fontFamily: fonts.regular, color: colors.black },
  picker: { minHeight: FIELD_MIN_HEIGHT, borderWidth: 0, paddingHorizontal: 8, backgroundColor: colors.white },
  hint: { color: colors.placeholder },
  error: { color: colors.error, fontSize: 12, fontFamily: fonts.regular, marginTop: 4 },
  unavailable: { paddingVertical: 8, alignItems: 'flex-start' },
  unavailableText: { fontSize: 14, fontFamily: fonts.regular, color: colors.black, marginBottom: 8 },
  draftRow: { minHeight: 28, marginTop: 8, justifyContent: 'center' },
  draftInner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  absent: { display: 'none' },
  draftText: { fontSize: 13, fontFamily: fonts.regular, color: colors.label },
  draftButton: { paddingVertical: 4, paddingHorizontal: 4 },
  draftButtonText: { fontSize: 13, fontFamily: fonts.bold, color: colors.accent, textDecorationLine: 'underline' },
});
