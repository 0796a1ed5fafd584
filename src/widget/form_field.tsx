// The forms' parts: the screen around a form, and one field of it with its
// label, its input (typed text or a choice from a list), the check's message
// under it and, near the field's limit, a counter. Both forms lay their fields
// out and show their messages this one way.
import { Picker } from '@react-native-picker/picker';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors, fonts } from '../theme';
import { DismissKeyboard } from './dismiss_keyboard';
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
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
        {buttons}
        {messages}
      </View>
    </DismissKeyboard>
  );
}

export const FIELD_LINE_HEIGHT = 22;
/** One line of text with the input's padding. */
export const FIELD_MIN_HEIGHT = FIELD_LINE_HEIGHT + 16;

interface FrameProps {
  label: string;
  /** The check's message; null while the input is valid or not yet checked. */
  message: string | null;
  /** The input's; the message is `<testID>-error`, the counter `<testID>-counter`. */
  testID: string;
  /** The field's limit: how much of it the text uses shows once it nears it. */
  counter?: { text: string; max: number };
  children: ReactNode;
}

function FieldFrame({ label, message, testID, counter, children }: FrameProps) {
  return (
    <View style={styles.field}>
      <Text style={[styles.label, message !== null && styles.labelError]}>{label}</Text>
      {children}
      {message !== null ? (
        <Text style={styles.error} testID={`${testID}-error`}>
          {message}
        </Text>
      ) : null}
      {counter ? <LengthCounter text={counter.text} max={counter.max} testID={`${testID}-counter`} /> : null}
    </View>
  );
}

export interface FormFieldProps
  extends Omit<FrameProps, 'children' | 'counter'>, Omit<TextInputProps, 'testID' | 'accessibilityLabel'> {
  /** The limit of what the web service keeps, for the counter. */
  max?: number;
}

/** A labelled text input, named by its label for TalkBack. */
export function FormField({ label, message, testID, max, style, ...input }: FormFieldProps) {
  const counter = max === undefined ? undefined : { text: input.value ?? '', max };
  return (
    <FieldFrame label={label} message={message} testID={testID} counter={counter}>
      <TextInput
        placeholderTextColor={colors.placeholder}
        {...input}
        style={[styles.box, styles.text, message !== null && styles.boxError, style]}
        accessibilityLabel={label}
        testID={testID}
      />
    </FieldFrame>
  );
}

export interface ChoiceFieldProps extends Omit<FrameProps, 'children' | 'counter'> {
  /** Shown, greyed, while nothing is chosen; never itself a choice. */
  hint: string;
  /** The dialog's title. */
  prompt: string;
  /** The chosen value, '' while nothing is chosen. */
  value: string;
  choices: readonly { value: string; label: string }[];
  onChoose: (value: string) => void;
}

/**
 * A choice from a list: Android's own picker dialog, which TalkBack reads as a
 * list (a select on the web). The hint is its disabled first row, so every
 * choice, the first one included, is one tap in the dialog.
 */
export function ChoiceField({ label, message, testID, hint, prompt, value, choices, onChoose }: ChoiceFieldProps) {
  return (
    <FieldFrame label={label} message={message} testID={testID}>
      <View style={[styles.box, styles.choiceBox, message !== null && styles.boxError]}>
        <Picker
          mode="dialog"
          prompt={prompt}
          selectedValue={value}
          onValueChange={(chosen) => {
            if (typeof chosen === 'string' && chosen !== '') onChoose(chosen);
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
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 16 },
  field: { marginTop: 12 },
  label: { fontSize: 13, fontFamily: fonts.bold, color: colors.label, marginBottom: 4 },
  labelError: { color: colors.error },
  box: {
    borderWidth: 1,
    borderColor: colors.inputBorder,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: FIELD_MIN_HEIGHT,
    backgroundColor: colors.white,
  },
  boxError: { borderColor: colors.error },
  choiceBox: { paddingHorizontal: 0, paddingVertical: 0, justifyContent: 'center' },
  text: { fontSize: 16, lineHeight: FIELD_LINE_HEIGHT, fontFamily: fonts.regular, color: colors.black },
  picker: { minHeight: FIELD_MIN_HEIGHT, borderWidth: 0, paddingHorizontal: 8, backgroundColor: colors.white },
  hint: { color: colors.placeholder },
  error: { color: colors.error, fontSize: 12, fontFamily: fonts.regular, marginTop: 4 },
});
