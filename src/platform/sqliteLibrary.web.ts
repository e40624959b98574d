// expo-sqlite in the browser comes in its own chunk, fetched at the first
// open together with its worker and wasm module, so the first screen does not
// wait for any of them.
import type * as SQLite from 'expo-sqlite';

export type SqliteLibrary = typeof SQLite;

export function loadSqliteLibrary(): Promise<SqliteLibrary> {
  return import('expo-sqlite');
}
