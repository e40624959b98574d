// The vocabulary of navigation: route names and the parameters of the stack.
import type { JsonValue } from './utils/json';

/** Names opened through the general and dashboard route helpers. */
export const PLAIN_ROUTES = [
  'home',
  'login',
  'incidents',
  'notes',
  'notifications',
  'users',
  'add-incident',
  'add-notes',
  'add-consultation',
  'profile',
  'victims',
  'organisations',
  'countries',
  'note-settings',
  'notice-settings',
  'add-users',
  'add-victims',
  'forget-password',
  'consultations',
  'shelters',
  'victim-shelters',
  'add-shelters',
  'housings',
  'blog',
  'victim-login',
  'victim-home',
  'victim-incidents',
  'victim-notes',
  'victim-forget-password',
  'victim-consultations',
  'victim-signup',
] as const;

/** Names that take a record id (and for some a further value). */
export const ID_ROUTES = [
  'note-details',
  'consultation-details',
  'confirm-consultation',
  'notice-details',
  'victim-details',
  'edit-note',
  'edit-incident',
  'save-incident-draft',
  'add-polls',
  'comment-consultation',
  'comment-note',
  'shelter-details',
  'confirm-shelter',
] as const;

/** Stack screens reached without a route name of the table (the victim bar's profile tab, the development gallery). */
export const UNNAMED_ROUTES = ['victim-profile', 'dev-widgets'] as const;

export type PlainRouteName = (typeof PLAIN_ROUTES)[number];
export type IdRouteName = (typeof ID_ROUTES)[number];
export type StackRouteName = PlainRouteName | IdRouteName | (typeof UNNAMED_ROUTES)[number];

/** How a pushed page enters: as a full-screen dialog, or without a transition (bottom bars). */
export interface PresentationParams {
  fullscreenDialog?: boolean;
  noTransition?: boolean;
}

export interface IdRouteParams extends PresentationParams {
  id: number;
  data?: JsonValue;
}

export type StackParamList = {
  [K in PlainRouteName | (typeof UNNAMED_ROUTES)[number]]: PresentationParams | undefined;
} & {
  [K in IdRouteName]: IdRouteParams;
};

export function isPlainRoute(name: string): name is PlainRouteName {
  return (PLAIN_ROUTES as readonly string[]).includes(name);
}

export function isIdRoute(name: string): name is IdRouteName {
  return (ID_ROUTES as readonly string[]).includes(name);
}
