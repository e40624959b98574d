// The day and time fields in the browser. The field is a text box that shows
// the chosen value as the phone does ("yyyy-MM-dd", or the time as the device's
// clock writes it) and its hint while it is empty, whatever the browser's own
// date format. A click, Enter or Alt+ArrowDown opens the browser's own picker
// (through a date or time input kept out of sight under the box); a day or time
// can also be typed. The picked day is the day written, in every time zone.
import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { dayFromFieldText, formatDayField, timeOfDayFromText, todayAt } from '../utils/dates';
import { webProps } from '../widgets/web_props';
import type { DateTimeInputProps } from './date_time_picker';

export type { DateTimeInputProps, PickerMode } from './date_time_picker';

const two = (n: number) => String(n).padStart(2, '0');

/** The browser picker's value for a chosen moment: "yyyy-MM-dd" or "HH:mm"; "" for none. */
export function pickerValue(mode: DateTimeInputProps['mode'], value: Date | null): string {
  if (value === null) return '';
  return mode === 'date' ? formatDayField(value) : `${two(value.getHours())}:${two(value.getMinutes())}`;
}

/**
 * What a text picks, typed or from the browser's picker: a day within the bounds, a time, or null for a
 * text that picks nothing (emptied, not a day or time, a year still being typed, a day outside the bounds).
 */
export function pickFromText(mode: DateTimeInputProps['mode'], text: string, minimumDate?: Date, maximumDate?: Date): Date | null {
  if (mode === 'time') {
    const time = timeOfDayFromText(text);
    return time === null ? null : todayAt(time.hour, time.minute);
  }
  const day = dayFromFieldText(text.trim());
  if (day === null) return null;
  if (minimumDate && day.getTime() < minimumDate.getTime()) return null;
  if (maximumDate && day.getTime() > maximumDate.getTime()) return null;
  return day;
}

/** The members of the browser's input element used here. */
interface PickerElement {
  showPicker?: () => void;
  value: string;
}

interface PickerKey {
  key: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
}

/** The keys that open the picker from the text box: Enter, and Alt+ArrowDown as on a drop-down. */
function opensPicker(event: PickerKey): boolean {
  if (event.ctrlKey || event.metaKey) return false;
  return (event.key === 'Enter' && !event.altKey) || (event.key === 'ArrowDown' && event.altKey === true);
}

export function DateTimeInput({
  mode,
  value,
  minimumDate,
  maximumDate,
  text,
  placeholder,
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
  // What is typed, while it differs from the chosen value's text; null shows the chosen value.
  const [typed, setTyped] = useState<string | null>(null);
  const box = useRef<TextInput | null>(null);
  const picker = useRef<PickerElement | null>(null);
  // The text box is both this control's own and the form's focus target.
  const setBox = useCallback(
    (input: TextInput | null) => {
      box.current = input;
      focusRef?.(input);
    },
    [focusRef],
  );
  const openPicker = () => {
    const element = picker.current;
    if (!element?.showPicker) return;
    // The picker starts on the chosen value (the typed text may be half a day).
    element.value = pickerValue(mode, value);
    try {
      element.showPicker();
    } catch {
      // A browser that will not open it now (no user gesture): the value can still be typed.
    }
  };
  // A browser prop the phone's text box does not name.
  const clickProps: object = { onClick: openPicker };
  const pickerInput = React.createElement('input', {
    ref: (element: PickerElement | null) => {
      picker.current = element;
    },
    type: mode,
    defaultValue: pickerValue(mode, value),
    min: mode === 'date' && minimumDate ? formatDayField(minimumDate) : undefined,
    max: mode === 'date' && maximumDate ? formatDayField(maximumDate) : undefined,
    tabIndex: -1,
    'aria-hidden': true,
    style: pickerStyle,
    onChange: (event: React.ChangeEvent<HTMLInputElement>) => {
      const picked = pickFromText(mode, event.target.value, minimumDate, maximumDate);
      if (picked === null) return;
      setTyped(null);
      onPick(picked);
    },
    // The picker hands the focus back to the text box, never to this hidden input.
    onFocus: () => box.current?.focus(),
  });
  return (
    <View style={[styles.wrap, style]}>
      {pickerInput}
      <TextInput
        ref={setBox}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        value={typed ?? text}
        placeholder={placeholder}
        placeholderTextColor={PLACEHOLDER}
        autoCapitalize="none"
        autoCorrect={false}
        onChangeText={(next) => {
          setTyped(next);
          const picked = pickFromText(mode, next, minimumDate, maximumDate);
          if (picked !== null) onPick(picked);
        }}
        onBlur={() => {
          // Left emptied, or on a text that picks nothing: the chosen value shows again.
          if (typed === '') onCancel?.();
          setTyped(null);
        }}
        // The browser's key event; a prevented Enter neither submits nor blurs the box.
        onKeyPress={(event) => {
          if (!opensPicker(event.nativeEvent as PickerKey)) return;
          event.preventDefault();
          openPicker();
        }}
        {...webProps({ 'aria-invalid': invalid || undefined, 'aria-describedby': invalid ? errorId : undefined })}
        {...clickProps}
        style={[styles.box, fill !== undefined && { backgroundColor: fill }, invalid && styles.boxError]}
      />
    </View>
  );
}

const PLACEHOLDER = '#616161';

// Under the text box, as wide and high as it, so the browser's picker opens at the field; never seen nor reached.
const pickerStyle: React.CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  pointerEvents: 'none',
  border: 0,
  padding: 0,
  margin: 0,
  boxSizing: 'border-box',
};

const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch' },
  box: { backgroundColor: '#EEEEEE', borderRadius: 10, borderWidth: 0, paddingHorizontal: 14, paddingVertical: 12, minHeight: 46, fontSize: 15, color: '#212121' },
  boxError: { borderWidth: 1, borderColor: '#D32F2F' },
});
