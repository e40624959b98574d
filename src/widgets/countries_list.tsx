// The country list: one card per country, a confirmed left swipe deletes it.
import React, { useState } from 'react';
import { CountrieService } from '../services/countries/countries.service';
import type { RecordListFrameProps } from './record_list';
import { RecordSummaryContent } from './record_summary_card';
import { SwipeRecordList } from './swipe_record_list';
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

export interface CountriesListProps extends RecordListFrameProps<ListCountriesItem> {
  /** Optional reload, called once a deletion has answered; the country page gives none. */
  onRefresh?: () => void;
  /** Hears of each country the back end deleted (the page's total counts it out). */
  onDeleted?: (id: number) => void;
  /** The page's own service object, when it has one to share. */
  countrieService?: CountrieService;
  /** Accepted from callers that pass it; not drawn. */
  color?: WidgetColor;
}

export function CountriesList({ onRefresh, onDeleted, countrieService, color: _color, ...frame }: CountriesListProps): React.JSX.Element {
  const [service] = useState(() => countrieService ?? new CountrieService());
  return (
    // The card stays slid aside until the dialog has closed.
    <SwipeRecordList
      {...frame}
      deletion={{ call: (id) => service.deleteCountry(id), report: { message: 'The selected country has been deleted', seconds: 5, bgColor: Colors.green } }}
      onRefresh={onRefresh}
      onDeleted={onDeleted}
      rowLabel={(item) => item.title}
      renderContent={(item) => <RecordSummaryContent title={item.title} subtitle={item.subtitle} date={item.date} />}
    />
  );
}
