// The one icon component: a glyph of the one icon family the app draws with.
// The family's module is imported directly, so no other family's font or glyph
// map reaches the bundle. An icon is decoration for assistive technology: the
// control it stands in carries the label.
import React from 'react';
import type { ComponentProps } from 'react';
import { Platform, type StyleProp, type TextStyle } from 'react-native';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { IconGlyph } from '../platform/iconFont';

/** A glyph of the icon family. */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface AppIconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

const hiddenOnWeb = Platform.OS === 'web' ? ({ 'aria-hidden': true } as const) : {};

export function AppIcon({ name, size = 24, color, style, testID }: AppIconProps): React.JSX.Element {
  return (
    <IconGlyph
      name={name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      {...hiddenOnWeb}
    />
  );
}
