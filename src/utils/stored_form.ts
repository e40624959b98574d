// Stored forms ("form_note", "form_victims", "form_polls" and the like): what
// a page keeps of its fields in the key store for its user, and their end once
// the record has been saved.
import type { Author, PerUserKey } from '../services/auth/user_data';
import { isJsonMap, type JsonMap } from './json';
import { SessionUtils } from './session_utils';

/**
 * Stores `blank` under `key` after a successful save. A page still shown owns
 * its stored form and empties it. A page closed before the answer came empties
 * it only while it still holds what that save sent: a form typed since on a
 * new page is kept. `author` is the user the page was opened for (the
 * signed-in one when not given).
 */
export async function emptySavedForm(
  key: string,
  blank: JsonMap,
  { sent, pageShown, author }: { sent: JsonMap; pageShown: boolean; author?: Author | null },
): Promise<void> {
  if (!pageShown) {
    const stored = await SessionUtils.getCustomSessionData(key, { author });
    if (!isJsonMap(stored) || !Object.keys(sent).every((name) => stored[name] === sent[name])) return;
  }
  await SessionUtils.setCustomSessionData(key, blank, { author });
}

/** The member naming the record a kept form belongs to (the edited record, the record commented on). */
const RECORD_MEMBER = 'kept_for';

/**
 * What a page keeps of the fields it sends, for the user it was opened for,
 * so that a save that meets the end of the session (the session keys are gone
 * before the page hears its answer) loses nothing: the same user opening the
 * same page again (the same record, for an edit or a comment) gets the fields
 * back; no other user ever reads them, and that user's sign-out removes them.
 * Nothing kept is ever sent by itself: it only comes back into the fields.
 *
 * Fields are a flat map of texts, numbers or null, named as the page names
 * the fields it tracks as changed by the user. For an edit page:
 *
 *   readonly kept = new KeptForm('form_notice_edit', { record: id });
 *   initState():   this.kept.open();     // before anything is typed or loaded
 *   once the record has loaded and filled the fields:
 *                  const fields = await this.kept.restorable(this.changed);
 *                  // null, or the kept fields the user has not changed here:
 *                  // put each into its field, over the record's value
 *   Save, before the request goes:   await this.kept.keep(fields);
 *   after a successful answer:       void this.kept.saved(fields, isShown(this));
 *
 * A page that stores its fields as they are typed calls `keep` on each change.
 */
export class KeptForm {
  private opened: Promise<{ author: Author | null; stored: JsonMap | null }> | null = null;

  constructor(
    readonly key: PerUserKey,
    private readonly options: { record?: number; blank?: JsonMap } = {},
  ) {}

  /**
   * Takes the page's author (the signed-in user, null without a session; or
   * the one the page has read already) and what is kept for them as the page
   * opens; later calls change nothing.
   */
  open(author?: Promise<Author | null>): void {
    void this.ready(author);
  }

  private ready(pageAuthor?: Promise<Author | null>): Promise<{ author: Author | null; stored: JsonMap | null }> {
    this.opened ??= (async () => {
      const author = await (pageAuthor ?? SessionUtils.getSessionAuthor());
      if (author === null) return { author, stored: null };
      const stored = await SessionUtils.getCustomSessionData(this.key, { author });
      return { author, stored: isJsonMap(stored) && this.isForRecord(stored) ? stored : null };
    })();
    return this.opened;
  }

  private isForRecord(stored: JsonMap): boolean {
    return this.options.record === undefined || stored[RECORD_MEMBER] === this.options.record;
  }

  private withRecord(fields: JsonMap): JsonMap {
    return this.options.record === undefined ? fields : { ...fields, [RECORD_MEMBER]: this.options.record };
  }

  /**
   * The fields kept for this page's author (and record) when the page opened,
   * but those named in `changed` (the user has changed them here since); null
   * when none is left.
   */
  async restorable(changed: ReadonlySet<string> = new Set()): Promise<JsonMap | null> {
    const { stored } = await this.ready();
    if (stored === null) return null;
    const fields: JsonMap = {};
    for (const [name, value] of Object.entries(stored)) if (name !== RECORD_MEMBER && !changed.has(name)) fields[name] = value;
    return Object.keys(fields).length > 0 ? fields : null;
  }

  /** Stores the fields for the page's author; without one nothing is stored. */
  async keep(fields: JsonMap): Promise<void> {
    const { author } = await this.ready();
    if (author === null) return;
    await SessionUtils.setCustomSessionData(this.key, this.withRecord(fields), { author });
  }

  /** After a successful save of `sent`: emptied, by `emptySavedForm`'s rule. */
  async saved(sent: JsonMap, pageShown: boolean): Promise<void> {
    const { author } = await this.ready();
    if (author === null) return;
    await emptySavedForm(this.key, this.options.blank ?? {}, { sent: this.withRecord(sent), pageShown, author });
  }
}
