// The labelled text field of the sign-in, sign-up and password-reset forms.
import React from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type StyleProp, type ViewStyle } from 'react-native';
import { styleColor, type WidgetColor } from './widget_theme';

/** Answers an error text for an invalid value, nothing for a valid one (an empty text still marks it invalid). */
export type FieldValidator = (text: string) => string | null | undefined;

export interface CustomFormFieldProps {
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
  /** Colour of the label above the field; white at 70 % when none is given. */
  labelColor?: WidgetColor;
  /** Name for assistive technology when the label is empty. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The validator's answer for a value, or null when it is valid. */
export function validationError(validator: FieldValidator | undefined, value: string): string | null {
  const answer = validator?.(value);
  return answer === null || answer === undefined ? null : answer;
}

/** The message under a field in error, read out as an alert; nothing for a valid field. */
export function FieldError({ error }: { error: string | null }): React.JSX.Element | null {
  return error !== null ? (
    <Text accessibilityRole="alert" style={styles.error}>
      {error}
    </Text>
  ) : null;
}

/** The grey text box of the app's forms, outlined in red while it has an error. */
export function FieldInput({
  error,
  ...input
}: Pick<React.ComponentProps<typeof TextInput>, 'testID' | 'accessibilityLabel' | 'accessibilityHint' | 'value' | 'onChangeText' | 'placeholder' | 'keyboardType' | 'secureTextEntry'> & {
  error: string | null;
}): React.JSX.Element {
  return (
    <>
      <TextInput {...input} placeholderTextColor="#9E9E9E" autoCapitalize="none" autoCorrect={false} style={[styles.input, error !== null && styles.inputError]} />
      <FieldError error={error} />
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
  labelColor = 0xb3ffffff,
  accessibilityLabel,
  style,
  testID,
}: CustomFormFieldProps): React.JSX.Element {
  const error = showValidation ? validationError(validator, value) : null;
  return (
    <View style={[styles.wrap, style]}>
      <Text style={[styles.label, { color: styleColor(labelColor) }]}>{label}</Text>
      <FieldInput
        testID={testID}
        accessibilityLabel={label !== '' ? label : accessibilityLabel ?? 'Text field'}
        accessibilityHint={error ?? undefined}
        value={value}
        onChangeText={onChangeText}
        placeholder={label}
        keyboardType={keyboardType}
        secureTextEntry={obscureText}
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
