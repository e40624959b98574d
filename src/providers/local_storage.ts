// The local cache database: twenty tables of one shape mirror the main lists
// and hold unsent incident drafts. Values are always bound as parameters;
// table names come only from the fixed list below.
import { openSqlDatabase, type SqlDatabase } from '../platform/database';
import { isJsonMap, tryParseJson, type JsonMap, type JsonValue } from '../utils/json';

export const DATABASE_NAME = 'dastel_velmo_qlite_02.db';

export const CACHE_TABLES = [
  'hometotals',
  'victims',
  'users',
  'notices',
  'notes',
  'flagnotes',
  'typenotes',
  'flagnotices',
  'typenotices',
  'countries',
  'cities',
  'organisations',
  'notifications',
  'notices_draft',
  'polls_draft',
  'user_victims',
  'poll_options',
  'consultations',
  'shelters',
  'housings',
] as const;

export type CacheTable = (typeof CACHE_TABLES)[number];

/** Tables that mirror one user's lists; emptied at sign-out. Unsent drafts are never thrown away. */
export const LIST_CACHE_TABLES: readonly CacheTable[] = CACHE_TABLES.filter((t) => t !== 'notices_draft');

/** Tables whose JSON is stored unchanged; every other table doubles single quotes. */
const PLAIN_JSON_TABLES: readonly CacheTable[] = ['hometotals', 'users', 'victims', 'user_victims'];

export interface CacheRow {
  id: number;
  datas: string | null;
  other: string | null;
}

function assertTable(table: string): asserts table is CacheTable {
  if (!(CACHE_TABLES as readonly string[]).includes(table)) throw new Error(`Unknown cache table ${table}`);
}

// --- Stored quoting -------------------------------------------------------

