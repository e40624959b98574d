// The agent list of the users page: one card per agent, a confirmed left
// swipe deletes the agent. Cards do nothing when tapped.
import React, { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { UsersService } from '../services/users/users.service';
import { cssColor, SessionUtils } from '../utils/session_utils';
import { useConfirmedDeletion, type Deletion } from './list_deletion';
import { RecordList, type RecordListFrameProps } from './record_list';
import { SwipeRow } from './swipe_row';
import { Colors, shortDate } from './widget_theme';

const PROFILE_IMAGE = require('../../assets/images/profile.jpeg');

/** An agent row. */
export interface ListItem {
  /** The agent's user id. */
  id: number;
  /** First name, a blank, last name. */
  title: string;
  /** The e-mail address. */
  subtitle: string;
  /** Creation date-time. */
  date: string;
}

export interface CustomListUsersProps extends RecordListFrameProps<ListItem> {
  /** Starts the page's reload; called once a deletion has answered. */
  onRefresh?: () => void;
  /** The page's own service object, when it has one to share. */
  usersService?: UsersService;
}

/** The deletion of an account, agent or victim. */
export function userDeletion(service: UsersService): Deletion {
  return { call: (id) => service.deleteUser(id), report: { message: ' The selected user has been deleted ', seconds: 5, bgColor: Colors.red } };
}

export function CustomListUsers({ onRefresh, usersService, ...frame }: CustomListUsersProps): React.JSX.Element {
  const [service] = useState(() => usersService ?? new UsersService());
  const { dialog, confirmDeletion, deletedIds } = useConfirmedDeletion(userDeletion(service), onRefresh);

  // One callback for every row, so a row is drawn again only when its own item changes (5,000 agents).
  const deleteRef = useRef(confirmDeletion);
  useLayoutEffect(() => {
    deleteRef.current = confirmDeletion;
  });
  const onDelete = useCallback((id: number) => deleteRef.current(id), []);

  return <RecordList {...frame} dialog={dialog} deletedIds={deletedIds} rowHeight={AGENT_ROW_HEIGHT + ROW_MARGINS} renderRow={(item) => <AgentCard item={item} onDelete={onDelete} />} />;
}

/** One height for every agent card (the list then places any of 5,000 rows at once); the texts are cut to fit it. */
const AGENT_ROW_HEIGHT = 78;
/** The swipe row's margin above and below. */
const ROW_MARGINS = 10;

const AgentCard = memo(function AgentCard({ item, onDelete }: { item: ListItem; onDelete: (id: number) => Promise<boolean> }): React.JSX.Element {
  const primary = cssColor(SessionUtils.primaryColor);
  return (
    // The card stays slid aside until the dialog has closed.
    <SwipeRow accessibilityLabel={item.title} onDelete={() => onDelete(item.id)} style={styles.fixedRow}>
      <View style={styles.card}>
        <Image source={PROFILE_IMAGE} style={styles.picture} accessibilityIgnoresInvertColors />
        <View style={styles.texts}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
            {item.title}
          </Text>
          <Text numberOfLines={1} style={styles.subtitle}>
            {SessionUtils.truncateText(item.subtitle, { l: 20 })}
          </Text>
          <View style={styles.footer}>
            <View style={[styles.badge, { backgroundColor: cssColor(Colors.pillGreen) }]}>
              <Text style={styles.badgeText}>Active</Text>
            </View>
            <Text style={[styles.date, { color: primary }]}>{shortDate(item.date)}</Text>
          </View>
        </View>
      </View>
    </SwipeRow>
  );
});

export const userCardStyles = StyleSheet.create({
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2, marginRight: 8 },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '600' },
});

const styles = StyleSheet.create({
  fixedRow: { height: AGENT_ROW_HEIGHT },
  card: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: 52, height: 52, borderRadius: 26, marginRight: 12 },
  texts: { flex: 1 },
  title: { fontWeight: 'bold', fontSize: 15, color: cssColor(Colors.darkBlue) },
  subtitle: { fontSize: 13, color: '#616161', marginTop: 2 },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  date: { fontSize: 12 },
  ...userCardStyles,
});
