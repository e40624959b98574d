/*
 * Checks the SQLite-backed cache of local_storage: its statements, the quoting of stored text, the
 * refilling of whole tables, and which session may read the cached lists. Each case begins with
 * freshDevice and lists opened for one agent. Content travels as text: an encode function makes
 * it, a LocalStorage call stores it in a row, and a decode function or cachedRecords turns it back
 * into records. The session cases end a session with startNewCacheSession and name the next user
 * with openListsFor; between those two calls the list tables answer null or false, while the
 * drafts stay readable.
 */
import fs from 'fs';
import path from 'path';
import {
  CACHE_TABLES,
  DATABASE_NAME,
  LocalStorage,
  cachedRecords,
  decodeCacheDatas,
  decodeDraftDatas,
  encodeCacheDatas,
  encodeDraftDatas,
  claimLists,
  openListsFor,
  startNewCacheSession,
  type CacheOwner,
  type CacheTable,
} from '../../src/providers/local_storage';
import type { JsonMap } from '../../src/utils/json';
import { defaultDatabaseDirectory } from '../support/expoSqliteOnBetterSqlite';
import { freshDevice } from './fakes';

const OWNER: CacheOwner = { id: 1, side: 'agent' };

beforeEach(async () => {
  await freshDevice();
  // The lists of a session whose user owns them.
  openListsFor(OWNER);
});

test('a first start creates the file with the twenty empty tables before the first statement', async () => {
  // The hook has already named an owner through openListsFor, so this also shows that naming an
  // owner leaves no file behind before the first statement.
  expect(fs.existsSync(path.join(defaultDatabaseDirectory, DATABASE_NAME))).toBe(false);
  // The first statement of a new device goes to the last table created.
  expect(await new LocalStorage().insertDataInStorage('housings', 1, '{"id":1}', '0')).toBe(true);
  expect(fs.existsSync(path.join(defaultDatabaseDirectory, DATABASE_NAME))).toBe(true);
  expect(CACHE_TABLES).toHaveLength(20);
  const storage = new LocalStorage();
  for (const table of CACHE_TABLES) {
    expect(await storage.getDataFromStorage(table)).toEqual(table === 'housings' ? [{ id: 1, datas: '{"id":1}', other: '0' }] : []);
  }
});

test('every LocalStorage opens the same database', async () => {
  const first = new LocalStorage();
  const second = new LocalStorage();
  // Both inserts start before either has finished, through two separate objects; the two rows must
  // be visible to a third one.
  await Promise.all([first.insertDataInStorage('notes', 1, 'a', 1), second.insertDataInStorage('notes', 2, 'b', 1)]);
  expect(await new LocalStorage().getDataFromStorage('notes')).toHaveLength(2);
  expect(LocalStorage.selectQueries('notes')).toBe('SELECT * from notes');
});

test('insert-or-ignore keeps the first content stored under an id', async () => {
  const storage = new LocalStorage();
  expect(await storage.insertDataInStorage('notices', 7, '{"v":"first"}', 3)).toBe(true);
  // True means that the statement ran, not that a row was added: this insert answers true although
  // the row keeps its first content and its 3.
  expect(await storage.insertDataInStorage('notices', 7, '{"v":"second"}', 4)).toBe(true);
  expect(await storage.getDataFromStorage('notices')).toEqual([{ id: 7, datas: '{"v":"first"}', other: '3' }]);
});

test('rows come back in ascending id, with "other" as text', async () => {
  const storage = new LocalStorage();
  // The ids go in out of order, so rows returned in insertion order (40, 5, 12) would fail the
  // check.
  for (const id of [40, 5, 12]) await storage.insertDataInStorage('notices_draft', id, `{"n":${id}}`, 0);
  expect((await storage.getDataFromStorage('notices_draft'))?.map((r) => [r.id, r.other])).toEqual([
    [5, '0'],
    [12, '0'],
    [40, '0'],
  ]);
});

test('values are bound, never spliced into the statement', async () => {
  const storage = new LocalStorage();
  // Spliced into a statement, the quote and parenthesis would close the literal and let a second
  // statement follow. Bound as a value, the text comes back character for character.
  const hostile = `x'); DROP TABLE notes; --`;
  expect(await storage.insertDataInStorage('notes', 1, hostile, `0'); DELETE FROM notes; --`)).toBe(true);
  expect(await storage.getDataFromStorage('notes')).toEqual([{ id: 1, datas: hostile, other: `0'); DELETE FROM notes; --` }]);
});

