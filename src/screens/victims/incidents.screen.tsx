// The victim's own incidents: the agent's list on the victim side, without drafts view.
import React from 'react';
import { IncidentListPage } from '../incident_list_page';

export function VictimIncidentsScreen(): React.JSX.Element {
  return <IncidentListPage victim />;
}
