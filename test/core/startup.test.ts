/*
 * Runs the app's start-up against a loopback back end, with a packaged settings text and a key
 * store that each case can fill. Calling main reads the stored session and answers the route to
 * open, even when the settings or a platform step fail. Database and network work, such as
 * re-sending drafts or finishing a sign-out, waits until firstScreenShown is called, so many cases
 * check the state on both sides of that call. The order matters: a case puts its session, drafts
 * and settings in place before it calls main.
 */
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SQLite from 'expo-sqlite';
import React from 'react';
import { render, screen, waitFor } from '@testing-library/react-native';
import { App, firstScreenShown, main } from '../../src/main';
import { forgetOpenDatabasesForTests } from '../../src/platform/database';
import { LocalStorage, encodeDraftDatas, openListsFor, startNewCacheSession, type CacheOwner } from '../../src/providers/local_storage';
import { encodeDraftMeta } from '../../src/services/incidents/outbox';
import { EnvNotInitializedError, EnvReader } from '../../src/utils/env_reader';
import { onCacheFile, recordedOwner, storedRows } from '../support/cacheFile';
import { startLoopbackServer, type LoopbackServer } from '../support/loopbackServer';
import { secureStoreStandIn } from '../support/testEnv';
import { freshDevice, storeSession, type SessionKind } from './fakes';

// The packaged environment file is an asset: each case packs its own text.
let mockPackagedText: string | null = null;
// Jest moves this call above the imports and lets the factory use an outer variable only if its
// name starts with "mock". The getter reads that variable at each access, so a text set by a later
// case is seen without loading the module again.
jest.mock('../../src/generated/envAsset', () => ({
  get packagedEnvText() {
    return mockPackagedText;
  },
}));

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await freshDevice();
  // One server lives for the whole file, so its request list is emptied in place before each case;
  // otherwise earlier requests would be counted again.
  server.requests.length = 0;
  server.setHandler(() => ({ json: { token: 'renewed-token-that-is-long', data: {} } }));
  mockPackagedText = `BASE_URL=${server.baseUrl}\nPEKO_APP=true\n`;
  EnvReader.loadTextForTests(null);
  // Forgets the recorded calls but keeps the mocks themselves. The cases that expect no
  // orientation lock would otherwise see calls from earlier ones.
  jest.clearAllMocks();
});

/** Waits for the re-send that start-up does not wait for. */
async function waitForRequests(count: number): Promise<void> {
  // Gives up after 200 turns of at least 5 ms, roughly a second, without throwing; the caller's
  // own check on the requests then reports what is missing.
  for (let i = 0; i < 200 && server.requests.length < count; i++) await new Promise((r) => setTimeout(r, 5));
}

test.each<[SessionKind, string]>([
  ['agent', 'home'],
  ['victim', 'victim-notes'],
  ['expired-agent', 'login'],
  ['expired-victim', 'login'],
  ['malformed', 'login'],
  ['none', 'login'],
])('session %s opens %s without calling the back end', async (session, route) => {
  storeSession(session);
  expect(await main()).toBe(route);
  // A check for something that must not happen needs time in which it could happen: a stray
  // request would arrive within this pause.
  await new Promise((r) => setTimeout(r, 50));
  expect(server.requests).toHaveLength(0);
  // An expired session is left for the sign-in page's own guard to renew.
  if (session.startsWith('expired')) expect(secureStoreStandIn.values.has('authToken')).toBe(true);
});

test('a token whose payload does not decode opens the sign-in', async () => {
  secureStoreStandIn.values.set('authToken', 'header.@@@.signature');
  // The role alone must not open the agent's home page when the token cannot be read.
  secureStoreStandIn.values.set('isAdmin', 'true');
  expect(await main()).toBe('login');
});

test('a key store that fails during the session check opens the sign-in', async () => {
  storeSession('agent');
  // The session check's read of the token is the first key-store operation of start-up.
  secureStoreStandIn.failNext = new Error('keystore locked');
  // A complete agent session is stored, yet the failed read counts as no session; the error must
  // not escape from main and leave the app without a first page.
  expect(await main()).toBe('login');
});

test('start-up loads the settings, sets up the platform and starts the draft re-send', async () => {
  storeSession('agent');
  await new LocalStorage().insertDataInStorage('notices_draft', 11, encodeDraftDatas({ title: 'kept' }), 0);
  expect(await main()).toBe('home');
  expect(EnvReader.get('BASE_URL')).toBe(server.baseUrl);
  expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  expect(NavigationBar.setVisibilityAsync).toHaveBeenCalledWith('visible');
  firstScreenShown();
  await waitForRequests(1);
  // The agent's session sends the draft to the admin address; further down, a victim's session
  // sends its own to /api/notices/add.
  expect(server.requests.map((r) => r.url)).toEqual(['/api/admin/notices/add']);
  expect(server.requests[0].json).toEqual({ title: 'kept' });
  const storage = new LocalStorage();
  // The request is recorded before the draft is removed, since removal follows the answer. Polling
  // for up to 100 turns bridges that gap.
  for (let i = 0; i < 100 && (await storage.getDataFromStorage('notices_draft'))?.length; i++) await new Promise((r) => setTimeout(r, 10));
  expect(await storage.getDataFromStorage('notices_draft')).toEqual([]);
});

