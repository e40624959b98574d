// Every screen of the stack with its shell title (the window and tab title).
// A screen whose page is not built yet is a placeholder.
import type React from 'react';
import type { StackRouteName } from '../route_names';
import { makePlaceholderScreen } from './placeholder_screen';
import { WidgetGalleryScreen } from './dev/widget_gallery';
import { ForgetPasswordScreen } from './auth/forget_password.screen';
import { LoginScreen } from './auth/login.screen';
import { VictimForgetPasswordScreen } from './victims/auth/forget_password.screen';
import { VictimLoginScreen } from './victims/auth/login.screen';
import { VictimSignUpScreen } from './victims/auth/signup.screen';
import { HomeScreen } from './home.screen';
import { NotificationsScreen } from './notifications.screen';
import { ProfileScreen } from './profile.screen';
import { VictimHomeScreen } from './victim_home.screen';
import { VictimProfileScreen } from './victims/profile.screen';
import { WebViewScreen } from './webview.screen';

export interface ScreenEntry {
  title: string;
  component: React.ComponentType;
}

const placeholder = (title: string): ScreenEntry => ({ title, component: makePlaceholderScreen(title) });

export const SCREENS: Record<StackRouteName, ScreenEntry> = {
  home: { title: 'Home', component: HomeScreen },
  login: { title: 'Login', component: LoginScreen },
  incidents: placeholder('Incidents'),
  notes: placeholder('Notes'),
  notifications: { title: 'Notifications', component: NotificationsScreen },
  users: placeholder('Users'),
  'add-incident': placeholder('Add Notices'),
  'add-notes': placeholder('Add Notes'),
  'add-consultation': placeholder('Add Consultation'),
  profile: { title: 'Profile', component: ProfileScreen },
  victims: placeholder('Victims'),
  organisations: placeholder('Organisations'),
  countries: placeholder('Countries'),
  'note-settings': placeholder('Note Settings'),
  'notice-settings': placeholder('Notice Settings'),
  'add-users': placeholder('Users'),
  'add-victims': placeholder('Users'),
  'forget-password': { title: 'Forget Password', component: ForgetPasswordScreen },
  consultations: placeholder('Consltations'),
  shelters: placeholder('Shelter Requests'),
  'victim-shelters': placeholder('Shelter Requests'),
  'add-shelters': placeholder('Add Shelters'),
  housings: placeholder('Housings'),
  blog: { title: 'Blog', component: WebViewScreen },
  'victim-login': { title: 'Victim Login', component: VictimLoginScreen },
  'victim-home': { title: 'Home', component: VictimHomeScreen },
  'victim-incidents': placeholder('Incidents'),
  'victim-notes': placeholder('Notes'),
  'victim-forget-password': { title: 'Forget Password', component: VictimForgetPasswordScreen },
  'victim-consultations': placeholder('Consltations'),
  'victim-signup': { title: 'Victim Registration', component: VictimSignUpScreen },
  'note-details': placeholder('Note Details'),
  'consultation-details': placeholder('Consultation Details'),
  'confirm-consultation': placeholder('Confirm'),
  'notice-details': placeholder('Incident Details'),
  'victim-details': placeholder('Victim Details'),
  'edit-note': placeholder('Add Notes'),
  'edit-incident': placeholder('Add Notices'),
  'save-incident-draft': placeholder('Add Notices'),
  'add-polls': placeholder('Add Notices'),
  'comment-consultation': placeholder('Comments'),
  'comment-note': placeholder('Comments'),
  'shelter-details': placeholder('Shelter Details'),
  'confirm-shelter': placeholder('Confirm Request'),
  'victim-profile': { title: 'Profile', component: VictimProfileScreen },
  'dev-widgets': { title: 'Component gallery', component: WidgetGalleryScreen },
};
