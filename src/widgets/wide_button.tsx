// The full-width button of the forms and the text link under them.
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { cssColor, type Argb } from '../utils/session_utils';
import { pressOnKeys } from './key_presses';
import { webProps } from './web_props';
import { primaryInkCss, Sizes, textOn } from './widget_theme';

export function WideButton({
  label,
  color,
  onPress,
  accessibilityLabel,
  disabled = false,
  busy = false,
  busyLabel = 'Saving',
  corners = Sizes.cornerRadius,
}: {
  label: string;
  /** The button's colour; its text is white or black, whichever reads on it. */
  color: Argb;
  onPress: () => void;
  /** The button's name while its label is empty (no translation). */
  accessibilityLabel?: string;
  /** Inactive (a request it sent is under way): presses do nothing and it says so. */
  disabled?: boolean;
  /**
   * A request it sent is under way: a spinner takes the button's place and size, so nothing around it
   * moves, and presses do nothing. The element stays, named `busyLabel`, so the keyboard focus it has
   * stays on it and is on the button again when the request has answered.
   */
  busy?: boolean;
  busyLabel?: string;
  /** The corners' radius: 0 for the square buttons of the comment forms and the consultation confirmation. */
  corners?: number;
}): React.JSX.Element {
  // The height it had with its label, which the spinner keeps.
  const [height, setHeight] = useState<number | null>(null);
  return (
    <Pressable
      onLayout={(event) => {
        if (!busy) setHeight(event.nativeEvent.layout.height);
      }}
      accessibilityRole="button"
      accessibilityLabel={busy ? busyLabel : label !== '' ? label : accessibilityLabel}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={busy ? undefined : onPress}
      style={({ pressed }) => [
        styles.wide,
        { borderRadius: corners },
        busy ? [styles.busy, height !== null && { height }] : { backgroundColor: cssColor(color), opacity: disabled ? 0.7 : pressed ? 0.8 : 1 },
      ]}
    >
      {/* The button itself says that it is busy: its spinner is not read a second time. */}
      {busy ? (
        <ActivityIndicator color={cssColor(color)} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden {...webProps({ 'aria-hidden': true })} />
      ) : (
        <Text style={[styles.wideText, { color: cssColor(textOn(color)) }]}>{label}</Text>
      )}
    </Pressable>
  );
}

export function TextLink({ label, onPress, accessibilityLabel }: { label: string; onPress: () => void; accessibilityLabel?: string }): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label !== '' ? label : accessibilityLabel}
      onPress={onPress}
      {...pressOnKeys({ Enter: onPress })}
      style={styles.link}
      hitSlop={6}
    >
      <Text style={[styles.linkText, { color: primaryInkCss() }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  wide: { alignItems: 'center', justifyContent: 'center', paddingVertical: 14, marginTop: 12 },
  busy: { backgroundColor: 'transparent' },
  wideText: { fontSize: Sizes.buttonText, fontWeight: '600' },
  link: { alignItems: 'center', paddingVertical: 10, marginTop: 6 },
  linkText: { fontSize: 14, fontWeight: '500' },
});
