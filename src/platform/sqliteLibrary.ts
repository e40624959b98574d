// expo-sqlite on the phone: part of the one bundle; nothing is opened until
// the first database is asked for.
import * as SQLite from 'expo-sqlite';

export type SqliteLibrary = typeof SQLite;

export async function loadSqliteLibrary(): Promise<SqliteLibrary> {
  return SQLite;
}
