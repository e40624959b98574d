/**
 * Waits on the cache database, for flows that depend on what the app has
 * stored or read (a refill done before a reload, a list's cached rows read
 * before checking what it shows).
 *
 * The web build runs SQLite in a worker and holds its file locked there, so a
 * test cannot open the file beside it. Instead `traceCacheDatabase(context)`
 * (before the page loads) watches the messages the page exchanges with that
 * worker, and counts per table, for the current document:
 * - writes: INSERT / DELETE / UPDATE statements answered without an error; in
 *   a transaction they count once its COMMIT is answered (a ROLLBACK drops them);
 * - reads: reads of a table's rows ("SELECT * from <table>") that have reached the app.
 * `cacheTableUse(page, table)` gives the counts so far; `waitForCacheTable(page,
 * table, { writes, reads })` waits until they reach at least the given numbers.
 * A reload starts the counts afresh.
 */
import type { BrowserContext, Page } from 'playwright-core';

export interface CacheTableUse {
  reads: number;
  writes: number;
}

// A text, not a function: the test runner's compiler would add a helper of its
// own (__name) to a function's body, which the page does not have.
const TRACE_SCRIPT = `(() => {
  if (window.__e2eCache || typeof window.Worker !== 'function') return;
  const trace = { reads: {}, writes: {} };
  window.__e2eCache = trace;
  const statements = new Map();
  const pending = new Map();
  let inTransaction = false;
  let staged = [];
  const count = (into, table) => { into[table] = (into[table] || 0) + 1; };
  const written = (text) => Array.from(text.matchAll(/\\b(?:INSERT(?:\\s+OR\\s+\\w+)?\\s+INTO|DELETE\\s+FROM|UPDATE|REPLACE\\s+INTO)\\s+(\\w+)/gi), (m) => m[1].toLowerCase());
  // A read of a table's rows (the app's "SELECT * from <table>"), not a check that looks into tables.
  const read = (text) => Array.from(text.matchAll(/^SELECT\\s+\\*\\s+FROM\\s+(\\w+)/gi), (m) => m[1].toLowerCase());
  // kind: "exec" (statements run as they are), "run" (a prepared statement run) or "finalize" (its end).
  const settle = (source, kind) => {
    for (const part of source.split(';')) {
      const text = part.trim();
      if (text === '') continue;
      if (/^SELECT\\b/i.test(text)) {
        if (kind !== 'run') for (const table of read(text)) count(trace.reads, table);
      } else if (kind === 'finalize') {
        continue;
      } else if (/^BEGIN\\b/i.test(text)) {
        inTransaction = true;
        staged = [];
      } else if (/^(COMMIT|END)\\b/i.test(text)) {
        inTransaction = false;
        for (const table of staged) count(trace.writes, table);
        staged = [];
      } else if (/^ROLLBACK\\b/i.test(text)) {
        inTransaction = false;
        staged = [];
      } else {
        for (const table of written(text)) {
          if (inTransaction) staged.push(table);
          else count(trace.writes, table);
        }
      }
    }
  };
  const Original = window.Worker;
  window.Worker = class extends Original {
    constructor(...args) {
      super(...args);
      // Added before the app's own listener: the counts are up to date when the app gets the answer.
      this.addEventListener('message', (event) => {
        const data = event.data;
        if (!data || typeof data.id !== 'number' || !pending.has(data.id)) return;
        const asked = pending.get(data.id);
        pending.delete(data.id);
        if (data.error || typeof asked.source !== 'string') return;
        if (asked.type === 'exec' || asked.type === 'run' || asked.type === 'finalize') settle(asked.source, asked.type);
      });
    }
    postMessage(message, ...rest) {
      if (message && typeof message === 'object' && typeof message.id === 'number' && message.data) {
        const data = message.data;
        if (message.type === 'prepare') statements.set(data.nativeStatementId, data.source);
        const source = message.type === 'exec' ? data.source : statements.get(data.nativeStatementId);
        if (message.type === 'finalize') statements.delete(data.nativeStatementId);
        if (!message.isSync) pending.set(message.id, { type: message.type, source });
      }
      return super.postMessage(message, ...rest);
    }
  };
})()`;

/** Counts the cache database's reads and writes of every page of the context from now on. */
export async function traceCacheDatabase(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: TRACE_SCRIPT });
}

const tableUseScript = (table: string) =>
  `(() => { const t = window.__e2eCache; if (!t) throw new Error('the cache database is not traced: call traceCacheDatabase first'); ` +
  `return { reads: t.reads[${JSON.stringify(table)}] || 0, writes: t.writes[${JSON.stringify(table)}] || 0 }; })()`;

/** The reads and writes of a cache table in the page's current document. */
export function cacheTableUse(page: Page, table: string): Promise<CacheTableUse> {
  return page.evaluate(tableUseScript(table)) as Promise<CacheTableUse>;
}

/** Waits until a cache table has had at least `writes` committed writes and `reads` finished reads. */
export async function waitForCacheTable(page: Page, table: string, { reads = 0, writes = 0 }: Partial<CacheTableUse>, timeoutMs = 15_000): Promise<CacheTableUse> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const use = await cacheTableUse(page, table);
    if (use.reads >= reads && use.writes >= writes) return use;
    if (Date.now() > deadline) {
      throw new Error(`the cache table "${table}" never had ${writes} write(s) and ${reads} read(s) (it had ${use.writes} and ${use.reads})`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
