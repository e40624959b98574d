// The agent and victim dashboards share nearly all their code: one chunk in the browser.
export { HomeScreen } from '../home.screen';
export { VictimHomeScreen } from '../victim_home.screen';
