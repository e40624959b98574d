// The incident pages share most of their code: one chunk in the browser.
export { NoticeFormScreen } from '../forms/form_incidents.screen';
export { NoticeDetailsScreen } from '../details/notice_details.screen';
export { PollsFormScreen } from '../forms/form_polls.screen';
