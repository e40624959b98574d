// JSON shapes of back-end records: they stay maps, typed where they are read.
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonMap;
export type JsonMap = { [key: string]: JsonValue };

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses JSON text; undefined when the text is not JSON. */
export function tryParseJson(text: string): JsonValue | undefined {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return undefined;
  }
}

/** A map member read as text, or the fallback when it is absent or not a text. */
export function textOf(record: JsonMap | null | undefined, key: string, fallback = ''): string {
  const value = record?.[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}

/** A nested map member, or null. */
export function mapOf(record: JsonMap | null | undefined, key: string): JsonMap | null {
  const value = record?.[key];
  return isJsonMap(value) ? value : null;
}

/** A member read as an integer (numbers and integer texts), or null. */
export function intOf(record: JsonMap | null | undefined, key: string): number | null {
  const value = record?.[key];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return parseInt(value, 10);
  return null;
}

/** A back-end record: a map whose "id" reads as an integer. */
export function isRecordWithId(value: unknown): value is JsonMap {
  return isJsonMap(value) && intOf(value, 'id') !== null;
}

/** Do the two values hold the same JSON, whatever the order of their members? */
export function sameJson(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => sameJson(item, b[i]));
  }
  if (!isJsonMap(a) || !isJsonMap(b)) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => key in b && sameJson(a[key], b[key]));
}
