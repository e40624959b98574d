// The housings among which an agent chooses one for a shelter request: a tap
// asks for confirmation and "Yes" hands the housing's id to the page.
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { cssColor, SessionUtils } from '../utils/session_utils';
import { useConfirmationDialog } from './confirmation_dialog';
import { Colors, shortDate } from './widget_theme';

/** A housing row. */
export interface ShelterListItem {
  id: number;
  /** The housing's name. */
  title: string;
  /** "Capacity : " + count + " / " + capacity + " - " + city. */
  subtitle: string;
  /** Creation date-time. */
  date: string;
}

export interface CustomShelterListConfirmProps {
  items: readonly ShelterListItem[];
  count: number;
  /** Called with the chosen housing's id on "Yes"; its work is not awaited. */
  onConfirm: (housingId: number) => unknown;
  style?: StyleProp<ViewStyle>;
}

export function CustomShelterListConfirm({ items, count, onConfirm, style }: CustomShelterListConfirmProps): React.JSX.Element {
  const { dialog, confirm } = useConfirmationDialog();
  const primary = cssColor(SessionUtils.primaryColor);

  const showConfirmationDialog = (id: number) => {
    void confirm(() => void onConfirm(id));
  };

  return (
    <View style={[styles.list, style]}>
      <FlatList
        data={items.slice(0, count)}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        renderItem={({ item }) => (
          <Pressable accessibilityRole="button" accessibilityLabel={item.title} onPress={() => showConfirmationDialog(item.id)} style={({ pressed }) => [styles.card, pressed && styles.pressed]}>
            <View style={styles.texts}>
              <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
                {item.title}
              </Text>
              <Text numberOfLines={10} ellipsizeMode="tail" style={styles.subtitle}>
                {item.subtitle}
              </Text>
              <Text style={[styles.date, { color: primary }]}>{shortDate(item.date)}</Text>
            </View>
          </Pressable>
        )}
      />
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, borderWidth: 1, borderColor: 'rgba(33, 150, 243, 0.25)', marginHorizontal: 10, marginVertical: 5, padding: 12 },
  pressed: { backgroundColor: '#F5F9FF' },
  texts: { width: '90%' },
  title: { fontWeight: 'bold', fontSize: 15, color: cssColor(Colors.darkBlue) },
  subtitle: { fontSize: 14, color: '#757575', marginTop: 4 },
  date: { fontSize: 12, marginTop: 6 },
});
