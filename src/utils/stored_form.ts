// Kept forms ("form_note", "form_notice", "form_polls", the edits, comments and
// settings dialogs): what a page keeps of its fields in the key store for the
// user it was opened for, and their end once the record has been saved.
import { updateOwnText, readOwnText, type Author, type PerUserKey } from '../services/auth/user_data';
import { isJsonMap, tryParseJson, type JsonMap, type JsonValue } from './json';
import { SessionUtils } from './session_utils';

/** The record a kept form belongs to: the edited or commented record's id, or "new" for the record a dialog adds. */
export type KeptRecord = number | 'new';

/**
 * The most records one user keeps of one form kind: the oldest go first. No
 * one leaves this many refused saves behind; the bound only keeps the key
 * store's entry (and its native round trips) from growing without end.
 */
export const KEPT_RECORDS_BOUND = 50;

/** The member that lists a key's records, each with its fields. */
const RECORDS_MEMBER = 'kept_records';
/** How a kept form named its one record before a key held several. */
const OLD_RECORD_MEMBER = 'kept_for';

interface KeptEntry {
  record: KeptRecord;
  fields: JsonMap;
}

const isRecord = (value: JsonValue | undefined): value is KeptRecord => value === 'new' || (typeof value === 'number' && Number.isSafeInteger(value));

/** The records kept under a key for one user, oldest first. */
function entriesOf(text: string): KeptEntry[] {
  const stored = tryParseJson(text);
  if (!isJsonMap(stored)) return [];
  const listed = stored[RECORDS_MEMBER];
  if (Array.isArray(listed)) {
    return listed.flatMap((entry) => (isJsonMap(entry) && isRecord(entry.record) && isJsonMap(entry.fields) ? [{ record: entry.record, fields: entry.fields }] : []));
  }
  // Kept before a key held several records: the fields of one, named in a member of their own.
  const old = stored[OLD_RECORD_MEMBER];
  if (!isRecord(old)) return [];
  const fields: JsonMap = { ...stored };
  delete fields[OLD_RECORD_MEMBER];
  return [{ record: old, fields }];
}

/** Do the stored fields still hold what a save sent? */
const holds = (stored: JsonMap, sent: JsonMap): boolean => Object.keys(sent).every((name) => stored[name] === sent[name]);

/**
 * What a page keeps of its fields, for the user it was opened for, so that
 * nothing typed is lost: a save that meets the end of the session (the
 * session keys are gone before the page hears its answer), a refused save, or
 * fields kept as they are typed. The same user opening the same page again
 * (the same record, for an edit, a comment or a settings dialog) gets the
 * fields back; no other user ever reads them, and that user's sign-out
 * removes them. Nothing kept is ever sent by itself: it only comes back into
 * the fields.
 *
 * A form for one record at a time (`record` given) keeps each record's fields
 * apart under its key, so what is kept for one record stays whatever the user
 * does on another; a form without a record (a new note, a new incident, a
 * booking) keeps one set of fields per user.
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
 *   a dialog's Cancel:               void this.kept.discard();
 *
 * A page that keeps its fields as they are typed calls `keep` on each change.
 */
export class KeptForm {
  private opened: Promise<{ author: Author | null; stored: JsonMap | null }> | null = null;

  /** `record`: the one record the page is for; `blank`: what a form without a record keeps once it is saved. */
  constructor(
    readonly key: PerUserKey,
    private readonly options: { record: KeptRecord; blank?: never } | { record?: never; blank?: JsonMap } = {},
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
      const text = await readOwnText(this.key, author).catch(() => '');
      return { author, stored: this.fieldsIn(text) };
    })();
    return this.opened;
  }

  /** This form's fields in the user's text under the key. */
  private fieldsIn(text: string): JsonMap | null {
    if (this.options.record === undefined) {
      const stored = tryParseJson(text);
      return isJsonMap(stored) ? stored : null;
    }
    return entriesOf(text).find((entry) => entry.record === this.options.record)?.fields ?? null;
  }

  /** The user's text with this form's fields replaced (null: removed); null when nothing is left. */
  private withFields(text: string, fields: JsonMap | null): string | null {
    const { record, blank } = this.options;
    if (record === undefined) return fields !== null ? JSON.stringify(fields) : blank !== undefined ? JSON.stringify(blank) : null;
    const others = entriesOf(text).filter((entry) => entry.record !== record);
    const entries = fields === null ? others : [...others, { record, fields }].slice(-KEPT_RECORDS_BOUND);
    return entries.length === 0 ? null : JSON.stringify({ [RECORDS_MEMBER]: entries.map((entry) => ({ record: entry.record, fields: entry.fields })) });
  }

  /**
   * Changes this form's kept fields in one step of the store: `change` answers
   * the new fields, null to remove them, or what it was given to leave them
   * (nothing kept stays nothing). Without an author nothing changes.
   */
  async update(change: (stored: JsonMap | null) => JsonMap | null): Promise<void> {
    const { author } = await this.ready();
    if (author === null) return;
    await updateOwnText(this.key, author, (text) => {
      const stored = this.fieldsIn(text);
      const next = change(stored);
      return next === stored ? undefined : this.withFields(text, next);
    }).catch(() => undefined);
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
    for (const [name, value] of Object.entries(stored)) if (name !== OLD_RECORD_MEMBER && !changed.has(name)) fields[name] = value;
    return Object.keys(fields).length > 0 ? fields : null;
  }

  /** Stores the fields for the page's author; without one nothing is stored. */
  keep(fields: JsonMap): Promise<void> {
    return this.update(() => fields);
  }

  /**
   * After a successful save of `sent`: what is kept goes (a form without a
   * record keeps its `blank`). A page still shown owns its fields; a page
   * closed before the answer came removes them only while they still hold
   * what that save sent: fields typed since on a new page stay.
   */
  saved(sent: JsonMap, pageShown: boolean): Promise<void> {
    return this.update((stored) => (pageShown || (stored !== null && holds(stored, sent)) ? null : stored));
  }

  /** The user gave the form up (a dialog's Cancel): what it kept goes. */
  discard(): Promise<void> {
    return this.update(() => null);
  }
}
