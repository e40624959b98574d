// Translation tables, keyed by the English wording of each text.
export type LocaleTable = Record<string, string>;
export type LanguageCode = 'en' | 'fr';

/** The text for an English wording, or the page's own fallback (the wording itself by default). */
export function translate(table: LocaleTable | null | undefined, wording: string, fallback: string = wording): string {
  const text = table?.[wording];
  return typeof text === 'string' ? text : fallback;
}

type TableListener = (table: LocaleTable) => void;
const tableListeners = new Set<TableListener>();

/**
 * Calls the listener with the table of each language chosen from now on (a flag
 * tap), so views that read the table once (the bars) follow it; answers the
 * function that stops it.
 */
export function onLanguageChosen(listener: TableListener): () => void {
  tableListeners.add(listener);
  return () => {
    tableListeners.delete(listener);
  };
}

export function announceLanguageChosen(table: LocaleTable): void {
  for (const listener of [...tableListeners]) listener(table);
}
