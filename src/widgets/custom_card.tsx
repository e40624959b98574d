// The tile of the dashboards' grid: a coloured box with an icon, a title and a
// count that fades in once when it first shows and runs its page's action.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { AppIcon } from './app_icon';
import { nameFromContent } from './content_name';
import { styleColor, type IconName, type WidgetColor } from './widget_theme';

/** Ease in, ending linearly. */
const EASE_IN_TO_LINEAR = Easing.bezier(0.67, 0.03, 0.65, 0.09);

export interface CustomCardStatsProps {
  backgroundColor: WidgetColor;
  /** An icon glyph name, or an element of the page's own. */
  icon: IconName | React.ReactElement;
  title: string;
  /** The count shown. */
  subtitle: number;
  /** Colour of the icon, the title and the count. */
  textColor: WidgetColor;
  /** Without an action the tile is a disabled button. */
  onPress?: () => void;
  /** Fade-in time in milliseconds; read once, when the tile first shows. */
  duration: number;
  style?: StyleProp<ViewStyle>;
}

export function CustomCardStats({ backgroundColor, icon, title, subtitle, textColor, onPress, duration, style }: CustomCardStatsProps): React.JSX.Element {
  const opacity = useState(() => new Animated.Value(0))[0];
  const initialDuration = useState(duration)[0];

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: initialDuration,
      easing: EASE_IN_TO_LINEAR,
      // Opacity on the JS driver: a handful of tiles, and the value stays readable by tests.
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, initialDuration]);

  const color = styleColor(textColor);
  const count = String(subtitle);
  return (
    <Animated.View testID="dashboard-tile" style={[styles.tile, { backgroundColor: styleColor(backgroundColor), opacity }, style]}>
      <Pressable
        accessibilityRole="button"
        {...nameFromContent(title !== '' ? `${title}, ${count}` : count)}
        accessibilityState={{ disabled: !onPress }}
        disabled={!onPress}
        onPress={onPress}
        style={styles.button}
      >
        {typeof icon === 'string' ? <AppIcon name={icon} size={34} color={color} /> : icon}
        <Text numberOfLines={1} style={[styles.title, { color }]}>
          {title}
        </Text>
        <Text style={[styles.count, { color }]}>{count}</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: 14, overflow: 'hidden', minHeight: 120 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 12 },
  title: { fontSize: 15, fontWeight: '600', marginTop: 6, minHeight: 20 },
  count: { fontSize: 22, fontWeight: 'bold', marginTop: 2 },
});