/** A record's JSON as its table stores it. */
export function encodeCacheDatas(table: CacheTable, record: JsonValue): string {
  const json = JSON.stringify(record);
  return PLAIN_JSON_TABLES.includes(table) ? json : json.replace(/'/g, "''");
}

/** A stored row's record, or null when its text does not decode. */
export function decodeCacheDatas(table: CacheTable, datas: string | null): JsonValue | null {
  if (datas === null) return null;
  const json = PLAIN_JSON_TABLES.includes(table) ? datas : datas.replace(/''/g, "'");
  return tryParseJson(json) ?? null;
}

/**
 * A draft's JSON as stored: each single quote as "##". A "#" of the text itself
 * is written as its JSON escape \u0023, so no "##" of the user's own text can
 * come back as a quote; rows written without the escape still read back.
 */
export function encodeDraftDatas(draft: JsonValue): string {
  return JSON.stringify(draft).replace(/#/g, '\\u0023').replace(/'/g, '##');
}

/** A stored draft's create body; throws when the text does not decode. */
export function decodeDraftDatas(datas: string): JsonValue {
  return JSON.parse(datas.replace(/##/g, "'")) as JsonValue;
}

/** The records of a cached table, skipping rows that do not decode to a map. */
export function cachedRecords(table: CacheTable, rows: CacheRow[] | null): JsonMap[] {
  const records: JsonMap[] = [];
  for (const row of rows ?? []) {
    const record = decodeCacheDatas(table, row.datas);
    if (isJsonMap(record)) records.push(record);
  }
  return records;
}

// --- Database --------------------------------------------------------------

/** Refills of one table run one after the other, so two cannot interleave. */
const tableQueues = new Map<string, Promise<unknown>>();

function inTableQueue<T>(table: CacheTable, work: () => Promise<T>): Promise<T> {
  const previous = tableQueues.get(table) ?? Promise.resolve();
  const run = previous.then(work, work);
  tableQueues.set(table, run.catch(() => undefined));
  return run;
}

export class LocalStorage {
  private database: SqlDatabase | null = null;

  async initDatabase(): Promise<SqlDatabase | null> {
    if (this.database) return this.database;
    try {
      const database = await openSqlDatabase(DATABASE_NAME);
      await LocalStorage.ensureSchema(database);
      this.database = database;
    } catch (error) {
      console.log('error when creating opening db ', error);
      this.database = null;
    }
    return this.database;
  }

  private static schemas = new WeakMap<SqlDatabase, Promise<void>>();

  /** Creates the twenty tables once per opened database, before any other statement. */
  private static ensureSchema(database: SqlDatabase): Promise<void> {
    let schema = LocalStorage.schemas.get(database);
    if (!schema) {
      schema = LocalStorage.createTableHomeTotals(database);
      LocalStorage.schemas.set(database, schema);
      // A failed creation is tried again by the next operation.
      schema.catch(() => LocalStorage.schemas.delete(database));
    }
    return schema;
  }

  static async createTableHomeTotals(database: SqlDatabase): Promise<void> {
    await database.execAsync('PRAGMA user_version = 1');
    for (const table of CACHE_TABLES) {
      await database.execAsync(`CREATE TABLE IF NOT EXISTS ${table} (id INTEGER PRIMARY KEY, datas TEXT, other TEXT)`);
    }
  }

  static selectQueries(table: CacheTable): string {
    return 'SELECT * from ' + table;
  }

  /** Adds a row unless its id is already stored; the first content stays. */
  async insertDataInStorage(table: CacheTable, id: number, datas: string, other: number | string): Promise<boolean> {
    try {
      assertTable(table);
      const database = await this.initDatabase();
      if (!database) return false;
      await database.runAsync(`INSERT OR IGNORE INTO ${table} (id, datas, other) VALUES (?, ?, ?)`, id, datas, String(other));
      return true;
    } catch (error) {
      console.log('error when saving db data ', error);
      return false;
    }
  }

  async getDataFromStorage(table: CacheTable): Promise<CacheRow[] | null> {
    try {
      assertTable(table);
      const database = await this.initDatabase();
      if (!database) return null;
      return await database.getAllAsync<CacheRow>(LocalStorage.selectQueries(table) + ' ORDER BY id ASC');
    } catch (error) {
      console.log('error when getting db data ', error);
      return null;
    }
  }

  async deleteAllDataFromStorage(table: CacheTable): Promise<true | null> {
    try {
      assertTable(table);
      const database = await this.initDatabase();
      if (!database) return null;
      await database.runAsync('DELETE FROM ' + table);
      return true;
    } catch (error) {
      console.log('error when deleting db data ', error);
      return null;
    }
  }

  /** Deletes one draft by id; the number of rows deleted. */
  async deleteDataFromStorage(id: number): Promise<number | null> {
    try {
      const database = await this.initDatabase();
      if (!database) return null;
      const result = await database.runAsync('DELETE FROM notices_draft WHERE id=?', id);
      return result.changes;
    } catch (error) {
      console.log('error when deleting db data ', error);
      return null;
    }
  }

  /**
   * Empties a table and refills it with one row per record that has an integer
   * "id". Refills of one table are queued, so overlapping answers cannot mix.
   */
  replaceTableRows(table: CacheTable, records: JsonValue | undefined, other: JsonValue | undefined): Promise<void> {
    return inTableQueue(table, async () => {
      await this.deleteAllDataFromStorage(table);
      const list = Array.isArray(records) ? records : [];
      const total = typeof other === 'number' || typeof other === 'string' ? other : String(other ?? 0);
      const inserts: Promise<boolean>[] = [];
      for (const record of list) {
        if (!isJsonMap(record) || typeof record.id !== 'number' || !Number.isInteger(record.id)) continue;
        inserts.push(this.insertDataInStorage(table, record.id, encodeCacheDatas(table, record), total));
      }
      await Promise.all(inserts);
    });
  }

  /** The one-row tables ("hometotals", "poll_options"): empties and stores the whole answer as row 1. */
  replaceSingleRow(table: CacheTable, record: JsonValue | undefined, other: number | string): Promise<void> {
    return inTableQueue(table, async () => {
      await this.deleteAllDataFromStorage(table);
      await this.insertDataInStorage(table, 1, encodeCacheDatas(table, record ?? null), other);
    });
  }
}
