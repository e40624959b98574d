// The keys that hold one user's unsaved forms and search keywords. A phone is
// shared: a session that ends by itself keeps what its user typed, and the
// next user must never see it. Each key keeps its text as before, for the user
// named under KEY + ".author" (id and side); when another user writes the key,
// the previous author's text moves to KEY + ".kept" until that author comes
// back. A session reads and replaces only its own user's text. A text stored
// before texts had an author is nobody's: never read, and removed at the next
// end of a session or sign-in.
import { keyStore, type KeyStoreStep } from '../../platform/keyStore';
import { intOf, isJsonMap, tryParseJson, type JsonValue } from '../../utils/json';
import type { SessionSide } from '../../utils/session_events';

/** Keys that hold one user's unsaved forms and search keywords. */
export const PER_USER_KEYS = [
  'form_note',
  'form_notice',
  'form_polls',
  'form_victims',
  // The fields a save sends, kept until it succeeds (the booking and shelter
  // request forms, the edits and comments of one record).
  'form_consultation',
  'form_shelter',
  'form_note_edit',
  'form_notice_edit',
  'form_note_comment',
  'form_consultation_comment',
  // What the settings dialogs and the organisation panel sent, per record ("new" for an add).
  'form_note_type',
  'form_note_flag',
  'form_notice_type',
  'form_notice_flag',
  'form_organisation',
  'note_filter',
  'notice_filter',
  'consultation_filter',
  'shelter_filter',
] as const;

export type PerUserKey = (typeof PER_USER_KEYS)[number];

export function isPerUserKey(key: string): key is PerUserKey {
  return (PER_USER_KEYS as readonly string[]).includes(key);
}

export interface Author {
  id: number;
  side: SessionSide;
}

interface AuthoredText extends Author {
  text: string;
}

const authorKey = (key: PerUserKey) => key + '.author';
const keptKey = (key: PerUserKey) => key + '.kept';

/**
 * The signed-in user as the author of what they store (unsaved forms,
 * keywords, incident drafts), from the stored "user" and "isAdmin" as a
 * sign-in writes them; null without a user whose id reads or a side.
 */
export function authorOf(userText: string | null, isAdminText: string | null): Author | null {
  const user = tryParseJson(userText ?? '');
  const id = isJsonMap(user) ? intOf(user, 'id') : null;
  if (id === null || (isAdminText !== 'true' && isAdminText !== 'false')) return null;
  return { id, side: isAdminText === 'true' ? 'agent' : 'victim' };
}

function readAuthor(value: JsonValue | undefined): Author | null {
  if (!isJsonMap(value) || typeof value.id !== 'number' || (value.side !== 'agent' && value.side !== 'victim')) return null;
  return { id: value.id, side: value.side };
}

/** An author as `JSON.stringify` wrote it; null for anything else. */
export function authorFromText(text: string | null): Author | null {
  return readAuthor(tryParseJson(text ?? ''));
}

function readKept(stored: string | null): AuthoredText[] {
  const decoded = tryParseJson(stored ?? '');
  const kept: AuthoredText[] = [];
  for (const entry of Array.isArray(decoded) ? decoded : []) {
    const author = readAuthor(entry);
    if (author && isJsonMap(entry) && typeof entry.text === 'string') kept.push({ ...author, text: entry.text });
  }
  return kept;
}

/** Are the two the same user on the same side? */
export const sameAuthor = (a: Author, b: Author): boolean => a.id === b.id && a.side === b.side;

/** What is stored under a key: its text, the text's author (null for a text stored before texts had one), the others' texts. */
interface StoredTexts {
  text: string | null;
  author: Author | null;
  kept: AuthoredText[];
}

async function readStored(store: KeyStoreStep, key: PerUserKey): Promise<StoredTexts> {
  const text = await store.read(key);
  const author = authorFromText(await store.read(authorKey(key)));
  return { text, author, kept: readKept(await store.read(keptKey(key))) };
}

async function writeKept(store: KeyStoreStep, key: PerUserKey, kept: AuthoredText[]): Promise<void> {
  if (kept.length === 0) await store.remove(keptKey(key));
  else await store.write(keptKey(key), JSON.stringify(kept));
}

/**
 * The reader's text: the key's own when the reader wrote it, else the one kept
 * for the reader. A text without an author may be anyone's (it outlived
 * sessions that ended by themselves), so it is nobody's.
 */
function textFor(stored: StoredTexts, reader: Author | null): string | null {
  if (reader === null) return null;
  if (stored.text !== null && stored.author !== null && sameAuthor(stored.author, reader)) return stored.text;
  return stored.kept.find((entry) => sameAuthor(entry, reader))?.text ?? null;
}

/** The session's user as the store holds them. */
async function currentAuthor(store: KeyStoreStep): Promise<Author | null> {
  return authorOf(await store.read('user'), await store.read('isAdmin'));
}

