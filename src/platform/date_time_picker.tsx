// The platform's day and time pickers behind one control: on the phone a
// read-only field that opens the system picker dialog when tapped (the
// .web.tsx twin is a text box that opens the browser's own picker).
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import DateTimePicker from '@react-native-community/datetimepicker';
import { formatToTimestampEpoch, todayAt } from '../utils/dates';
import type { Focusable } from '../utils/form_errors';

export type PickerMode = 'date' | 'time';

export interface DateTimeInputProps {
  mode: PickerMode;
  /** The chosen moment, or null while none is chosen. Date mode reads its local calendar day, time mode its local hour and minute. */
  value: Date | null;
  /** Where the picker starts when it opens; the chosen value (or now) when not given. */
  startAt?: () => Date;
  /** Date mode: the first and last days that can be picked (day values at local midnight). */
  minimumDate?: Date;
  maximumDate?: Date;
  /** Time mode: the 24-hour clock instead of AM/PM. */
  is24Hour?: boolean;
  /** The field's text for the chosen value. */
  text: string;
  /** Shown while nothing is chosen. */
  placeholder?: string;
  /** A day at its local midnight (date mode) or today at the picked hour and minute (time mode). */
  onPick: (picked: Date) => void;
  /** The picker was closed without a value. */
  onCancel?: () => void;
  accessibilityLabel: string;
  /** The error text of the field, read after its name; also marks the control invalid. */
  errorText?: string | null;
  /** Id of the error line (the browser points aria-describedby at it). */
  errorId?: string;
  /** The field's fill (a CSS colour); light grey when not given. */
  fill?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The control itself, so a form can move the focus to it (the first field in error). */
  focusRef?: (target: Focusable | null) => void;
}

export function DateTimeInput({
  mode,
  value,
  startAt,
  minimumDate,
  maximumDate,
  is24Hour,
  text,
  placeholder,
  onPick,
  onCancel,
  accessibilityLabel,
  errorText,
  fill,
  style,
  testID,
  focusRef,
}: DateTimeInputProps): React.JSX.Element {
  // The moment the open picker started at; null while it is closed.
  const [openAt, setOpenAt] = useState<Date | null>(null);
  const close = () => setOpenAt(null);
  return (
    <>
      <Pressable
        ref={focusRef}
        testID={testID}
        role="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={{ text: text !== '' ? text : placeholder ?? '' }}
        accessibilityHint={errorText ?? undefined}
        onPress={() => setOpenAt(startAt?.() ?? value ?? new Date())}
        style={[styles.box, fill !== undefined && { backgroundColor: fill }, errorText !== null && errorText !== undefined && styles.boxError, style]}
      >
        <Text style={text !== '' ? styles.text : styles.placeholder}>{text !== '' ? text : placeholder ?? ''}</Text>
      </Pressable>
      {openAt !== null ? (
        <DateTimePicker
          mode={mode}
          value={openAt}
          minimumDate={mode === 'date' ? minimumDate : undefined}
          maximumDate={mode === 'date' ? maximumDate : undefined}
          is24Hour={is24Hour}
          onValueChange={(_event, picked) => {
            close();
            // The day dialog answers the picked day at the starting time of day; keep the day only.
            onPick(mode === 'date' ? formatToTimestampEpoch(picked.getTime()) : todayAt(picked.getHours(), picked.getMinutes()));
          }}
          onDismiss={() => {
            close();
            onCancel?.();
          }}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#EEEEEE', borderRadius: 10, paddingHorizontal: 14, paddingVertical: 12, minHeight: 46, justifyContent: 'center' },
  boxError: { borderWidth: 1, borderColor: '#D32F2F' },
  text: { fontSize: 15, color: '#212121' },
  placeholder: { fontSize: 15, color: '#616161' },
});
