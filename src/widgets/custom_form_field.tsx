// The labelled text field of the sign-in, sign-up and password-reset forms.
import React, { createContext, useContext, useId } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { webProps } from './web_props';
import { styleColor, type WidgetColor } from './widget_theme';

/** The hint inside an empty field: grey, yet legible on the field's grey (about 5:1). */
const PLACEHOLDER = '#666666';

/** Answers an error text for an invalid value, nothing for a valid one (an empty text still marks it invalid). */
export type FieldValidator = (text: string) => string | null | undefined;

/** What a form passes through to the text box: autofill purpose, Enter key and focus. */
export type FieldInputBehaviour = Pick<TextInputProps, 'autoComplete' | 'textContentType' | 'returnKeyType' | 'onSubmitEditing'> & {
  /** The text box itself, so a form can move the focus to it (the first field in error, the next field). */
  ref?: React.Ref<TextInput>;
};

export interface CustomFormFieldProps extends FieldInputBehaviour {
  /** Shown above the field and as the hint inside the empty field. */
  label: string;
  /** The field's text, owned by the form. */
  value: string;
  onChangeText: (text: string) => void;
  validator?: FieldValidator;
  /** True once the form has been validated: the validator's answer then shows under the field. */
  showValidation?: boolean;
  /** The password fields ask for "visible-password"; the platform's default keyboard otherwise. */
  keyboardType?: KeyboardTypeOptions;
  /** Hides the typed characters. */
  obscureText?: boolean;
  /** A text of several lines: at least `minLines` high, growing with its text. */
  multiline?: boolean;
  minLines?: number;
  /** The hint inside the empty field; the label when not given. */
  placeholder?: string;
  /** Colour of the label above the field; white at 70 % when none is given. */
  labelColor?: WidgetColor;
  /** Name for assistive technology when the label is empty. */
  accessibilityLabel?: string;
  /** The text box's fill; light grey when not given. */
  fill?: WidgetColor;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The validator's answer for a value, or null when it is valid. */
export function validationError(validator: FieldValidator | undefined, value: string): string | null {
  const answer = validator?.(value);
  return answer === null || answer === undefined ? null : answer;
}

/**
 * True inside a form that announces one summary line of its own after a failed
 * submit: its field messages are then read as each field's description only,
 * not as one alert per field all at once.
 */
export const FieldErrorsSummarised = createContext(false);

/**
 * The message under a field in error, read out as an alert when it appears
 * (unless the form announces a summary); nothing for a valid field. `nativeID`
 * lets the field name it as its description.
 */
export function FieldError({ error, nativeID }: { error: string | null; nativeID?: string }): React.JSX.Element | null {
  const summarised = useContext(FieldErrorsSummarised);
  return error !== null ? (
    <Text accessibilityRole={summarised ? 'text' : 'alert'} nativeID={nativeID} style={styles.error}>
      {error}
    </Text>
  ) : null;
}

/**
 * How a text box in error says so: in the browser it is marked invalid and
 * described by its error line; on the phone the error is its hint.
 */
export function errorSemantics(error: string | null, errorId: string): Record<string, unknown> {
  if (error === null) return {};
  return Platform.OS === 'web' ? { 'aria-invalid': true, 'aria-describedby': errorId } : { accessibilityHint: error };
}

/** The grey text box of the app's forms, outlined in red and tied to its error line while it has an error. */
export function FieldInput({
  error,
  ref,
  minLines,
  fill,
  ...input
}: Pick<TextInputProps, 'testID' | 'accessibilityLabel' | 'value' | 'onChangeText' | 'placeholder' | 'keyboardType' | 'secureTextEntry' | 'multiline'> &
  FieldInputBehaviour & {
    error: string | null;
    /** A multi-line box's least height, in lines. */
    minLines?: number;
    /** The box's fill; light grey when not given. */
    fill?: WidgetColor;
  }): React.JSX.Element {
  // One id per field, stable across renders, so the description always points at this field's line.
  const errorId = `field-error-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  // Enter in a form's field leads on by itself (to the next field, the submit, or back to a field in
  // error), so the box must not also blur itself afterwards: the browser does that a task later, and on a
  // busy phone that late blur took the focus from the field Enter had just led to.
  const keepsFocusOnSubmit = input.onSubmitEditing !== undefined ? { submitBehavior: 'submit' as const, ...webProps({ blurOnSubmit: false }) } : {};
  return (
    <>
      <TextInput
        {...input}
        ref={ref}
        {...keepsFocusOnSubmit}
        {...errorSemantics(error, errorId)}
        placeholderTextColor={PLACEHOLDER}
        autoCapitalize="none"
        autoCorrect={false}
        numberOfLines={input.multiline ? minLines : undefined}
        style={[
          styles.input,
          fill !== undefined && { backgroundColor: styleColor(fill) },
          input.multiline && { minHeight: 22 * (minLines ?? 1) + 24, textAlignVertical: 'top' },
          error !== null && styles.inputError,
        ]}
      />
      <FieldError error={error} nativeID={errorId} />
    </>
  );
}

export function CustomFormField({
  label,
  value,
  onChangeText,
  validator,
  showValidation = false,
  keyboardType,
  obscureText = false,
  multiline,
  minLines = 3,
  placeholder,
  labelColor = 0xb3ffffff,
  accessibilityLabel,
  fill,
  style,
  testID,
  ...behaviour
}: CustomFormFieldProps): React.JSX.Element {
  const error = showValidation ? validationError(validator, value) : null;
  return (
    <View style={[styles.wrap, style]}>
      <Text style={[styles.label, { color: styleColor(labelColor) }]}>{label}</Text>
      <FieldInput
        {...behaviour}
        testID={testID}
        accessibilityLabel={label !== '' ? label : accessibilityLabel ?? 'Text field'}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder ?? label}
        keyboardType={keyboardType}
        secureTextEntry={obscureText}
        multiline={multiline}
        minLines={multiline ? minLines : undefined}
        fill={fill}
        error={error}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginVertical: 6 },
  label: { fontWeight: 'bold', fontSize: 14, marginBottom: 6, minHeight: 18 },
  input: { backgroundColor: '#EEEEEE', borderRadius: 10, borderWidth: 0, paddingHorizontal: 14, paddingVertical: 12, fontSize: 15, color: '#212121' },
  inputError: { borderWidth: 1, borderColor: '#D32F2F' },
  error: { color: '#D32F2F', fontSize: 12, marginTop: 4, marginLeft: 4 },
});
