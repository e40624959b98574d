// The agent and victim incident lists share nearly all their code: one chunk in the browser, apart from the incident forms.
export { IncidentsScreen } from '../incidents.screen';
export { VictimIncidentsScreen } from '../victims/incidents.screen';
