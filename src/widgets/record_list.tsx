// The frame of the list components: the first `count` rows, each drawn by the
// component (a swipe row or a card of its own), and below them the one
// confirmation dialog the rows ask with. The list is the page's one scroller:
// what the page shows around the rows (totals, the loading placeholder, the
// empty and failure lines) goes in its header, empty slot or footer, never in
// a ScrollView around it. When the row that holds the focus goes (deleted, or
// gone from a reload), the focus goes to the row now in its place, else the
// last row, else the heading above the list.
import React, { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { focusControlIn, focusHeadingBefore, whenFocusLost } from '../platform/rowFocus';
import type { ListView } from '../utils/list_loader';
import { recordKeys } from './card_grid';
import { ListMessage, ListTotals, StaleRowsNotice, type ListTexts } from './list_message';
import { SkeletonLoading } from './skeleton_loading';
import { webProps } from './web_props';

/** What a page puts in its list's scroller around the rows. */
export interface ListScrollerProps {
  /** Pull to refresh: the indicator closes at once; the rows change when the page has its answer. */
  onPull?: () => void;
  /** Above the rows. */
  header?: React.ReactElement | null;
  /** In place of the rows while there are none. */
  empty?: React.ReactElement | null;
  /** Below the rows. */
  footer?: React.ReactElement | null;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The rows a list component is given by its page, with the parts of its scroller. */
export interface RecordListFrameProps<T> extends ListScrollerProps {
  items: readonly T[];
  count: number;
  style?: StyleProp<ViewStyle>;
}

export interface RecordListProps<T extends { id: number }> extends RecordListFrameProps<T> {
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
}

function shownRows<T extends { id: number }>(items: readonly T[], count: number, deletedIds: ReadonlySet<number> | undefined): T[] {
  const rows = items.slice(0, count);
  return deletedIds === undefined || deletedIds.size === 0 ? rows : rows.filter((row) => !deletedIds.has(row.id));
}

/**
 * Keeps the focus in the list when its focused row goes. A row's wrapper hears the focus come into
 * it; when the shown rows lose that row and the focus has fallen to the page (at once, or when the
 * confirmation that holds it has closed), the row now at its place takes it, else the last row,
 * else the list's heading.
 */
function useFocusKeeper(keys: readonly string[]) {
  const list = useRef<View>(null);
  const rows = useRef(new Map<string, View>());
  const focused = useRef<string | null>(null);
  const keysNow = useRef(keys);
  const keysBefore = useRef(keys);
  const pending = useRef<() => void>(() => undefined);

  useLayoutEffect(() => {
    const before = keysBefore.current;
    keysBefore.current = keys;
    keysNow.current = keys;
    const gone = focused.current;
    if (gone === null || keys.includes(gone) || !before.includes(gone)) return;
    focused.current = null;
    const place = before.indexOf(gone);
    pending.current();
    pending.current = whenFocusLost(() => {
      const now = keysNow.current;
      const next = now.length === 0 ? undefined : now[Math.min(place, now.length - 1)];
      if (next === undefined || !focusControlIn(rows.current.get(next) ?? null)) focusHeadingBefore(list.current);
    });
  }, [keys]);
  useEffect(() => () => pending.current(), []);

  const rowProps = (key: string) => ({
    ref: (view: View | null) => {
      if (view) rows.current.set(key, view);
      else rows.current.delete(key);
    },
    // The focus comes into the row's card (the browser's focus event rises to here).
    ...webProps({
      onFocus: () => {
        focused.current = key;
      },
    }),
  });
  return { list, rowProps };
}

export function RecordList<T extends { id: number }>({
  items,
  count,
  dialog,
  renderRow,
  rowHeight,
  deletedIds,
  style,
  onPull,
  header,
  empty,
  footer,
  contentContainerStyle,
  testID,
}: RecordListProps<T>): React.JSX.Element {
  const rows = useMemo(() => shownRows(items, count, deletedIds), [items, count, deletedIds]);
  // By record id, so a row keeps its element when others come or go before it.
  const keys = useMemo(() => recordKeys(rows), [rows]);
  const { list, rowProps } = useFocusKeeper(keys);
  const getItemLayout =
    rowHeight === undefined ? undefined : (_rows: ArrayLike<T> | null | undefined, index: number) => ({ length: rowHeight, offset: rowHeight * index, index });
  return (
    <View ref={list} style={[styles.list, style]}>
      <FlatList
        testID={testID}
        data={rows}
        keyExtractor={(item, index) => keys[index] ?? String(item.id)}
        renderItem={({ item, index }) => <View {...rowProps(keys[index] ?? String(item.id))}>{renderRow(item)}</View>}
        getItemLayout={getItemLayout}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        refreshControl={onPull ? <RefreshControl refreshing={false} onRefresh={onPull} /> : undefined}
        contentContainerStyle={contentContainerStyle}
      />
      {dialog}
    </View>
  );
}

/**
 * The list loader's parts of a list's scroller: the totals line (given `totals`) once the list has
 * its answer, the loading placeholder above the (cached) rows while the first answer is awaited,
 * the notice over rows a failed reload left, and the empty or failure line in place of the rows.
 */
export function loaderParts(
  list: { view: ListView; staleRows: boolean },
  texts: ListTexts,
  onRetry: () => void,
  { searchIcon = false, totals }: { searchIcon?: boolean; totals?: { label: string; count: number } } = {},
): Pick<ListScrollerProps, 'header' | 'empty'> {
  const placeholder =
    list.view === 'loading' || list.staleRows ? (
      <View>
        {list.view === 'loading' ? <SkeletonLoading count={5} scrolls={false} /> : null}
        <StaleRowsNotice shown={list.staleRows} text={texts.stale} retry={texts.retry} onRetry={onRetry} />
      </View>
    ) : null;
  return {
    header:
      totals === undefined ? (
        placeholder
      ) : (
        <>
          <ListTotals view={list.view} label={totals.label} count={totals.count} />
          {placeholder}
        </>
      ),
    empty: <ListMessage view={list.view} texts={texts} onRetry={onRetry} searchIcon={searchIcon} />,
  };
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
