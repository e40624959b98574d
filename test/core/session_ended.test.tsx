/*
 * Runs the real navigator against a local server that answers 401, to check what happens when a
 * session ends: the stack is replaced by a sign-in page, a toast gives the reason, and unsaved
 * note text is kept for its author. The server is shared by all the tests, while the device state
 * and the settings are set again before each one. A session ends either through a refused request
 * or through a direct call of announceSessionEnded. The tests that show the toast also wait for it
 * to go, so its timers do not run on into the next test.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { found, settle, stored } from '../screens/screenHarness';
import { AppNavigator } from '../../src/navigator';
import { ToastHost } from '../../src/platform/toast';
import type { StackRouteName } from '../../src/route_names';
import { SCREENS } from '../../src/screens/screen_registry';
import { announceSessionEnded } from '../../src/utils/session_events';
import { startLoopbackServer, type LoopbackServer } from '../support/loopbackServer';
import { secureStoreStandIn, useSettings } from '../support/testEnv';
import { freshDevice, storeSession } from './fakes';

let server: LoopbackServer;
beforeAll(async () => {
  // A back end that refuses every token, the renewal included.
  server = await startLoopbackServer(() => ({ status: 401, json: { message: 'Unauthenticated.' } }));
});
afterAll(() => server.close());
// The server has to be listening by now, because BASE_URL takes its address. Setting length to 0
// empties the server's own array in place, so counts of requests start from zero in each test.
beforeEach(async () => {
  await freshDevice();
  server.requests.length = 0;
  useSettings({ BASE_URL: server.baseUrl, PEKO_APP: 'true' });
});

/**
 * Counts the mounted instances of a route's component. A screen kept mounted beneath another would
 * be counted too, so 0 means it has left the stack and is not merely covered.
 */
const shown = (route: StackRouteName) => screen.UNSAFE_queryAllByType(SCREENS[route].component).length;

/** The toast's time runs out, and its animation ends, inside act. */
async function toastGone(): Promise<void> {
  await settle(2600);
}

function renderApp(initialRouteName: StackRouteName): void {
  render(
    <>
      <AppNavigator initialRouteName={initialRouteName} />
      <ToastHost />
    </>,
  );
}

test('a refused token on the dashboard ends the session on the agent sign-in page, which says why', async () => {
  storeSession('agent');
  renderApp('home');
  // The session is refused by the server and not by the test, so the wait has to cover the
  // dashboard's requests, the token check and the navigation.
  await found(() => screen.getByText('Your session has ended, please sign in again'), 8000);
  expect(shown('login')).toBe(1);
  expect(shown('home')).toBe(0);
  expect(await stored('authToken')).toBeNull();
  // One check for all the calls the dashboard had sent.
  expect(server.requests.filter((r) => r.url === '/api/admin/validate-token')).toHaveLength(1);
  await toastGone();
});

// The two rows cross side with language: the victim side must land on victim-login with the French
// text, the agent side on login with the English one. The starting page is blog in both, so the
// target route comes from the announced side alone.
test.each<['agent' | 'victim', StackRouteName, string, string]>([
  ['victim', 'victim-login', 'fr', 'Votre session a pris fin, veuillez vous reconnecter'],
  ['agent', 'login', 'en', 'Your session has ended, please sign in again'],
])('an ended %s session replaces the whole stack with %s, with the message in the user\'s language', async (side, route, lang, message) => {
  secureStoreStandIn.values.set('lang', lang);
  renderApp('blog');
  await found(() => screen.getAllByRole('header'));
  // The announcement starts navigation that goes on after the call returns. The 500 ms pause is
  // inside act so that those updates are applied before the tree is read.
  await act(async () => {
    announceSessionEnded(side);
    await new Promise((resolve) => setTimeout(resolve, 500));
  });
  await found(() => screen.getByText(message));
  expect(shown(route)).toBe(1);
  expect(shown('blog')).toBe(0);
  await toastGone();
});

test('a note being saved when the session ends by itself comes back to its author after signing in again, and to nobody else', async () => {
  // The flag and type lists are answered so that the form can be filled in; any other request gets
  // 401, so saving the note is refused and ends the session.
  server.setHandler((request) => {
    if (request.url.startsWith('/api/admin/flagnotes')) return { json: { data: [{ id: 1, name: 'Urgent' }], total: 1 } };
    if (request.url.startsWith('/api/admin/typenotes')) return { json: { data: [{ id: 2, name: 'Call' }], total: 1 } };
    return { status: 401, json: { message: 'Unauthenticated.' } };
  });
  const openNoteForm = async () => {
    const view = render(<AppNavigator initialRouteName="add-notes" />);
    await found(() => screen.getByRole('combobox', { name: 'Select one type' }));
    await found(() => expect(server.requests.filter((r) => r.url.startsWith('/api/admin/typenotes')).length).toBeGreaterThan(0));
    await settle(100);
    return view;
  };
  // Title first, then details, so one comparison covers both fields.
  const typed = () => [screen.getByLabelText('Enter the title').props.value, screen.getByLabelText('Enter the details').props.value];
  try {
    storeSession('agent');
    const first = render(
      <>
        <AppNavigator initialRouteName="add-notes" />
        <ToastHost />
      </>,
    );
    fireEvent.changeText(await found(() => screen.getByLabelText('Enter the title')), 'Call from the shelter');
    fireEvent.changeText(screen.getByLabelText('Enter the details'), 'She is safe tonight');
    fireEvent.press(screen.getByRole('combobox', { name: 'Select one flag' }));
    fireEvent.press(await found(() => screen.getByRole('option', { name: 'Urgent' })));
    fireEvent.press(screen.getByRole('combobox', { name: 'Select one type' }));
    fireEvent.press(await found(() => screen.getByRole('option', { name: 'Call' })));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await found(() => screen.getByText('Your session has ended, please sign in again'), 8000);
    expect(shown('login')).toBe(1);
    await toastGone();
    // The form is taken down completely, so text that comes back later cannot come from component
    // state that stayed alive.
    first.unmount();

    // Someone else signs in on the same phone: the form opens empty.
    storeSession('agent');
    // Written after storeSession so that this user, with id 8, is the one in the store when the
    // form opens. The kept text must be matched against its author, not just against an agent
    // being signed in.
    secureStoreStandIn.values.set('user', JSON.stringify({ id: 8, email: 'other@example.org' }));
    const other = await openNoteForm();
    expect(typed()).toEqual(['', '']);
    other.unmount();

    // The author signs in again: what they typed is back.
    storeSession('agent');
    await openNoteForm();
    // The expectation sits inside found because the text may be put back after the form has first
    // been drawn.
    await found(() => expect(typed()).toEqual(['Call from the shelter', 'She is safe tonight']));
  } finally {
    // The server outlives this test and beforeEach does not set its handler, so the refusing one
    // is put back even when an expectation fails.
    server.setHandler(() => ({ status: 401, json: { message: 'Unauthenticated.' } }));
  }
});
