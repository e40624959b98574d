// The card of one consultation booking in the consultation grids; a tap opens its details.
import React from 'react';
import { RecordDetailsCard, type RequestCardProps } from './record_card_view';

/** A consultation grid row. */
export interface ConsultationListItem {
  /** The consultation type's name, "-" when there is none. */
  title: string;
  /** The consultation's details. */
  subtitle: string;
  /** The first name of the agent in charge, "-" when there is none. */
  agentName: string;
  date: string;
  id: number;
  ref: string;
  /** Position in the grid, from 1. */
  position?: number;
}

export interface ConsultationCardProps extends RequestCardProps {
  agentName: string;
}

export function ConsultationCard({ title, subtitle, agentName, reference, id }: ConsultationCardProps): React.JSX.Element {
  return <RecordDetailsCard title={title} reference={reference} pill={{ text: 'Agent: ' + agentName }} last={{ text: subtitle, lines: 3 }} route="consultation-details" id={id} />;
}
