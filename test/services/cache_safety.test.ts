// The cache after a sign-out holds nothing of the user who left, however late
// their answers land, and a refill either happens whole or not at all.
import Database from 'better-sqlite3';
import fs from 'fs';
import path from 'path';
import * as SQLite from 'expo-sqlite';
import { keyStore } from '../../src/platform/keyStore';
import { DATABASE_NAME, LIST_CACHE_TABLES, LocalStorage, cachedRecords, openListsFor, type CacheTable } from '../../src/providers/local_storage';
import type { ApiResult } from '../../src/services/api_result';
import { AuthService } from '../../src/services/auth/auth.service';
import { ConsultationService } from '../../src/services/consultations/consultations.service';
import { NoticeService } from '../../src/services/incidents/notices.service';
import { NotesService } from '../../src/services/notes/notes.service';
import { SheltersService } from '../../src/services/shelters/shelters.service';
import { storedRows } from '../support/cacheFile';
import { defaultDatabaseDirectory } from '../support/expoSqliteOnBetterSqlite';
import { makeToken, nowSeconds } from '../support/testEnv';
import { withBackEnd } from './helpers';
import { renderApp, settle, until } from '../screens/screenHarness';
import { act } from '@testing-library/react-native';
import type { StackRouteName } from '../../src/route_names';

const backEnd = withBackEnd();
// The lists are open for the agent the tests sign in as; a sign-out shuts them.
beforeEach(() => openListsFor({ id: 1, side: 'agent' }));

/** What the file holds, whoever may read it. */
const rows = async (table: CacheTable) => storedRows(table);
/**
 * Reads the stored ids in the order the file gives them.
 */
const ids = async (table: CacheTable) => (await rows(table)).map((row) => row.id);
/**
 * Builds records with consecutive ids: records(3, 1, 'old') gives ids 1 to 3 with the texts "old
 * 1" to "old 3".
 */
const records = (count: number, from = 1, text = 'record') => Array.from({ length: count }, (_, i) => ({ id: from + i, text: `${text} ${from + i}` }));

/**
 * Signs in without any request: the token, the user and the role are written straight to the key
 * store, and the service then takes them up as it would a stored session. The token is good for an
 * hour, so it does not run out during a test.
 */
async function signIn(): Promise<void> {
  await keyStore.write('authToken', makeToken(nowSeconds() + 3600));
  await keyStore.write('user', '{"id":1}');
  await keyStore.write('isAdmin', 'true');
  new AuthService().resumeStoredSession();
}

/** Holds the back end's answers until released, so a sign-out can happen while a request is out. */
function holdAnswers(reply: () => { json: unknown }): { arrived: Promise<void>; release(): void } {
  // The two resolve functions are taken out of their promises so that the handler can signal the
  // arrival and the test can decide when the answer leaves.
  let arrive = () => undefined as void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  backEnd.server.setHandler(async () => {
    // The arrival is signalled from inside the handler, so a test that awaited it knows the
    // request has reached the server and can no longer be stopped before sending.
    arrive();
    await released;
    return reply();
  });
  return { arrived, release };
}

/** The same file, read on a connection of its own. */
function rawDatabase(): Database.Database {
  // The caller has to close this connection. It lets a test add a trigger to the file without
  // going through the storage class.
  return new Database(path.join(defaultDatabaseDirectory, DATABASE_NAME));
}

/**
 * The options are included although they are not a list: their whole answer becomes one row, which
 * the count further down allows for.
 */
const lists: [CacheTable, () => Promise<ApiResult>][] = [
  ['notices', () => new NoticeService().getAll(null)],
  ['notes', () => new NotesService().getAll(null)],
  ['consultations', () => new ConsultationService().getAll(null, { victim: true })],
  ['shelters', () => new SheltersService().getAll(null)],
  ['poll_options', () => new NoticeService().getAllOptions()],
];

describe.each(lists)('a "%s" answer', (table, load) => {
  test.each([
    ['after a sign-out', false],
    ['after a sign-out and the next user’s sign-in', true],
  ])('that lands %s stores nothing', async (_when, nextUser) => {
    await signIn();
    const answer = holdAnswers(() => ({ json: { data: records(3, 1, 'of the first user'), total: 3 } }));
    // Not awaited here: the load has to be still out while the sign-out, and perhaps the next
    // sign-in, takes place.
    const pending = load();
    await answer.arrived;
    await new AuthService().logoutSession();
    if (nextUser) {
      // Changing the handler does not touch the held request, which is already waiting inside the
      // old one. Only the sign-in gets this reply.
      backEnd.server.setHandler(() => ({ json: { token: makeToken(nowSeconds() + 3600), data: { id: 2 } } }));
      expect((await new AuthService().proceedLogin({ email: 'next@example.org', password: 'pw' })).status).toBe(true);
    }
    answer.release();
    // The late call still succeeds for its caller; only the storing is dropped. With a next user
    // signed in, a check for just any open session would let the first user's records in, so the
    // answer has to be tied to the session that sent it.
    expect((await pending).status).toBe(true);
    expect(await rows(table)).toEqual([]);
  });

  test('sent in the present session is stored', async () => {
    // Signing in, out and in again shows that a sign-out does not close the cache for good:
    // requests of the new session are stored once more.
    await signIn();
    await new AuthService().logoutSession();
    await signIn();
    backEnd.server.setHandler(() => ({ json: { data: records(2), total: 2 } }));
    await load();
    expect(await rows(table)).toHaveLength(table === 'poll_options' ? 1 : 2);
  });
});

