// The full-width button of the forms and the text link under them.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { cssColor, type Argb } from '../utils/session_utils';
import { pressOnKeys } from './key_presses';
import { primaryInkCss, Sizes, textOn } from './widget_theme';

export function WideButton({
  label,
  color,
  onPress,
  accessibilityLabel,
  disabled = false,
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
  /** The corners' radius: 0 for the square buttons of the comment forms and the consultation confirmation. */
  corners?: number;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label !== '' ? label : accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.wide, { borderRadius: corners, backgroundColor: cssColor(color), opacity: disabled ? 0.7 : pressed ? 0.8 : 1 }]}
    >
      <Text style={[styles.wideText, { color: cssColor(textOn(color)) }]}>{label}</Text>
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
  wideText: { fontSize: Sizes.buttonText, fontWeight: '600' },
  link: { alignItems: 'center', paddingVertical: 10, marginTop: 6 },
  linkText: { fontSize: 14, fontWeight: '500' },
});
