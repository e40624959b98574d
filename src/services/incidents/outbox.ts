// The outbox of typed incidents: the one road a new incident takes from the
// form to the back end. Every incident is stored as a draft ("notices_draft")
// of its author before it is sent, and the draft leaves only once the back end
// has accepted it; the drafts left over are sent again at start-up and after
// each sign-in, and from the agent's drafts view.
//
// The rules, written once here:
// - a body already stored as a draft of the same author is never written a
//   second time, and an incident whose draft exists is never sent without it;
// - one draft is sent by one request at a time (`sendDraft`);
// - a read that fails proves nothing: where the form knows of a draft of the
//   body, nothing is sent until the table reads again; where no draft of the
//   body exists and none can be written, the incident is sent without one
//   (a broken database never stops a report);
// - a draft goes out only in a session of its author, on that author's side;
// - once a draft is accepted, the stored fields it was typed in are forgotten
//   before its row goes, and the outbox remembers it for the rest of the
//   process, so fields read in between never send it again.
//
// A phone may be shared: each draft carries its author (user id and side) in
// the row's "other" column, beside the time it was last sent. Rows written
// before carry "0" (no author fields at all): they are an agent's business,
// never sent under a victim's token. A row whose author fields do not read is
// nobody's: kept, but never shown nor sent.
import { decodeDraftDatas, encodeDraftDatas, LocalStorage, type CacheRow } from '../../providers/local_storage';
import { formatToTimestampEpoch, pickedDayFromEpoch } from '../../utils/dates';
import { isJsonMap, sameJson, tryParseJson, type JsonMap, type JsonValue } from '../../utils/json';
import { SessionUtils } from '../../utils/session_utils';
import { KeptForm } from '../../utils/stored_form';
import { askSafely, gotNoAnswer, hasFailed, type ApiResult } from '../api_result';
import { sameAuthor, type Author } from '../auth/user_data';
import { NoticeService } from './notices.service';

/** The unsaved fields of a new incident, kept in the key store as they are typed; "draft_key" names their draft. */
export const FORM_NOTICE_KEY = 'form_notice';

/** The unsaved fields as a save leaves them. */
export const EMPTIED_NOTICE_FORM: JsonMap = { name: '', area: '', details: '', type_id: '', flag_id: '', user_id: '', country: '', city: '', date_occured: '' };

/** Who wrote a draft: the signed-in user's id and side. */
export type DraftAuthor = Author;

// --- The row's format --------------------------------------------------------

/**
 * What a draft row keeps beside the incident: who wrote it and when it was
 * last sent (epoch ms). `legacy` marks a row written before drafts had an
 * author (no author fields at all); a row with author fields that do not
 * read has neither an author nor that mark.
 */
export interface DraftMeta {
  author: DraftAuthor | null;
  legacy: boolean;
  triedAt: number | null;
}

/** The "other" column: the author's fields, or none for a row written before authors (it stays such a row). */
export function encodeDraftMeta({ author, triedAt }: { author: DraftAuthor | null; triedAt: number | null }): string {
  return JSON.stringify(author === null ? { tried_at: triedAt } : { user_id: author.id, side: author.side, tried_at: triedAt });
}

/** The row's author and last try; a row written before authors were kept ("0") has neither and is `legacy`. */
export function decodeDraftMeta(other: string | null): DraftMeta {
  const meta = other === null ? undefined : tryParseJson(other);
  if (!isJsonMap(meta)) return { author: null, legacy: true, triedAt: null };
  const triedAt = typeof meta.tried_at === 'number' && Number.isFinite(meta.tried_at) ? meta.tried_at : null;
  if (!('user_id' in meta) && !('side' in meta)) return { author: null, legacy: true, triedAt };
  const id = typeof meta.user_id === 'number' && Number.isSafeInteger(meta.user_id) ? meta.user_id : null;
  const side = meta.side === 'agent' || meta.side === 'victim' ? meta.side : null;
  return { author: id !== null && side !== null ? { id, side } : null, legacy: false, triedAt };
}

/**
 * May this author see and send the draft? Its author may; a draft from
 * before authors is for agents only; one whose author does not read, nobody.
 */