test('a table name outside the fixed list is refused', async () => {
  const storage = new LocalStorage();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // SQL cannot bind a table name as a parameter, so the name has to be checked at run time; the
  // cast gets a wrong one past the type checker. A refused insert answers false, a refused read or
  // delete null, and each logs an error instead of throwing.
  expect(await storage.insertDataInStorage('notes; DROP TABLE notes' as CacheTable, 1, 'x', 0)).toBe(false);
  expect(await storage.getDataFromStorage('sqlite_master' as CacheTable)).toBeNull();
  expect(await storage.deleteAllDataFromStorage('notes WHERE 1' as CacheTable)).toBeNull();
  expect(console.log).toHaveBeenCalledWith('error when saving db data ', expect.any(Error));
  expect(console.log).toHaveBeenCalledWith('error when getting db data ', expect.any(Error));
  expect(console.log).toHaveBeenCalledWith('error when deleting db data ', expect.any(Error));
  jest.restoreAllMocks();
});

test('an empty table reads as an empty list; deleting a missing draft answers 0', async () => {
  const storage = new LocalStorage();
  expect(await storage.getDataFromStorage('shelters')).toEqual([]);
  // The call takes an id and no table name, and answers the number of rows removed: 0 here, then 1
  // once draft 99 exists. The row with the same id in 'notices' must survive.
  expect(await storage.deleteDataFromStorage(99)).toBe(0);
  await storage.insertDataInStorage('notices_draft', 99, '{}', 0);
  await storage.insertDataInStorage('notices', 99, '{}', 0);
  expect(await storage.deleteDataFromStorage(99)).toBe(1);
  // Only drafts are deleted one by one.
  expect(await storage.getDataFromStorage('notices')).toHaveLength(1);
  expect(await storage.deleteAllDataFromStorage('notices')).toBe(true);
  expect(await storage.getDataFromStorage('notices')).toEqual([]);
});

