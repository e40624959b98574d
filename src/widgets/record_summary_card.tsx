// The content of the short-record cards (settings, organisations, countries):
// a blue title, a second text and, when there is one, a bell and the date.
// Also the content of the comment and housing cards.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppIcon } from './app_icon';
import { cssColor, SessionUtils } from '../utils/session_utils';
import { Colors, shortDate } from './widget_theme';

/** The test id of a text drawn in a colour that a record holds. */
export const DATA_COLOUR_TEXT = 'data-colour-text';

export function RecordSummaryContent({ title, subtitle, date, subtitleColor }: { title: string; subtitle: string; date: string; subtitleColor?: number }): React.JSX.Element {
  return (
    <>
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
        {title}
      </Text>
      <Text
        // A flag's row shows its text in the flag's own colour, which is the record's data.
        testID={subtitleColor === undefined ? undefined : DATA_COLOUR_TEXT}
        numberOfLines={4}
        ellipsizeMode="tail"
        style={[styles.subtitle, { color: cssColor(subtitleColor ?? Colors.nearBlack) }]}
      >
        {subtitle}
      </Text>
      {date !== '' ? (
        <View style={styles.dateRow}>
          <AppIcon name="bell" size={14} color={cssColor(Colors.titleBlue)} />
          <Text style={styles.date}>{shortDate(date)}</Text>
        </View>
      ) : null}
    </>
  );
}

/** A bold dark-blue title, a text on up to 10 lines, and the date in the primary colour. */
export function TitledTextContent({ title, text, date }: { title: string; text: string; date: string }): React.JSX.Element {
  const primary = cssColor(SessionUtils.primaryColor);
  return (
    <>
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.boldTitle}>
        {title}
      </Text>
      <Text numberOfLines={10} ellipsizeMode="tail" style={styles.text}>
        {text}
      </Text>
      <Text style={[styles.plainDate, { color: primary }]}>{shortDate(date)}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '600', fontSize: 15, color: cssColor(Colors.titleBlue) },
  subtitle: { fontSize: 14, marginTop: 4 },
  dateRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', marginTop: 6, backgroundColor: '#F1F5FB', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  date: { fontSize: 12, color: '#424242', marginLeft: 4 },
  boldTitle: { fontWeight: 'bold', fontSize: 15, color: cssColor(Colors.darkBlue) },
  text: { fontSize: 14, color: '#757575', marginTop: 4 },
  plainDate: { fontSize: 12, marginTop: 6 },
});
