/*
 * Checks how a route name becomes a navigator call, a stored active route and a session guard, and
 * then which screen the whole app opens. The shared helper calls AppRoutes on a fake page while
 * animation frames are held back, which separates what happens at once from what the guard does
 * later. Requests go to a loopback server that answers 401, and its request log and the device are
 * reset before each test. The last group renders the real app for each kind of session.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { App } from '../../src/main';
import { keyStore } from '../../src/platform/keyStore';
import { AppRoutes } from '../../src/routes';
import { PLAIN_ROUTES, type StackRouteName } from '../../src/route_names';
import { SCREENS } from '../../src/screens/screen_registry';
import { startLoopbackServer, type LoopbackServer } from '../support/loopbackServer';
import { secureStoreStandIn, useSettings } from '../support/testEnv';
import { fakePage, freshDevice, holdFrames, storeSession, type FakePage, type SessionKind } from './fakes';

// The packaged environment file is an asset: start-up reads this text, which
// points the pages that open at the loopback back end.
let mockPackagedText: string | null = null;
// Jest hoists this call above the imports, so the factory must not read the variable straight
// away. The getter reads it on each access and so sees the text that beforeEach sets; the "mock"
// prefix is what lets the factory refer to an outer variable.
jest.mock('../../src/generated/envAsset', () => ({
  get packagedEnvText() {
    return mockPackagedText;
  },
}));

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer(() => ({ status: 401, json: {} }));
});
afterAll(() => server.close());
beforeEach(async () => {
  await freshDevice();
  // Emptied in place, because the server goes on using the same array.
  server.requests.length = 0;
  useSettings({ BASE_URL: server.baseUrl });
  mockPackagedText = `BASE_URL=${server.baseUrl}\n`;
});
afterEach(() => jest.restoreAllMocks());

interface Outcome {
  page: FakePage;
  /** What the navigator was asked to do before anything was awaited. */
  atOnce: unknown[][];
  /**
   * True when a replace with 'login' was seen once the held frames had run.
   */
  guardFired: boolean;
  /**
   * Stays 'before' when the navigation recorded nothing.
   */
  activeRoute: string | null;
}

/**
 * Opens a page with no session stored: a guard that was started fires and puts
 * the agent sign-in in place of the calling page after the frame.
 */
async function open(navigate: (routes: AppRoutes, page: FakePage) => void): Promise<Outcome> {
  storeSession('none');
  secureStoreStandIn.values.set('activeRoute', 'before');
  // Must be in place before navigating, or the guard's frame could run before atOnce is captured.
  const frames = holdFrames();
  const page = fakePage();
  navigate(new AppRoutes(), page);
  // Copied before the first await, with pushes listed ahead of replaces whatever their real order.
  // A later replace by the guard therefore does not appear here.
  const atOnce = [
    ...page.navigation.push.mock.calls.map((call) => ['push', ...call]),
    ...page.navigation.replace.mock.calls.map((call) => ['replace', ...call]),
  ];
  // Operations run in order: this read ends after the guard's read and the route write.
  const activeRoute = await keyStore.read('activeRoute');
  // Run only after the read above, by which time the guard has read the session and scheduled its
  // frame.
  frames.run();
  const guardFired = page.navigation.replace.mock.calls.some(([name]) => name === 'login');
  return { page, atOnce, guardFired, activeRoute };
}

describe('redirectReplaceRoute', () => {
  // Columns are the requested name, whether it is guarded and recorded, and the screen pushed. The
  // sign-in, sign-up and password pages must open without a session, so they are neither.
  test.each<[string, boolean, string]>([
    ['incidents', true, 'incidents'],
    ['victim-home', true, 'victim-home'],
    ['victim-login', false, 'victim-login'],
    ['victim-signup', false, 'victim-signup'],
    ['forget-password', false, 'forget-password'],
    ['victim-forget-password', false, 'victim-forget-password'],
    ['no-such-page', true, 'home'],
  ])('%s: guarded and recorded %p, pushes %s', async (name, guarded, screenName) => {
    const { atOnce, guardFired, activeRoute, page } = await open((routes, p) => routes.redirectReplaceRoute(p, name, false));
    expect(atOnce).toEqual([['push', screenName, { fullscreenDialog: false }]]);
    expect(guardFired).toBe(guarded);
    // What is recorded is the requested name, not the screen: 'no-such-page' opens home but is
    // stored as 'no-such-page'.
    expect(activeRoute).toBe(guarded ? name : 'before');
    expect(page.navigation.push).toHaveBeenCalledTimes(1);
  });

  test('login: recorded and pushed; the guard, which still checks the session, puts no second sign-in page over it', async () => {
    const { atOnce, guardFired, activeRoute, page } = await open((routes, p) => routes.redirectReplaceRoute(p, 'login', false));
    expect(atOnce).toEqual([['push', 'login', { fullscreenDialog: false }]]);
    expect(activeRoute).toBe('login');
    // There is no session, so a guard on another page would have fired here; on login it must not
    // replace the page with a second copy.
    expect(guardFired).toBe(false);
    // An expired token is still sent for renewal on the way in.
    storeSession('expired-agent');
    new AppRoutes().redirectReplaceRoute(page, 'login', false);
    // The renewal is not awaited by the route call, so the server's log is polled every 10 ms, for
    // about five seconds at most.
    for (let waited = 0; !server.requests.some((r) => r.url === '/api/admin/validate-token') && waited < 5000; waited += 10) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(server.requests.filter((r) => r.url === '/api/admin/validate-token')).toHaveLength(1);
  });

  test('the full-screen-dialog flag is the caller’s', async () => {
    const { atOnce } = await open((routes, p) => routes.redirectReplaceRoute(p, 'add-incident', true));
    expect(atOnce).toEqual([['push', 'add-incident', { fullscreenDialog: true }]]);
  });

  test('with a valid session the guard leaves the new page alone', async () => {
    // The helper above is not used because it stores an empty session before navigating.
    const frames = holdFrames();
    storeSession('agent');
    const page = fakePage();
    new AppRoutes().redirectReplaceRoute(page, 'notes', false);
    expect(await keyStore.read('activeRoute')).toBe('notes');
    // Without running the frames, a wrongly scheduled replace would stay pending and the check
    // below would pass for nothing.
    frames.run();
    expect(page.navigation.replace).not.toHaveBeenCalled();
  });
});

