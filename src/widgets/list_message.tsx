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

export const RECORD_FAILED_TEXT = 'This record could not be loaded';

/**
 * What a record page shows in the record's place until it has it: the loading
 * placeholder while the load runs, the failure line with Retry once it failed.
 */
export function RecordPlaceholder({ failed, texts, onRetry, loading }: { failed: boolean; texts: Omit<ListMessageTexts, 'empty'>; onRetry: () => void; loading: React.ReactNode }): React.JSX.Element {
  return failed ? <ListMessage view="failed" texts={{ ...texts, empty: '' }} onRetry={onRetry} /> : <>{loading}</>;
}

/** Above rows that a failed reload left on screen: they may be out of date; Retry loads again. */
export function StaleRowsNotice({ shown, text, retry, onRetry }: { shown: boolean; text: string; retry: string; onRetry: () => void }): React.JSX.Element | null {
  if (!shown) return null;
  return (
    <View style={styles.stale}>
      <Text accessibilityRole="alert" style={[styles.text, styles.staleText]}>
        {text}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={retry}
        onPress={onRetry}
        style={({ pressed }) => [styles.staleRetry, { backgroundColor: cssColor(primaryColor()), opacity: pressed ? 0.8 : 1 }]}
      >
        <Text style={[styles.retryText, { color: cssColor(textOn(primaryColor())) }]}>{retry}</Text>
      </Pressable>
    </View>
  );
}

export const STALE_ROWS_TEXT = 'Could not refresh, the list may be out of date';

const styles = StyleSheet.create({
  box: { alignItems: 'center', padding: 24 },
  text: { fontSize: Sizes.bodyText, color: cssColor(Colors.textMuted), textAlign: 'center' },
  retry: { marginTop: 12, borderRadius: Sizes.cornerRadius, paddingHorizontal: 24, paddingVertical: 10 },
  stale: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, gap: 12 },
  staleText: { flex: 1, textAlign: 'left' },
  staleRetry: { borderRadius: Sizes.cornerRadius, paddingHorizontal: 16, paddingVertical: 8 },
  retryText: { fontSize: Sizes.buttonText, fontWeight: '600' },
});
