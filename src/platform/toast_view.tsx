// The one toast of the app: a short message at the bottom of the screen, white
// text on a given colour, drawn by react-native-toast-message. Used through
// ./toast, which on the web loads this module after the first screen.
import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

/** Android's standard short toast; the web build honours the caller's time. */
const SHORT_TOAST_MS = 2000;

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
function ColouredToast({ text1, isVisible, props }: { text1?: string; isVisible: boolean; props: unknown }): React.JSX.Element {
  const background = (props as { background?: string } | undefined)?.background;
  return (
    <View
      accessible={isVisible}
      focusable={false}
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
  return <Toast config={config} type="coloured" position="bottom" bottomOffset={48} />;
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
