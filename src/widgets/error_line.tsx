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
  errorLine: { color: cssColor(Colors.red), textAlign: 'center', marginVertical: 8, fontSize: 14 },
});
