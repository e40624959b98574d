// The one toast of the app: a short message at the bottom of the screen, white
// text on a given colour, drawn by react-native-toast-message. Used through
// ./toast, which on the web loads this module after the first screen.
import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { type ToastConfig } from 'react-native-toast-message';

/** Android's standard short toast; the web build honours the caller's time. */
const SHORT_TOAST_MS = 2000;

/**
 * How far above the bottom edge of the page the toast's lower edge sits. The
 * pages keep their main actions in the lowest fifth of the screen: the bottom
 * bar (63) with the round add button over it (16 + 56, and 66 higher while the
 * search bar is open), a form's Save at the end of its page, the Save of a
 * bottom panel (the lowest at 137 to 183 from the bottom). The toast stays at
 * the bottom of the screen, just above all of them.
 */
const TOAST_BOTTOM_OFFSET = 200;

/** Hidden from assistive technology on the phone and in the browser. */
const unspoken = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  ...(Platform.OS === 'web' ? { 'aria-hidden': true } : {}),
} as const;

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
  return (
    <View
      accessible={isVisible}
      focusable={false}
      pointerEvents="none"
      role="status"
      accessibilityLiveRegion="polite"
      style={[styles.toast, { backgroundColor: background }]}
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
  // Above the system's navigation area too, as the pages' bottom bars are.
  const { bottom } = useSafeAreaInsets();
  // No swipe to dismiss: a toast that takes no touch cannot be swiped.
  return <Toast config={config} type="coloured" position="bottom" bottomOffset={TOAST_BOTTOM_OFFSET + bottom} swipeable={false} />;
}

export function showToastNow(message: string, seconds: number, background: string): void {
  Toast.show({
    type: 'coloured',
    text1: message,
    position: 'bottom',
    visibilityTime: Platform.OS === 'web' ? seconds * 1000 : SHORT_TOAST_MS,
    props: { background },
  });
}

const styles = StyleSheet.create({
  toast: { maxWidth: '90%', paddingHorizontal: 16, paddingVertical: 10, borderRadius: 20 },
  text: { color: '#FFFFFF', fontSize: 15, textAlign: 'center' },
});
