// The routes whose page is loaded on demand, and the shape of their loaders.
import type React from 'react';

export const ON_DEMAND_ROUTES = [
  'home',
  'login',
  'notifications',
  'profile',
  'forget-password',
  'blog',
  'victim-login',
  'victim-home',
  'victim-forget-password',
  'victim-signup',
  'victim-profile',
  'consultations',
  'victim-consultations',
  'shelters',
  'victim-shelters',
  'add-consultation',
  'add-shelters',
  'consultation-details',
  'shelter-details',
  'confirm-consultation',
  'confirm-shelter',
  'housings',
  'comment-consultation',
  'dev-widgets',
  'users',
  'victims',
  'add-users',
  'add-victims',
  'victim-details',
  'countries',
  'organisations',
  'notes',
  'victim-notes',
  'add-notes',
  'edit-note',
  'note-details',
  'comment-note',
  'note-settings',
  'notice-settings',
  'add-incident',
  'edit-incident',
  'save-incident-draft',
  'incidents',
  'victim-incidents',
  'notice-details',
  'add-polls',
] as const;

export type OnDemandRoute = (typeof ON_DEMAND_ROUTES)[number];

/** The page's component, at once when its code is here, else when it has come. */
export type ScreenLoader = () => React.ComponentType | Promise<React.ComponentType>;

export type ScreenLoaders = Record<OnDemandRoute, ScreenLoader>;
