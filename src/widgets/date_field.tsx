// The day and time fields of the forms: a label, the platform picker control
// (the system dialog on the phone, the browser's own picker on the web, both
// behind a field showing the same text) and the error line. Days are the date helper's day values (local midnight), so what
// a form sends is `day.getTime()` whatever the platform.
import React, { useId } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { DateTimeInput } from '../platform/date_time_picker';
import { formatDayField, formatTimeOfDay } from '../utils/dates';
import type { Focusable } from '../utils/form_errors';
import { FieldError } from './custom_form_field';
import { webProps } from './web_props';
import { styleColor, type WidgetColor } from './widget_theme';

interface PickerFieldBase {
  /** Shown above the control and as its name. */
  label: string;
  error?: string | null;
  /** Shown while the field is empty. */
  placeholder?: string;
  /** Closed without a value. */
  onCancel?: () => void;
  accessibilityLabel?: string;
  labelColor?: WidgetColor;
  /** The control's fill; light grey when not given. */
  fill?: WidgetColor;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The control, so a form can move the focus to it (the first field in error). */
  focusRef?: (target: Focusable | null) => void;
}

export interface DatePickerFieldProps extends PickerFieldBase {
  /** The chosen day (a day value at local midnight). */
  value: Date;
  onChange: (day: Date) => void;
  /** The first and last days that can be picked. */
  firstDay?: Date;
  lastDay?: Date;
}

export interface TimePickerFieldProps extends PickerFieldBase {
  /** The chosen time of day (its local hour and minute), or null. */
  value: Date | null;
  onChange: (time: Date) => void;
  /** The 24-hour clock ("09:05") instead of "9:05 AM". */
  is24Hour?: boolean;
  /** Where the picker starts when it opens; the chosen time (or now) when not given. */
  startAt?: () => Date;
}

/** The text a time field shows and a form sends for a picked time. */
export function timeFieldText(time: Date | null, is24Hour: boolean): string {
  return time === null ? '' : formatTimeOfDay(time.getHours(), time.getMinutes(), is24Hour);
}

function FieldFrame({ label, labelColor, style, errorId, error, children }: { label: string; labelColor: WidgetColor; style?: StyleProp<ViewStyle>; errorId: string; error: string | null; children: React.ReactNode }) {
  return (
    <View style={[styles.wrap, style]}>
      {label !== '' ? (
        <Text style={[styles.label, { color: styleColor(labelColor) }]} importantForAccessibility="no" {...webProps({ 'aria-hidden': true })}>
          {label}
        </Text>
      ) : null}
      {children}
      <View nativeID={errorId}>
        <FieldError error={error} />
      </View>
    </View>
  );
}

export function DatePickerField({
  label,
  value,
  onChange,
  firstDay,
  lastDay,
  error = null,
  placeholder,
  onCancel,
  accessibilityLabel,
  labelColor = 0xde000000,
  fill,
  style,
  testID,
  focusRef,
}: DatePickerFieldProps): React.JSX.Element {
  const errorId = `date-error-${useId()}`;
  return (
    <FieldFrame label={label} labelColor={labelColor} style={style} errorId={errorId} error={error}>
      <DateTimeInput
        mode="date"
        value={value}
        minimumDate={firstDay}
        maximumDate={lastDay}
        text={formatDayField(value)}
        placeholder={placeholder}
        onPick={onChange}
        onCancel={onCancel}
        accessibilityLabel={accessibilityLabel ?? (label !== '' ? label : 'Date')}
        errorText={error}
        errorId={errorId}
        fill={fill === undefined ? undefined : styleColor(fill)}
        testID={testID}
        focusRef={focusRef}
      />
    </FieldFrame>
  );
}

export function TimePickerField({
  label,
  value,
  onChange,
  is24Hour = false,
  startAt,
  error = null,
  placeholder,
  onCancel,
  accessibilityLabel,
  labelColor = 0xde000000,
  fill,
  style,
  testID,
  focusRef,
}: TimePickerFieldProps): React.JSX.Element {
  const errorId = `time-error-${useId()}`;
  return (
    <FieldFrame label={label} labelColor={labelColor} style={style} errorId={errorId} error={error}>
      <DateTimeInput
        mode="time"
        value={value}
        startAt={startAt}
        is24Hour={is24Hour}
        text={timeFieldText(value, is24Hour)}
        placeholder={placeholder}
        onPick={onChange}
        onCancel={onCancel}
        accessibilityLabel={accessibilityLabel ?? (label !== '' ? label : 'Time')}
        errorText={error}
        errorId={errorId}
        fill={fill === undefined ? undefined : styleColor(fill)}
        testID={testID}
        focusRef={focusRef}
      />
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  wrap: { marginVertical: 6 },
  label: { fontWeight: 'bold', fontSize: 14, marginBottom: 6, minHeight: 18 },
});
