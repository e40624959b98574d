// The built pages' code, loaded at a page's first render. On the phone the
// code is already in the one bundle: it is run then, at once.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ScreenLoaders } from './screen_loader_types';

/**
 * Maps a route to a function that returns its page component directly, with no promise. Each
 * require sits inside its arrow function, so building this table runs no page module; a page's
 * code runs when its loader is first called. Later calls get the cached module and so the same
 * component, which lets React keep a mounted page.
 */
export const SCREEN_LOADERS: ScreenLoaders = {
  // The cast is for types only: require returns an untyped value, and with the cast a misspelt
  // export name fails the type check instead of giving undefined at run time.
  home: () => (require('./home.screen') as typeof import('./home.screen')).HomeScreen,
  login: () => (require('./auth/login.screen') as typeof import('./auth/login.screen')).LoginScreen,
  notifications: () => (require('./notifications.screen') as typeof import('./notifications.screen')).NotificationsScreen,
  // The paths must stay literal strings, since the Metro bundler finds the modules to include by
  // reading them.
  profile: () => (require('./profile.screen') as typeof import('./profile.screen')).ProfileScreen,
  'forget-password': () => (require('./auth/forget_password.screen') as typeof import('./auth/forget_password.screen')).ForgetPasswordScreen,
  blog: () => (require('./webview.screen') as typeof import('./webview.screen')).WebViewScreen,
  'victim-login': () => (require('./victims/auth/login.screen') as typeof import('./victims/auth/login.screen')).VictimLoginScreen,
  'victim-home': () => (require('./victim_home.screen') as typeof import('./victim_home.screen')).VictimHomeScreen,
  'victim-forget-password': () => (require('./victims/auth/forget_password.screen') as typeof import('./victims/auth/forget_password.screen')).VictimForgetPasswordScreen,
  'victim-signup': () => (require('./victims/auth/signup.screen') as typeof import('./victims/auth/signup.screen')).VictimSignUpScreen,
  'victim-profile': () => (require('./victims/profile.screen') as typeof import('./victims/profile.screen')).VictimProfileScreen,
  // The four list routes share one module. Whichever opens first runs it, and the other three then
  // find it ready.
  consultations: () => (require('./request_lists.screen') as typeof import('./request_lists.screen')).ConsultationsScreen,
  'victim-consultations': () => (require('./request_lists.screen') as typeof import('./request_lists.screen')).VictimConsultationsScreen,
  shelters: () => (require('./request_lists.screen') as typeof import('./request_lists.screen')).SheltersScreen,
  'victim-shelters': () => (require('./request_lists.screen') as typeof import('./request_lists.screen')).VictimSheltersScreen,
  'dev-widgets': () => (require('./dev/widget_gallery') as typeof import('./dev/widget_gallery')).WidgetGalleryScreen,
  // The two note lists come from separate modules, while adding and editing a note open the same
  // form component.
  notes: () => (require('./notes.screen') as typeof import('./notes.screen')).NotesScreen,
  'victim-notes': () => (require('./victims/notes.screen') as typeof import('./victims/notes.screen')).VictimNotesScreen,
  'add-notes': () => (require('./forms/note_form.screen') as typeof import('./forms/note_form.screen')).NoteFormScreen,
  'edit-note': () => (require('./forms/note_form.screen') as typeof import('./forms/note_form.screen')).NoteFormScreen,
  'note-details': () => (require('./details/note_details.screen') as typeof import('./details/note_details.screen')).NoteDetailsScreen,
  'comment-note': () => (require('./details/note_comment.screen') as typeof import('./details/note_comment.screen')).NoteCommentScreen,
  'note-settings': () => (require('./note_settings.screen') as typeof import('./note_settings.screen')).NoteSettingScreen,
  'notice-settings': () => (require('./notice_settings.screen') as typeof import('./notice_settings.screen')).NoticeSettingScreen,
};