// Each operation below is one step of the key store: it runs in the order of
// issue, as a plain read or write does, and nothing comes between its reads
// and its writes.

/**
 * The user's text under the key, "" when there is none for them or nobody is
 * signed in. The user is the signed-in one unless `author` names who a page
 * was opened for.
 */
export function readOwnText(key: PerUserKey, author?: Author | null): Promise<string> {
  return keyStore.inOneStep(async (store) => textFor(await readStored(store, key), author !== undefined ? author : await currentAuthor(store)) ?? '');
}

/**
 * Stores the user's text under the key: the signed-in user's, or that of
 * `author` (who the page was opened for), so what a page keeps while its
 * session ends under it still has its author. Without an author nothing is
 * stored (it would be nobody's).
 */
export function writeOwnText(key: PerUserKey, text: string, author?: Author | null): Promise<void> {
  return keyStore.inOneStep(async (store) => {
    const writer = author !== undefined ? author : await currentAuthor(store);
    if (writer !== null) await writeOwnIn(store, key, text, writer, await readStored(store, key));
  });
}

/**
 * Replaces the author's text under the key by what `change` makes of it (""
 * when they have none), in one step of the store, so two changes never lose
 * one another; null removes it, undefined leaves it. Without an author
 * nothing changes.
 */
export function updateOwnText(key: PerUserKey, author: Author | null, change: (text: string) => string | null | undefined): Promise<void> {
  return keyStore.inOneStep(async (store) => {
    if (author === null) return;
    const stored = await readStored(store, key);
    const next = change(textFor(stored, author) ?? '');
    if (next === undefined) return;
    if (next !== null) await writeOwnIn(store, key, next, author, stored);
    else await removeOwnIn(store, key, stored, author);
  });
}

/** Stores the writer's text under the key, given what the key holds as this step read it. */
async function writeOwnIn(store: KeyStoreStep, key: PerUserKey, text: string, writer: Author, stored: StoredTexts): Promise<void> {
  let kept = stored.kept.filter((entry) => !sameAuthor(entry, writer));
  if (stored.author !== null && !sameAuthor(stored.author, writer)) {
    const previous = stored.author;
    if (stored.text !== null) kept = [...kept.filter((entry) => !sameAuthor(entry, previous)), { ...previous, text: stored.text }];
    await writeKept(store, key, kept);
    // Gone before the author changes: a write cut short never shows one user's text as another's.
    await store.remove(key);
  } else if (kept.length !== stored.kept.length) {
    await writeKept(store, key, kept);
  }
  if (stored.author === null || !sameAuthor(stored.author, writer)) await store.write(authorKey(key), JSON.stringify(writer));
  await store.write(key, text);
}

/** Removes the author's own text under the key; the others' stay. */
async function removeOwnIn(store: KeyStoreStep, key: PerUserKey, stored: StoredTexts, author: Author): Promise<void> {
  if (stored.author !== null && sameAuthor(stored.author, author)) {
    // The text first: without its author it would read as anyone's.
    if (stored.text !== null) await store.remove(key);
    await store.remove(authorKey(key));
  }
  const kept = stored.kept.filter((entry) => !sameAuthor(entry, author));
  if (kept.length !== stored.kept.length) await writeKept(store, key, kept);
}

/**
 * Removes the author's texts under every key, and the texts without an author;
 * other people's stay. With no author, only the texts without one go.
 */
export function removeTextsOf(author: Author | null): Promise<void> {
  return keyStore.inOneStep((store) => removeTextsIn(store, author));
}

async function removeTextsIn(store: KeyStoreStep, author: Author | null): Promise<void> {
  for (const key of PER_USER_KEYS) {
    try {
      const stored = await readStored(store, key);
      // A text without an author may be anyone's.
      if (stored.author === null && stored.text !== null) await store.remove(key);
      if (author !== null) await removeOwnIn(store, key, stored, author);
    } catch {
      // One key the store fails on does not keep the others.
    }
  }
}

/**
 * The last user who signed in on this phone, kept to tell at a sign-in, with
 * one read, whether the phone changed hands. Only a hint for the texts: whose
 * cached lists are readable is the cache database's own record.
 */
const LAST_USER_KEY = 'cache_owner';

/**
 * A sign-in: when someone other than the last user signs in, the texts without
 * an author go (they may be anyone's). One step of the key store, issued before
 * the session's keys are written.
 */
export function takeOverTexts(user: Author | null): Promise<void> {
  return keyStore.inOneStep(async (store) => {
    const last = authorFromText(await store.read(LAST_USER_KEY).catch(() => null));
    if (user !== null && last !== null && sameAuthor(last, user)) return;
    await removeTextsIn(store, null);
    if (user === null) await store.remove(LAST_USER_KEY);
    else await store.write(LAST_USER_KEY, JSON.stringify(user));
  });
}
