// A round badge in the edition's primary colour with a white icon.
import React from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { AppIcon } from './app_icon';
import { cssColor, SessionUtils } from '../utils/session_utils';
import type { IconName } from './widget_theme';

export interface MenuCircleIconProps {
  icon: IconName;
  /** Diameter; 40 by default. */
  size?: number;
  /**
   * With an action the badge is a button of its own (the users page's back arrow).
   * Without one it only draws, so a press on it reaches the row it stands in.
   */
  onPress?: () => void;
  /**
   * The button's name, or the name of a badge that stands alone as a picture.
   * A badge without one is decoration of the labelled control it stands in and
   * is hidden from assistive technology.
   */
  accessibilityLabel?: string;
}

/** Out of the accessibility tree on the phone and in the browser. */
const decoration = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  ...(Platform.OS === 'web' ? { 'aria-hidden': true } : {}),
} as const;

export function MenuCircleIcon({ icon, size = 40, onPress, accessibilityLabel }: MenuCircleIconProps): React.JSX.Element {
  const shape = { width: size, height: size, borderRadius: size / 2, backgroundColor: cssColor(SessionUtils.primaryColor) };
  const glyph = <AppIcon name={icon} size={Math.round(size * 0.55)} color="#FFFFFF" />;
  if (onPress) {
    return (
      <Pressable accessibilityRole="button" accessibilityLabel={accessibilityLabel || icon} onPress={onPress} style={[styles.badge, shape]}>
        {glyph}
      </Pressable>
    );
  }
  if (!accessibilityLabel) {
    return (
      <View {...decoration} style={[styles.badge, shape]}>
        {glyph}
      </View>
    );
  }
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel} style={[styles.badge, shape]}>
      {glyph}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center' },
});
