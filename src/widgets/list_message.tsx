// What a list shows when it has no rows to show: the empty state of an answer
// without rows, or the failure of a load that left nothing on screen, with a
// retry.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ListView } from '../utils/list_loader';
import { cssColor } from '../utils/session_utils';
import { Colors, primaryColor, Sizes, textOn } from './widget_theme';

export interface ListMessageTexts {
  empty: string;
  failed: string;
  retry: string;
}

export function ListMessage({ view, texts, onRetry }: { view: ListView; texts: ListMessageTexts; onRetry: () => void }): React.JSX.Element | null {
  if (view === 'empty') {
    return (
      <View style={styles.box}>
        <Text style={styles.text}>{texts.empty}</Text>
      </View>
    );
  }
  if (view !== 'failed') return null;
  return (
    <View style={styles.box}>
      <Text accessibilityRole="alert" style={styles.text}>
        {texts.failed}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.retry}
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, { backgroundColor: cssColor(primaryColor()), opacity: pressed ? 0.8 : 1 }]}
      >
        <Text style={[styles.retryText, { color: cssColor(textOn(primaryColor())) }]}>{texts.retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', padding: 24 },
  text: { fontSize: Sizes.bodyText, color: cssColor(Colors.textMuted), textAlign: 'center' },
  retry: { marginTop: 12, borderRadius: Sizes.cornerRadius, paddingHorizontal: 24, paddingVertical: 10 },
  retryText: { fontSize: Sizes.buttonText, fontWeight: '600' },
});
