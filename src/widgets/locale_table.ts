// The translation table of a view component that is not a page (the bars, the
// side menu): read when the component first shows, then the table of each
// language chosen while it shows (a flag on its page). It is null until then,
// and stays null when the table cannot be read, so texts show their fallbacks.
import { useEffect, useState } from 'react';
import { onLanguageChosen, type LocaleTable } from '../utils/locale';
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
