// The victim copy of the dashboard: the nine tiles whatever the feature
// switches say, no menu button, and the victim bottom bar, whose guard sends
// every other session to the agent dashboard.
import React from 'react';
import { usePageState } from '../utils/page_state';
import { BottonNavigation } from '../widgets/victims/botton_navigation';
import { DashboardFormState, DashboardPage, victimDashboardTiles } from './dashboard_page';

export class VictimHomeFormState extends DashboardFormState {
  readonly tiles = victimDashboardTiles();
}

export function VictimHomeForm(): React.JSX.Element {
  const state = usePageState((navigation) => new VictimHomeFormState(navigation));
  return <DashboardPage state={state} withMenuButton={false} bottomBar={<BottonNavigation selectedIndex={0} />} />;
}

export function VictimHomeScreen(): React.JSX.Element {
  return <VictimHomeForm />;
}
