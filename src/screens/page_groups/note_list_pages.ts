// The agent and victim note lists share nearly all their code: one chunk in the browser.
export { NotesScreen } from '../notes.screen';
export { VictimNotesScreen } from '../victims/notes.screen';
