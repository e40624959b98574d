// What every list page says about its list, in the session language: a list
// whose load failed with nothing to show says so and offers Retry.
import { screen } from '@testing-library/react-native';
import { keyStore } from '../../src/platform/keyStore';
import type { StackRouteName } from '../../src/route_names';
import { found, pullDown, renderApp, storeSession, withBackEnd } from './screenHarness';

const backEnd = withBackEnd();

// Each row: the route, the side signed in, the route's parameters.
const PAGES: [StackRouteName, 'agent' | 'victim', object | undefined][] = [
  ['notes', 'agent', undefined],
  ['victim-notes', 'victim', undefined],
  ['incidents', 'agent', undefined],
  ['victim-incidents', 'victim', undefined],
  ['consultations', 'agent', undefined],
  ['victim-consultations', 'victim', undefined],
  ['shelters', 'agent', undefined],
  ['victim-shelters', 'victim', undefined],
  ['countries', 'agent', undefined],
  ['organisations', 'agent', undefined],
  ['note-settings', 'agent', undefined],
  ['notice-settings', 'agent', undefined],
  ['users', 'agent', undefined],
  ['victims', 'agent', undefined],
  ['housings', 'agent', undefined],
  ['notifications', 'agent', undefined],
  ['comment-note', 'agent', { id: 3 }],
  ['comment-consultation', 'agent', { id: 3 }],
  ['confirm-shelter', 'agent', { id: 3 }],
  ['home', 'agent', undefined],
];

test.each(PAGES)('%s (%s) says in French that its list could not load, with Retry', async (route, side, params) => {
  await storeSession(side);
  await keyStore.write('lang', 'fr');
  backEnd.server.setHandler(() => ({ status: 500, json: { message: 'down' } }));
  renderApp(route, params);
  expect(await found(() => screen.getAllByText('Chargement impossible, tirez pour actualiser'))).not.toHaveLength(0);
  expect(screen.getAllByRole('button', { name: 'Réessayer' })).not.toHaveLength(0);
  expect(screen.queryByText('Could not load, pull to refresh')).toBeNull();
});

// A record every one of these lists draws a row of, by its name or its content.
const RECORD = { id: 1, name: 'Row one', content: 'Row one', details: 'Row details', user: { username: 'ada' }, created_at: '2024-03-05T14:07:00Z' };

// Each row: the route, its parameters, the list's test id (pulled to reload);
// the note lists' own tests cover theirs.
const RELOADED: [StackRouteName, object | undefined, string][] = [
  ['note-settings', undefined, 'note-type-panel'],
  ['comment-note', { id: 3 }, 'comments-panel'],
];

test.each(RELOADED)('%s: a reload that fails over the rows says in French that they may be out of date', async (route, params, panel) => {
  await storeSession('agent');
  await keyStore.write('lang', 'fr');
  let down = false;
  backEnd.server.setHandler(() => (down ? { status: 500, json: { message: 'down' } } : { json: { data: [RECORD], total: 1 } }));
  renderApp(route, params);
  await found(() => screen.getAllByText('Row one'));
  down = true;
  await pullDown(panel);
  expect(await found(() => screen.getAllByText("Actualisation impossible, la liste n'est peut-être pas à jour"))).not.toHaveLength(0);
  expect(screen.getAllByRole('button', { name: 'Réessayer' })).not.toHaveLength(0);
  expect(screen.getAllByText('Row one')).not.toHaveLength(0);
});