/** Pages that cache what they load for their options or rows, and one request of each (the investigation form is of incident 3). */
const pageLoads: [string, StackRouteName, string, CacheTable][] = [
  ['the note form', 'add-notes', 'GET /api/admin/flagnotes', 'flagnotes'],
  ['the note form', 'add-notes', 'GET /api/admin/typenotes', 'typenotes'],
  ['the note settings', 'note-settings', 'GET /api/admin/flagnotes', 'flagnotes'],
  ['the incident settings', 'notice-settings', 'GET /api/admin/noticetypes', 'typenotices'],
  ['the incident form', 'add-incident', 'GET /api/admin/countries', 'countries'],
  ['the incident form', 'add-incident', 'GET /api/admin/noticeflags', 'flagnotices'],
  ['the incident form', 'add-incident', 'GET /api/admin/victims', 'user_victims'],
  ['the investigation form', 'add-polls', 'GET /api/admin/noticeflags', 'flagnotices'],
  ['the investigation form', 'add-polls', 'GET /api/admin/organisations', 'organisations'],
  ['the housing list', 'housings', 'GET /api/admin/refuges/housings/list', 'housings'],
];

test.each(pageLoads)('%s (%s): an answer to "%s" that lands after a sign-out leaves "%s" empty', async (_page, route, held, table) => {
  await signIn();
  let arrive = () => undefined as void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  backEnd.server.setHandler(async (request) => {
    // Only the request under test is held. The page's other loads get an empty list at once, so
    // they neither delay the page nor add rows. The query is cut off before comparing because the
    // table names paths only.
    if (`${request.method} ${request.url.split('?')[0]}` !== held) return { json: { data: [] } };
    arrive();
    await released;
    return { json: { data: records(3, 1, 'of the first user').map((record) => ({ ...record, name: record.text })), total: 3 } };
  });
  renderApp(route, route === 'add-polls' ? { id: 3 } : undefined);
  // Waits until the page has really sent the held request, so the sign-out falls between the
  // request and its answer.
  await act(() => arrived);
  // The page goes on drawing (its translation table, its list) while the sign-out runs.
  await act(() => new AuthService().logoutSession());
  release();
  // Exactly one such request may have gone out; a second one would mean that the page had loaded
  // again.
  await until(() => expect(backEnd.server.requests.filter((r) => `${r.method} ${r.url.split('?')[0]}` === held)).toHaveLength(1));
  // That nothing is written cannot be waited for, so the late answer gets a fixed time to do its
  // harm before the table is read.
  await settle(150);
  expect(await rows(table)).toEqual([]);
});

test('a refill asked for just before the sign-out is emptied by it', async () => {
  await signIn();
  // The refill is started but not awaited, so both pieces of work are under way together. The
  // table has to end up empty however their statements fall.
  const refill = new LocalStorage().replaceTableRows('notes', records(5), 5);
  const signOut = new AuthService().logoutSession();
  await Promise.all([refill, signOut]);
  expect(await rows('notes')).toEqual([]);
});

test('while a sign-out runs, reads of the session wait for its end', async () => {
  await signIn();
  const storage = new LocalStorage();
  // Fifty rows in each list table give the sign-out something to remove, so it is not over before
  // the guard starts.
  for (const table of LIST_CACHE_TABLES) await storage.replaceTableRows(table, records(50), 50);
  const signOut = new AuthService().logoutSession();
  // A guard started right after the sign-out, before any removal has run.
  const guard = new AuthService().checkUserSession();
  // The stored token is still valid for an hour, so a guard that read it before its removal would
  // answer true. The guard is awaited before the sign-out to show that it waits by itself.
  expect(await guard).toBe(false);
  await signOut;
});

