// What the cache database file holds, read on a connection of its own: the
// app answers nothing of its list tables to a session that does not own them,
// but a test still needs to see what is stored.
import Database from 'better-sqlite3';
import path from 'path';
import { DATABASE_NAME, type CacheRow, type CacheTable } from '../../src/providers/local_storage';
import { defaultDatabaseDirectory } from './expoSqliteOnBetterSqlite';

export const cacheFilePath = (): string => path.join(defaultDatabaseDirectory, DATABASE_NAME);

function withFile<T>(read: (file: Database.Database) => T): T {
  const file = new Database(cacheFilePath(), { readonly: true });
  try {
    return read(file);
  } finally {
    file.close();
  }
}

/** The table's rows in ascending id. */
export function storedRows(table: CacheTable): CacheRow[] {
  return withFile((file) => file.prepare(`SELECT * FROM ${table} ORDER BY id ASC`).all() as CacheRow[]);
}

/** The owner the database records for its list tables, or null. */
export function recordedOwner(): { id: number; side: string } | null {
  const row = withFile((file) => file.prepare('SELECT user_id, side FROM cache_owner WHERE id = 1').get() as { user_id: number; side: string } | undefined);
  return row ? { id: row.user_id, side: row.side } : null;
}

/** Runs statements on the file beside the app (a trigger that refuses its deletes, say). */
export function onCacheFile(sql: string): void {
  const file = new Database(cacheFilePath());
  try {
    file.exec(sql);
  } finally {
    file.close();
  }
}

/**
 * Makes the app's reads of the table fail `failures` times, as a failing
 * disk does: the table is moved away on the file, and back as soon as the
 * app has said (in its diagnostic line) that it could not read it that often.
 */
export function tableUnreadable(table: CacheTable, failures: number): { done: Promise<void> } {
  onCacheFile(`ALTER TABLE ${table} RENAME TO ${table}_away`);
  let seen = 0;
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  const log = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    if (args[0] !== 'error when getting db data ' || ++seen < failures) return;
    onCacheFile(`ALTER TABLE ${table}_away RENAME TO ${table}`);
    log.mockRestore();
    finish();
  });
  return { done };
}
