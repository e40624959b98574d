// The card of one shelter request in the shelter-request grids; a tap opens its details.
import React from 'react';
import { RecordDetailsCard, type RequestCardProps } from './record_card_view';

/** A shelter-request grid row. */
export interface ShelterListItem {
  /** The request's country, "-" when absent. */
  title: string;
  /** The request's details. */
  subtitle: string;
  /** The reviewer's first name, "-" when there is none. */
  reviewerName: string;
  date: string;
  id: number;
  ref: string;
  /** Position in the grid, from 1. */
  position?: number;
}

export interface ShelterCardProps extends RequestCardProps {
  reviewerName: string;
}

export function ShelterCard({ title, subtitle, reviewerName, reference, id }: ShelterCardProps): React.JSX.Element {
  return <RecordDetailsCard title={title} reference={reference} pill={{ text: 'Reviewer: ' + reviewerName }} last={{ text: subtitle, lines: 3 }} route="shelter-details" id={id} />;
}
