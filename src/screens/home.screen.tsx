// The agent dashboard: the side menu button, the agent bottom bar and the
// tiles the feature switches allow.
import React from 'react';
import { usePageState } from '../utils/page_state';
import { BottonNavigation } from '../widgets/botton_navigation';
import { agentDashboardTiles, DashboardFormState, DashboardPage } from './dashboard_page';

export class HomeFormState extends DashboardFormState {
  readonly tiles = agentDashboardTiles();
}

export function HomeForm(): React.JSX.Element {
  const state = usePageState((navigation) => new HomeFormState(navigation));
  return <DashboardPage state={state} withMenuButton bottomBar={<BottonNavigation selectedIndex={0} />} />;
}

export function HomeScreen(): React.JSX.Element {
  return <HomeForm />;
}
