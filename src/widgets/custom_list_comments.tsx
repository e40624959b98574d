// The comment thread of a note or a consultation. The back end has no comment
// deletion of its own, so the delete swipe is offered only when the page hands
// one in; without it the thread only shows its comments.
import React from 'react';
import type { ApiResult } from '../services/api_result';
import type { RecordListFrameProps } from './record_list';
import { TitledTextContent } from './record_summary_card';
import { SwipeRecordList } from './swipe_record_list';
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

export interface CustomListCommentsProps extends RecordListFrameProps<ListItem> {
  /** Starts the page's reload; called once a deletion has answered. */
  onRefresh?: () => void;
  /** Deletes one comment by id; without it comments cannot be deleted. */
  deleteComment?: (id: number) => Promise<ApiResult>;
}

export function CustomListComments({ onRefresh, deleteComment, ...frame }: CustomListCommentsProps): React.JSX.Element {
  return (
    <SwipeRecordList
      {...frame}
      deletion={deleteComment ? { call: (id) => deleteComment(id), report: { message: 'The selected comment has been deleted', seconds: 5, bgColor: Colors.red } } : null}
      onRefresh={onRefresh}
      rowLabel={(item) => `${item.title}: ${item.subtitle}`}
      renderContent={(item) => <TitledTextContent title={item.title} text={item.subtitle} date={item.date} />}
    />
  );
}
