// A list searched by a keyword that outlives its page: the keyword is kept in
// the key store under the page's filter key, searched again at each opening and
// shown in an open search bar while one is stored. A load without a keyword
// shows the cached rows while the request runs; a search empties the list
// first, since the rows shown do not match it. The rows themselves follow the
// list loader's rules.
import { ListLoader, type ListAnswer } from './list_loader';
import type { AppNavigation } from './page_context';
import { PageState } from './page_state';
import { SessionUtils } from './session_utils';

export type FilterKey = 'note_filter' | 'notice_filter' | 'consultation_filter' | 'shelter_filter';

export interface KeywordListSource<T> {
  filterKey: FilterKey;
  /** Asks the back end for the keyword's rows; null when the key store could not be read. */
  fetch: (keyword: string | null) => Promise<ListAnswer<T>>;
  readCache: () => Promise<T[] | null>;
  /**
   * What a failed read of the stored keyword stands for: the empty keyword (the cached rows, then
   * the whole list), or none (no cached rows, and a request without a keyword).
   */
  unreadKeyword: '' | null;
}

export class KeywordList<T> {
  readonly list: ListLoader<T>;
  /** The search field's text. */
  keyword = '';
  searchOpen = false;

  /** @param apply the page state's setState: applies a change and redraws; false once the page has gone */
  constructor(
    private readonly apply: (change: () => void) => boolean,
    private readonly source: KeywordListSource<T>,
  ) {
    this.list = new ListLoader<T>(apply);
  }

  get rows(): T[] {
    return this.list.rows;
  }

  /**
   * Without a filter (the start, a refresh): the stored keyword is searched again, with the cached
   * rows first when it is empty; a stored keyword opens the search bar. With one (a keystroke, the
   * clear button): the keyword is stored and its list asked for.
   */
  async load(filter?: string): Promise<void> {
    const { filterKey, fetch, readCache, unreadKeyword } = this.source;
    if (filter !== undefined) {
      this.apply(() => (this.keyword = filter));
      void SessionUtils.setCustomSessionData(filterKey, filter, { encode: false });
      return this.list.load({ fetch: () => fetch(filter) }, { clear: true });
    }
    const stored = (await SessionUtils.getCustomSessionData(filterKey, { decode: false })) ?? unreadKeyword;
    const shown = this.apply(() => {
      this.keyword = stored ?? '';
      if (this.keyword !== '') this.searchOpen = true;
    });
    if (!shown) return;
    return this.list.load({ readCache: stored === '' ? readCache : undefined, fetch: () => fetch(stored) });
  }

  toggleSearch(): void {
    this.apply(() => (this.searchOpen = !this.searchOpen));
  }

  /** A change of the search field's text, the emptied text of the clear button included. */
  search(text: string): void {
    void this.load(text);
  }
}

/** The state of a list page searched by a stored keyword: the page asks the back end and reads its cache. */
export abstract class KeywordListState<T> extends PageState {
  readonly search: KeywordList<T>;

  constructor(navigation: AppNavigation, filterKey: FilterKey, unreadKeyword: '' | null) {
    super(navigation);
    this.search = new KeywordList<T>((change) => this.setState(change), {
      filterKey,
      fetch: (keyword) => this.fetchRows(keyword),
      readCache: () => this.getLocalDatas(),
      unreadKeyword,
    });
  }

  protected initState(): void {
    void SessionUtils.checkUserSessionActive(this);
    void this.setLocaleLang();
    void this.refresh();
  }

  /** The start and the pull to refresh: the stored keyword is searched again. */
  refresh(): Promise<void> {
    return this.search.load();
  }

  /** The back end's rows for the keyword (none when the key store could not be read). */
  protected abstract fetchRows(keyword: string | null): Promise<ListAnswer<T>>;

  /** The cached rows; null when the cache cannot be read. */
  abstract getLocalDatas(): Promise<T[] | null>;
}
