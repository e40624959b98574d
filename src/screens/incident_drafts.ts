// The unsent incidents kept on the device ("notices_draft"): written by the
// incident form before its create is sent, shown by the agent list's drafts
// view and sent again from there and at start-up. Each draft has a key of its
// own, so a second incident saved offline never finds its place taken.
//
// A phone may be shared: each draft carries its author (user id and side) in
// the row's "other" column, beside the time it was last sent, and is shown and
// sent again only in its author's session. Rows written before carry "0" (no
// author fields at all): they are an agent's business, never sent under a
// victim's token. A row whose author fields do not read is nobody's: it is
// kept, but never shown nor sent.
import { decodeDraftDatas, encodeDraftDatas, LocalStorage, type CacheRow } from '../providers/local_storage';
import type { ApiResult } from '../services/api_result';
import { sameAuthor, type Author } from '../services/auth/user_data';
import { formatToTimestampEpoch, pickedDayFromEpoch } from '../utils/dates';
import { isJsonMap, sameJson, textOf, tryParseJson, type JsonMap } from '../utils/json';
import { SessionUtils } from '../utils/session_utils';
import type { ListDraftItem } from '../widgets/incident_draft_card';

/** The unsaved fields of a new incident, kept in the key store as they are typed. */
export const FORM_NOTICE_KEY = 'form_notice';

/** The unsaved fields as a save leaves them. */
export const EMPTIED_NOTICE_FORM: JsonMap = { name: '', area: '', details: '', type_id: '', flag_id: '', user_id: '', country: '', city: '', date_occured: '' };

/**
 * Once a draft is accepted, the unsaved fields it was saved from (they name
 * its key) are done with: a form opened next must not create it again.
 */
export async function forgetFormOfDraft(key: number): Promise<void> {
  const stored = await SessionUtils.getCustomSessionData(FORM_NOTICE_KEY);
  if (isJsonMap(stored) && stored.draft_key === key) await SessionUtils.setCustomSessionData(FORM_NOTICE_KEY, EMPTIED_NOTICE_FORM);
}

/** Who wrote a draft: the signed-in user's id and side. */
export type DraftAuthor = Author;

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
 * May this session see and send the draft? Its author may; a draft from
 * before authors is for agents only; one whose author does not read, nobody.
 */
export function draftBelongsTo(meta: DraftMeta, author: DraftAuthor | null): boolean {
  if (author === null) return false;
  if (meta.legacy) return author.side === 'agent';
  return meta.author !== null && sameAuthor(meta.author, author);
}

/** Is the signed-in user still this author? */
export async function isSessionOf(author: DraftAuthor | null): Promise<boolean> {
  const current = await SessionUtils.getSessionAuthor();
  return author !== null && current !== null && sameAuthor(author, current);
}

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

export type DraftSendOutcome =
  /** Accepted: the row is deleted. */
  | { kind: 'sent'; result: ApiResult }
  /** Refused or unanswered: the row stays, marked as tried. */
  | { kind: 'failed'; result: ApiResult }
  /** No such row any more: another send had it accepted meanwhile. */
  | { kind: 'gone' }
  /** The row holds another incident than the one expected: nothing sent. */
  | { kind: 'changed' }
  /** Not this session's draft, the session changed, or the row (or table) does not read: nothing sent. */
  | { kind: 'not-yours' };

export interface DraftSend {
  /** The author the send is made for; the current session must still be theirs. */
  author: DraftAuthor | null;
  /** Sends the incident, given the stored draft. */
  send: (draft: JsonMap) => Promise<ApiResult>;
  /** Whether the answer counts as accepted. */
  accepted: (result: ApiResult) => boolean;
  /** Sends the row only while it holds this very incident (a restored form saved again unchanged). */
  sameAs?: JsonMap;
  storage?: LocalStorage;
}

/**
 * Sends one stored draft, in its turn: the row is read again, checked to
 * belong to the session, marked as tried, sent, and deleted once accepted.
 */
