// A page's state: one object that owns the page's fields and operations, its
// services and route helper. Changes go through setState, which re-renders the
// page; once the page has gone, a late result changes nothing.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { showLanguage, translate, type LocaleTable } from './locale';
import type { AppNavigation, PageContext } from './page_context';
import { SessionUtils } from './session_utils';
import { useAppNavigation } from './screen_navigation';

export abstract class PageState implements PageContext {
  private mounted = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  /** The page's own copy of the translation table; empty until it has loaded. */
  locale: LocaleTable = {};
  /** The language of the table shown. */
  lang = 'en';

  constructor(readonly navigation: AppNavigation) {}

  /** A screen text by its English wording, or the fallback the page names (the wording itself when it names none). */
  t(wording: string, fallback: string = wording): string {
    return translate(this.locale, wording, fallback);
  }

  /**
   * Loads the table of the session language. Given a code, first stores it as
   * the session language (the sign-in and sign-up pages, the flags); without
   * one, the stored language stays as it is. The code read back ("en" when
   * none is stored) goes with the table; a failed load keeps the table shown.
   */
  async setLocaleLang(code?: string): Promise<void> {
    if (code !== undefined) await SessionUtils.setCustomSessionData('lang', code, { encode: false });
    const stored = await SessionUtils.getCustomSessionData('lang', { decode: false });
    const lang = stored === null || stored === '' ? 'en' : stored;
    let table: LocaleTable;
    try {
      table = await SessionUtils.getLocales();
    } catch {
      return;
    }
    this.getLocaleDatas(table, lang);
  }

  /**
   * Starts the page with the packaged table of `lang`, for a page that always
   * shows that language: its first frame then has its texts, and the load
   * that `setLocaleLang` starts confirms them.
   */
  protected startInLanguage(lang: string): void {
    const table = SessionUtils.localeTableAtHand(lang);
    if (table === null) return;
    this.locale = table;
    this.lang = lang;
  }

  getLocaleDatas(table: LocaleTable, lang: string): void {
    // A page that has gone no longer says which language is shown.
    if (this.mounted) showLanguage(table, lang);
    // The table already shown (a page that started with it): nothing to draw again.
    if (table === this.locale && lang === this.lang) return;
    this.setState(() => {
      this.locale = table;
      this.lang = lang;
    });
  }

  /** The flag: stores and loads the other language; each tap starts a load of its own and the last to end decides. */
  switchLanguage(): void {
    this.setState();
    void this.setLocaleLang(this.lang === 'en' ? 'fr' : 'en');
  }

  isMounted(): boolean {
    return this.mounted;
  }

  /** Applies a change and re-renders; answers false (and changes nothing) once the page has gone. */
  protected setState(change?: () => void): boolean {
    if (!this.mounted) return false;
    change?.();
    this.version++;
    for (const listener of this.listeners) listener();
    return true;
  }

  /** Runs after the frame, and only while the page is still shown. */
  protected afterFrame(step: () => void): void {
    requestAnimationFrame(() => {
      if (this.mounted) step();
    });
  }

  /** The page's start: guards, translation table and first loads are set off here. */
  protected initState(): void {}

  /** The page has gone. */
  protected dispose(): void {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  /** Called by usePageState; tests drive a state without rendering through these. */
  attach(): void {
    this.mounted = true;
    this.initState();
  }

  detach(): void {
    this.mounted = false;
    this.dispose();
  }
}

/** Whether a page is still shown: late results of a page that has gone change nothing. */
export function isShown(page: PageContext): boolean {
  return page.isMounted();
}

/** Creates the page's state once, re-renders on its changes and starts and ends it with the page. */
export function usePageState<S extends PageState>(create: (navigation: AppNavigation) => S): S {
  const navigation = useAppNavigation();
  const [state] = useState(() => create(navigation));
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  return state;
}

/** The context of a component that is not a page (bars, lists): its navigator and whether it is shown. */
export function useComponentContext(): PageContext {
  const navigation = useAppNavigation();
  const [context] = useState(() => {
    const holder = { mounted: false, navigation, isMounted: () => holder.mounted };
    return holder;
  });
  useEffect(() => {
    context.mounted = true;
    return () => {
      context.mounted = false;
    };
  }, [context]);
  return context;
}
