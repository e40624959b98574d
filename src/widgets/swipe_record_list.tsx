// The swipe lists of the list components (notes, comments, countries,
// classification entries, organisations, housings, victims): one swipe row a
// record, a confirmed left swipe deleting it through the list's deletion, an
// optional right swipe handing the row to the page, and the rows' content
// drawn by the component.
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { useConfirmedDeletion, type Deletion } from './list_deletion';
import { RecordList, type RecordListFrameProps } from './record_list';
import { SwipeRow } from './swipe_row';

export interface SwipeRecordListProps<T extends { id: number }> extends RecordListFrameProps<T> {
  /** What a confirmed left swipe deletes; null offers no deletion. */
  deletion: Deletion | null;
  /** Called once a deletion has answered. */
  onRefresh?: () => void;
  /** Hears of each row the back end deleted (a page that counts its rows). */
  onDeleted?: (id: number) => void;
  /** A row's name for assistive technology and tests. */
  rowLabel: (item: T) => string;
  onPress?: (item: T) => void;
  /** The right swipe; without it there is none. */
  onEdit?: (item: T) => void;
  /** The card slides back as soon as the dialog opens, rather than when it closes. */
  slidesBackAtOnce?: boolean;
  cardStyle?: StyleProp<ViewStyle>;
  renderContent: (item: T) => React.ReactNode;
}

export function SwipeRecordList<T extends { id: number }>({
  deletion,
  onRefresh,
  onDeleted,
  rowLabel,
  onPress,
  onEdit,
  slidesBackAtOnce = false,
  cardStyle,
  renderContent,
  ...frame
}: SwipeRecordListProps<T>): React.JSX.Element {
  const { dialog, confirmDeletion, deletedIds } = useConfirmedDeletion(deletion, onRefresh, onDeleted);
  const deleteRow = (id: number): Promise<boolean> | undefined => {
    const asked = confirmDeletion?.(id);
    return slidesBackAtOnce ? undefined : asked;
  };
  return (
    <RecordList
      {...frame}
      dialog={dialog}
      deletedIds={deletedIds}
      renderRow={(item) => (
        <SwipeRow
          accessibilityLabel={rowLabel(item)}
          cardStyle={cardStyle}
          onPress={onPress ? () => onPress(item) : undefined}
          onDelete={confirmDeletion ? () => deleteRow(item.id) : undefined}
          onEdit={onEdit ? () => onEdit(item) : undefined}
        >
          {renderContent(item)}
        </SwipeRow>
      )}
    />
  );
}
