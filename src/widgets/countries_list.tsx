// The country list: one card per country, a confirmed left swipe deletes it.
import React, { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { CountrieService } from '../services/countries/countries.service';
import { useConfirmedDeletion } from './list_deletion';
import { RecordList } from './record_list';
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
  /** Hears of each country the back end deleted (the page's total counts it out). */
  onDeleted?: (id: number) => void;
  /** The page's own service object, when it has one to share. */
  countrieService?: CountrieService;
  /** Accepted from callers that pass it; not drawn. */
  color?: WidgetColor;
  style?: StyleProp<ViewStyle>;
}

export function CountriesList({ items, count, onRefresh, onDeleted, countrieService, style }: CountriesListProps): React.JSX.Element {
  const [service] = useState(() => countrieService ?? new CountrieService());
  const { dialog, confirmDeletion, deletedIds } = useConfirmedDeletion(
    { call: (id) => service.deleteCountry(id), report: { message: 'The selected country has been deleted', seconds: 5, bgColor: Colors.green } },
    onRefresh,
    onDeleted,
  );

  return (
    <RecordList
      items={items}
      count={count}
      dialog={dialog} deletedIds={deletedIds}
      style={style}
      renderRow={(item) => (
        // The card stays slid aside until the dialog has closed.
        <SwipeRow accessibilityLabel={item.title} onDelete={() => confirmDeletion(item.id)}>
          <RecordSummaryContent title={item.title} subtitle={item.subtitle} date={item.date} />
        </SwipeRow>
      )}
    />
  );
}
