// The red line of a form's failure, announced when it appears.
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { cssColor } from '../utils/session_utils';
import { Colors } from './widget_theme';

export function ErrorLine({ shown, text }: { shown: boolean; text: string }): React.JSX.Element | null {
  if (!shown) return null;
  return (
    <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.errorLine}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  // The darker red of the status pills: the page red reads below 4.5:1 as text on white.
  errorLine: { color: cssColor(Colors.pillRed), textAlign: 'center', marginVertical: 8, fontSize: 14 },
});
