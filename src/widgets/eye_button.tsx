// The button at the end of a password field that shows or hides the password.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppIcon } from './app_icon';
import { cssColor } from '../utils/session_utils';
import { Colors } from './widget_theme';

export function EyeButton({ hidden, onPress }: { hidden: boolean; onPress: () => void }): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
      onPress={onPress}
      style={styles.eye}
      hitSlop={8}
    >
      <AppIcon name={hidden ? 'eye' : 'eye-off'} size={22} color={cssColor(Colors.textMuted)} />
    </Pressable>
  );
}

/** A password field with the eye button over its right end. */
export function PasswordSlot({ hidden, onToggle, children }: { hidden: boolean; onToggle: () => void; children: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.row}>
      {children}
      <View style={styles.slot}>
        <EyeButton hidden={hidden} onPress={onToggle} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  eye: { padding: 6 },
  row: { position: 'relative' },
  slot: { position: 'absolute', right: 8, top: 30 },
});
