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
