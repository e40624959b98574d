// The consultation and shelter-request lists share nearly all their code: one chunk in the browser, apart from their forms.
export { ConsultationsScreen, SheltersScreen, VictimConsultationsScreen, VictimSheltersScreen } from '../request_lists.screen';
