// The card of one incident in the incident grids; a tap opens its details.
import React from 'react';
import { RecordDetailsCard } from './record_card_view';
import { Colors, longDate } from './widget_theme';

/** An incident grid row, built by the list pages from records and cached rows. */
export interface ListItem {
  /** The incident type's name, "-" when there is none. */
  title: string;
  /** The incident's details (carried, not shown). */
  subtitle: string;
  /** The incident flag's name, "-" when there is none. */
  flagName: string;
  /** "created_at" as the back end sends it. */
  date: string;
  id: number;
  ref: string;
  /** Position in the grid, from 1. */
  position?: number;
}

export interface IncidentCardProps {
  title: string;
  subtitle: string;
  flagName: string;
  /** The record's reference text ("ref"). */
  reference: string;
  id: number;
  date: string;
}

export function IncidentCard({ title, flagName, reference, id, date }: IncidentCardProps): React.JSX.Element {
  return (
    <RecordDetailsCard
      title={title}
      reference={reference}
      pill={{ icon: 'flag', iconColor: Colors.lightRed, text: 'Flag. ' + flagName }}
      // One line: the long date with its time is drawn smaller where the card is too narrow for it.
      last={{ text: longDate(date), fitted: true }}
      route="notice-details"
      id={id}
    />
  );
}