test('the first screen does not wait for the draft re-send', async () => {
  storeSession('agent');
  // The answer takes 1500 ms, the same as the limit checked below, so waiting for the re-send
  // anywhere in start-up would break the limit.
  server.setHandler(() => ({ json: { data: {} }, delayMs: 1500 }));
  const storage = new LocalStorage();
  await storage.insertDataInStorage('notices_draft', 11, encodeDraftDatas({ title: 'slow' }), 0);
  const started = Date.now();
  expect(await main()).toBe('home');
  firstScreenShown();
  expect(Date.now() - started).toBeLessThan(1500);
  // The draft must still be stored while its request is under way, so that it is not lost if the
  // sending fails.
  expect(await storage.getDataFromStorage('notices_draft')).toHaveLength(1);
  // Once the back end has accepted it, the draft leaves the table.
  for (let i = 0; i < 400 && (await storage.getDataFromStorage('notices_draft'))?.length; i++) await new Promise((r) => setTimeout(r, 10));
  expect(await storage.getDataFromStorage('notices_draft')).toEqual([]);
});

test.each([
  ['missing', null],
  ['empty', ''],
])('a %s environment file skips the platform steps and the re-send, and the session is still checked', async (_name, text) => {
  mockPackagedText = text;
  storeSession('agent');
  await new LocalStorage().insertDataInStorage('notices_draft', 11, encodeDraftDatas({ title: 'kept' }), 0);
  // The session check reads the key store and needs no settings, so the route is the same as with
  // a complete file.
  expect(await main()).toBe('home');
  firstScreenShown();
  expect(ScreenOrientation.lockAsync).not.toHaveBeenCalled();
  expect(NavigationBar.setVisibilityAsync).not.toHaveBeenCalled();
  expect(() => EnvReader.get('BASE_URL')).toThrow(EnvNotInitializedError);
  await new Promise((r) => setTimeout(r, 50));
  expect(await new LocalStorage().getDataFromStorage('notices_draft')).toHaveLength(1);
});

test('a failed orientation lock skips the system bars and the re-send', async () => {
  // Rejects one call only, so later cases get the usual mock again. The steps run in order, lock,
  // system bars, re-send, and a failure drops the ones behind it while main still answers the
  // route.
  jest.mocked(ScreenOrientation.lockAsync).mockRejectedValueOnce(new Error('not supported'));
  storeSession('victim');
  await new LocalStorage().insertDataInStorage('notices_draft', 11, encodeDraftDatas({ title: 'kept' }), 0);
  expect(await main()).toBe('victim-notes');
  firstScreenShown();
  expect(NavigationBar.setVisibilityAsync).not.toHaveBeenCalled();
  await new Promise((r) => setTimeout(r, 100));
  expect(server.requests).toHaveLength(0);
});

