// The answer of every back-end call: failures are values, never exceptions.
import { isJsonMap, tryParseJson, type JsonValue } from '../utils/json';

export interface ApiResult {
  status: boolean;
  data?: JsonValue;
  total?: JsonValue;
  /** On failure: the failed answer as text, null when no answer came, or a fixed text. */
  message?: string | null;
}

export const GENERIC_ERROR = 'An error occured';

// Results of calls that got no answer at all (no connection, time-out). A POST's
// result carries the transport's own text, which must never reach the user, so
// the mark is kept beside the result rather than in it.
const unanswered = new WeakSet<ApiResult>();

/** The failed result of a call that got no answer; `message` as the call reports it. */
export function noAnswerResult(message: string | null): ApiResult {
  const result: ApiResult = { status: false, message };
  unanswered.add(result);
  return result;
}

/** True when the call got no answer: marked so, or a failure without any message. */
export function gotNoAnswer(result: ApiResult): boolean {
  return unanswered.has(result) || result.message === null || result.message === undefined;
}

/** Saving pages count a call as failed when "status" is false or the text "false". */
export function hasFailed(result: { status: unknown }): boolean {
  return result.status === false || result.status === 'false';
}

/** Runs a back-end call for a page; a throw counts as a failed answer, so the page always gets a result. */
export async function askSafely(call: () => Promise<ApiResult>): Promise<ApiResult> {
  try {
    return await call();
  } catch {
    return { status: false };
  }
}

/** The text form of a failed answer: an object as its JSON, anything else as its own text. */
export function answerText(body: unknown): string {
  if (typeof body === 'string') return body;
  if (body === null || body === undefined) return '';
  return JSON.stringify(body);
}

/** Longest failure text a page shows. */
export const FAILURE_TEXT_LIMIT = 200;
/** Answers longer than this are not read as JSON: only their beginning can be shown. */
const PARSE_LIMIT = 64 * 1024;
const LOOKS_LIKE_HTML = /<!--|<!doctype|<\/?[a-z][a-z0-9-]*(\s[^<>]*)?\/?>/i;

/** Plain text of at most the limit, on one line, never cut inside a character; null for markup. */
function plainText(text: string): string | null {
  const head = text.slice(0, PARSE_LIMIT);
  if (LOOKS_LIKE_HTML.test(head)) return null;
  const line = head.replace(/[\u0000-\u001f\u007f\s]+/g, ' ').trim();
  const chars: string[] = [];
  for (const char of line) {
    if (chars.length === FAILURE_TEXT_LIMIT) {
      chars[FAILURE_TEXT_LIMIT - 1] = '…';
      break;
    }
    chars.push(char);
  }
  return chars.join('');
}

/**
 * What a page shows of a failed call, after its own prefix: the "message" text
 * of a JSON answer, else the answer as short plain text; an HTML page (a proxy's
 * or a captive portal's) shows the generic text. "" when no answer came.
 */
export function failureText(result: { message?: unknown }): string {
  const message = result.message;
  if (message === null || message === undefined) return '';
  const text = typeof message === 'string' ? message : answerText(message);
  if (text.trim() === '') return '';
  const parsed = text.length <= PARSE_LIMIT ? tryParseJson(text) : undefined;
  const inner = isJsonMap(parsed) && typeof parsed.message === 'string' ? parsed.message : text;
  return plainText(inner) ?? GENERIC_ERROR;
}