describe('redirectToRoute', () => {
  // Unlike redirectReplaceRoute, the guard applies to every name here, even victim-login. Home and
  // profile are not recorded, and 'reports' opens home while being stored under its own name.
  test.each<[string, boolean, string]>([
    ['incidents', true, 'incidents'],
    ['profile', false, 'profile'],
    ['home', false, 'home'],
    ['victim-login', true, 'victim-login'],
    ['reports', true, 'home'],
  ])('%s: recorded %p, pushes %s, always guarded', async (name, recorded, screenName) => {
    const { atOnce, guardFired, activeRoute } = await open((routes, p) => routes.redirectToRoute(p, name));
    expect(atOnce).toEqual([['push', screenName, {}]]);
    expect(guardFired).toBe(true);
    expect(activeRoute).toBe(recorded ? name : 'before');
  });
});

describe('redirectWithParameters', () => {
  const draft = { title: "l'incident", victim_id: 4 };
  const consultation = { id: 3, subject: 'x' };

  // The last column is the exact navigator call. A saved draft replaces the current page instead
  // of stacking on it, comment-consultation drops the data it is given, and home and incidents
  // cause no navigation.
  test.each<[string, number, unknown, unknown[][]]>([
    ['notice-details', 12, undefined, [['push', 'notice-details', { id: 12, fullscreenDialog: false }]]],
    ['save-incident-draft', 0, draft, [['replace', 'save-incident-draft', { id: 0, data: draft, fullscreenDialog: false }]]],
    ['comment-consultation', 3, consultation, [['push', 'comment-consultation', { id: 3, fullscreenDialog: false }]]],
    ['confirm-consultation', 3, consultation, [['push', 'confirm-consultation', { id: 3, data: consultation, fullscreenDialog: false }]]],
    ['confirm-shelter', 9, 'Mali', [['push', 'confirm-shelter', { id: 9, data: 'Mali', fullscreenDialog: false }]]],
    ['add-polls', 5, undefined, [['push', 'add-polls', { id: 5, fullscreenDialog: false }]]],
    ['home', 1, undefined, []],
    ['incidents', 1, undefined, []],
  ])('%s (id %p)', async (name, id, data, expected) => {
    const { atOnce, guardFired, activeRoute } = await open((routes, p) =>
      routes.redirectWithParameters(p, name, false, id, data === undefined ? {} : { data: data as never }),
    );
    expect(atOnce).toEqual(expected);
    // The guard runs even for names that navigate nowhere.
    expect(guardFired).toBe(true);
    expect(activeRoute).toBe('before');
  });
});

test('the route table holds the 31 plain names, each with a screen', () => {
  // The set removes duplicates, so a name listed twice cannot make up for a missing one.
  expect(new Set(PLAIN_ROUTES).size).toBe(31);
  // The optional chaining makes an unregistered name fail the expectation instead of throwing a
  // TypeError.
  for (const name of PLAIN_ROUTES) expect(SCREENS[name]?.component).toBeTruthy();
});

describe('the app opens the first screen that start-up chose', () => {
  // An expired agent session ends on login like no session at all, as the server here answers 401.
  test.each<[SessionKind, StackRouteName]>([
    ['agent', 'home'],
    ['victim', 'victim-notes'],
    ['expired-agent', 'login'],
    ['none', 'login'],
  ])('session %s opens %s', async (session, route) => {
    storeSession(session);
    render(<App />);
    // The stack holds one page: the registered screen of the chosen route.
    const Chosen = SCREENS[route].component;
    // Start-up is asynchronous, so this waits for a header to appear; the UNSAFE queries below
    // look only once and would run too early without it.
    expect(await screen.findAllByRole('header')).not.toHaveLength(0);
    expect(screen.UNSAFE_getAllByType(Chosen)).toHaveLength(1);
    for (const other of ['home', 'victim-notes', 'login'] as const) {
      // Compares components rather than names, which skips the chosen screen itself and any route
      // that shares its component.
      if (SCREENS[other].component !== Chosen) expect(screen.UNSAFE_queryAllByType(SCREENS[other].component)).toHaveLength(0);
    }
  });
});
