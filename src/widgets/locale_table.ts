// Translation tables of view components that are not pages.
//
// The bars and the side menu read the session language's table when they
// first show, then take the table of each language chosen while they show (a
// flag on their page). It is null until then, and stays null when the table
// cannot be read, so texts show their fallbacks.
//
// The widgets' own texts (what a list, a drop-down list or a placeholder adds
// to what its page hands it) follow the language the pages show
// (`shownLanguage`), read at once; before any page has loaded its table (an
// address opened in the browser) the session language is read once.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { onLanguageChosen, onShownLanguage, showSessionLanguage, shownLanguage, type LocaleTable, type ShownLanguage } from '../utils/locale';
import { SessionUtils } from '../utils/session_utils';

export function useLocaleTable(): LocaleTable | null {
  const [table, setTable] = useState<LocaleTable | null>(null);
  useEffect(() => {
    // A table that arrives after the component has gone is dropped.
    let live = true;
    // A language chosen meanwhile is newer than the first read's answer.
    let chosen = false;
    const stop = onLanguageChosen((loaded) => {
      chosen = true;
      if (live) setTable(loaded);
    });
    SessionUtils.getLocales()
      .then((loaded) => {
        if (live && !chosen) setTable(loaded);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      stop();
    };
  }, []);
  return table;
}

const NONE: LocaleTable = {};
const shownTable = (): LocaleTable => shownLanguage()?.table ?? NONE;

/** The session language and its table; null when it has no table. */
async function sessionLanguage(): Promise<ShownLanguage | null> {
  const stored = await SessionUtils.getCustomSessionData('lang', { decode: false });
  const lang = stored === null || stored === '' ? 'en' : stored;
  const table = SessionUtils.localeTableAtHand(lang);
  return table === null ? null : { lang, table };
}

const askSessionLanguage = (): void => showSessionLanguage(sessionLanguage);

/** The table of the language the pages show, for a widget's own texts (looked up with `translate`). */
export function useShownTable(): LocaleTable {
  const table = useSyncExternalStore(onShownLanguage, shownTable, shownTable);
  useEffect(askSessionLanguage, []);
  return table;
}