export function draftBelongsTo(meta: DraftMeta, author: DraftAuthor | null): boolean {
  if (author === null) return false;
  if (meta.legacy) return author.side === 'agent';
  return meta.author !== null && sameAuthor(meta.author, author);
}

/** The incident a row holds; null when its text does not decode to a record. */
function decodedDraft(row: CacheRow): JsonMap | null {
  if (row.datas === null) return null;
  try {
    const draft = decodeDraftDatas(row.datas);
    return isJsonMap(draft) ? draft : null;
  } catch {
    return null;
  }
}

/** A stored draft this author may see and send. */
export interface OwnDraft {
  key: number;
  draft: JsonMap;
  meta: DraftMeta;
}

/**
 * The drafts this author may see and send, newest key first. A row that does
 * not decode to a record is skipped and the others still count: a draft is
 * never hidden (nor kept from being sent) by another.
 */
export function ownDrafts(rows: readonly CacheRow[], author: DraftAuthor | null): OwnDraft[] {
  const drafts: OwnDraft[] = [];
  for (const row of [...rows].reverse()) {
    if (!Number.isInteger(row.id)) continue;
    const meta = decodeDraftMeta(row.other);
    if (!draftBelongsTo(meta, author)) continue;
    const draft = decodedDraft(row);
    if (draft !== null) drafts.push({ key: row.id, draft, meta });
  }
  return drafts;
}

/** The occurrence day of a draft: the day it was picked as (UTC midnight), or today when it has none. */
export function draftDay(draft: JsonMap): Date {
  const value = draft.date_occured;
  if (typeof value === 'number' && Number.isFinite(value)) return pickedDayFromEpoch(value);
  return formatToTimestampEpoch(Date.now());
}

/**
 * A key no stored draft holds. Keys grow with time, so the newest draft has the
 * highest id and shows first; above every stored key, so an old row keyed by a
 * day to come never collides.
 */
export function freshDraftKey(rows: readonly Pick<CacheRow, 'id'>[], now = Date.now()): number {
  const highest = rows.reduce((max, row) => Math.max(max, row.id), 0);
  return Math.max(now, highest + 1);
}

// --- Reading the table -------------------------------------------------------

/** How long a failed read of the drafts waits before it is tried once more. */
const READ_RETRY_MS = 150;

/** The drafts table, read a second time when the first read fails; null when neither read. */
async function readDrafts(storage: LocalStorage): Promise<CacheRow[] | null> {
  const rows = await storage.getDataFromStorage('notices_draft');
  if (rows !== null) return rows;
  await new Promise((resolve) => setTimeout(resolve, READ_RETRY_MS));
  return storage.getDataFromStorage('notices_draft');
}

// --- Accepted drafts ---------------------------------------------------------

/** Drafts accepted in this process, by key, with their author and body: fields read before they were forgotten never send them again. */
const acceptedDrafts = new Map<number, { author: DraftAuthor | null; body: JsonMap }>();
/** Far more than one session ever sends. */
const ACCEPTED_KEPT = 50;

function rememberAccepted(key: number, author: DraftAuthor | null, body: JsonMap): void {
  acceptedDrafts.delete(key);
  acceptedDrafts.set(key, { author, body });
  if (acceptedDrafts.size > ACCEPTED_KEPT) acceptedDrafts.delete(acceptedDrafts.keys().next().value as number);
}

/** The stored fields of a new incident, in the shape the form writes them, compared with an incident body. */
function fieldsHoldBody(fields: JsonMap, body: JsonMap): boolean {
  const same = (field: JsonValue | undefined, sent: JsonValue | undefined) => (field ?? '') === (sent ?? '') || (field === '' && sent === null);
  return (
    same(fields.details, body.details) &&
    same(fields.area, body.area) &&
    same(fields.country, body.country) &&
    same(fields.city, body.city) &&
    same(fields.date_occured, body.date_occured) &&
    same(fields.type, body.type_id) &&
    same(fields.flag, body.flag_id) &&
    same(fields.victim, body.user_id)
  );
}

/**
 * An accepted incident's stored fields are done with: a form opened next must
 * not create it again. They go when they name its draft or still hold its
 * body; fields the user has changed since stay (they are a new incident), but
 * no longer name the accepted draft.
 */
