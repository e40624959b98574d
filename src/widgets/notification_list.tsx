// The agent's notifications, one informative card each.
import React from 'react';
import { FlatList, StyleSheet, Text, View, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';
import { AppIcon } from './app_icon';
import { cssColor } from '../utils/session_utils';
import { Colors, longDate } from './widget_theme';

/** A notification row. */
export interface ListnotificationItem {
  /** The page sets "User Notification"; the card shows that heading whatever this holds. */
  title: string;
  /** The notification's content. */
  subtitle: string;
  /** Creation date-time. */
  date: string;
}

export interface NotificationListProps {
  items: readonly ListnotificationItem[];
  count: number;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Pull to refresh: the list is the page's one scroller. */
  refreshControl?: React.ReactElement<RefreshControlProps>;
  /** Shown under the rows (the empty and failure lines). */
  footer?: React.ReactElement;
  testID?: string;
}

export function NotificationList({ items, count, style, contentContainerStyle, refreshControl, footer, testID }: NotificationListProps): React.JSX.Element {
  return (
    <FlatList
      testID={testID}
      style={[styles.list, style]}
      contentContainerStyle={contentContainerStyle}
      refreshControl={refreshControl}
      ListFooterComponent={footer}
      data={items.slice(0, count)}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item }) => (
        <View accessible accessibilityLabel={`User Notification: ${item.subtitle}`} style={styles.card}>
          <Text numberOfLines={1} style={styles.heading}>
            User Notification
          </Text>
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.subtitle}>
            {item.subtitle}
          </Text>
          <View style={styles.dateRow}>
            <AppIcon name="bell" size={14} color={cssColor(Colors.titleBlue)} />
            <Text style={styles.date}>{longDate(item.date)}</Text>
          </View>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, marginHorizontal: 10, marginVertical: 5, padding: 12 },
  heading: { fontWeight: '600', fontSize: 15, color: cssColor(Colors.titleBlue) },
  subtitle: { fontSize: 14, color: cssColor(Colors.nearBlack), marginTop: 4 },
  dateRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  date: { fontSize: 12, color: '#424242', marginLeft: 4 },
});
