// The SQLite database of the app (expo-sqlite's asynchronous API, which also
// runs in the web build).
import { loadSqliteLibrary } from './sqliteLibrary';

export type SqlValue = string | number | null;

export interface SqlDatabase {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, ...params: SqlValue[]): Promise<{ changes: number }>;
  getAllAsync<T>(source: string, ...params: SqlValue[]): Promise<T[]>;
  /** BEGIN, the task, then COMMIT; ROLLBACK when the task fails. Callers keep other statements out meanwhile. */
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
}

const opened = new Map<string, Promise<SqlDatabase>>();

/**
 * Opens the file once per process and hands the same instance out again. The
 * library itself is loaded at the first open (on the web: its code, worker and
 * wasm module).
 */
export function openSqlDatabase(name: string): Promise<SqlDatabase> {
  let database = opened.get(name);
  if (!database) {
    database = loadSqliteLibrary().then((SQLite) => SQLite.openDatabaseAsync(name) as Promise<SqlDatabase>);
    opened.set(name, database);
    database.catch(() => opened.delete(name));
  }
  return database;
}

/** Tests start each case on a fresh database file. */
export function forgetOpenDatabasesForTests(): void {
  opened.clear();
}