async function forgetFieldsOf(key: number | null, body: JsonMap, author: DraftAuthor | null): Promise<void> {
  const fields = new KeptForm(FORM_NOTICE_KEY, { blank: EMPTIED_NOTICE_FORM });
  fields.open(Promise.resolve(author));
  await fields.update((stored) => {
    if (stored === null) return stored;
    if (fieldsHoldBody(stored, body)) return null;
    return key !== null && stored.draft_key === key ? { ...stored, draft_key: '' } : stored;
  });
}

// --- Sending one draft ---------------------------------------------------------

/** What became of one draft's send. */
export type DraftSendOutcome =
  /** Accepted: the stored fields are forgotten and the row deleted. */
  | { kind: 'sent'; result: ApiResult; key: number }
  /** The back end refused it: the row stays, marked as tried. */
  | { kind: 'refused'; result: ApiResult; key: number }
  /** No answer came: the row stays, marked as tried (the back end may have it all the same). */
  | { kind: 'no-answer'; result: ApiResult; key: number }
  /** No such row any more: another send had it accepted meanwhile. */
  | { kind: 'gone' }
  /** The row holds another incident than the one expected: nothing sent. */
  | { kind: 'changed' }
  /** The row is another author's (or nobody's): nothing sent. */
  | { kind: 'not-yours' }
  /** The session is no longer the author's: nothing sent, the row stays for the author's next session. */
  | { kind: 'session-ended' }
  /** The table did not read, twice: nothing sent, nothing proved. */
  | { kind: 'unread' }
  /** The row's text does not decode: it can never be sent. */
  | { kind: 'undecodable' };

/** The send of each draft under way: a draft goes out in one request at a time. */
const draftsInFlight = new Map<number, Promise<unknown>>();

/** Runs `work` for the draft once no other work on it is under way. */
async function inDraftTurn<T>(key: number, work: () => Promise<T>): Promise<T> {
  for (let busy = draftsInFlight.get(key); busy !== undefined; busy = draftsInFlight.get(key)) await busy.catch(() => undefined);
  const run = work();
  draftsInFlight.set(key, run);
  try {
    return await run;
  } finally {
    if (draftsInFlight.get(key) === run) draftsInFlight.delete(key);
  }
}

/** Is the signed-in user still this author? */
async function isSessionOf(author: DraftAuthor): Promise<boolean> {
  const current = await SessionUtils.getSessionAuthor();
  return current !== null && sameAuthor(author, current);
}

interface SendOptions {
  /** Sends the incident, given the stored draft. */
  send: (draft: JsonMap) => Promise<ApiResult>;
  /** Sends the row only while it holds this very incident. */
  sameAs?: JsonMap;
  storage: LocalStorage;
}

/**
 * Sends one stored draft of the author, in its turn: the session and the row
 * are checked, the row marked as tried, sent, and, once accepted, the fields
 * it was typed in forgotten and the row deleted.
 */
function sendDraft(key: number, author: DraftAuthor, { send, sameAs, storage }: SendOptions): Promise<DraftSendOutcome> {
  return inDraftTurn(key, async (): Promise<DraftSendOutcome> => {
    if (!(await isSessionOf(author))) return { kind: 'session-ended' };
    const rows = await readDrafts(storage);
    if (rows === null) return { kind: 'unread' };
    const row = rows.find((r) => r.id === key);
    if (row === undefined) return { kind: 'gone' };
    const meta = decodeDraftMeta(row.other);
    if (!draftBelongsTo(meta, author)) return { kind: 'not-yours' };
    const draft = decodedDraft(row);
    if (draft === null) return { kind: 'undecodable' };
    if (sameAs !== undefined && !sameJson(draft, sameAs)) return { kind: 'changed' };
    await storage.updateDraftRow(key, { other: encodeDraftMeta({ author: meta.author, triedAt: Date.now() }) });
    const result = await send(draft);
    if (hasFailed(result)) return { kind: gotNoAnswer(result) ? 'no-answer' : 'refused', result, key };
    rememberAccepted(key, author, draft);
    // The fields first: once the row has gone, fields that still named it would read as a new incident.
    await forgetFieldsOf(key, draft, author).catch(() => undefined);
    await storage.deleteDataFromStorage(key);
    return { kind: 'sent', result, key };
  });
}

