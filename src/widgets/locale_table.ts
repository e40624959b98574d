// The translation table of a view component that is not a page (the bars, the
// side menu): read once when the component first shows. It is null until then,
// and stays null when the table cannot be read, so texts show their fallbacks.
import { useEffect, useState } from 'react';
import type { LocaleTable } from '../utils/locale';
import { SessionUtils } from '../utils/session_utils';

export function useLocaleTable(): LocaleTable | null {
  const [table, setTable] = useState<LocaleTable | null>(null);
  useEffect(() => {
    // A table that arrives after the component has gone is dropped.
    let live = true;
    SessionUtils.getLocales()
      .then((loaded) => {
        if (live) setTable(loaded);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return table;
}
