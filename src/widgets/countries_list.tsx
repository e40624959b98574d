// The country list: one card per country, a confirmed left swipe deletes it.
import React, { useState } from 'react';
import { FlatList, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { CountrieService } from '../services/countries/countries.service';
import { useConfirmationDialog } from './confirmation_dialog';
import { deleteThenReport } from './list_deletion';
import { RecordSummaryContent } from './record_summary_card';
import { SwipeRow } from './swipe_row';
import { Colors, type WidgetColor } from './widget_theme';

/** A country row. */
export interface ListCountriesItem {
  /** The country's name. */
  title: string;
  /** The country's code ("ccid"), "-" when absent. */
  subtitle: string;
  /** Creation date-time, or an empty text for no date line. */
  date: string;
  id: number;
}

export interface CountriesListProps {
  items: readonly ListCountriesItem[];
  count: number;
  /** Optional reload, called once a deletion has answered; the country page gives none. */
  onRefresh?: () => void;
  /** The page's own service object, when it has one to share. */
  countrieService?: CountrieService;
  /** Accepted from callers that pass it; not drawn. */
  color?: WidgetColor;
  style?: StyleProp<ViewStyle>;
}

export function CountriesList({ items, count, onRefresh, countrieService, style }: CountriesListProps): React.JSX.Element {
  const [service] = useState(() => countrieService ?? new CountrieService());
  const { dialog, confirm } = useConfirmationDialog();

  const deleteCountry = (id: number) =>
    deleteThenReport(() => service.deleteCountry(id), { message: 'The selected country has been deleted', seconds: 5, bgColor: Colors.green }, onRefresh);

  // The card stays slid aside until the dialog has closed.
  const showConfirmationDialog = (id: number) => confirm(() => void deleteCountry(id));

  return (
    <View style={[styles.list, style]}>
      <FlatList
        data={items.slice(0, count)}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        renderItem={({ item }) => (
          <SwipeRow accessibilityLabel={item.title} onDelete={() => showConfirmationDialog(item.id)}>
            <RecordSummaryContent title={item.title} subtitle={item.subtitle} date={item.date} />
          </SwipeRow>
        )}
      />
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
