// The frame of the list components: the first `count` rows, each drawn by the
// component (a swipe row or a card of its own), and below them the one
// confirmation dialog the rows ask with.
import React from 'react';
import { FlatList, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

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
  /** Rows already deleted (useConfirmedDeletion's deletedIds): left out until the page's rows no longer hold them. */
  deletedIds?: ReadonlySet<number>;
  style?: StyleProp<ViewStyle>;
}

// The record's id: a row keeps its element when others come or go before it.
const recordKey = (item: { id: number }): string => String(item.id);

function shownRows<T extends { id: number }>(items: readonly T[], count: number, deletedIds: ReadonlySet<number> | undefined): T[] {
  const rows = items.slice(0, count);
  return deletedIds === undefined || deletedIds.size === 0 ? rows : rows.filter((row) => !deletedIds.has(row.id));
}

export function RecordList<T extends { id: number }>({ items, count, dialog, renderRow, rowHeight, deletedIds, style }: RecordListProps<T>): React.JSX.Element {
  const getItemLayout =
    rowHeight === undefined ? undefined : (_rows: ArrayLike<T> | null | undefined, index: number) => ({ length: rowHeight, offset: rowHeight * index, index });
  return (
    <View style={[styles.list, style]}>
      <FlatList data={shownRows(items, count, deletedIds)} keyExtractor={recordKey} renderItem={({ item }) => renderRow(item)} getItemLayout={getItemLayout} />
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
