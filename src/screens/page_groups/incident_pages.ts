// The incident pages share most of their code: one chunk in the browser.
export { IncidentsScreen } from '../incidents.screen';
export { VictimIncidentsScreen } from '../victims/incidents.screen';
export { NoticeFormScreen } from '../forms/form_incidents.screen';
export { NoticeDetailsScreen } from '../details/notice_details.screen';
export { PollsFormScreen } from '../forms/form_polls.screen';
