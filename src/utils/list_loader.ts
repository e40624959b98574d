// The one list loader: a list page shows its cached rows while its request
// runs, then the back end's answer. Rules, whatever order results arrive in:
// - only the latest load (a refresh, a new search) applies its results;
// - once an answer has been shown, cached rows never replace it;
// - a successful answer without rows shows the empty state; one marked
//   `keepShown` leaves the rows shown, and cached rows read later may still
//   show;
// - a failed answer keeps what is shown; with nothing shown the page says so
//   and offers a retry; with rows shown it marks them as possibly stale, so
//   the page says so above them.
// The loader holds the rows and what the page shows; changes go through the
// page's setState, so a page that has gone changes nothing.

/**
 * The back end's answer as a list page reads it. `keepShown`: an answer
 * without rows leaves the rows already shown (the lists whose cached rows stay
 * over an empty answer); with none shown it is the empty state.
 */
export type ListAnswer<T> = { ok: true; rows: T[]; keepShown?: boolean } | { ok: false };

export interface ListSource<T> {
  /** The cached rows; null when the cache cannot be read. Absent for loads that show no cached rows (a search). */
  readCache?: () => Promise<T[] | null>;
  /** Asks the back end; the source refills its cache itself. A throw counts as a failed answer. */
  fetch: () => Promise<ListAnswer<T>>;
}

/**
 * What the page shows: nothing yet ("loading"), rows (cached or answered),
 * the empty state of an answer without rows, or the failure of a load that
 * left nothing to show.
 */
export type ListView = 'loading' | 'rows' | 'empty' | 'failed';

export interface LoadOptions {
  /** Empties the list before the load (a search: the old rows do not match it). */
  clear?: boolean;
}

export class ListLoader<T> {
  rows: T[] = [];
  view: ListView = 'loading';
  /** Whether the rows shown are the back end's (not the cache's). */
  answered = false;
  /** The latest load failed while rows were shown: they may be out of date. */
  staleRows = false;
  private latest = 0;

  /** @param apply the page state's setState: applies a change and redraws; false once the page has gone */
  constructor(private readonly apply: (change: () => void) => boolean) {}

  /** Starts a load; its results apply only while no later load has started. */
  async load(source: ListSource<T>, { clear = false }: LoadOptions = {}): Promise<void> {
    const request = ++this.latest;
    this.apply(() => {
      if (clear) {
        this.rows = [];
        this.answered = false;
      }
      // A retry after a failure or an empty answer shows the loading state again.
      if (this.rows.length === 0) this.view = 'loading';
      this.staleRows = false;
    });
    if (source.readCache) void this.showCached(request, source.readCache);
    let answer: ListAnswer<T>;
    try {
      answer = await source.fetch();
    } catch {
      answer = { ok: false };
    }
    if (request !== this.latest) return;
    this.apply(() => {
      if (answer.ok && answer.keepShown && answer.rows.length === 0) {
        // Not the back end's rows: cached rows read later may still show.
        this.view = this.rows.length > 0 ? 'rows' : 'empty';
      } else if (answer.ok) {
        this.rows = answer.rows;
        this.answered = true;
        this.view = answer.rows.length > 0 ? 'rows' : 'empty';
      } else if (this.rows.length === 0) {
        this.view = 'failed';
      } else {
        this.staleRows = true;
      }
    });
  }

  /** Takes out the rows a deletion removed; a list left without rows shows its empty state. */
  remove(match: (row: T) => boolean): void {
    this.apply(() => {
      this.rows = this.rows.filter((row) => !match(row));
      if (this.rows.length === 0 && this.view === 'rows') this.view = 'empty';
    });
  }

  private async showCached(request: number, readCache: () => Promise<T[] | null>): Promise<void> {
    let rows: T[] | null;
    try {
      rows = await readCache();
    } catch {
      rows = null;
    }
    if (rows === null || rows.length === 0 || request !== this.latest || this.answered) return;
    const cached = rows;
    this.apply(() => {
      // The answer failed before the cache was read: the rows come with the failure's notice.
      if (this.view === 'failed') this.staleRows = true;
      this.rows = cached;
      this.view = 'rows';
    });
  }
}
