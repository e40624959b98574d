// The one toast of the app: a short message at the bottom of the screen, white
// text on a given colour.
import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

/** Android's standard short toast; the web build honours the caller's time. */
const SHORT_TOAST_MS = 2000;

const config: ToastConfig = {
  coloured: ({ text1, props }) => (
    <View
      // One accessibility element, so screen readers announce the message as an alert.
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.toast, { backgroundColor: (props as { background: string }).background }]}
    >
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

export function ToastHost(): React.JSX.Element {
  return <Toast config={config} position="bottom" bottomOffset={48} />;
}

export function showToast(message: string, seconds: number, background: string): void {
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