describe('stored quoting', () => {
  // The note already holds a doubled quote and a "##", so the encoding must not mistake the user's
  // own characters for its own: it''s is stored with four quotes and must come back with two.
  const record: JsonMap = { id: 3, title: "l'agent d'accueil", note: "it''s ## #1", nested: { quote: "'" } };

  test.each<CacheTable>(['notices', 'notes', 'countries', 'typenotices'])('%s doubles single quotes and reads them back', async (table) => {
    const stored = encodeCacheDatas(table, record);
    expect(stored).toBe(JSON.stringify(record).replace(/'/g, "''"));
    const storage = new LocalStorage();
    await storage.insertDataInStorage(table, 3, stored, 1);
    const rows = await storage.getDataFromStorage(table);
    // The doubled quotes are really in the stored row. Binding does not undo them, so a reader has
    // to go through decodeCacheDatas with the same table.
    expect(rows?.[0].datas).toBe(stored);
    expect(decodeCacheDatas(table, rows?.[0].datas ?? null)).toEqual(record);
    expect(cachedRecords(table, rows)).toEqual([record]);
  });

  test.each<CacheTable>(['hometotals', 'users', 'victims', 'user_victims'])('%s keeps the JSON text unchanged', (table) => {
    const stored = encodeCacheDatas(table, record);
    expect(stored).toBe(JSON.stringify(record));
    expect(decodeCacheDatas(table, stored)).toEqual(record);
  });

  test('a draft stores each quote as "##" and survives the user’s own "##" and "#"', async () => {
    // With quotes simply turned into "##", this body would become ten "#" in a row, and nothing
    // would tell a quote from the user's own "#".
    const draft: JsonMap = { title: "l'incident ## de #3", body: "'''#'#", list: ['##', "'"] };
    const stored = encodeDraftDatas(draft);
    expect(stored).not.toContain("'");
    // Once the pairs are taken out no "#" is left, so a single "#" of the user's cannot join a
    // neighbouring pair and shift where it is read.
    expect(stored.replace(/##/g, '')).not.toContain('#');
    const storage = new LocalStorage();
    await storage.insertDataInStorage('notices_draft', 1700000000000, stored, 0);
    const rows = await storage.getDataFromStorage('notices_draft');
    expect(decodeDraftDatas(rows?.[0].datas as string)).toEqual(draft);
  });

  test('a draft written by the plain rule (only quotes as "##") still reads back', () => {
    const draft = { title: "l'incident", place: 'rue #4' };
    // Here l'incident becomes l##incident, while the single "#" of "rue #4" stays as it is;
    // decoding must turn back the pair and leave the single one.
    const plain = JSON.stringify(draft).replace(/'/g, '##');
    expect(decodeDraftDatas(plain)).toEqual(draft);
  });

  test('rows that do not decode are left out of the cached records', () => {
    // Row 2 is not JSON, row 3 has no content, and row 4 parses but is a list rather than an
    // object. One bad row must not cost the good ones.
    expect(cachedRecords('notes', [{ id: 1, datas: '{"id":1}', other: '0' }, { id: 2, datas: 'not json', other: '0' }, { id: 3, datas: null, other: null }, { id: 4, datas: '[1]', other: '0' }])).toEqual([{ id: 1 }]);
  });
});

describe('refills', () => {
  test('replaceTableRows empties the table and stores one row per record with an integer id', async () => {
    const storage = new LocalStorage();
    await storage.insertDataInStorage('notes', 1, '{"id":1,"old":true}', 9);
    // Row 1 goes because the table is emptied first. Of the six entries, 'x', the missing id, the
    // bare 5 and 1.5 give no integer id and are skipped without failing the refill. The 17 is
    // stored with each row as given; it is not a count of the rows kept.
    await storage.replaceTableRows('notes', [{ id: 2, t: "it's" }, { id: 3 }, { id: 'x' }, { name: 'no id' }, 5, { id: 1.5 }], 17);
    const rows = await storage.getDataFromStorage('notes');
    expect(rows?.map((r) => [r.id, r.other])).toEqual([
      [2, '17'],
      [3, '17'],
    ]);
    expect(cachedRecords('notes', rows)).toEqual([{ id: 2, t: "it's" }, { id: 3 }]);
  });

  test('two overlapping refills of one table do not interleave', async () => {
    const first = [1, 2, 3, 4, 5, 6].map((id) => ({ id, from: 'first' }));
    const second = [5, 6, 7].map((id) => ({ id, from: 'second' }));
    for (let round = 0; round < 5; round++) {
      const a = new LocalStorage().replaceTableRows('notices', first, 6);
      const b = new LocalStorage().replaceTableRows('notices', second, 3);
      // The refill asked for last has to win as a whole. Mixed work would show as leftover ids 1
      // to 4, or as rows 5 and 6 still marked 'first'.
      await Promise.all([a, b]);
      const rows = await new LocalStorage().getDataFromStorage('notices');
      expect(cachedRecords('notices', rows)).toEqual(second);
      expect(rows?.every((r) => r.other === '3')).toBe(true);
    }
  });

  test('replaceSingleRow keeps the whole answer as row 1', async () => {
    const storage = new LocalStorage();
    await storage.replaceSingleRow('hometotals', { notices: 3, notes: 4 }, 1);
    // The answer has no id of its own, so it is stored under 1. Unlike insertDataInStorage, the
    // second call replaces the row already there.
    await storage.replaceSingleRow('hometotals', { notices: 5, notes: 6 }, 1);
    expect(await storage.getDataFromStorage('hometotals')).toEqual([{ id: 1, datas: '{"notices":5,"notes":6}', other: '1' }]);
  });
});

describe('whose lists a session reads', () => {
  const AGENT_2: CacheOwner = { id: 2, side: 'agent' };

  test('a refill and a read asked for the moment another user’s session begins come after the takeover: the new rows stay, the old are gone', async () => {
    await new LocalStorage().replaceTableRows('notes', [{ id: 1, by: 'agent 1' }], 1);
    startNewCacheSession();
    // The takeover is not awaited, so the calls below are made while it may still be running.
    openListsFor(AGENT_2);
    const storage = new LocalStorage();
    const [refilled, read] = await Promise.all([storage.replaceTableRows('notes', [{ id: 2, by: 'agent 2' }], 1), storage.getDataFromStorage('notes')]);
    expect(refilled).toBe(true);
    // The read was asked for before the refill: it finds the emptied table, never agent 1's row.
    expect(read).toEqual([]);
    expect(cachedRecords('notes', await storage.getDataFromStorage('notes'))).toEqual([{ id: 2, by: 'agent 2' }]);
    expect(await claimLists()).toBe('taken-over');
  });

  test('a session that has ended reads and stores nothing of the lists; the drafts stay readable', async () => {
    const storage = new LocalStorage();
    await storage.replaceTableRows('notes', [{ id: 1 }], 1);
    await storage.insertDataInStorage('notices_draft', 5, '{}', 0);
    // No openListsFor follows, so nobody owns the lists. The read answers null, which a caller can
    // tell from the empty list of an empty table.
    startNewCacheSession();
    expect(await storage.getDataFromStorage('notes')).toBeNull();
    expect(await storage.replaceTableRows('notes', [{ id: 3 }], 1)).toBe(false);
    expect(await storage.insertDataInStorage('notes', 4, '{}', 0)).toBe(false);
    expect((await storage.getDataFromStorage('notices_draft'))?.map((row) => row.id)).toEqual([5]);
  });

  test('the same owner again keeps the rows', async () => {
    await new LocalStorage().replaceTableRows('notes', [{ id: 1 }], 1);
    startNewCacheSession();
    // A copy is passed, so the owner is matched by its id and side and not by being the same
    // object.
    openListsFor({ ...OWNER });
    expect(await claimLists()).toBe('owned');
    expect(await new LocalStorage().getDataFromStorage('notes')).toHaveLength(1);
  });
});