test('deleted rows do not stay in the database file', async () => {
  await signIn();
  const marker = 'PRIVATE-NOTE-7f3a';
  await new LocalStorage().replaceTableRows('notes', records(40, 1, marker), 40);
  // The marker has to be in the file first, or its absence after the sign-out would prove nothing.
  // The raw bytes are searched because SQLite can leave the content of deleted rows in free space,
  // where no query would show it.
  expect(fs.readFileSync(path.join(defaultDatabaseDirectory, DATABASE_NAME)).includes(marker)).toBe(true);
  await new AuthService().logoutSession();
  expect(fs.readFileSync(path.join(defaultDatabaseDirectory, DATABASE_NAME)).includes(marker)).toBe(false);
});

describe('a refill', () => {
  // Large enough that a refill needs more than one statement. The trigger below refuses id 650,
  // which is count - 50, so rows before it may already have been written when the failure comes.
  const count = 700;
  let raw: Database.Database;
  beforeEach(async () => {
    // Opens the file and creates its tables.
    await new LocalStorage().getDataFromStorage('notes');
    raw = rawDatabase();
  });
  afterEach(() => raw.close());

  test('that fails midway leaves the table as it was', async () => {
    const storage = new LocalStorage();
    await storage.replaceTableRows('notes', records(3, 1, 'old'), 3);
    // A row past the first few hundred cannot be stored.
    raw.exec(`CREATE TRIGGER refuse BEFORE INSERT ON notes WHEN NEW.id = ${count - 50} BEGIN SELECT RAISE(ABORT, 'disk trouble'); END`);
    // Silences the expected error message and records it for the check below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // The failure comes back as false and is logged, not thrown. The trigger's ABORT undoes only
      // the statement it hits, so the old rows survive only if the whole refill, its deletion
      // included, is rolled back as one transaction.
      expect(await storage.replaceTableRows('notes', records(count, 1, 'new'), count)).toBe(false);
      expect(log).toHaveBeenCalledWith('error when saving db data ', expect.anything());
    } finally {
      log.mockRestore();
    }
    expect(cachedRecords('notes', await rows('notes'))).toEqual(records(3, 1, 'old'));
    // The next refill goes through.
    raw.exec('DROP TRIGGER refuse');
    // A transaction left open by the failure, or a queue stuck behind it, would show here.
    expect(await storage.replaceTableRows('notes', records(count), count)).toBe(true);
    expect(await ids('notes')).toHaveLength(count);
  });

  test('that fails does not take back statements of others issued meanwhile', async () => {
    raw.exec(`CREATE TRIGGER refuse BEFORE INSERT ON notes WHEN NEW.id = ${count - 50} BEGIN SELECT RAISE(ABORT, 'disk trouble'); END`);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const storage = new LocalStorage();
      // All three are started before any is awaited. If the draft or the countries were written
      // inside the failing refill's transaction, its rollback would remove them although their
      // callers had been told true.
      const [refilled, draft, other] = await Promise.all([
        storage.replaceTableRows('notes', records(count), count),
        storage.insertDataInStorage('notices_draft', 1700000000000, '{"title":"unsent"}', 0),
        storage.replaceTableRows('countries', records(count), '0'),
      ]);
      expect([refilled, draft, other]).toEqual([false, true, true]);
    } finally {
      log.mockRestore();
    }
    // The answers alone are not enough: the rows are read back to show that the rollback did not
    // reach them.
    expect(await ids('notices_draft')).toEqual([1700000000000]);
    expect(await ids('countries')).toHaveLength(count);
  });

  test('is one transaction, whatever the number of rows', async () => {
    // The spies call through to the real methods, so the refill happens while its calls are
    // counted.
    const begin = jest.spyOn(SQLite.SQLiteDatabase.prototype, 'withTransactionAsync');
    const run = jest.spyOn(SQLite.SQLiteDatabase.prototype, 'runAsync');
    try {
      await new LocalStorage().replaceTableRows('notes', records(5000), 5000);
      expect(begin).toHaveBeenCalledTimes(1);
      // A few long statements, not one per row.
      expect(run.mock.calls.length).toBeLessThan(30);
    } finally {
      begin.mockRestore();
      run.mockRestore();
    }
    // Comparing every id, not just the count, would reveal a row lost or doubled where one long
    // statement ends and the next begins.
    expect(await ids('notes')).toEqual(records(5000).map((r) => r.id));
  });
});

test('the refills of several tables at once all complete', async () => {
  const storage = new LocalStorage();
  const tables: CacheTable[] = ['notices', 'notes', 'victims', 'users', 'housings'];
  // Each table gets a different number of rows, 400 to 404, so rows that landed in the wrong table
  // would show in the counts.
  const results = await Promise.all(tables.map((table, i) => storage.replaceTableRows(table, records(400 + i), 1)));
  expect(results).toEqual(tables.map(() => true));
  for (const [i, table] of tables.entries()) expect(await ids(table)).toHaveLength(400 + i);
});
