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
const isListTable = (table: CacheTable): boolean => table !== 'notices_draft';

export const LIST_CACHE_TABLES: readonly CacheTable[] = CACHE_TABLES.filter(isListTable);

/**
 * The user whose lists the list tables hold, recorded in the database itself
 * (one row, beside the twenty tables), so the rows and their owner always
 * change together.
 */
const OWNER_TABLE = 'cache_owner';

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

/**
 * Which session the cached lists belong to. Sign-out and every sign-in start a
 * new one; a refill carries the session in which its request was sent and is
 * dropped when that session has ended, so a late answer cannot bring a
 * previous user's rows back.
 */
let cacheSession = 0;

export function currentCacheSession(): number {
  return cacheSession;
}

export function startNewCacheSession(): void {
  cacheSession++;
  sessionLists = null;
}

// --- Whose lists a session reads --------------------------------------------

/** A user as the cache records its owner: the user id and the side they signed in on. */
export interface CacheOwner {
  id: number;
  side: 'agent' | 'victim';
}

/**
 * How a session's claim on the list tables ended. Only the first two open
 * them; the tables stay shut for the rest of a session whose claim failed, and
 * its pages show what the back end answers, or say the list could not load.
 * - `owned`: the database already named this user its owner; their rows stay.
 * - `taken-over`: the previous owner's rows went (or there were none) and this
 *   user was recorded, in one transaction.
 * - `no-owner`: the session's user cannot be named (no user whose id reads).
 * - `refused`: the database did not carry the change out (disk full, an I/O
 *   error): neither the rows nor their owner changed.
 */
export type ListsClaim = 'owned' | 'taken-over' | 'no-owner' | 'refused';

const opensLists = (claim: ListsClaim): boolean => claim === 'owned' || claim === 'taken-over';

/** The present cache session's claim: for whom, and (once started) how it ends. */
interface SessionLists {
  session: number;
  owner: Promise<CacheOwner | null>;
  claim: Promise<ListsClaim> | null;
}

/** Null: no session has said whose lists it reads (signed out), so the tables are shut. */
let sessionLists: SessionLists | null = null;

/**
 * Says whose lists the present cache session reads: the user a sign-in
 * accepted, or start-up's stored session user. Nothing is read or stored in
 * the list tables for the session until `claimLists` has made the database's
 * owner that user; the claim starts at the first use of the tables, or when
 * `claimLists` is called.
 */
export function openListsFor(owner: CacheOwner | null | Promise<CacheOwner | null>): void {
  sessionLists = { session: cacheSession, owner: Promise.resolve(owner).catch(() => null), claim: null };
}

/**
 * Makes the database's owner the present session's user (emptying the list
 * tables first when they are someone else's) and answers how that ended; one
 * claim per session, however often it is asked for.
 */
export function claimLists(): Promise<ListsClaim> {
  const lists = sessionLists;
  if (lists === null) return Promise.resolve('no-owner');
  lists.claim ??= lists.owner.then((owner) => (owner === null ? 'no-owner' : new LocalStorage().takeOverLists(owner, lists.session)));
  return lists.claim;
}

/**
 * May a statement on the table run for the given cache session? The drafts
 * table always may (drafts carry their own author); a list table only while
 * that session is the present one and its claim has opened the tables.
 */
async function listsOpen(table: CacheTable, session: number): Promise<boolean> {
  if (!isListTable(table)) return true;
  if (sessionLists === null || sessionLists.session !== session) return false;
  const open = opensLists(await claimLists());
  // Checked again after the wait: the caller issues its statement at once, so no statement of an ended session runs.
  return open && session === cacheSession;
}

/** Refills and emptyings of a table run one after the other, in the order they were asked for. */
const tableQueues = new Map<CacheTable, Promise<unknown>>();

function inTablesQueue<T>(tables: readonly CacheTable[], work: () => Promise<T>): Promise<T> {
  const previous = Promise.all(tables.map((table) => tableQueues.get(table)));
  const run = previous.then(work);
  const settled = run.catch(() => undefined);
  for (const table of tables) tableQueues.set(table, settled);
  return run;
}

/**
 * One statement group at a time on the shared connection: a transaction that
 * is open must not take in another caller's statements, nor lose them when it
 * rolls back.
 */
let databaseTurn: Promise<unknown> = Promise.resolve();

function inDatabaseTurn<T>(work: () => Promise<T>): Promise<T> {
  const run = databaseTurn.then(work);
  databaseTurn = run.catch(() => undefined);
  return run;
}

/** Tests: resolves once every statement group issued before has run. */
export function settleCacheDatabaseForTests(): Promise<void> {
  return inDatabaseTurn(async () => undefined);
}

/** The twenty cache tables and the owner's, in the order they are created. */
const ALL_TABLES: { name: string; columns: string }[] = [
  ...CACHE_TABLES.map((name) => ({ name, columns: '(id INTEGER PRIMARY KEY, datas TEXT, other TEXT)' })),
  { name: OWNER_TABLE, columns: '(id INTEGER PRIMARY KEY CHECK (id = 1), user_id INTEGER NOT NULL, side TEXT NOT NULL)' },
];

