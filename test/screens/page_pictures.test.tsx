// The background pictures of the record pages: the list and detail panels lie on
// the home picture, the forms on the form picture, each placed under the page's
// content (it covers its panel and never sizes it) and hidden from assistive
// technology.
import { Image, StyleSheet } from 'react-native';
import { screen } from '@testing-library/react-native';
import { renderApp, settle, storeSession, withBackEnd } from './screenHarness';
import type { StackRouteName } from '../../src/route_names';

withBackEnd({ DISPLAY_CONSULTATIONS: 'true', DISPLAY_REFUGES: 'true' });

const HOME = require('../../assets/images/homebg5.jpg');
const FORM = require('../../assets/images/lgbtbg.png');

test.each<[StackRouteName, 'agent' | 'victim', 'home' | 'form', object?]>([
  ['notes', 'agent', 'home'],
  ['victim-notes', 'victim', 'home'],
  ['note-details', 'agent', 'home', { id: 1 }],
  ['comment-note', 'agent', 'home', { id: 1 }],
  ['note-settings', 'agent', 'home'],
  ['notice-settings', 'agent', 'home'],
  ['consultations', 'agent', 'home'],
  ['victim-shelters', 'victim', 'home'],
  ['consultation-details', 'agent', 'home', { id: 1 }],
  ['comment-consultation', 'agent', 'home', { id: 1 }],
  ['shelter-details', 'agent', 'home', { id: 1 }],
  ['confirm-shelter', 'agent', 'home', { id: 1, data: 'France' }],
  ['users', 'agent', 'home'],
  ['victims', 'agent', 'home'],
  ['add-notes', 'agent', 'form'],
  ['add-consultation', 'victim', 'form'],
  ['add-shelters', 'victim', 'form'],
  ['add-users', 'agent', 'form'],
])('%s (%s) lies on the %s picture, placed behind its content', async (...[route, session, picture, params]) => {
  await storeSession(session);
  renderApp(route, params);
  await settle(80);
  const pictures = screen.UNSAFE_getAllByType(Image).filter((image) => image.props.source === HOME || image.props.source === FORM);
  expect(pictures.map((image) => (image.props.source === HOME ? 'home' : 'form'))).toEqual([picture]);
  const [shown] = pictures;
  expect(StyleSheet.flatten(shown.props.style)).toMatchObject({ position: 'absolute', width: '100%', height: '100%' });
  expect(shown.props.accessible).toBe(false);
});
