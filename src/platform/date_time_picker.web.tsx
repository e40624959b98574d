// The browser's own <input type="date"> / <input type="time"> in place of the
// phone's picker dialogs, which render nothing on the web. The input's text is
// "yyyy-MM-dd" (or "HH:mm") and is read as written, so the picked day is the
// same day in every time zone.
import React, { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { dayFromFieldText, formatDayField, todayAt } from '../utils/dates';
import type { DateTimeInputProps } from './date_time_picker';

export type { DateTimeInputProps, PickerMode } from './date_time_picker';

const two = (n: number) => String(n).padStart(2, '0');

/** The input's value for a chosen moment: "yyyy-MM-dd" or "HH:mm"; "" for none. */
export function inputValue(mode: DateTimeInputProps['mode'], value: Date | null): string {
  if (value === null) return '';
  return mode === 'date' ? formatDayField(value) : `${two(value.getHours())}:${two(value.getMinutes())}`;
}

/**
 * What a change of the input's text picks: a day within the bounds, a time, or null for a text that
 * picks nothing (emptied, not a day, or a typed day outside the bounds, which the browser lets through).
 */
export function pickFromInput(mode: DateTimeInputProps['mode'], text: string, minimumDate?: Date, maximumDate?: Date): Date | null {
  if (mode === 'time') {
    const match = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text);
    if (!match || +match[1] > 23 || +match[2] > 59) return null;
    return todayAt(+match[1], +match[2]);
  }
  const day = dayFromFieldText(text);
  if (day === null) return null;
  if (minimumDate && day.getTime() < minimumDate.getTime()) return null;
  if (maximumDate && day.getTime() > maximumDate.getTime()) return null;
  return day;
}

const inputStyle: React.CSSProperties = {
  backgroundColor: '#EEEEEE',
  borderRadius: 10,
  borderWidth: 0,
  borderStyle: 'solid',
  padding: '12px 14px',
  minHeight: 46,
  fontSize: 15,
  color: '#212121',
  // The font react-native-web gives its text; an input would otherwise take the page's serif default.
  fontFamily: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  width: '100%',
  boxSizing: 'border-box',
};

export function DateTimeInput({
  mode,
  value,
  minimumDate,
  maximumDate,
  onPick,
  onCancel,
  accessibilityLabel,
  errorText,
  errorId,
  fill,
  style,
  testID,
  focusRef,
}: DateTimeInputProps): React.JSX.Element {
  const invalid = errorText !== null && errorText !== undefined;
  const chosenText = inputValue(mode, value);
  const ref = useRef<HTMLInputElement>(null);
  // The input is both this control's own and the form's focus target.
  const setInput = useCallback(
    (input: HTMLInputElement | null) => {
      ref.current = input;
      focusRef?.(input);
    },
    [focusRef],
  );
  // The input is left uncontrolled while it is typed in: typing a year digit by digit passes through years
  // outside the bounds (0002, 0020, 0202...), and putting the chosen day back at each of them would undo the
  // typing. The chosen value is written into it when it changes, and again when the input loses the focus.
  useEffect(() => {
    if (ref.current && ref.current.value !== chosenText) ref.current.value = chosenText;
  }, [chosenText]);
  const input = React.createElement('input', {
    ref: setInput,
    type: mode,
    defaultValue: chosenText,
    min: mode === 'date' && minimumDate ? formatDayField(minimumDate) : undefined,
    max: mode === 'date' && maximumDate ? formatDayField(maximumDate) : undefined,
    'aria-label': accessibilityLabel,
    'aria-invalid': invalid || undefined,
    'aria-describedby': invalid ? errorId : undefined,
    'data-testid': testID,
    style: { ...inputStyle, ...(fill !== undefined ? { backgroundColor: fill } : null), ...(invalid ? { borderWidth: 1, borderColor: '#D32F2F' } : null) },
    onChange: (event: React.ChangeEvent<HTMLInputElement>) => {
      const picked = pickFromInput(mode, event.target.value, minimumDate, maximumDate);
      if (picked !== null) onPick(picked);
    },
    onBlur: (event: React.FocusEvent<HTMLInputElement>) => {
      const text = event.target.value;
      if (text === chosenText) return;
      // Emptied, or left on a day that picks nothing: the chosen value comes back.
      event.target.value = chosenText;
      if (text === '') onCancel?.();
    },
  });
  return <View style={[styles.wrap, style]}>{input}</View>;
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch' },
});
