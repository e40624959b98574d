// The card of one consultation booking in the consultation grids; a tap opens its details.
import React, { useState } from 'react';
import { AppRoutes } from '../routes';
import { useComponentContext } from '../utils/page_state';
import { RecordCardView } from './record_card_view';
import type { IconName, WidgetColor } from './widget_theme';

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

export interface ConsultationCardProps {
  title: string;
  subtitle: string;
  agentName: string;
  reference: string;
  id: number;
  /** Carried, not shown. */
  date?: string;
  /** Accepted from callers that pass them; the card does not show them. */
  backgroundColor?: WidgetColor;
  icon?: IconName;
  delay?: number;
}

export function ConsultationCard({ title, subtitle, agentName, reference, id }: ConsultationCardProps): React.JSX.Element {
  const context = useComponentContext();
  const [routes] = useState(() => new AppRoutes());
  return (
    <RecordCardView
      title={title}
      reference={reference}
      pill={{ text: 'Agent: ' + agentName }}
      last={{ text: subtitle, lines: 3 }}
      accessibilityLabel={`${title}, Ref. #${reference}`}
      onPress={() => routes.redirectWithParameters(context, 'consultation-details', true, id)}
    />
  );
}
