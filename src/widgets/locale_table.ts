// The translation table of the view components that are not pages (the bars,
// the side menu, and what a list, a drop-down list or a placeholder adds to what
// its page hands it): the table of the language the pages show
// (`shownLanguage`), read at once and followed as it changes (a flag on the
// page). Before any page has loaded its table (an address opened in the
// browser) the session language is read once; until then, and when the table
// cannot be read, texts show their fallbacks.
import { useEffect, useSyncExternalStore } from 'react';
import { onShownLanguage, showSessionLanguage, shownLanguage, type LocaleTable, type ShownLanguage } from '../utils/locale';
import { SessionUtils } from '../utils/session_utils';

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

/** The table of the language the pages show, for a component's own texts (looked up with `translate`). */
export function useShownTable(): LocaleTable {
  const table = useSyncExternalStore(onShownLanguage, shownTable, shownTable);
  useEffect(askSessionLanguage, []);
  return table;
}
