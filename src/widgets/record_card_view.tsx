// The frame shared by the incident, consultation, shelter and draft cards: a
// white rounded card whose whole content is one flat button. The grid cards
// (all but the draft) open their record's details the way list rows do.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppIcon } from './app_icon';
import { nameFromContent } from './content_name';
import { FittedLine } from './fitted_line';
import { AppRoutes } from '../routes';
import type { IdRouteName } from '../route_names';
import { useComponentContext } from '../utils/page_state';
import { cssColor } from '../utils/session_utils';
import { Colors, type IconName, type WidgetColor } from './widget_theme';

export interface RecordCardViewProps {
  /** The bold first line; omitted by the draft card. */
  title?: string;
  /** Shown after "Ref. #" without a blank. */
  reference: string;
  referenceLines?: number;
  /** The grey pill: its icon, then its text. */
  pill: { icon?: IconName; iconColor?: number; text: string; lines?: number };
  /** The last line(s), when the card has one; `fitted`: one line, drawn smaller where it does not fit. */
  last?: { text: string; lines: number } | { text: string; fitted: true };
  accessibilityLabel: string;
  onPress: () => void;
}

export function RecordCardView({ title, reference, referenceLines = 1, pill, last, accessibilityLabel, onPress }: RecordCardViewProps): React.JSX.Element {
  return (
    <View style={styles.card}>
      <Pressable accessibilityRole="button" {...nameFromContent(accessibilityLabel)} onPress={onPress} style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
        {title !== undefined ? (
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
            {title}
          </Text>
        ) : null}
        <View style={styles.refRow}>
          <AppIcon name="calendar" size={13} color="#616161" />
          <Text numberOfLines={referenceLines} ellipsizeMode="tail" style={styles.refText}>
            {'Ref. #' + reference}
          </Text>
        </View>
        <View style={styles.pill}>
          {pill.icon ? <AppIcon name={pill.icon} size={13} color={cssColor(pill.iconColor ?? Colors.grey)} style={styles.pillIcon} /> : null}
          <Text numberOfLines={pill.lines ?? 1} ellipsizeMode="tail" style={styles.pillText}>
            {pill.text}
          </Text>
        </View>
        {last && 'fitted' in last ? (
          <FittedLine text={last.text} style={styles.last} leastFontSize={9} />
        ) : last ? (
          <Text numberOfLines={last.lines} ellipsizeMode="tail" style={styles.last}>
            {last.text}
          </Text>
        ) : (
          <Text style={styles.last}> </Text>
        )}
      </Pressable>
    </View>
  );
}

/** Opens a record's details page over the current one as a full-screen dialog (a tap on a card or a list row). */
export function useDetailsOpener(): (route: IdRouteName, id: number) => void {
  const context = useComponentContext();
  const [routes] = useState(() => new AppRoutes());
  return (route, id) => routes.redirectWithParameters(context, route, true, id);
}

export interface RecordDetailsCardProps extends Pick<RecordCardViewProps, 'reference' | 'pill' | 'last'> {
  title: string;
  /** The details page a tap opens, with `id`. */
  route: IdRouteName;
  id: number;
}

/** A grid card that is named by its title and reference and opens the record's details. */
export function RecordDetailsCard({ title, reference, pill, last, route, id }: RecordDetailsCardProps): React.JSX.Element {
  const openDetails = useDetailsOpener();
  return (
    <RecordCardView
      title={title}
      reference={reference}
      pill={pill}
      last={last}
      accessibilityLabel={`${title}, Ref. #${reference}`}
      onPress={() => openDetails(route, id)}
    />
  );
}

/** What the consultation and shelter grids hand their cards, besides the person named on the pill. */
export interface RequestCardProps {
  title: string;
  subtitle: string;
  reference: string;
  id: number;
  /** Carried, not shown. */
  date?: string;
  /** Accepted from callers that pass them; the card does not show them. */
  backgroundColor?: WidgetColor;
  icon?: IconName;
  delay?: number;
}

const styles = StyleSheet.create({
  // A card fills its grid cell (square cells of the request grids), so no blank band shows under it.
  card: { flexGrow: 1, backgroundColor: '#FFFFFF', borderRadius: 12, margin: 6, elevation: 2, shadowColor: '#000', shadowOpacity: 0.08, shadowRadius: 4, shadowOffset: { width: 0, height: 1 }, overflow: 'hidden' },
  button: { flexGrow: 1, padding: 10 },
  pressed: { backgroundColor: '#F5F5F5' },
  title: { fontWeight: 'bold', fontSize: 15, color: '#212121', marginBottom: 6 },
  refRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', marginBottom: 6 },
  refText: { fontSize: 12, color: '#616161', marginLeft: 3, flexShrink: 1 },
  pill: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', backgroundColor: '#EEEEEE', borderRadius: 12, paddingHorizontal: 8, paddingVertical: 3, marginBottom: 6, maxWidth: '100%' },
  pillIcon: { marginRight: 4 },
  pillText: { fontSize: 12, color: '#424242', flexShrink: 1 },
  last: { fontSize: 12, color: '#616161' },
});
