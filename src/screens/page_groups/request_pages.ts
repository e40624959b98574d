// The consultation and shelter-request pages share most of their code: one chunk in the browser.
export { ConsultationsScreen, SheltersScreen, VictimConsultationsScreen, VictimSheltersScreen } from '../request_lists.screen';
