// What a list shows when it has no rows to show: the empty state of an answer
// without rows, or the failure of a load that left nothing on screen, with a
// retry.
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { ListView } from '../utils/list_loader';
import { translate } from '../utils/locale';
import { cssColor } from '../utils/session_utils';
import { AppIcon } from './app_icon';
import { useShownTable } from './locale_table';
import { SkeletonLoading } from './skeleton_loading';
import { Colors, primaryColor, Sizes, styleColor, textOn, type WidgetColor } from './widget_theme';

export interface ListMessageTexts {
  empty: string;
  failed: string;
  retry: string;
}

/** What every list page says about its list: ListMessage's texts and the notice over rows a failed reload left. */
export interface ListTexts extends ListMessageTexts {
  stale: string;
}

/** The list texts in the page's words (`t`, the page state's lookup), the same on every list page. */
export function listTexts(t: (wording: string) => string): ListTexts {
  return {
    empty: t('No data found'),
    failed: t('Could not load, pull to refresh'),
    retry: t('Retry'),
    stale: t('Could not refresh, the list may be out of date'),
  };
}

/** The empty state of the record lists: a blue search icon over the text, bold and in the primary colour by default. */
export function SearchEmpty({ text, color, style }: { text: string; color?: WidgetColor; style?: StyleProp<ViewStyle> }): React.JSX.Element {
  return (
    <View style={[styles.searchEmpty, style]}>
      <AppIcon name="magnify" size={50} color={styleColor(Colors.blue)} />
      <Text style={[styles.searchEmptyText, { color: styleColor(color ?? primaryColor()) }]}>{text}</Text>
    </View>
  );
}

export function ListMessage({
  view,
  texts,
  onRetry,
  searchIcon = false,
}: {
  view: ListView;
  texts: ListMessageTexts;
  onRetry: () => void;
  /** The empty state as the record lists draw it (SearchEmpty). */
  searchIcon?: boolean;
}): React.JSX.Element | null {
  if (view === 'empty' && searchIcon) return <SearchEmpty text={texts.empty} />;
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
 * What a record page shows in the record's place until it has it: `skeletons`
 * loading cards while the load runs, the failure line with Retry once it
 * failed, in the language shown (also on a page whose own texts are fixed).
 */
export function RecordPlaceholder({ failed, onRetry, skeletons }: { failed: boolean; onRetry: () => void; skeletons: number }): React.JSX.Element {
  const table = useShownTable();
  return failed ? (
    <ListMessage view="failed" texts={{ empty: '', failed: translate(table, RECORD_FAILED_TEXT), retry: translate(table, 'Retry') }} onRetry={onRetry} />
  ) : (
    <SkeletonLoading count={skeletons} />
  );
}

/** The "TOTALS : n" line above a list's rows, once its load has answered (with rows or without). */
export function ListTotals({ view, label, count }: { view: ListView; label: string; count: number }): React.JSX.Element | null {
  if (view !== 'rows' && view !== 'empty') return null;
  return <Text style={styles.totals}>{`${label} : ${count}`}</Text>;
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

const styles = StyleSheet.create({
  totals: { alignSelf: 'flex-end', marginRight: 12, marginBottom: 6, fontSize: 12, fontWeight: 'bold', color: '#000000' },
  box: { alignItems: 'center', padding: 24 },
  text: { fontSize: Sizes.bodyText, color: cssColor(Colors.textMuted), textAlign: 'center' },
  retry: { marginTop: 12, borderRadius: Sizes.cornerRadius, paddingHorizontal: 24, paddingVertical: 10 },
  stale: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, gap: 12 },
  staleText: { flex: 1, textAlign: 'left' },
  staleRetry: { borderRadius: Sizes.cornerRadius, paddingHorizontal: 16, paddingVertical: 8 },
  retryText: { fontSize: Sizes.buttonText, fontWeight: '600' },
  searchEmpty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  searchEmptyText: { fontSize: 20, fontWeight: '800', marginTop: 8, textAlign: 'center' },
});
