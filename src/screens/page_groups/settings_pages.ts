// The note and incident settings pages (with their dialog forms) share their code: one chunk in the browser.
export { NoteSettingScreen } from '../note_settings.screen';
export { NoticeSettingScreen } from '../notice_settings.screen';
