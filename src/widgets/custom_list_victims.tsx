// The victim list: one card per victim, a tap opens the victim's details, a
// confirmed left swipe deletes the account.
import React, { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppIcon } from './app_icon';
import { UsersService } from '../services/users/users.service';
import { cssColor } from '../utils/session_utils';
import { userCardStyles, userDeletion } from './custom_list_users';
import { useConfirmedDeletion } from './list_deletion';
import { useDetailsOpener } from './record_card_view';
import { RecordList } from './record_list';
import { SwipeRow } from './swipe_row';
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

export interface CustomListVictimsProps {
  /** Starts the page's reload; called once a deletion has answered. */
  onRefresh?: () => void;
  items: readonly ListVictimsItem[];
  count: number;
  style?: StyleProp<ViewStyle>;
}

export function CustomListVictims({ onRefresh, items, count, style }: CustomListVictimsProps): React.JSX.Element {
  const openDetails = useDetailsOpener();
  const [usersService] = useState(() => new UsersService());
  const { dialog, confirmDeletion, deletedIds } = useConfirmedDeletion(userDeletion(usersService), onRefresh);

  return (
    <RecordList
      items={items}
      count={count}
      dialog={dialog} deletedIds={deletedIds}
      style={style}
      renderRow={(item) => {
        const active = item.status === 1;
        return (
          <SwipeRow
            accessibilityLabel={item.title}
            onPress={() => openDetails('victim-details', item.id)}
            onDelete={() => confirmDeletion(item.id)}
          >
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
          </SwipeRow>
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
