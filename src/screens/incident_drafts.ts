// The unsent incidents kept on the device ("notices_draft"): written by the
// incident form before its create is sent, shown by the agent list's drafts
// view and sent again from there and at start-up. Each draft has a key of its
// own, so a second incident saved offline never finds its place taken.
import { decodeDraftDatas, encodeDraftDatas, LocalStorage, type CacheRow } from '../providers/local_storage';
import { formatToTimestampEpoch, pickedDayFromEpoch } from '../utils/dates';
import { isJsonMap, textOf, type JsonMap } from '../utils/json';
import type { ListDraftItem } from '../widgets/incident_draft_card';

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
 * Stores the incident body as a new draft and answers its key, or null when it
 * could not be stored (the incident is sent all the same). The row is read back:
 * a key taken meanwhile (another tab) is given up for a fresh one.
 */
export async function writeIncidentDraft(body: JsonMap, storage = new LocalStorage()): Promise<number | null> {
  const datas = encodeDraftDatas(body);
  for (let attempt = 0; attempt < 3; attempt++) {
    const rows = await storage.getDataFromStorage('notices_draft');
    if (rows === null) return null;
    const key = freshDraftKey(rows);
    if (!(await storage.insertDataInStorage('notices_draft', key, datas, '0'))) return null;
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
export function decodedDrafts(rows: readonly CacheRow[]): { key: number; draft: JsonMap }[] {
  const drafts: { key: number; draft: JsonMap }[] = [];
  for (const row of [...rows].reverse()) {
    if (row.datas === null || !Number.isInteger(row.id)) continue;
    let draft;
    try {
      draft = decodeDraftDatas(row.datas);
    } catch {
      continue;
    }
    if (isJsonMap(draft)) drafts.push({ key: row.id, draft });
  }
  return drafts;
}

/** The drafts view's rows, newest key first. */
export function draftItems(rows: readonly CacheRow[] | null): ListDraftItem[] {
  return decodedDrafts(rows ?? []).map(({ key, draft }) => {
    const map: JsonMap = { ...draft, dataKey: key };
    return { title: '-', subtitle: textOf(draft, 'details'), flagName: '-', date: draftDay(draft), id: key, draft: map, ref: '# ' + key };
  });
}

/** The occurrence day of a draft: the day it was picked as (UTC midnight), or today when it has none. */
function draftDay(draft: JsonMap): Date {
  const value = draft.date_occured;
  if (typeof value === 'number' && Number.isFinite(value)) return pickedDayFromEpoch(value);
  return formatToTimestampEpoch(Date.now());
}
