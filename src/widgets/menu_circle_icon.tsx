// A round badge in the edition's primary colour with a white icon.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { cssColor, SessionUtils } from '../utils/session_utils';
import type { IconName } from './widget_theme';

export interface MenuCircleIconProps {
  icon: IconName;
  /** Diameter; 40 by default. */
  size?: number;
  /**
   * With an action the badge is a button of its own (the users page's back arrow).
   * Without one it is only a picture, so a press on it reaches the row it stands in.
   */
  onPress?: () => void;
  accessibilityLabel?: string;
}

export function MenuCircleIcon({ icon, size = 40, onPress, accessibilityLabel }: MenuCircleIconProps): React.JSX.Element {
  const shape = { width: size, height: size, borderRadius: size / 2, backgroundColor: cssColor(SessionUtils.primaryColor) };
  const glyph = <MaterialCommunityIcons name={icon} size={Math.round(size * 0.55)} color="#FFFFFF" />;
  if (onPress) {
    return (
      <Pressable accessibilityRole="button" accessibilityLabel={accessibilityLabel ?? icon} onPress={onPress} style={[styles.badge, shape]}>
        {glyph}
      </Pressable>
    );
  }
  return (
    <View
      accessible={accessibilityLabel !== ''}
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel ?? icon}
      // An empty label marks the badge as decoration of the row it stands in.
      accessibilityElementsHidden={accessibilityLabel === ''}
      importantForAccessibility={accessibilityLabel === '' ? 'no-hide-descendants' : 'auto'}
      style={[styles.badge, shape]}
    >
      {glyph}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center' },
});
