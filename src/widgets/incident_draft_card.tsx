// The card of one unsent incident draft; a tap opens the incident form on it,
// which sends it again at once.
import React, { useState } from 'react';
import { AppRoutes } from '../routes';
import { formatLocalMoment } from '../utils/dates';
import type { JsonMap } from '../utils/json';
import { useComponentContext } from '../utils/page_state';
import { RecordCardView } from './record_card_view';

/** A row of the drafts view, built from one row of "notices_draft". */
export interface ListDraftItem {
  /** Always "-". */
  title: string;
  /** The draft's "details". */
  subtitle: string;
  /** Always "-". */
  flagName: string;
  /** Local midnight of the draft's occurrence day. */
  date: Date;
  /** The cache row id: the chosen victim's id, or the occurrence date in epoch milliseconds. */
  id: number;
  /** The stored draft, with "dataKey" holding the row id. */
  draft: JsonMap;
  /** "# " followed by the row id. */
  ref: string;
  /** When the draft was last sent (epoch milliseconds); null for a draft stored before this was kept. */
  triedAt: number | null;
}

export interface IncidentDraftCardProps {
  subtitle: string;
  reference: string;
  id: number;
  date?: Date;
  draft: JsonMap;
  /** When it was last sent: shown after `triedLabel`, since a lost answer may mean the back end has it already. */
  triedAt?: number | null;
  triedLabel?: string;
}

export function IncidentDraftCard({ subtitle, reference, draft, triedAt = null, triedLabel = 'Last tried' }: IncidentDraftCardProps): React.JSX.Element {
  const context = useComponentContext();
  const [routes] = useState(() => new AppRoutes());
  return (
    <RecordCardView
      reference={reference}
      referenceLines={4}
      pill={{ text: subtitle, lines: 4 }}
      last={triedAt === null ? undefined : { text: `${triedLabel}: ${formatLocalMoment(triedAt)}`, lines: 2 }}
      accessibilityLabel={`Draft, Ref. #${reference}`}
      onPress={() => routes.redirectWithParameters(context, 'save-incident-draft', true, 0, { data: draft })}
    />
  );
}
