// The packaged translation tables.
const tables: Record<string, unknown> = {
  en: require('../../assets/locales/en.json'),
  fr: require('../../assets/locales/fr.json'),
};

export async function loadLocaleAsset(code: string): Promise<unknown> {
  if (!Object.prototype.hasOwnProperty.call(tables, code)) {
    throw new Error(`No translation table for "${code}"`);
  }
  return tables[code];
}
