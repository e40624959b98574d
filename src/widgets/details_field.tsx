// The multi-line details field of the record forms (incident, note,
// investigation, organisation): an optional label above, the grey box that
// grows with its text, outlined in red while it has an error, and the error
// line, which the box names as its description.
import React, { useId } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { cssColor } from '../utils/session_utils';
import { errorSemantics, FieldError } from './custom_form_field';
import { Colors } from './widget_theme';

export interface DetailsFieldProps {
  /** Shown above the box; none draws no label. */
  label?: string;
  accessibilityLabel: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  error: string | null;
  /** The text box, so a form can move the focus to it (the first field in error). */
  ref?: React.Ref<TextInput>;
  style?: StyleProp<ViewStyle>;
}

export function DetailsField({ label, accessibilityLabel, placeholder, value, onChangeText, error, ref, style }: DetailsFieldProps): React.JSX.Element {
  const errorId = `details-error-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <View style={style}>
      {label !== undefined ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        ref={ref}
        accessibilityLabel={accessibilityLabel}
        placeholder={placeholder}
        placeholderTextColor="#666666"
        multiline
        value={value}
        onChangeText={onChangeText}
        style={[styles.details, error !== null && styles.inputError]}
        {...errorSemantics(error, errorId)}
      />
      <FieldError error={error} nativeID={errorId} />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontWeight: 'bold', fontSize: 14, marginTop: 6, marginBottom: 6, color: cssColor(Colors.textLabel) },
  details: { minHeight: 48, backgroundColor: '#EEEEEE', borderRadius: 10, paddingHorizontal: 14, paddingVertical: 12, fontSize: 15, color: '#212121', textAlignVertical: 'top' },
  inputError: { borderWidth: 1, borderColor: '#D32F2F' },
});
