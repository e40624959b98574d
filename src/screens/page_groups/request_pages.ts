// The consultation and shelter-request pages share most of their code: one chunk in the browser.
export { ConsultationAddFormScreen, SheltersAddFormScreen } from '../forms/request_forms.screen';
export { ConsultationDetailsScreen, ShelterDetailsScreen } from '../details/request_details.screen';
export { ConsultationConfirmScreen } from '../forms/consultation_confirm.screen';
export { ShelterConfirmScreen } from '../shelter_confirm.screen';
export { HousingsScreen } from '../housings.screen';
export { ConsultationCommentScreen } from '../details/consultation_comment.screen';
