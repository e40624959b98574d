// The comment thread of a note or a consultation. The back end has no comment
// deletion of its own, so the delete swipe is offered only when the page hands
// one in; without it the thread only shows its comments.
import React from 'react';
import { FlatList, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { ApiResult } from '../services/api_result';
import { cssColor, SessionUtils } from '../utils/session_utils';
import { useConfirmationDialog } from './confirmation_dialog';
import { deleteThenReport } from './list_deletion';
import { SwipeRow } from './swipe_row';
import { Colors, shortDate } from './widget_theme';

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
  const { dialog, confirm } = useConfirmationDialog();
  const primary = cssColor(SessionUtils.primaryColor);

  const deleteData = (id: number) => {
    if (!deleteComment) return Promise.resolve();
    return deleteThenReport(() => deleteComment(id), { message: 'The selected comment has been deleted', seconds: 5, bgColor: Colors.red }, onRefresh);
  };

  const showConfirmationDialog = (id: number) => confirm(() => void deleteData(id));

  return (
    <View style={[styles.list, style]}>
      <FlatList
        data={items.slice(0, count)}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        renderItem={({ item }) => (
          <SwipeRow accessibilityLabel={`${item.title}: ${item.subtitle}`} onDelete={deleteComment ? () => showConfirmationDialog(item.id) : undefined}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
              {item.title}
            </Text>
            <Text numberOfLines={10} ellipsizeMode="tail" style={styles.subtitle}>
              {item.subtitle}
            </Text>
            <Text style={[styles.date, { color: primary }]}>{shortDate(item.date)}</Text>
          </SwipeRow>
        )}
      />
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  title: { fontWeight: 'bold', fontSize: 15, color: cssColor(Colors.darkBlue) },
  subtitle: { fontSize: 14, color: '#757575', marginTop: 4 },
  date: { fontSize: 12, marginTop: 6 },
});
