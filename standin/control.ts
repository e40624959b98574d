// Test controls of the stand-in: fault rules (fail a route with a status,
// delay it, drop the connection, answer non-JSON or an empty body), the log of
// requests received, and per-scope state. A scope is a separate copy of the
// seeded data with its own rules and log: the browser tests give each browser
// context one (header "X-Standin-Scope"), so parallel tests never meet.
import { seedState } from './seed';
import type { Json, State } from './state';

export interface FaultRule {
  /** Only requests of this method (any method when absent). */
  method?: string;
  /**
   * Path pattern, matched against the path without its query: "*" stands for
   * any text within one segment, "**" for any text, ":id" for one decimal
   * segment; or a regular expression (programmatic use), or `regex` over HTTP.
   */
  path: string | RegExp;
  /** Answer this status instead of the real answer. */
  status?: number;
  /** JSON body sent with `status` (default {"message": "Stand-in failure"}). */
  body?: Json;
  /** Wait this long first; alone, the request is then answered normally. */
  delayMs?: number;
  /** Destroy the connection without an answer. */
  drop?: boolean;
  /** Answer an HTML text (or this text) with a text/html content type. */
  nonJson?: boolean | string;
  /** Answer a JSON content type with an empty body (status 200 unless `status`). */
  empty?: boolean;
  /** Never answer: the request stays open until the client gives up on it. */
  hang?: boolean;
  /** Apply to the next n matching requests only (default: until cleared). */
  times?: number;
}

export interface ActiveRule extends FaultRule {
  id: number;
  /** Requests this rule has answered. */
  hits: number;
}

export interface LoggedRequest {
  seq: number;
  /** Milliseconds since the epoch when the request arrived. */
  at: number;
  method: string;
  path: string;
  query: Record<string, string>;
  url: string;
  /** The "Authorization" header as received, or null. */
  authorization: string | null;
  contentType: string | null;
  /** The body decoded from JSON, the raw text when it is not JSON, undefined when empty. */
  body: unknown;
  /** The status answered, "dropped", or null while the request is under way. */
  status: number | 'dropped' | null;
  /** The id of the fault rule that answered, if any. */
  rule: number | null;
}

export interface Scope {
  name: string;
  state: State;
  rules: ActiveRule[];
  log: LoggedRequest[];
  /** Overrides the server's token lifetime for this scope. */
  tokenTtlSeconds: number | null;
}

export function newScope(name: string): Scope {
  return { name, state: seedState(), rules: [], log: [], tokenTtlSeconds: null };
}

function escapeRegex(text: string): string {
  return text.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
}

/** Turns a path pattern into a regular expression of the whole path. */
export function patternRegex(pattern: string | RegExp): RegExp {
  if (pattern instanceof RegExp) return pattern;
  const parts = pattern.split(/(\*\*|\*|:[A-Za-z_]+)/).filter((p) => p !== '');
  const body = parts
    .map((p) => (p === '**' ? '.*' : p === '*' ? '[^/]*' : p.startsWith(':') ? '\\d+' : escapeRegex(p)))
    .join('');
  return new RegExp(`^${body}$`);
}

export function ruleMatches(rule: FaultRule, method: string, path: string): boolean {
  if (rule.method && rule.method.toUpperCase() !== method.toUpperCase()) return false;
  return patternRegex(rule.path).test(path);
}

/** Takes the first active rule for a request and counts the use. */
export function takeRule(scope: Scope, method: string, path: string): ActiveRule | null {
  const rule = scope.rules.find((r) => ruleMatches(r, method, path));
  if (!rule) return null;
  rule.hits += 1;
  if (rule.times !== undefined && rule.hits >= rule.times) scope.rules = scope.rules.filter((r) => r !== rule);
  return rule;
}

export interface RequestFilter {
  method?: string;
  /** A path pattern as in `FaultRule.path`. */
  path?: string | RegExp;
}

export function filterLog(log: LoggedRequest[], filter: RequestFilter = {}): LoggedRequest[] {
  return log.filter((r) => ruleMatches({ method: filter.method, path: filter.path ?? '**' }, r.method, r.path));
}
