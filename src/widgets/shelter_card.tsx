// The card of one shelter request in the shelter-request grids; a tap opens its details.
import React, { useState } from 'react';
import { AppRoutes } from '../routes';
import { useComponentContext } from '../utils/page_state';
import { RecordCardView } from './record_card_view';
import type { IconName, WidgetColor } from './widget_theme';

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

export interface ShelterCardProps {
  title: string;
  subtitle: string;
  reviewerName: string;
  reference: string;
  id: number;
  /** Carried, not shown. */
  date?: string;
  /** Accepted from callers that pass them; the card does not show them. */
  backgroundColor?: WidgetColor;
  icon?: IconName;
  delay?: number;
}

export function ShelterCard({ title, subtitle, reviewerName, reference, id }: ShelterCardProps): React.JSX.Element {
  const context = useComponentContext();
  const [routes] = useState(() => new AppRoutes());
  return (
    <RecordCardView
      title={title}
      reference={reference}
      pill={{ text: 'Reviewer: ' + reviewerName }}
      last={{ text: subtitle, lines: 3 }}
      accessibilityLabel={`${title}, Ref. #${reference}`}
      onPress={() => routes.redirectWithParameters(context, 'shelter-details', true, id)}
    />
  );
}