const EMPTY_LISTS = LIST_CACHE_TABLES.map((table) => `DELETE FROM ${table};`).join('\n');

const LISTS_HOLD_ROWS = 'SELECT ' + LIST_CACHE_TABLES.map((table) => `EXISTS (SELECT 1 FROM ${table})`).join(' OR ') + ' AS filled';

/** Rows per INSERT: few statements for long lists, well under SQLite's 999 bound parameters. */
const ROWS_PER_INSERT = 300;

type RowValues = [id: number, datas: string, other: string];

function insertStatement(table: CacheTable, rowCount: number): string {
  return `INSERT OR IGNORE INTO ${table} (id, datas, other) VALUES ` + new Array(rowCount).fill('(?, ?, ?)').join(', ');
}

/** One row per record with an integer "id", each with the list total as text. */
function recordRows(table: CacheTable, records: JsonValue | undefined, other: JsonValue | undefined): RowValues[] {
  const total = typeof other === 'number' || typeof other === 'string' ? String(other) : String(other ?? 0);
  const rows: RowValues[] = [];
  for (const record of Array.isArray(records) ? records : []) {
    if (!isJsonMap(record) || typeof record.id !== 'number' || !Number.isInteger(record.id)) continue;
    rows.push([record.id, encodeCacheDatas(table, record), total]);
  }
  return rows;
}

/**
 * The cache session in which the request whose answer is stored was sent
 * (`currentCacheSession()` taken before sending it): the answer is dropped
 * once that session has ended. The app's writes always name it (the lint
 * rules hold them to it); without it, the session of the moment the write is
 * asked for, which a late answer would still pass.
 */
