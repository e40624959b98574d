// Cache refill figures: `LocalStorage.replaceTableRows` (the app's own code,
// on the Node SQLite stand-in the tests use) against raw better-sqlite3
// inserts of the same rows in one transaction, on files of their own.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import Module from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { JsonMap } from '../src/utils/json';

type LocalStorageModule = typeof import('../src/providers/local_storage');

const ROOT = path.resolve(__dirname, '..');
const SQLITE_STAND_IN = path.join(ROOT, 'test', 'support', 'expoSqliteOnBetterSqlite.ts');

/** The app's cache module, with expo-sqlite answered by the better-sqlite3 stand-in (as the Jest set-up maps it). */
function loadLocalStorage(): LocalStorageModule {
  const resolver = Module as unknown as { _resolveFilename(request: string, ...rest: unknown[]): string };
  const original = resolver._resolveFilename;
  resolver._resolveFilename = function (request: string, ...rest: unknown[]): string {
    return request === 'expo-sqlite' ? SQLITE_STAND_IN : original.call(this, request, ...rest);
  };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('../src/providers/local_storage') as LocalStorageModule;
}

/** Note records shaped like the back end's list answers. */
export function noteRecords(count: number): JsonMap[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    title: `Note ${i + 1}: follow-up visit`,
    description: `Met the person at the shelter; they asked for legal advice and a call back on Monday. Case ${i + 1}.`,
    status: i % 3 === 0 ? 'open' : 'closed',
    created_at: '2026-03-14 09:26:53',
    updated_at: '2026-03-15 17:02:11',
    user: { id: 7, firstname: 'Ada', lastname: 'Mensah' },
    flag: { id: (i % 4) + 1, name: "Victim's follow-up" },
  }));
}

export interface RefillTimer {
  /** One refill of the "notes" table through LocalStorage, in ms. */
  viaLocalStorage(records: JsonMap[]): Promise<number>;
  /** The same rows written with raw better-sqlite3 in one transaction, in ms. */
  raw(records: JsonMap[]): number;
  close(): void;
}

export async function refillTimer(): Promise<RefillTimer> {
  const { LocalStorage, openListsFor, claimLists } = loadLocalStorage();
  const storage = new LocalStorage();
  if (!(await storage.initDatabase())) throw new Error('The cache database did not open.');
  // A session whose user owns the cached lists, as after a sign-in.
  openListsFor({ id: 1, side: 'agent' });
  if ((await claimLists()) !== 'taken-over') throw new Error('The lists did not open.');
  const rawDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-raw-'));
  const raw = new Database(path.join(rawDir, 'raw.db'));
  raw.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, datas TEXT, other TEXT)');
  const empty = raw.prepare('DELETE FROM notes');
  const insert = raw.prepare('INSERT OR IGNORE INTO notes (id, datas, other) VALUES (?, ?, ?)');
  const writeAll = raw.transaction((records: JsonMap[]) => {
    empty.run();
    const total = String(records.length);
    for (const record of records) insert.run(record.id as number, JSON.stringify(record), total);
  });
  return {
    async viaLocalStorage(records) {
      const started = performance.now();
      const stored = await storage.replaceTableRows('notes', records, records.length);
      const elapsed = performance.now() - started;
      if (!stored) throw new Error('A refill through LocalStorage failed.');
      return elapsed;
    },
    raw(records) {
      const started = performance.now();
      writeAll(records);
      return performance.now() - started;
    },
    close() {
      raw.close();
      fs.rmSync(rawDir, { recursive: true, force: true });
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { defaultDatabaseDirectory } = require(SQLITE_STAND_IN) as { defaultDatabaseDirectory: string };
      fs.rmSync(defaultDatabaseDirectory, { recursive: true, force: true });
    },
  };
}