export function sendDraft(key: number, { author, send, accepted, sameAs, storage = new LocalStorage() }: DraftSend): Promise<DraftSendOutcome> {
  return inDraftTurn(key, async (): Promise<DraftSendOutcome> => {
    const rows = await storage.getDataFromStorage('notices_draft');
    // A table that cannot be read proves nothing: nothing is sent, and nothing counts as accepted.
    if (rows === null) return { kind: 'not-yours' };
    const row = rows.find((r) => r.id === key);
    if (row === undefined) return { kind: 'gone' };
    const meta = decodeDraftMeta(row.other);
    if (!draftBelongsTo(meta, author) || !(await isSessionOf(author))) return { kind: 'not-yours' };
    const draft = decodedDraft(row);
    if (draft === null) return { kind: 'not-yours' };
    if (sameAs !== undefined && !sameJson(draft, sameAs)) return { kind: 'changed' };
    await storage.updateDraftRow(key, { other: encodeDraftMeta({ author: meta.author, triedAt: Date.now() }) });
    const result = await send(draft);
    if (!accepted(result)) return { kind: 'failed', result };
    await storage.deleteDataFromStorage(key);
    return { kind: 'sent', result };
  });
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

/** The stored incident under this key, when the row is there and this author's. */
export async function readOwnDraft(key: number, author: DraftAuthor | null, storage = new LocalStorage()): Promise<JsonMap | null> {
  const row = (await storage.getDataFromStorage('notices_draft'))?.find((r) => r.id === key);
  if (row === undefined || !draftBelongsTo(decodeDraftMeta(row.other), author)) return null;
  return decodedDraft(row);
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

/**
 * Stores the incident body as a new draft of its author and answers its key,
 * or null when it could not be stored (the incident is sent all the same). The
 * row is read back: a key taken meanwhile (another tab) is given up for a fresh one.
 */
export async function writeIncidentDraft(body: JsonMap, author: DraftAuthor, storage = new LocalStorage()): Promise<number | null> {
  const datas = encodeDraftDatas(body);
  // Written as it is sent for the first time.
  const other = encodeDraftMeta({ author, triedAt: Date.now() });
  for (let attempt = 0; attempt < 3; attempt++) {
    const rows = await storage.getDataFromStorage('notices_draft');
    if (rows === null) return null;
    const key = freshDraftKey(rows);
    if (!(await storage.insertDataInStorage('notices_draft', key, datas, other))) return null;
    const after = await storage.getDataFromStorage('notices_draft');
    if (after?.some((row) => row.id === key && row.datas === datas)) return key;
  }
  return null;
}

/**
 * The stored drafts with their keys, newest key first. A row that does not
 * decode to a record is skipped and the others still count: a draft is never
 * hidden (nor kept from being sent) by another.
 */
export function decodedDrafts(rows: readonly CacheRow[]): { key: number; draft: JsonMap; meta: DraftMeta }[] {
  const drafts: { key: number; draft: JsonMap; meta: DraftMeta }[] = [];
  for (const row of [...rows].reverse()) {
    if (!Number.isInteger(row.id)) continue;
    const draft = decodedDraft(row);
    if (draft !== null) drafts.push({ key: row.id, draft, meta: decodeDraftMeta(row.other) });
  }
  return drafts;
}

/** The drafts this session may see and send, newest key first. */
export function ownDrafts(rows: readonly CacheRow[], author: DraftAuthor | null): { key: number; draft: JsonMap; meta: DraftMeta }[] {
  return decodedDrafts(rows).filter(({ meta }) => draftBelongsTo(meta, author));
}

/** The drafts view's rows for this session, newest key first. */
export function draftItems(rows: readonly CacheRow[] | null, author: DraftAuthor | null): ListDraftItem[] {
  return ownDrafts(rows ?? [], author).map(({ key, draft, meta }) => {
    const map: JsonMap = { ...draft, dataKey: key };
    return { title: '-', subtitle: textOf(draft, 'details'), flagName: '-', date: draftDay(draft), id: key, draft: map, ref: '# ' + key, triedAt: meta.triedAt };
  });
}

/** The occurrence day of a draft: the day it was picked as (UTC midnight), or today when it has none. */
function draftDay(draft: JsonMap): Date {
  const value = draft.date_occured;
  if (typeof value === 'number' && Number.isFinite(value)) return pickedDayFromEpoch(value);
  return formatToTimestampEpoch(Date.now());
}
