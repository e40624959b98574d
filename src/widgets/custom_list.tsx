// The note list: one card per note, a tap opens its details, a confirmed left
// swipe deletes it.
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppIcon } from './app_icon';
import { NotesService } from '../services/notes/notes.service';
import { cssColor, SessionUtils } from '../utils/session_utils';
import { useDetailsOpener } from './record_card_view';
import type { RecordListFrameProps } from './record_list';
import { SwipeRecordList } from './swipe_record_list';
import { Colors, longDate, styleColor, type WidgetColor } from './widget_theme';

/** A note row. */
export interface ListItem {
  /** The note's name. */
  title: string;
  /** The note's details (carried, not shown). */
  subtitle: string;
  flagName: string;
  /** Creation date-time as the back end sends it. */
  date: string;
  id: number;
}

export interface CustomListProps extends RecordListFrameProps<ListItem> {
  /** Starts the page's reload; called once a deletion has answered. */
  onRefresh?: () => void;
  /** The cards' colour (the note pages give white at 90 %). */
  color: WidgetColor;
}

export function CustomList({ onRefresh, color, ...frame }: CustomListProps): React.JSX.Element {
  const openDetails = useDetailsOpener();
  const [notesService] = useState(() => new NotesService());
  const primary = cssColor(SessionUtils.primaryColor);

  return (
    <SwipeRecordList
      {...frame}
      deletion={{ call: (id) => notesService.deleteNote(id), report: { message: 'The selected note has been deleted', seconds: 5 } }}
      onRefresh={onRefresh}
      rowLabel={(item) => item.title}
      cardStyle={{ backgroundColor: styleColor(color) }}
      onPress={(item) => openDetails('note-details', item.id)}
      // The card slides back while the dialog opens.
      slidesBackAtOnce
      renderContent={(item) => (
        <>
          <View style={styles.flagRow}>
            <AppIcon name="flag" size={14} color={cssColor(Colors.lightRed)} />
            <Text numberOfLines={1} style={styles.flagText}>
              {item.flagName}
            </Text>
          </View>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, { color: primary }]}>
            {item.title}
          </Text>
          <View style={styles.dateRow}>
            <AppIcon name="calendar" size={14} color="#616161" />
            <Text style={styles.date}>{longDate(item.date)}</Text>
          </View>
        </>
      )}
    />
  );
}

const styles = StyleSheet.create({
  flagRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  flagText: { fontSize: 12, color: '#616161', marginLeft: 4, flexShrink: 1 },
  title: { fontSize: 16, fontWeight: '600', marginBottom: 4 },
  dateRow: { flexDirection: 'row', alignItems: 'center' },
  date: { fontSize: 12, color: '#616161', marginLeft: 4 },
});
