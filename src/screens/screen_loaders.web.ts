// The built pages' code, loaded at a page's first render. In the browser
// each page (with the libraries only it uses) is a chunk of its own, fetched
// when its route is first opened (an agent page and its victim twin share
// one chunk, as they share nearly all their code). A page drawn with the animation widgets
// (swipe rows, colour picker) waits for their chunk too, fetched alongside, so it never shows
// half drawn; the dashboards' drawer takes the gesture library for its edge swipe once drawn.
import type React from 'react';
import { loadMotionKit } from '../platform/motionKit';
import type { ScreenLoaders } from './screen_loader_types';
// Most starts open a sign-in page: its code comes with the main bundle, so the first screen waits for no
// second fetch.
import { LoginScreen, VictimLoginScreen } from './page_groups/sign_in_pages';

const withMotionKit = (page: Promise<React.ComponentType>): Promise<React.ComponentType> =>
  Promise.all([page, loadMotionKit()]).then(([component]) => component);

export const SCREEN_LOADERS: ScreenLoaders = {
  home: () => import('./page_groups/dashboard_pages').then((m) => m.HomeScreen),
  login: () => LoginScreen,
  notifications: () => import('./notifications.screen').then((m) => m.NotificationsScreen),
  profile: () => import('./page_groups/profile_pages').then((m) => m.ProfileScreen),
  'forget-password': () => import('./page_groups/password_reset_pages').then((m) => m.ForgetPasswordScreen),
  blog: () => import('./webview.screen').then((m) => m.WebViewScreen),
  'victim-login': () => VictimLoginScreen,
  'victim-home': () => import('./page_groups/dashboard_pages').then((m) => m.VictimHomeScreen),
  'victim-forget-password': () => import('./page_groups/password_reset_pages').then((m) => m.VictimForgetPasswordScreen),
  'victim-signup': () => import('./victims/auth/signup.screen').then((m) => m.VictimSignUpScreen),
  'victim-profile': () => import('./page_groups/profile_pages').then((m) => m.VictimProfileScreen),
  consultations: () => import('./page_groups/request_list_pages').then((m) => m.ConsultationsScreen),
  'victim-consultations': () => import('./page_groups/request_list_pages').then((m) => m.VictimConsultationsScreen),
  shelters: () => import('./page_groups/request_list_pages').then((m) => m.SheltersScreen),
  'victim-shelters': () => import('./page_groups/request_list_pages').then((m) => m.VictimSheltersScreen),
  'add-consultation': () => import('./page_groups/request_pages').then((m) => m.ConsultationAddFormScreen),
  'add-shelters': () => import('./page_groups/request_pages').then((m) => m.SheltersAddFormScreen),
  'consultation-details': () => import('./page_groups/request_pages').then((m) => m.ConsultationDetailsScreen),
  'shelter-details': () => import('./page_groups/request_pages').then((m) => m.ShelterDetailsScreen),
  'confirm-consultation': () => import('./page_groups/request_pages').then((m) => m.ConsultationConfirmScreen),
  'confirm-shelter': () => import('./page_groups/request_pages').then((m) => m.ShelterConfirmScreen),
  housings: () => withMotionKit(import('./page_groups/request_pages').then((m) => m.HousingsScreen)),
  'comment-consultation': () => withMotionKit(import('./page_groups/request_pages').then((m) => m.ConsultationCommentScreen)),
  'dev-widgets': () => withMotionKit(import('./dev/widget_gallery').then((m) => m.WidgetGalleryScreen)),
  users: () => withMotionKit(import('./people_lists.screen').then((m) => m.UsersScreen)),
  victims: () => withMotionKit(import('./people_lists.screen').then((m) => m.VictimsScreen)),
  'add-users': () => import('./forms/users_form.screen').then((m) => m.UsersFormScreen),
  'add-victims': () => import('./forms/users_form.screen').then((m) => m.UsersFormScreen),
  'victim-details': () => import('./details/victim_detail.screen').then((m) => m.VictimDetailScreen),
  countries: () => withMotionKit(import('./countries.screen').then((m) => m.CountriesScreen)),
  organisations: () => withMotionKit(import('./organisations.screen').then((m) => m.OrganisationsScreen)),
  notes: () => withMotionKit(import('./page_groups/note_list_pages').then((m) => m.NotesScreen)),
  'victim-notes': () => withMotionKit(import('./page_groups/note_list_pages').then((m) => m.VictimNotesScreen)),
  'add-notes': () => import('./forms/note_form.screen').then((m) => m.NoteFormScreen),
  'edit-note': () => import('./forms/note_form.screen').then((m) => m.NoteFormScreen),
  'note-details': () => import('./details/note_details.screen').then((m) => m.NoteDetailsScreen),
  'comment-note': () => withMotionKit(import('./details/note_comment.screen').then((m) => m.NoteCommentScreen)),
  'note-settings': () => withMotionKit(import('./page_groups/settings_pages').then((m) => m.NoteSettingScreen)),
  'notice-settings': () => withMotionKit(import('./page_groups/settings_pages').then((m) => m.NoticeSettingScreen)),
  'add-incident': () => import('./page_groups/incident_pages').then((m) => m.NoticeFormScreen),
  'edit-incident': () => import('./page_groups/incident_pages').then((m) => m.NoticeFormScreen),
  'save-incident-draft': () => import('./page_groups/incident_pages').then((m) => m.NoticeFormScreen),
  'incidents': () => import('./page_groups/incident_list_pages').then((m) => m.IncidentsScreen),
  'victim-incidents': () => import('./page_groups/incident_list_pages').then((m) => m.VictimIncidentsScreen),
  'notice-details': () => import('./page_groups/incident_pages').then((m) => m.NoticeDetailsScreen),
  'add-polls': () => import('./page_groups/incident_pages').then((m) => m.PollsFormScreen),
};
