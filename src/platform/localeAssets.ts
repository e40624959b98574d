// The packaged translation tables.
const tables: Record<string, unknown> = {
  en: require('../../assets/locales/en.json'),
  fr: require('../../assets/locales/fr.json'),
};

/** The table of a language code, or undefined when none is packaged. */
export function localeAssetAtHand(code: string): unknown {
  return Object.prototype.hasOwnProperty.call(tables, code) ? tables[code] : undefined;
}
