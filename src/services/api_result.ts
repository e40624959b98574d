// The answer of every back-end call: failures are values, never exceptions.
import type { JsonValue } from '../utils/json';

export interface ApiResult {
  status: boolean;
  data?: JsonValue;
  total?: JsonValue;
  /** On failure: the failed answer as text, null when no answer came, or a fixed text. */
  message?: string | null;
}

export const GENERIC_ERROR = 'An error occured';

/** Saving pages count a call as failed when "status" is false or the text "false". */
export function hasFailed(result: { status: unknown }): boolean {
  return result.status === false || result.status === 'false';
}

/** The text form of a failed answer: an object as its JSON, anything else as its own text. */
export function answerText(body: unknown): string {
  if (typeof body === 'string') return body;
  if (body === null || body === undefined) return '';
  return JSON.stringify(body);
}
