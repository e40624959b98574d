/*
 * Runs the session guards of SessionUtils against a stored session, a fake page and a loopback
 * server. storeSession fills the secure store, the guard reads it, and an expired token is posted
 * to the server for renewal. If the page has to change, the guard queues the replacement for the
 * next animation frame. Frames must therefore be held before the guard is called and run
 * afterwards, so that both sides of that moment can be checked.
 */
import { keyStore } from '../../src/platform/keyStore';
import { SessionUtils } from '../../src/utils/session_utils';
import { startLoopbackServer, type LoopbackServer } from '../support/loopbackServer';
import { makeToken, nowSeconds, secureStoreStandIn, useSettings } from '../support/testEnv';
import { fakePage, freshDevice, holdFrames, storeSession, type SessionKind } from './fakes';

let server: LoopbackServer;
/**
 * Filters at each call, so it reflects the requests received up to that point.
 */
const renewals = () => server.requests.filter((r) => r.url === '/api/admin/validate-token');

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Comes first so that key-store work left over from the previous case cannot land in this one.
  await freshDevice();
  server.requests.length = 0;
  // Renewal is refused unless a case installs its own handler.
  server.setHandler(() => ({ status: 401, json: { message: 'Unauthenticated.' } }));
  useSettings({ BASE_URL: server.baseUrl });
});
// Takes away the requestAnimationFrame spy that holdFrames installs.
afterEach(() => jest.restoreAllMocks());

type Guard = 'checkUserSessionActive' | 'checkUserSessionInactive' | 'checkUserSessionIsUser' | 'checkUserSessionIsAdmin';

// The third column is the replacing page, or null when the page stays. A malformed token counts as
// no session and is not sent for renewal.
describe.each<[Guard, SessionKind, string | null]>([
  ['checkUserSessionActive', 'none', 'login'],
  ['checkUserSessionActive', 'malformed', 'login'],
  ['checkUserSessionActive', 'agent', null],
  ['checkUserSessionActive', 'victim', null],
  ['checkUserSessionInactive', 'agent', 'home'],
  ['checkUserSessionInactive', 'victim', 'home'],
  ['checkUserSessionInactive', 'none', null],
  ['checkUserSessionIsUser', 'victim', 'victim-notes'],
  ['checkUserSessionIsUser', 'agent', null],
  ['checkUserSessionIsUser', 'none', null],
  ['checkUserSessionIsAdmin', 'agent', 'home'],
  ['checkUserSessionIsAdmin', 'none', 'home'],
  ['checkUserSessionIsAdmin', 'victim', null],
])('%s with session %s', (guard, session, screen) => {
  test(screen ? `replaces the page with ${screen} after the frame` : 'leaves the page', async () => {
    storeSession(session);
    const frames = holdFrames();
    const page = fakePage();
    // The guard resolves while the frame is still held, so it does not wait for its own
    // replacement.
    await SessionUtils[guard](page);
    // Nothing happens before the frame has been drawn.
    expect(page.navigation.replace).not.toHaveBeenCalled();
    expect(frames.pending()).toBe(screen ? 1 : 0);
    // Run for the null rows too, to show that nothing was merely postponed.
    frames.run();
    // Comparing the whole call list proves a single call with the route name as its only argument.
    if (screen) expect(page.navigation.replace.mock.calls).toEqual([[screen]]);
    else expect(page.navigation.replace).not.toHaveBeenCalled();
    expect(page.navigation.push).not.toHaveBeenCalled();
    expect(page.navigation.reset).not.toHaveBeenCalled();
    expect(renewals()).toHaveLength(0);
  });

  // Null rows queue no frame, so leaving early would prove nothing for them.
  if (screen) {
    test('does nothing when the page has gone before the frame', async () => {
      storeSession(session);
      const frames = holdFrames();
      const page = fakePage();
      await SessionUtils[guard](page);
      // Leaving between the guard's end and the frame shows that the mounted check is made when
      // the frame runs.
      page.leave();
      frames.run();
      expect(page.navigation.replace).not.toHaveBeenCalled();
    });
  }
});

describe('expired tokens are sent for renewal', () => {
  // Its sub and expiry differ from those of the stored token, so the two cannot be mistaken for
  // each other.
  const freshToken = makeToken(nowSeconds() + 7200, { sub: 'renewed' });

  test('a renewed session keeps the page and stores the new token and user', async () => {
    const expired = storeSession('expired-agent');
    server.setHandler(() => ({ json: { token: freshToken, data: { id: 7, email: 'renewed@example.org' } } }));
    const frames = holdFrames();
    const page = fakePage();
    await SessionUtils.checkUserSessionActive(page);
    frames.run();
    expect(page.navigation.replace).not.toHaveBeenCalled();
    expect(renewals()).toHaveLength(1);
    expect(renewals()[0].method).toBe('POST');
    expect(renewals()[0].headers.authorization).toBe('Bearer ' + expired);
    expect(await keyStore.read('authToken')).toBe(freshToken);
    expect(JSON.parse((await keyStore.read('user')) as string)).toEqual({ id: 7, email: 'renewed@example.org' });
    // The answer carries no role, so the stored one has to survive the renewal.
    expect(await keyStore.read('isAdmin')).toBe('true');
  });

  test('a refused renewal removes the session and the sign-in replaces the page', async () => {
    storeSession('expired-victim');
    const frames = holdFrames();
    const page = fakePage();
    await SessionUtils.checkUserSessionActive(page);
    expect(renewals()).toHaveLength(1);
    // All three entries go together; a leftover role or user would outlive its token.
    for (const key of ['authToken', 'user', 'isAdmin']) expect(await keyStore.read(key)).toBeNull();
    frames.run();
    expect(page.navigation.replace.mock.calls).toEqual([['login']]);
  });

  test('no answer at all counts as a refused renewal', async () => {
    storeSession('expired-agent');
    // The request gets no HTTP status at all, unlike the 401 above.
    server.setHandler(() => ({ drop: true }));
    const frames = holdFrames();
    const page = fakePage();
    await SessionUtils.checkUserSessionActive(page);
    frames.run();
    expect(page.navigation.replace.mock.calls).toEqual([['login']]);
    expect(secureStoreStandIn.values.has('authToken')).toBe(false);
  });

  // The stored role is victim, yet the target is home, as in the table for unexpired sessions.
  test('a sign-in page with a renewable session is replaced by the agent dashboard', async () => {
    storeSession('expired-victim');
    server.setHandler(() => ({ json: { token: freshToken, data: { id: 7 } } }));
    const frames = holdFrames();
    const page = fakePage();
    await SessionUtils.checkUserSessionInactive(page);
    frames.run();
    expect(page.navigation.replace.mock.calls).toEqual([['home']]);
  });

  test('a sign-in page whose session cannot be renewed stays', async () => {
    storeSession('expired-agent');
    const frames = holdFrames();
    const page = fakePage();
    await SessionUtils.checkUserSessionInactive(page);
    frames.run();
    expect(page.navigation.replace).not.toHaveBeenCalled();
  });
});
