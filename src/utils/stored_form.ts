// The end of a stored form ("form_note", "form_victims" and the like) once its
// record has been saved.
import { isJsonMap, type JsonMap } from './json';
import { SessionUtils } from './session_utils';

/**
 * Stores `blank` under `key` after a successful save. A page still shown owns
 * its stored form and empties it. A page closed before the answer came empties
 * it only while it still holds what that save sent: a form typed since on a
 * new page is kept.
 */
export async function emptySavedForm(key: string, blank: JsonMap, { sent, pageShown }: { sent: JsonMap; pageShown: boolean }): Promise<void> {
  if (!pageShown) {
    const stored = await SessionUtils.getCustomSessionData(key);
    if (!isJsonMap(stored) || !Object.keys(sent).every((name) => stored[name] === sent[name])) return;
  }
  await SessionUtils.setCustomSessionData(key, blank);
}
