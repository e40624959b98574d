// The agent's incident list, with the drafts view.
import React from 'react';
import { IncidentListPage } from './incident_list_page';

export function IncidentsScreen(): React.JSX.Element {
  return <IncidentListPage victim={false} />;
}
