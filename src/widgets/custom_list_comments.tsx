// The comment thread of a note or a consultation. The back end has no comment
// deletion of its own, so the delete swipe is offered only when the page hands
// one in; without it the thread only shows its comments.
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { ApiResult } from '../services/api_result';
import { useConfirmedDeletion } from './list_deletion';
import { RecordList } from './record_list';
import { TitledTextContent } from './record_summary_card';
import { SwipeRow } from './swipe_row';
import { Colors } from './widget_theme';

/** A comment row. */
export interface ListItem {
  id: number;
  /** The author's user name. */
  title: string;
  /** The comment's content. */
  subtitle: string;
  /** Creation date-time. */
  date: string;
}

export interface CustomListCommentsProps {
  /** Starts the page's reload; called once a deletion has answered. */
  onRefresh?: () => void;
  items: readonly ListItem[];
  count: number;
  /** Deletes one comment by id; without it comments cannot be deleted. */
  deleteComment?: (id: number) => Promise<ApiResult>;
  style?: StyleProp<ViewStyle>;
}

export function CustomListComments({ onRefresh, items, count, deleteComment, style }: CustomListCommentsProps): React.JSX.Element {
  const { dialog, confirmDeletion, deletedIds } = useConfirmedDeletion(
    deleteComment ? { call: (id) => deleteComment(id), report: { message: 'The selected comment has been deleted', seconds: 5, bgColor: Colors.red } } : null,
    onRefresh,
  );

  return (
    <RecordList
      items={items}
      count={count}
      dialog={dialog} deletedIds={deletedIds}
      style={style}
      renderRow={(item) => (
        <SwipeRow accessibilityLabel={`${item.title}: ${item.subtitle}`} onDelete={confirmDeletion ? () => confirmDeletion(item.id) : undefined}>
          <TitledTextContent title={item.title} text={item.subtitle} date={item.date} />
        </SwipeRow>
      )}
    />
  );
}
