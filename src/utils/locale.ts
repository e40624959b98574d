// Translation tables, keyed by the English wording of each text.
export type LocaleTable = Record<string, string>;
export type LanguageCode = 'en' | 'fr';

/** The text for an English wording, or the page's own fallback (the wording itself by default). */
export function translate(table: LocaleTable | null | undefined, wording: string, fallback: string = wording): string {
  const text = table?.[wording];
  return typeof text === 'string' ? text : fallback;
}