/**
 * Stores the body as a new draft of its author and answers its key, or null
 * when it could not be stored; `readRows` are the table's rows as just read.
 * The row is read back: a key taken meanwhile (another tab) is given up for a
 * fresh one.
 */
async function writeDraft(body: JsonMap, author: DraftAuthor, storage: LocalStorage, readRows: CacheRow[] | null): Promise<number | null> {
  const datas = encodeDraftDatas(body);
  // Written as it is sent for the first time.
  const other = encodeDraftMeta({ author, triedAt: Date.now() });
  for (let attempt = 0; attempt < 3; attempt++) {
    // The first attempt takes the rows its caller has just read.
    const rows = attempt === 0 && readRows !== null ? readRows : await storage.getDataFromStorage('notices_draft');
    if (rows === null) return null;
    const key = freshDraftKey(rows);
    if (!(await storage.insertDataInStorage('notices_draft', key, datas, other))) return null;
    const after = await storage.getDataFromStorage('notices_draft');
    if (after?.some((row) => row.id === key && row.datas === datas)) return key;
  }
  return null;
}

// --- The form's save ------------------------------------------------------------

/**
 * What the form knows, from the page's opening, of the draft its restored
 * fields name ("draft_key").
 */
export type RestoredDraft =
  /** The fields name no draft, or one that is gone (they are then a new incident). */
  | { kind: 'none' }
  /** The author's draft, as stored. */
  | { kind: 'draft'; key: number; body: JsonMap }
  /** Accepted in this process; the fields were read before they were forgotten. */
  | { kind: 'accepted'; key: number; body: JsonMap }
  /** The table did not read: a draft of this key may exist. */
  | { kind: 'unread'; key: number }
  /** The row is there but does not decode: it can never be sent. */
  | { kind: 'undecodable'; key: number };

/** The draft named by the stored fields of a new incident, read as the form opens. */
export async function restoredDraftOf(fields: JsonValue, author: DraftAuthor | null, storage = new LocalStorage()): Promise<RestoredDraft> {
  const key = isJsonMap(fields) && typeof fields.draft_key === 'number' && Number.isSafeInteger(fields.draft_key) ? fields.draft_key : null;
  if (key === null || author === null) return { kind: 'none' };
  const rows = await readDrafts(storage);
  if (rows === null) return { kind: 'unread', key };
  const row = rows.find((r) => r.id === key);
  if (row === undefined) {
    const accepted = acceptedDrafts.get(key);
    return accepted !== undefined && accepted.author !== null && sameAuthor(accepted.author, author) ? { kind: 'accepted', key, body: accepted.body } : { kind: 'none' };
  }
  if (!draftBelongsTo(decodeDraftMeta(row.other), author)) return { kind: 'none' };
  const body = decodedDraft(row);
  return body === null ? { kind: 'undecodable', key } : { kind: 'draft', key, body };
}

/** What became of a typed incident at its Save. `draft` is the key of the draft it went as, null when it went without one. */
export type IncidentSaveOutcome =
  | { kind: 'sent' | 'refused' | 'no-answer'; result: ApiResult; draft: number | null }
  /** Its draft had been accepted meanwhile: nothing more was sent. */
  | { kind: 'accepted-meanwhile' }
  /** The session is not the author's any more: nothing stored nor sent. */
  | { kind: 'session-ended' }
  /** The draft the form knows of could not be read: nothing sent, the draft and the fields stay. */
  | { kind: 'unread' };

export interface TypedIncident {
  body: JsonMap;
  /** Who the form was opened for. */
  author: DraftAuthor;
  /** The draft the form's fields were restored from. */
  restored: RestoredDraft;
  /** The victim's side of the back end, or the agents'. */
  victim: boolean;
  /** Told the key of a draft written for the body, before it is sent, so the form's fields can name it. */
  onDraftWritten?: (key: number) => void;
}

export class Outbox {
  constructor(
    private readonly storage = new LocalStorage(),
    private readonly noticeService = new NoticeService(),
  ) {}

  private createSend(victim: boolean): (draft: JsonMap) => Promise<ApiResult> {
    return (draft) => askSafely(() => this.noticeService.createNotice(draft, { victim }));
  }

