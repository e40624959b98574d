// The language button: the flag of the language a tap switches to.
import React from 'react';
import { Image, Pressable, StyleSheet, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

export const FRANCE_FLAG: ImageSourcePropType = require('../../assets/images/flags/france.png');
export const US_FLAG: ImageSourcePropType = require('../../assets/images/flags/us.png');

/** The flag of the language a tap switches to. */
export function flagFor(lang: string): ImageSourcePropType {
  // Any code other than exactly 'fr', 'FR' included, gets the French flag; FlagButton's label
  // repeats this test, so change both together.
  return lang === 'fr' ? US_FLAG : FRANCE_FLAG;
}

export function FlagButton({
  lang,
  onPress,
  size = 34,
  style,
}: {
  /**
   * The language now in use, not the one a tap leads to.
   */
  lang: string;
  onPress: () => void;
  /**
   * Flag width; the height is two thirds of it, so 34 gives about 22.7, before the padding of 4
   * per side.
   */
  size?: number;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  // Holds no language state: the flag and label change only when the parent passes a new `lang`.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={lang === 'fr' ? 'Switch to English' : 'Passer en français'}
      onPress={onPress}
      style={[styles.flag, style]}
      hitSlop={8}
    >
      <Image source={flagFor(lang)} style={{ width: size, height: (size * 2) / 3 }} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  flag: { padding: 4 },
});
