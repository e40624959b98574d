// The victim list: one card per victim, a tap opens the victim's details, a
// confirmed left swipe deletes the account.
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppIcon } from './app_icon';
import { UsersService } from '../services/users/users.service';
import { cssColor } from '../utils/session_utils';
import { userCardStyles, userDeletion } from './custom_list_users';
import { useDetailsOpener } from './record_card_view';
import type { RecordListFrameProps } from './record_list';
import { SwipeRecordList } from './swipe_record_list';
import { Colors, shortDate } from './widget_theme';

/** A victim row. */
export interface ListVictimsItem {
  /** First name, a blank, last name. */
  title: string;
  /** The e-mail address. */
  subtitle: string;
  /** Creation date-time. */
  date: string;
  /** 1 for an active account, anything else inactive. */
  status: number;
  /** The country code followed directly by the phone number. */
  phone: string;
  /** The victim's user id. */
  id: number;
}

export interface CustomListVictimsProps extends RecordListFrameProps<ListVictimsItem> {
  /** Starts the page's reload; called once a deletion has answered. */
  onRefresh?: () => void;
}

export function CustomListVictims({ onRefresh, ...frame }: CustomListVictimsProps): React.JSX.Element {
  const openDetails = useDetailsOpener();
  const [usersService] = useState(() => new UsersService());

  return (
    <SwipeRecordList
      {...frame}
      deletion={userDeletion(usersService)}
      onRefresh={onRefresh}
      rowLabel={(item) => item.title}
      onPress={(item) => openDetails('victim-details', item.id)}
      renderContent={(item) => {
        const active = item.status === 1;
        return (
          <View style={styles.card}>
            <AppIcon name="account" size={40} color={cssColor(Colors.darkBlue)} style={styles.icon} />
            <View style={styles.texts}>
              <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
                {item.title}
              </Text>
              <Text style={styles.line}>{item.subtitle}</Text>
              <Text style={styles.line}>{item.phone}</Text>
              <Text style={styles.line}>{shortDate(item.date)}</Text>
            </View>
            <View style={[styles.badge, { backgroundColor: cssColor(active ? Colors.pillGreen : Colors.pillRed) }]}>
              <Text style={styles.badgeText}>{active ? 'Active' : 'Inactive'}</Text>
            </View>
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 12 },
  texts: { flex: 1 },
  title: { fontWeight: 'bold', fontSize: 15, color: cssColor(Colors.darkBlue) },
  line: { fontSize: 13, color: '#616161', marginTop: 2 },
  ...userCardStyles,
});
