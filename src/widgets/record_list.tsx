// The frame of the list components: the first `count` rows, each drawn by the
// component (a swipe row or a card of its own), and below them the one
// confirmation dialog the rows ask with.
import React, { useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { recordKeys } from './card_grid';

export interface RecordListProps<T extends { id: number }> {
  items: readonly T[];
  count: number;
  /** The dialog of the component's confirmation (useConfirmationDialog or useConfirmedDeletion). */
  dialog: React.ReactElement;
  renderRow: (item: T) => React.ReactElement;
  /**
   * Every row's height, margins included, when all rows have the same: the list then knows where any
   * row lies and reaches the end of a long list (5,000 agents) without drawing the rows before it.
   */
  rowHeight?: number;
  /** Pull to refresh; the indicator closes at once and the rows change when the page has its answer. */
  onRefresh?: () => void;
  /** Rows already deleted (useConfirmedDeletion's deletedIds): left out until the page's rows no longer hold them. */
  deletedIds?: ReadonlySet<number>;
  style?: StyleProp<ViewStyle>;
}

function shownRows<T extends { id: number }>(items: readonly T[], count: number, deletedIds: ReadonlySet<number> | undefined): T[] {
  const rows = items.slice(0, count);
  return deletedIds === undefined || deletedIds.size === 0 ? rows : rows.filter((row) => !deletedIds.has(row.id));
}

export function RecordList<T extends { id: number }>({ items, count, dialog, renderRow, rowHeight, onRefresh, deletedIds, style }: RecordListProps<T>): React.JSX.Element {
  const rows = useMemo(() => shownRows(items, count, deletedIds), [items, count, deletedIds]);
  // By record id, so a row keeps its element when others come or go before it.
  const keys = useMemo(() => recordKeys(rows), [rows]);
  const getItemLayout =
    rowHeight === undefined ? undefined : (_rows: ArrayLike<T> | null | undefined, index: number) => ({ length: rowHeight, offset: rowHeight * index, index });
  return (
    <View style={[styles.list, style]}>
      <FlatList
        data={rows}
        keyExtractor={(item, index) => keys[index] ?? String(item.id)}
        renderItem={({ item }) => renderRow(item)}
        getItemLayout={getItemLayout}
        refreshControl={onRefresh ? <RefreshControl refreshing={false} onRefresh={onRefresh} /> : undefined}
      />
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
