import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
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
beforeEach(async () => {
  await freshDevice();
  server.requests.length = 0;
  useSettings({ BASE_URL: server.baseUrl, PEKO_APP: 'true' });
});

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
  await found(() => screen.getByText('Your session has ended, please sign in again'), 8000);
  expect(shown('login')).toBe(1);
  expect(shown('home')).toBe(0);
  expect(await stored('authToken')).toBeNull();
  // One check for all the calls the dashboard had sent.
  expect(server.requests.filter((r) => r.url === '/api/admin/validate-token')).toHaveLength(1);
  await toastGone();
});

test.each<['agent' | 'victim', StackRouteName, string, string]>([
  ['victim', 'victim-login', 'fr', 'Votre session a pris fin, veuillez vous reconnecter'],
  ['agent', 'login', 'en', 'Your session has ended, please sign in again'],
])('an ended %s session replaces the whole stack with %s, with the message in the user\'s language', async (side, route, lang, message) => {
  secureStoreStandIn.values.set('lang', lang);
  renderApp('blog');
  await found(() => screen.getAllByRole('header'));
  await act(async () => {
    announceSessionEnded(side);
    await new Promise((resolve) => setTimeout(resolve, 500));
  });
  await found(() => screen.getByText(message));
  expect(shown(route)).toBe(1);
  expect(shown('blog')).toBe(0);
  await toastGone();
});
