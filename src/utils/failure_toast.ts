// The one way a failed action tells the user: a red toast with the back end's
// own short message when its answer has one (a validation answer's first field
// message before its general one), else one short text for a call
// that got no answer and one for a refusal. Transport texts ("Failed to fetch")
// and markup never reach the screen.
import { failureText, GENERIC_ERROR, gotNoAnswer, type ApiResult } from '../services/api_result';
import { Colors } from '../widgets/widget_theme';
import { isJsonMap, tryParseJson } from './json';
import { translate, type LocaleTable } from './locale';
import { SessionUtils } from './session_utils';

export const NO_ANSWER_TEXT = 'No answer from the server, please try again';
export const REFUSED_TEXT = 'The server could not do it, please try again later';
export const FAILURE_TOAST_SECONDS = 5;

/** A validation answer's first field message ("errors": {"name": ["The country already exists."]}), bounded. */
function firstFieldError(message: ApiResult['message']): string | null {
  if (typeof message !== 'string' || message.length > 64 * 1024) return null;
  const parsed = tryParseJson(message);
  if (!isJsonMap(parsed) || !isJsonMap(parsed.errors)) return null;
  for (const value of Object.values(parsed.errors)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') {
      const text = failureText({ message: first });
      if (text !== '' && text !== GENERIC_ERROR) return text;
    }
  }
  return null;
}

/** What the user is told of a failed call, in the table's language. */
export function failureMessage(result: ApiResult, table: LocaleTable | null = null): string {
  if (gotNoAnswer(result)) return translate(table, NO_ANSWER_TEXT);
  const fieldError = firstFieldError(result.message);
  if (fieldError !== null) return fieldError;
  const text = failureText(result);
  return text === '' || text === GENERIC_ERROR ? translate(table, REFUSED_TEXT) : text;
}

/**
 * Starts the red toast of a failed call, in the session's language; completes
 * without waiting for it. `framed` puts a page's own words around the text of
 * an answer (a call that got no answer keeps its text as it is).
 */
export async function toastFailure(result: ApiResult, { framed }: { framed?: (text: string) => string } = {}): Promise<void> {
  const table = await SessionUtils.getLocales().catch(() => null);
  const text = failureMessage(result, table);
  void SessionUtils.toastAlert(framed && !gotNoAnswer(result) ? framed(text) : text, FAILURE_TOAST_SECONDS, { bgColor: Colors.red });
}
