// The request context handed to route handlers, the answer helpers and the
// errors handlers throw (turned into JSON answers with a "message").
import type { Json, JsonObject, State, UserRow } from './state';

export type Access =
  /** No token needed. */
  | 'public'
  /** An agent's token; a victim's is refused with 403. */
  | 'agent'
  /** A victim's token; an agent's is refused with 403. */
  | 'victim'
  /** Either kind; the handler keeps a victim to their own records. */
  | 'any'
  /** A correctly signed token, expired or not (within the renewal window). */
  | 'renewal';

export interface Principal {
  user: UserRow;
  kind: 'agent' | 'victim';
}

export interface Settings {
  /** Lifetime of the tokens that sign-in and renewal hand out. */
  tokenTtlSeconds: number;
  /** How long after its expiry a token can still be renewed. */
  renewalWindowSeconds: number;
  jwtKey: string;
}

export interface Ctx {
  method: string;
  path: string;
  query: URLSearchParams;
  params: Record<string, string>;
  /** The decoded JSON body (undefined when none was sent). */
  body: unknown;
  state: State;
  settings: Settings;
  /** Set for every access but "public" (where it is set when a valid token came). */
  principal: Principal | null;
  /** The origin the request was sent to (for links such as the blog address). */
  origin: string;
  /** Writes a line to the stand-in's log (the console of `npm run standin`). */
  log(line: string): void;
}

export interface Answer {
  status: number;
  body: Json;
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: JsonObject = {},
  ) {
    super(message);
  }
}

export const ok = (data: Json, status = 200, extra: JsonObject = {}): Answer => ({ status, body: { data, ...extra } });

export const notFound = (what = 'Record'): HttpError => new HttpError(404, `${what} not found`);
export const forbidden = (message = 'This action is unauthorized.'): HttpError => new HttpError(403, message);

/** 422 with the Laravel-like "errors" map. */
export function invalid(field: string, message: string): HttpError {
  return new HttpError(422, message, { errors: { [field]: [message] } });
}

export function bodyMap(ctx: Ctx): Record<string, unknown> {
  const body = ctx.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new HttpError(422, 'The body must be a JSON object.');
  return body as Record<string, unknown>;
}

export function idParam(ctx: Ctx, name = 'id'): number {
  return parseInt(ctx.params[name], 10);
}

/** A required non-empty text member. */
export function requireText(body: Record<string, unknown>, key: string, label = key): string {
  const value = body[key];
  if (typeof value === 'number') return String(value);
  if (typeof value !== 'string' || value.trim() === '') throw invalid(key, `The ${label} field is required.`);
  return value;
}

export function optionalText(body: Record<string, unknown>, key: string, fallback = ''): string {
  const value = body[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return fallback;
}

/** An optional integer member (numbers and integer texts); null when absent, null or "". */
export function optionalInt(body: Record<string, unknown>, key: string): number | null {
  const value = body[key];
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return parseInt(value, 10);
  throw invalid(key, `The ${key} must be an integer.`);
}

/** An optional reference to a row of a table: 422 when the row does not exist. */
export function optionalRef(body: Record<string, unknown>, key: string, table: { get(id: number): unknown }): number | null {
  const id = optionalInt(body, key);
  if (id !== null && !table.get(id)) throw invalid(key, `The selected ${key} is invalid.`);
  return id;
}

export function requireRef(body: Record<string, unknown>, key: string, table: { get(id: number): unknown }): number {
  const id = optionalRef(body, key, table);
  if (id === null) throw invalid(key, `The ${key} field is required.`);
  return id;
}

/** A day sent as epoch milliseconds (or already as a date text), stored as a date-time text. */
export function optionalDate(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null || value === '') return null;
  let date: Date;
  if (typeof value === 'number') date = new Date(value);
  else if (typeof value === 'string' && /^\d+$/.test(value)) date = new Date(parseInt(value, 10));
  else if (typeof value === 'string') date = new Date(value);
  else throw invalid(key, `The ${key} is not a valid date.`);
  if (Number.isNaN(date.getTime())) throw invalid(key, `The ${key} is not a valid date.`);
  return date.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

export function me(ctx: Ctx): Principal {
  if (!ctx.principal) throw new HttpError(401, 'Unauthenticated.');
  return ctx.principal;
}

export const isVictim = (ctx: Ctx): boolean => ctx.principal?.kind === 'victim';

const SEARCH_SKIPPED = new Set(['created_at', 'updated_at']);

function textsOf(value: Json, depth = 0, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value);
  else if (typeof value === 'number') out.push(String(value));
  else if (Array.isArray(value)) {
    if (depth < 2) value.forEach((v) => textsOf(v, depth + 1, out));
  } else if (value && typeof value === 'object' && depth < 2) {
    for (const [key, v] of Object.entries(value)) if (!SEARCH_SKIPPED.has(key)) textsOf(v, depth + 1, out);
  }
  return out;
}

/**
 * A list answer: {"data": [...], "total": n}. Honours "keyword" (a case-blind
 * search of the record's texts, nested names included), "sort" ("desc", the
 * default, is newest id first), "skip" and "limit". "total" counts the matches.
 */
export function listAnswer(ctx: Ctx, records: JsonObject[]): Answer {
  const keyword = (ctx.query.get('keyword') ?? '').trim().toLowerCase();
  let rows = keyword === '' ? records : records.filter((r) => textsOf(r).some((t) => t.toLowerCase().includes(keyword)));
  const ascending = (ctx.query.get('sort') ?? 'desc').toLowerCase() === 'asc';
  rows = [...rows].sort((a, b) => (ascending ? 1 : -1) * (Number(a.id) - Number(b.id)));
  const skip = Math.max(0, parseInt(ctx.query.get('skip') ?? '0', 10) || 0);
  const limitText = ctx.query.get('limit');
  const limit = limitText === null ? rows.length : Math.max(0, parseInt(limitText, 10) || 0);
  return { status: 200, body: { data: rows.slice(skip, skip + limit), total: rows.length } };
}
