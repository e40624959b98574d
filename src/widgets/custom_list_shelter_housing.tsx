// The housings among which an agent chooses one for a shelter request: a tap
// asks for confirmation and "Yes" hands the housing's id to the page.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useConfirmationDialog } from './confirmation_dialog';
import { nameFromContent } from './content_name';
import { RecordList, type RecordListFrameProps } from './record_list';
import { TitledTextContent } from './record_summary_card';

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

export interface CustomShelterListConfirmProps extends RecordListFrameProps<ShelterListItem> {
  /** Called with the chosen housing's id on "Yes"; its work is not awaited. */
  onConfirm: (housingId: number) => unknown;
}

export function CustomShelterListConfirm({ onConfirm, ...frame }: CustomShelterListConfirmProps): React.JSX.Element {
  const { dialog, confirm } = useConfirmationDialog();

  const showConfirmationDialog = (id: number) => {
    void confirm(() => void onConfirm(id));
  };

  return (
    <RecordList
      {...frame}
      dialog={dialog}
      renderRow={(item) => (
        <Pressable accessibilityRole="button" {...nameFromContent(item.title)} onPress={() => showConfirmationDialog(item.id)} style={({ pressed }) => [styles.card, pressed && styles.pressed]}>
          <View style={styles.texts}>
            <TitledTextContent title={item.title} text={item.subtitle} date={item.date} />
          </View>
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, borderWidth: 1, borderColor: 'rgba(33, 150, 243, 0.25)', marginHorizontal: 10, marginVertical: 5, padding: 12 },
  pressed: { backgroundColor: '#F5F9FF' },
  texts: { width: '90%' },
});
