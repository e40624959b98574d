// The packaged city list ("data": entries of "country" and "cities") read for
// one country: every entry whose country matches, letter case ignored, adds its
// cities in file order.
import { isJsonMap, type JsonMap, type JsonValue } from './json';

/** The city names of a country in the packaged cities file, in file order; the name is matched without regard to case. */
export function citiesOf(file: unknown, country: string): string[] {
  const entries = isJsonMap(file as JsonValue) && Array.isArray((file as JsonMap).data) ? ((file as JsonMap).data as JsonValue[]) : [];
  const wanted = country.toLowerCase();
  const names: string[] = [];
  for (const entry of entries) {
    if (!isJsonMap(entry) || typeof entry.country !== 'string' || entry.country.toLowerCase() !== wanted) continue;
    if (!Array.isArray(entry.cities)) continue;
    for (const city of entry.cities) if (typeof city === 'string') names.push(city);
  }
  return names;
}

export async function loadCitiesFile(): Promise<unknown> {
  return require('../../assets/data/cities.json');
}
