// The card grid of a list page fed by the list loader: the notice over rows a
// failed reload left, the failure line with Retry when nothing is shown, and the
// grid with its placeholder while loading and "No data found" for an empty answer.
import React from 'react';
import type { ListView } from '../utils/list_loader';
import { CardGrid, type CardGridProps, type Keyed } from './card_grid';
import { ListMessage, StaleRowsNotice, type ListTexts } from './list_message';

export interface LoadedCardGridProps<T extends Keyed> extends Omit<CardGridProps<T>, 'items' | 'loading' | 'emptyText' | 'onRefresh'> {
  list: { rows: readonly T[]; view: ListView; staleRows: boolean };
  texts: ListTexts;
  /** Pull to refresh and Retry. */
  onRefresh: () => void;
}

export function LoadedCardGrid<T extends Keyed>({ list, texts, onRefresh, ...grid }: LoadedCardGridProps<T>): React.JSX.Element {
  return (
    <>
      <StaleRowsNotice shown={list.staleRows} text={texts.stale} retry={texts.retry} onRetry={onRefresh} />
      {list.view === 'failed' ? <ListMessage view="failed" texts={texts} onRetry={onRefresh} /> : null}
      <CardGrid {...grid} items={list.rows} loading={list.view === 'loading'} emptyText={list.view === 'empty' ? texts.empty : null} onRefresh={onRefresh} />
    </>
  );
}