export interface RefillOptions {
  session?: number;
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
    // Deleted rows are overwritten in the file, so a signed-out user's lists do not linger in free pages.
    await database.execAsync('PRAGMA secure_delete = ON');
    await database.execAsync('PRAGMA user_version = 1');
    // Each statement commits on its own: measured, one transaction for all made no sign-in faster.
    await database.execAsync(ALL_TABLES.map((table) => `CREATE TABLE IF NOT EXISTS ${table.name} ${table.columns};`).join('\n'));
  }

  static selectQueries(table: CacheTable): string {
    return 'SELECT * from ' + table;
  }

  /** Runs statements on the open database in its own turn; `fallback` when the database did not open. */
  private withDatabase<T>(fallback: T, work: (database: SqlDatabase) => Promise<T>): Promise<T> {
    return inDatabaseTurn(async () => {
      const database = await this.initDatabase();
      return database ? work(database) : fallback;
    });
  }

  /**
   * Adds a row unless its id is already stored; the first content stays. It
   * checks no session: the drafts are written with it, the list caches only
   * through the refills below.
   */
  async insertDataInStorage(table: CacheTable, id: number, datas: string, other: number | string): Promise<boolean> {
    const session = cacheSession;
    try {
      assertTable(table);
      if (!(await listsOpen(table, session))) return false;
      return await this.withDatabase(false, async (database) => {
        await database.runAsync(`INSERT OR IGNORE INTO ${table} (id, datas, other) VALUES (?, ?, ?)`, id, datas, String(other));
        return true;
      });
    } catch (error) {
      console.log('error when saving db data ', error);
      return false;
    }
  }

  /** The table's rows; null when it cannot be read, a list table of a session that does not own the lists among them. */
  async getDataFromStorage(table: CacheTable): Promise<CacheRow[] | null> {
    const session = cacheSession;
    try {
      assertTable(table);
      if (!(await listsOpen(table, session))) return null;
      return await this.withDatabase(null, (database) =>
        database.getAllAsync<CacheRow>(LocalStorage.selectQueries(table) + ' ORDER BY id ASC'),
      );
    } catch (error) {
      console.log('error when getting db data ', error);
      return null;
    }
  }

  /** Empties one table, after the refills asked for before it. */
  async deleteAllDataFromStorage(table: CacheTable): Promise<true | null> {
    try {
      assertTable(table);
      return await inTablesQueue([table], () =>
        this.withDatabase(null, async (database) => {
          await database.runAsync('DELETE FROM ' + table);
          return true as const;
        }),
      );
    } catch (error) {
      console.log('error when deleting db data ', error);
      return null;
    }
  }

  /** Deletes one draft by id; the number of rows deleted. */
  async deleteDataFromStorage(id: number): Promise<number | null> {
    try {
      return await this.withDatabase(null, async (database) => (await database.runAsync('DELETE FROM notices_draft WHERE id=?', id)).changes);
    } catch (error) {
      console.log('error when deleting db data ', error);
      return null;
    }
  }

  /**
   * Rewrites one draft in place (its body when `datas` is given, and its
   * "other" column); the number of rows changed, 0 when the draft has gone.
   */
  async updateDraftRow(id: number, { datas, other }: { datas?: string; other: string }): Promise<number | null> {
    try {
      return await this.withDatabase(null, async (database) =>
        datas === undefined
          ? (await database.runAsync('UPDATE notices_draft SET other=? WHERE id=?', other, id)).changes
          : (await database.runAsync('UPDATE notices_draft SET datas=?, other=? WHERE id=?', datas, other, id)).changes,
      );
    } catch (error) {
      console.log('error when saving db data ', error);
      return null;
    }
  }

  /**
   * Empties every list table at once (the drafts stay), queued behind each
   * table's refills, so no refill asked for before can land after it. Tables
   * that are all empty already are left alone.
   */
  async emptyListCaches(): Promise<boolean> {
    try {
      return await inTablesQueue(LIST_CACHE_TABLES, () =>
        this.withDatabase(false, async (database) => {
          if (await LocalStorage.listsHoldRows(database)) await database.withTransactionAsync(() => database.execAsync(EMPTY_LISTS));
          return true;
        }),
      );
    } catch (error) {
      console.log('error when deleting db data ', error);
      return false;
    }
  }

  /** Whether any list table holds a row: one statement, so an empty cache costs no write. */
  private static async listsHoldRows(database: SqlDatabase): Promise<boolean> {
    const [answer] = await database.getAllAsync<{ filled: number }>(LISTS_HOLD_ROWS);
    return answer?.filled !== 0;
  }

  /**
   * The claim of a session (see `claimLists`): in the database's one turn, so
   * nothing runs between reading the owner and changing it. A session that has
   * ended meanwhile changes nothing.
   */
  takeOverLists(owner: CacheOwner, session: number): Promise<ListsClaim> {
    return inDatabaseTurn(async (): Promise<ListsClaim> => {
      if (session !== cacheSession) return 'refused';
      try {
        const database = await this.initDatabase();
        if (!database) return 'refused';
        const [recorded] = await database.getAllAsync<{ user_id: number; side: string }>(`SELECT user_id, side FROM ${OWNER_TABLE} WHERE id = 1`);
        if (recorded !== undefined && recorded.user_id === owner.id && recorded.side === owner.side) return 'owned';
        const filled = await LocalStorage.listsHoldRows(database);
        // The rows and their owner change together, or neither does.
        await database.withTransactionAsync(async () => {
          if (filled) await database.execAsync(EMPTY_LISTS);
          await database.runAsync(`INSERT OR REPLACE INTO ${OWNER_TABLE} (id, user_id, side) VALUES (1, ?, ?)`, owner.id, owner.side);
        });
        return 'taken-over';
      } catch (error) {
        console.log('error when deleting db data ', error);
        return 'refused';
      }
    });
  }

  /**
   * Empties a table and refills it with one row per record that has an integer
   * "id", in one transaction: a failure leaves the table as it was. Refills of
   * one table are queued, so overlapping answers cannot mix; a refill whose
   * request was sent in a session that has ended stores nothing.
   */
  replaceTableRows(table: CacheTable, records: JsonValue | undefined, other: JsonValue | undefined, options: RefillOptions = {}): Promise<boolean> {
    return this.storeRows(table, true, options, () => recordRows(table, records, other));
  }

  /**
   * The tables that are never emptied (types and flags): adds the records
   * whose id is not stored yet, under the same queue and session rule.
   */
  addTableRows(table: CacheTable, records: JsonValue | undefined, other: JsonValue | undefined, options: RefillOptions = {}): Promise<boolean> {
    return this.storeRows(table, false, options, () => recordRows(table, records, other));
  }

  /** The one-row tables ("hometotals", "poll_options"): empties and stores the whole answer as row 1. */
  replaceSingleRow(table: CacheTable, record: JsonValue | undefined, other: number | string, options: RefillOptions = {}): Promise<boolean> {
    return this.storeRows(table, true, options, () => [[1, encodeCacheDatas(table, record ?? null), String(other)]]);
  }

  private async storeRows(table: CacheTable, emptyFirst: boolean, options: RefillOptions, rowsOf: () => RowValues[]): Promise<boolean> {
    const session = options.session ?? cacheSession;
    try {
      assertTable(table);
      // Before the table's queue: the claim that opens the tables runs in no queue of a table.
      if (!(await listsOpen(table, session))) return false;
      return await inTablesQueue([table], async () => {
        if (session !== cacheSession) return false;
        const rows = rowsOf();
        return this.withDatabase(false, async (database) => {
          await database.withTransactionAsync(async () => {
            if (emptyFirst) await database.runAsync('DELETE FROM ' + table);
            for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
              const chunk = rows.slice(start, start + ROWS_PER_INSERT);
              await database.runAsync(insertStatement(table, chunk.length), ...chunk.flat());
            }
          });
          return true;
        });
      });
    } catch (error) {
      console.log('error when saving db data ', error);
      return false;
    }
  }
}