describe('work left for after the first screen', () => {
  const openings = () => jest.spyOn(SQLite, 'openDatabaseAsync');

  test('start-up opens no database; the re-send opens it once the first screen is shown', async () => {
    storeSession('agent');
    await new LocalStorage().insertDataInStorage('notices_draft', 11, encodeDraftDatas({ title: 'waits' }), 0);
    // As at a fresh process start: nothing opened yet.
    forgetOpenDatabasesForTests();
    // The spy is set after the draft has been stored and the open databases forgotten, so it
    // counts only what start-up and the re-send open.
    const open = openings();
    try {
      expect(await main()).toBe('home');
      await new Promise((r) => setTimeout(r, 50));
      expect(open).not.toHaveBeenCalled();
      expect(server.requests).toHaveLength(0);
      firstScreenShown();
      await waitForRequests(1);
      expect(open).toHaveBeenCalled();
      expect(server.requests.map((r) => r.json)).toEqual([{ title: 'waits' }]);
    } finally {
      // Runs even when a check above fails, so the spy does not stay on SQLite for the following
      // cases; clearing mocks before each case would not remove it.
      open.mockRestore();
    }
  });

  test('the app starts that work once its first screen is painted', async () => {
    storeSession('victim');
    // The victim's own draft (a victim's session sends no other).
    const victimsOwn = encodeDraftMeta({ author: { id: 7, side: 'victim' }, triedAt: 1 });
    // The author goes into the row's "other" column, where the drafts of the agent cases simply
    // hold 0.
    await new LocalStorage().insertDataInStorage('notices_draft', 11, encodeDraftDatas({ title: 'from the app' }), victimsOwn);
    // This case never calls firstScreenShown itself: the re-send can only come from the app doing
    // so after it has rendered.
    render(React.createElement(App));
    // The first page sends its own list request too; only the re-send counts here.
    const resends = () => server.requests.filter((r) => r.method === 'POST');
    // waitFor rather than a bare loop: the screens keep rendering meanwhile.
    await waitFor(() => expect(resends().map((r) => [r.url, r.json])).toEqual([['/api/notices/add', { title: 'from the app' }]]), { timeout: 30000 });
    screen.unmount();
  });

  const LIST_TABLES = ['notices', 'victims', 'hometotals'] as const;
  /** Rows of each table as the file holds them. */
  const storedCounts = () => Object.fromEntries([...LIST_TABLES, 'notices_draft' as const].map((table) => [table, storedRows(table).length]));
  /** What the first page would read: the rows of each list table, or null when it may read none. */
  const readableCounts = async () => {
    // Null and 0 mean different things here: null is a list the session may not read, 0 a list it
    // may read that holds no rows. The counts taken from the file cannot show this difference.
    const storage = new LocalStorage();
    const counts: Record<string, number | null> = {};
    for (const table of LIST_TABLES) counts[table] = (await storage.getDataFromStorage(table))?.length ?? null;
    return counts;
  };

  /** A previous run of the app: this user's session cached one row of each list, and one draft. */
  async function cachedBy(owner: CacheOwner): Promise<void> {
    // The lists have to be opened before the inserts, since a closed list refuses them with false.
    // The check on each insert makes sure that a case does not pass merely because nothing was
    // cached.
    openListsFor(owner);
    const storage = new LocalStorage();
    for (const table of [...LIST_TABLES, 'notices_draft'] as const) expect(await storage.insertDataInStorage(table, 1, '{"id":1}', 0)).toBe(true);
    // The process ends.
    startNewCacheSession();
  }

  test.each<[string, SessionKind, boolean]>([
    ['no session: a cut-short sign-out is finished', 'none', true],
    ['an expired session, which the sign-in page may renew, keeps', 'expired-agent', false],
    ['a valid session keeps', 'agent', false],
  ])('%s its cached lists', async (_what, session, emptied) => {
    storeSession(session);
    // The back end refuses the re-send, so the draft stays whatever else goes.
    server.setHandler(() => ({ status: 500, json: { message: 'down' } }));
    // What a sign-out cut short after removing the token leaves.
    secureStoreStandIn.values.set('user', '{"id":7}');
    secureStoreStandIn.values.set('isAdmin', 'true');
    await cachedBy({ id: 7, side: 'agent' });
    await main();
    // Long enough for an early clean-up to show: all four tables must still hold their row until
    // firstScreenShown is called.
    await new Promise((r) => setTimeout(r, 30));
    // Not before the first screen.
    expect(storedCounts()).toEqual({ notices: 1, victims: 1, hometotals: 1, notices_draft: 1 });
    firstScreenShown();
    // Polls only when the lists should be emptied. When they should stay there is nothing to wait
    // for, and the fixed pause after this gives a wrong deletion time to appear.
    for (let i = 0; i < 100 && emptied && storedCounts().notices !== 0; i++) await new Promise((r) => setTimeout(r, 10));
    await new Promise((r) => setTimeout(r, 30));
    const left = emptied ? 0 : 1;
    // The drafts always stay.
    expect(storedCounts()).toEqual({ notices: left, victims: left, hometotals: left, notices_draft: 1 });
    // After a finished sign-out the lists read as null, not 0, because no user has them open. Both
    // kinds of stored session, even the expired one, can still read their own rows.
    expect(await readableCounts()).toEqual(emptied ? { notices: null, victims: null, hometotals: null } : { notices: 1, victims: 1, hometotals: 1 });
    expect(secureStoreStandIn.values.has('user')).toBe(!emptied);
    expect(secureStoreStandIn.values.has('isAdmin')).toBe(!emptied);
  });

  test.each<[string, CacheOwner | null]>([
    ['another agent', { id: 5, side: 'agent' }],
    ['a victim with the same id', { id: 7, side: 'victim' }],
    ['nobody recorded (a cache from before owners were recorded)', null],
  ])('a stored session whose user is not the owner the database records (%s): its first page reads no row of the owner’s', async (_owner, owner) => {
    storeSession('agent');
    if (owner) await cachedBy(owner);
    else {
      // Creating the tables and then writing straight to the file leaves rows with no recorded
      // owner, which cachedBy could not do because it opens the lists for someone.
      await new LocalStorage().initDatabase();
      for (const table of LIST_TABLES) onCacheFile(`INSERT INTO ${table} (id, datas, other) VALUES (1, '{"id":1}', '0')`);
    }
    server.setHandler(() => ({ status: 500, json: { message: 'down' } }));
    expect(await main()).toBe('home');
    // The first page's read comes before the first screen is shown, and waits for the takeover.
    expect(await readableCounts()).toEqual({ notices: 0, victims: 0, hometotals: 0 });
    expect(recordedOwner()).toEqual({ id: 7, side: 'agent' });
  });

  test('a stored session whose user cannot be named reads no cached list', async () => {
    storeSession('agent');
    await cachedBy({ id: 7, side: 'agent' });
    // Overwrites the stored user after the rows were cached. Without an id the session cannot be
    // matched to the recorded owner, so the lists stay closed, although the rows are this agent's
    // own and the home page still opens.
    secureStoreStandIn.values.set('user', '{"name":"no id"}');
    expect(await main()).toBe('home');
    expect(await readableCounts()).toEqual({ notices: null, victims: null, hometotals: null });
  });
});