  /**
   * A new incident from the form: sent as the author's draft of that body,
   * the one the form's fields were restored from or another already stored,
   * else as a new draft, else (none can be written) without one.
   */
  async saveTypedIncident(incident: TypedIncident): Promise<IncidentSaveOutcome> {
    const outcome = await this.sendTyped(incident);
    // The form stored these fields again at its Save: they go as the accepted draft's did.
    if (outcome.kind === 'accepted-meanwhile') await forgetFieldsOf(null, incident.body, incident.author).catch(() => undefined);
    return outcome;
  }

  private async sendTyped({ body, author, restored, victim, onDraftWritten }: TypedIncident): Promise<IncidentSaveOutcome> {
    if (!(await isSessionOf(author))) return { kind: 'session-ended' };
    if (restored.kind === 'accepted' && sameJson(restored.body, body)) return { kind: 'accepted-meanwhile' };
    const options: SendOptions = { send: this.createSend(victim), sameAs: body, storage: this.storage };
    const knownDraft = restored.kind === 'unread' || (restored.kind === 'draft' && sameJson(restored.body, body)) ? restored.key : null;
    if (knownDraft !== null) {
      // A draft never seen (the table did not read at the opening) may never have been there.
      const saved = this.savedAs(await sendDraft(knownDraft, author, options), { seen: restored.kind === 'draft' });
      if (saved !== null) return saved;
      // Not this body's draft any more (changed, or not there to send): the body is a draft of its own.
    }
    const rows = await readDrafts(this.storage);
    // A draft of this body may be stored already: it is sent, never written twice.
    const stored = rows === null ? undefined : ownDrafts(rows, author).find(({ draft }) => sameJson(draft, body));
    if (stored !== undefined) {
      const saved = this.savedAs(await sendDraft(stored.key, author, options), { seen: true });
      if (saved !== null) return saved;
    }
    const key = await writeDraft(body, author, this.storage, rows);
    if (key === null) {
      // No draft of the body could be stored: the report goes all the same.
      const result = await options.send(body);
      if (!hasFailed(result)) await forgetFieldsOf(null, body, author).catch(() => undefined);
      return { kind: hasFailed(result) ? (gotNoAnswer(result) ? 'no-answer' : 'refused') : 'sent', result, draft: null };
    }
    onDraftWritten?.(key);
    return this.savedAs(await sendDraft(key, author, options), { seen: true }) ?? { kind: 'unread' };
  }

  /**
   * The save's outcome of a send of one of its drafts; null when that draft
   * turned out not to be the body's to send. A draft `seen` in the table that
   * has gone since was accepted: rows leave only so.
   */
  private savedAs(outcome: DraftSendOutcome, { seen }: { seen: boolean }): IncidentSaveOutcome | null {
    switch (outcome.kind) {
      case 'sent':
      case 'refused':
      case 'no-answer':
        return { kind: outcome.kind, result: outcome.result, draft: outcome.key };
      case 'gone':
        return seen ? { kind: 'accepted-meanwhile' } : null;
      case 'session-ended':
        return { kind: 'session-ended' };
      case 'unread':
        return { kind: 'unread' };
      case 'changed':
      case 'not-yours':
      case 'undecodable':
        return null;
    }
  }

  /** A draft opened from the drafts view, sent again whole (with its "dataKey") on the agents' side. */
  resendDraft(key: number, author: DraftAuthor): Promise<DraftSendOutcome> {
    return sendDraft(key, author, {
      send: (draft) => askSafely(() => this.noticeService.createNotice({ ...draft, dataKey: key })),
      storage: this.storage,
    });
  }

  /**
   * Sends again the session's own stored drafts, newest key first, one after
   * the other, on the side of the session. An accepted draft leaves the
   * table; a refused one, one whose text does not decode, and other people's
   * drafts stay. The run stops when the session changes under it or the
   * table stops reading.
   */
  async resendOwnDrafts(): Promise<void> {
    const author = await SessionUtils.getSessionAuthor();
    if (author === null) return;
    const rows = await this.storage.getDataFromStorage('notices_draft');
    if (rows === null) return;
    const send = this.createSend(author.side === 'victim');
    for (const { key } of ownDrafts(rows, author)) {
      const outcome = await sendDraft(key, author, { send, storage: this.storage });
      if (outcome.kind === 'session-ended' || outcome.kind === 'unread') return;
    }
  }
}
