// The red line of a form's failure, announced when it appears.
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { cssColor } from '../utils/session_utils';
import { Colors } from './widget_theme';

/** `color` in place of the red where the line sits on a colour the red does not read on. */
export function ErrorLine({ shown, text, color }: { shown: boolean; text: string; color?: string }): React.JSX.Element | null {
  if (!shown) return null;
  return (
    <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={[styles.errorLine, color !== undefined && { color }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  // The darker red of the status pills: the page red reads below 4.5:1 as text on white.
  errorLine: { color: cssColor(Colors.pillRed), textAlign: 'center', marginVertical: 8, fontSize: 14 },
});
