// Translation tables, keyed by the English wording of each text.
import { setDocumentLanguage } from '../platform/documentLanguage';

export type LocaleTable = Record<string, string>;
export type LanguageCode = 'en' | 'fr';

/** The text for an English wording, or the page's own fallback (the wording itself by default). */
export function translate(table: LocaleTable | null | undefined, wording: string, fallback: string = wording): string {
  const text = table?.[wording];
  return typeof text === 'string' ? text : fallback;
}

/** The language the pages show and its table. */
export interface ShownLanguage {
  lang: string;
  table: LocaleTable;
}

let shown: ShownLanguage | null = null;
const shownListeners = new Set<() => void>();
/** A read of the session language under way for `showSessionLanguage`. */
let reading: Promise<void> | null = null;
/** Counts the forgettings (`forgetShownLanguageForTests`): a read begun before one applies to nothing. */
let device = 0;

/**
 * The language of the pages shown, set by each page as its table loads: the
 * bars, the side menu, the widgets' own texts (a list's row descriptions, a
 * drop-down list's buttons) and the document's language follow it. Null until
 * a page or a component has read the session language.
 */
export function shownLanguage(): ShownLanguage | null {
  return shown;
}

export function showLanguage(table: LocaleTable, lang: string): void {
  if (shown !== null && shown.table === table && shown.lang === lang) return;
  shown = { table, lang };
  setDocumentLanguage(lang);
  for (const listener of [...shownListeners]) listener();
}

/**
 * With no language shown yet, shows the session language that `read` answers (once, however many ask);
 * a page's table that comes first wins.
 */
export function showSessionLanguage(read: () => Promise<ShownLanguage | null>): void {
  if (shown !== null || reading !== null) return;
  const on = device;
  const mine: Promise<void> = read()
    .then((found) => {
      if (found !== null && shown === null && on === device) showLanguage(found.table, found.lang);
    })
    .catch(() => undefined)
    .finally(() => {
      if (reading === mine) reading = null;
    });
  reading = mine;
}

/** Calls the listener after each change of the shown language; answers the function that stops it. */
export function onShownLanguage(listener: () => void): () => void {
  shownListeners.add(listener);
  return () => {
    shownListeners.delete(listener);
  };
}

/** A new device in tests: no language shown yet. */
export function forgetShownLanguageForTests(): void {
  shown = null;
  reading = null;
  device++;
}
