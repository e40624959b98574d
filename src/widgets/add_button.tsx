// The floating add button of the list and settings pages. Its tooltip text is
// its accessible name; the bubble shows on a long press (phone) and while the
// pointer is over it or it has the keyboard focus (web).
import React, { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppIcon } from './app_icon';
import { Colors, styleColor, type IconName, type WidgetColor } from './widget_theme';

/** How long the bubble stays after a long press. */
export const TOOLTIP_MS = 1500;

export interface AddButtonProps {
  tooltip: string;
  onPress: () => void;
  icon?: IconName;
  backgroundColor?: WidgetColor;
  /** Where the button sits in its parent (bottom right by default). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// The bubble repeats the button's name: hidden from assistive technology.
const hidden = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  ...(Platform.OS === 'web' ? { 'aria-hidden': true } : {}),
} as const;

export function AddButton({ tooltip, onPress, icon = 'plus', backgroundColor = Colors.blue, style, testID = 'add-button' }: AddButtonProps): React.JSX.Element {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stopTimer, []);

  const showFor = (ms: number) => {
    stopTimer();
    setShown(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setShown(false);
    }, ms);
  };
  const show = () => {
    stopTimer();
    setShown(true);
  };
  const hide = () => {
    stopTimer();
    setShown(false);
  };

  return (
    <View testID={testID} pointerEvents="box-none" style={[styles.place, style]}>
      {shown && tooltip !== '' ? (
        <View testID={`${testID}-tooltip`} pointerEvents="none" style={styles.bubble} {...hidden}>
          <Text style={styles.bubbleText}>{tooltip}</Text>
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tooltip !== '' ? tooltip : 'Add'}
        onPress={onPress}
        onLongPress={() => showFor(TOOLTIP_MS)}
        onHoverIn={show}
        onHoverOut={hide}
        onFocus={show}
        onBlur={hide}
        style={({ pressed }) => [styles.fab, { backgroundColor: styleColor(backgroundColor) }, pressed && styles.pressed]}
      >
        <AppIcon name={icon} size={28} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', right: 16, bottom: 16, alignItems: 'flex-end' },
  fab: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center', elevation: 6, shadowColor: '#000', shadowOpacity: 0.25, shadowRadius: 6, shadowOffset: { width: 0, height: 3 } },
  pressed: { opacity: 0.8 },
  // Dark grey behind white text: well over 4.5:1.
  bubble: { backgroundColor: '#424242', borderRadius: 4, paddingHorizontal: 10, paddingVertical: 6, marginBottom: 8, maxWidth: 240 },
  bubbleText: { color: '#FFFFFF', fontSize: 13 },
});
