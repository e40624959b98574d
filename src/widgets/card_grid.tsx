// The card grid of the incident and consultation lists: two cards a row in a
// virtualised list keyed by record id, pull to refresh, the loading placeholder
// and "No data found". It is the page's one scroller: place it in the page, never
// inside a ScrollView. Cards that the page shows in one column (the incident
// drafts) go in the leading section, above the grid and in the same scroller.
import React, { useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SearchEmpty } from './list_message';
import { SkeletonLoading } from './skeleton_loading';
import type { WidgetColor } from './widget_theme';

export const NO_DATA_TEXT = 'No data found';

export interface Keyed {
  id: number;
}

/** Cards shown one a row above the grid. */
export interface LeadingSection<D extends Keyed> {
  items: readonly D[];
  renderCard: (item: D) => React.ReactElement;
}

export interface CardGridProps<T extends Keyed, D extends Keyed = T> {
  items: readonly T[];
  renderCard: (item: T) => React.ReactElement;
  /** Pull to refresh; the indicator closes at once and the rows change when the page has its answer. */
  onRefresh?: () => void;
  /** The placeholder above the rows, and no empty text, while set. */
  loading?: boolean;
  placeholderCount?: number;
  /** Shown with a search icon when there is no row and nothing loads; null shows nothing. */
  emptyText?: string | null;
  emptyColor?: WidgetColor;
  leading?: LeadingSection<D>;
  /** Cards a row: two for the grids; one gives a plain column. */
  columns?: 1 | 2;
  /** Width over height of a grid cell (square cells: 1); by default a row is as high as its tallest card. */
  cellAspectRatio?: number;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Keys from record ids; a repeated id gets its repeat number and a row without
 * an id (0: its record had none) its position, so rows never share a key.
 */
export function recordKeys(items: readonly Keyed[]): string[] {
  const seen = new Map<number, number>();
  return items.map((item, index) => {
    if (item.id === 0) return `at-${index}`;
    const repeat = seen.get(item.id) ?? 0;
    seen.set(item.id, repeat + 1);
    return repeat === 0 ? String(item.id) : `${item.id}#${repeat}`;
  });
}

export function CardGrid<T extends Keyed, D extends Keyed = T>({
  items,
  renderCard,
  onRefresh,
  loading = false,
  placeholderCount = 5,
  emptyText = NO_DATA_TEXT,
  emptyColor,
  leading,
  columns = 2,
  cellAspectRatio,
  style,
  contentContainerStyle,
  testID = 'card-grid',
}: CardGridProps<T, D>): React.JSX.Element {
  const keys = useMemo(() => recordKeys(items), [items]);
  const leadingKeys = useMemo(() => recordKeys(leading?.items ?? []), [leading?.items]);

  const header =
    loading || (leading && leading.items.length > 0) ? (
      <View>
        {leading?.items.map((item, i) => (
          <View key={leadingKeys[i]} testID={`${testID}-leading-cell`}>
            {leading.renderCard(item)}
          </View>
        ))}
        {loading ? <SkeletonLoading count={placeholderCount} style={styles.placeholder} /> : null}
      </View>
    ) : null;

  const empty = !loading && emptyText !== null ? <SearchEmpty text={emptyText} color={emptyColor} /> : null;

  return (
    <FlatList
      // A new column count needs a new list.
      key={`columns-${columns}`}
      testID={testID}
      data={items}
      numColumns={columns}
      keyExtractor={(item, index) => keys[index] ?? String(item.id)}
      renderItem={({ item }) => (
        <View testID={`${testID}-cell`} style={[columns === 2 ? styles.half : styles.whole, cellAspectRatio !== undefined && { aspectRatio: cellAspectRatio }]}>
          {renderCard(item)}
        </View>
      )}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      refreshControl={onRefresh ? <RefreshControl refreshing={false} onRefresh={onRefresh} /> : undefined}
      style={[styles.list, style]}
      contentContainerStyle={[styles.content, contentContainerStyle]}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { flexGrow: 1, padding: 8 },
  half: { width: '50%' },
  whole: { width: '100%' },
  // Sized by its cards inside the grid's scroller.
  placeholder: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
});
