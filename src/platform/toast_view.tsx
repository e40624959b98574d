// The one toast of the app: a short message at the bottom of the screen, white
// text on a given colour, drawn by react-native-toast-message. Used through
// ./toast, which on the web loads this module after the first screen. Where it
// rests, and what it keeps clear of, is ./toast_place.
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { type ToastConfig } from 'react-native-toast-message';
import { EnvReader } from '../utils/env_reader';
import { watchKeptClear } from './toast_clearance';
import { restingToastBox, TOAST_BOTTOM_MARGIN, TOAST_CLEARANCE, TOAST_KEYBOARD_GAP, toastLift } from './toast_place';

/** Android's standard short toast; the web build honours the caller's time. */
const SHORT_TOAST_MS = 2000;

/** Hidden from assistive technology on the phone and in the browser. */
const unspoken = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  ...(Platform.OS === 'web' ? { 'aria-hidden': true } : {}),
} as const;

/** The toast's lower edge above the window's bottom: just above the system's navigation area. */
function useBottomOffset(): number {
  return TOAST_BOTTOM_MARGIN + useSafeAreaInsets().bottom;
}

/**
 * How far above its resting place the toast shows, so that it covers neither
 * the focused control nor a field in error; followed for as long as it shows.
 */
function useLift(isVisible: boolean, size: { width: number; height: number } | null): number {
  const screen = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const bottomOffset = useBottomOffset();
  const [lift, setLift] = useState(0);
  useEffect(() => {
    if (!isVisible || size === null) return;
    return watchKeptClear((kept) => setLift(toastLift(restingToastBox(screen, size, bottomOffset, kept.keyboardHeight), kept, insets.top + TOAST_CLEARANCE)));
  }, [isVisible, size, screen, insets.top, bottomOffset]);
  return lift;
}

// A status message, not an alert: read out politely, never focused, and no Tab
// stop. The host keeps the last toast drawn off screen after it has gone, so its
// text is hidden from assistive technology while no toast is shown; the status
// element itself stays, so a toast that appears is a change of its content.
// It takes no touch at all, its text included: it offers nothing to press (no
// action, no link, no dismissal), so every tap on it belongs to what lies under
// it, a Save pressed again at once after a failure say. Screen readers still
// read it: touches have no part in its live region.
function ColouredToast({ text1, isVisible, props }: { text1?: string; isVisible: boolean; props: unknown }): React.JSX.Element {
  const background = (props as { background?: string } | undefined)?.background;
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const lift = useLift(isVisible, size);
  const measured = ({ nativeEvent: { layout } }: LayoutChangeEvent): void =>
    setSize((known) => (known !== null && known.width === layout.width && known.height === layout.height ? known : { width: layout.width, height: layout.height }));
  return (
    <View
      accessible={isVisible}
      focusable={false}
      pointerEvents="none"
      role="status"
      accessibilityLiveRegion="polite"
      onLayout={measured}
      style={[styles.toast, { backgroundColor: background }, lift > 0 && { transform: [{ translateY: -lift }] }]}
    >
      <Text {...(isVisible ? {} : unspoken)} style={styles.text}>
        {text1}
      </Text>
    </View>
  );
}

const config: ToastConfig = {
  coloured: (params) => <ColouredToast {...params} />,
  // The library's own types are never shown; drawing them as ours keeps their
  // pressable, unnamed default out of the page.
  success: (params) => <ColouredToast {...params} />,
  error: (params) => <ColouredToast {...params} />,
  info: (params) => <ColouredToast {...params} />,
};

export function ToastHostView(): React.JSX.Element {
  const bottomOffset = useBottomOffset();
  // No swipe to dismiss: a toast that takes no touch cannot be swiped.
  return <Toast config={config} type="coloured" position="bottom" bottomOffset={bottomOffset} keyboardOffset={TOAST_KEYBOARD_GAP} swipeable={false} />;
}

/**
 * How long a toast shows. Test builds may hold every toast for TOAST_TIME_MS
 * in their environment file (the browser tests do, so that a flow acting while
 * a toast shows never races its end on a slow machine); others never set it.
 */
export function toastTimeMs(seconds: number): number {
  return EnvReader.positiveInteger('TOAST_TIME_MS') ?? (Platform.OS === 'web' ? seconds * 1000 : SHORT_TOAST_MS);
}

export function showToastNow(message: string, seconds: number, background: string): void {
  Toast.show({
    type: 'coloured',
    text1: message,
    position: 'bottom',
    visibilityTime: toastTimeMs(seconds),
    props: { background },
  });
}

const styles = StyleSheet.create({
  toast: { maxWidth: '90%', paddingHorizontal: 16, paddingVertical: 10, borderRadius: 20 },
  text: { color: '#FFFFFF', fontSize: 15, textAlign: 'center' },
});
