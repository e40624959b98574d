// The search bar of the list pages: a one-line box between a search icon and a
// clear button. The page owns the text; every change is handed on at once (the
// lists search at each keystroke), the clear button empties it and Enter submits.
import React from 'react';
import { Pressable, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { translate } from '../utils/locale';
import { AppIcon } from './app_icon';
import { useShownTable } from './locale_table';

export interface SearchBarProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The clear button; without it the clear button hands on the empty text. */
  onClear?: () => void;
  /** Enter (or the keyboard's search key), with the text as it stands. */
  onSubmit?: (text: string) => void;
  /** The hint, the box's name and the clear button's name: "Search" and "Clear search" in the language shown when not given. */
  placeholder?: string;
  accessibilityLabel?: string;
  clearLabel?: string;
  autoFocus?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function SearchBar({
  value,
  onChangeText,
  onClear,
  onSubmit,
  placeholder,
  accessibilityLabel,
  clearLabel,
  autoFocus = false,
  style,
  testID = 'search-bar',
}: SearchBarProps): React.JSX.Element {
  const table = useShownTable();
  const clear = () => {
    if (onClear) onClear();
    else onChangeText('');
  };
  return (
    <View testID={testID} style={[styles.bar, style]}>
      <AppIcon name="magnify" size={22} color="#616161" style={styles.icon} />
      <TextInput
        role="searchbox"
        accessibilityLabel={accessibilityLabel ?? translate(table, 'Search')}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={() => onSubmit?.(value)}
        placeholder={placeholder ?? translate(table, 'Search')}
        placeholderTextColor="#000000"
        returnKeyType="search"
        autoFocus={autoFocus}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
      />
      <Pressable accessibilityRole="button" accessibilityLabel={clearLabel ?? translate(table, 'Clear search')} onPress={clear} hitSlop={6} style={({ pressed }) => [styles.clear, pressed && styles.pressed]}>
        <AppIcon name="close" size={22} color="#424242" />
      </Pressable>
    </View>
  );
}

/** A list searched by a stored keyword (utils/keyword_list.ts). */
export interface KeywordSearch {
  searchOpen: boolean;
  keyword: string;
  search(text: string): void;
}

/** The bar of a keyword-searched list: shown while its search is open; the clear button searches the whole list. */
export function KeywordSearchBar({ search, ...bar }: { search: KeywordSearch } & Omit<SearchBarProps, 'value' | 'onChangeText' | 'onClear'>): React.JSX.Element | null {
  if (!search.searchOpen) return null;
  return <SearchBar {...bar} value={search.keyword} onChangeText={(text) => search.search(text)} onClear={() => search.search('')} />;
}

const styles = StyleSheet.create({
  bar: { height: 50, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingHorizontal: 12, elevation: 6, shadowColor: '#000', shadowOpacity: 0.15, shadowRadius: 6, shadowOffset: { width: 0, height: -2 } },
  icon: { marginRight: 8 },
  input: { flex: 1, height: '100%', fontSize: 14, color: '#000000', backgroundColor: 'rgba(255, 255, 255, 0.1)', paddingVertical: 0 },
  clear: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: '#EEEEEE' },
});
