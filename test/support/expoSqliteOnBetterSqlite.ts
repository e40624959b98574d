// The expo-sqlite interface the app uses, run on a real SQLite file through
// better-sqlite3. Each Jest worker gets its own directory of database files.
import Database from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';

/**
 * Gives callers promise-based database calls while the work underneath runs synchronously. Opening
 * goes through a map of open handles keyed by file path, and closing takes the handle out of it.
 * Queries pass their parameters through one conversion step before they are bound. Deleting or
 * resetting closes the handles first and then removes the files.
 */
type BindValue = string | number | null | boolean;
type BindParams = BindValue[] | Record<string, BindValue>;

export const defaultDatabaseDirectory = fs.mkdtempSync(
  path.join(os.tmpdir(), `sqlite-jest-${process.env.JEST_WORKER_ID ?? '0'}-`),
);

/**
 * Accepts the three ways of passing parameters. A lone array [1, true] becomes [1, 1], a lone
 * object { $id: 5 } becomes { id: 5 } because better-sqlite3 wants names without their prefix, and
 * separate values become an array. A lone null counts as a value and gives [null].
 */
function normalise(params: unknown[]): unknown[] | Record<string, unknown> {
  if (params.length === 1 && Array.isArray(params[0])) return (params[0] as unknown[]).map(toSqlite);
  if (params.length === 1 && params[0] !== null && typeof params[0] === 'object') {
    const named: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(params[0] as Record<string, BindValue>)) named[k.replace(/^[$:@]/, '')] = toSqlite(v);
    return named;
  }
  return params.map(toSqlite);
}

/**
 * better-sqlite3 refuses to bind booleans, so they are stored as 1 and 0 and read back as numbers.
 */
function toSqlite(value: unknown): unknown {
  return typeof value === 'boolean' ? (value ? 1 : 0) : value;
}

export class SQLiteDatabase {
  constructor(
    public readonly databasePath: string,
    private readonly db: Database.Database,
  ) {}

  async execAsync(source: string): Promise<void> {
    this.db.exec(source);
  }

  async runAsync(source: string, ...params: unknown[]): Promise<{ lastInsertRowId: number; changes: number }> {
    const info = this.db.prepare(source).run(normalise(params) as BindParams);
    // The driver may report the row id as a bigint, hence the conversion.
    return { lastInsertRowId: Number(info.lastInsertRowid), changes: info.changes };
  }

  async getAllAsync<T>(source: string, ...params: unknown[]): Promise<T[]> {
    return this.db.prepare(source).all(normalise(params) as BindParams) as T[];
  }

  async getFirstAsync<T>(source: string, ...params: unknown[]): Promise<T | null> {
    // The driver gives undefined when no row matches; callers get null.
    return (this.db.prepare(source).get(normalise(params) as BindParams) as T | undefined) ?? null;
  }

  /** As expo-sqlite does it: BEGIN, the task, COMMIT, or ROLLBACK and the task's error. */
  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    try {
      await this.execAsync('BEGIN');
      await task();
      await this.execAsync('COMMIT');
    } catch (error) {
      await this.execAsync('ROLLBACK');
      throw error;
    }
  }

  async closeAsync(): Promise<void> {
    this.db.close();
    openDatabases.delete(this.databasePath);
  }
}

/**
 * Opening the same file twice returns the same handle, so closing it closes it for both callers.
 */
const openDatabases = new Map<string, SQLiteDatabase>();

export async function openDatabaseAsync(databaseName: string, _options?: unknown, directory?: string): Promise<SQLiteDatabase> {
  const file = path.join(directory ?? defaultDatabaseDirectory, databaseName);
  const open = openDatabases.get(file);
  if (open) return open;
  // The name may contain folders, which must exist before the driver can create the file.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const database = new SQLiteDatabase(file, new Database(file));
  openDatabases.set(file, database);
  return database;
}

export async function deleteDatabaseAsync(databaseName: string, directory?: string): Promise<void> {
  const file = path.join(directory ?? defaultDatabaseDirectory, databaseName);
  const open = openDatabases.get(file);
  if (open) await open.closeAsync();
  // With force, a file that does not exist is not an error.
  fs.rmSync(file, { force: true });
}

/** Test helper: closes and removes every database file of this worker. */
export function resetAllDatabasesForTests(): void {
  // Iterates over a copy because closing deletes from the map. closeAsync has no await inside, so
  // each handle is already closed when the files are removed below.
  for (const database of [...openDatabases.values()]) void database.closeAsync();
  openDatabases.clear();
  for (const name of fs.readdirSync(defaultDatabaseDirectory)) fs.rmSync(path.join(defaultDatabaseDirectory, name), { force: true });
}
