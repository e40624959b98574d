// The app's key store: every operation runs after the ones issued before it,
// so a read issued after a write nobody awaited answers the written value.
// Values larger than one store entry accepts are split over several entries.
import { secureStoreBackend } from './secureStoreBackend';

/** Largest text kept in one store entry (the store may refuse larger values). */
export const KEY_STORE_CHUNK = 2000;
const CHUNK_MARK = '\u0000chunks:';

let tail: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const run = tail.then(operation, operation);
  tail = run.catch(() => undefined);
  return run;
}

/**
 * The head entry of a split value: how many parts and under which generation.
 * Parts of a new value go under the other generation, so a write that fails
 * half-way leaves the previous value whole.
 */
interface SplitHead {
  count: number;
  generation: string;
}

function readHead(head: string | null): SplitHead | null {
  if (head === null || !head.startsWith(CHUNK_MARK)) return null;
  const [count, generation = ''] = head.slice(CHUNK_MARK.length).split(':');
  return { count: parseInt(count, 10) || 0, generation };
}

function partKey(key: string, generation: string, index: number): string {
  return `${key}.part${generation}${index}`;
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** Splits a text into entries, never between the two halves of a surrogate pair (a lone half does not survive the store's UTF-8). */
function splitValue(value: string): string[] {
  const parts: string[] = [];
  for (let start = 0; start < value.length; ) {
    let end = Math.min(start + KEY_STORE_CHUNK, value.length);
    if (end < value.length && isHighSurrogate(value.charCodeAt(end - 1))) end--;
    parts.push(value.slice(start, end));
    start = end;
  }
  return parts;
}

async function readValue(key: string): Promise<string | null> {
  const stored = await secureStoreBackend.getItem(key);
  const head = readHead(stored);
  if (head === null) return stored;
  const parts: string[] = [];
  for (let i = 0; i < head.count; i++) {
    const part = await secureStoreBackend.getItem(partKey(key, head.generation, i));
    if (part === null) return null;
    parts.push(part);
  }
  return parts.join('');
}

async function removeParts(key: string, head: SplitHead | null): Promise<void> {
  if (head === null) return;
  for (let i = 0; i < head.count; i++) await secureStoreBackend.deleteItem(partKey(key, head.generation, i));
}

async function writeValue(key: string, value: string): Promise<void> {
  const previous = readHead(await secureStoreBackend.getItem(key));
  if (value.length <= KEY_STORE_CHUNK && !value.startsWith(CHUNK_MARK)) {
    await secureStoreBackend.setItem(key, value);
  } else {
    const generation = previous?.generation === 'a' ? 'b' : 'a';
    const parts = splitValue(value);
    for (let i = 0; i < parts.length; i++) await secureStoreBackend.setItem(partKey(key, generation, i), parts[i]);
    // The head entry is written last, so a value is never read half written.
    await secureStoreBackend.setItem(key, `${CHUNK_MARK}${parts.length}:${generation}`);
  }
  await removeParts(key, previous);
}

async function deleteValue(key: string): Promise<void> {
  const previous = readHead(await secureStoreBackend.getItem(key));
  await secureStoreBackend.deleteItem(key);
  await removeParts(key, previous);
}

/** The operations a step of several runs directly (see `keyStore.inOneStep`). */
export interface KeyStoreStep {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const directStep: KeyStoreStep = { read: readValue, write: writeValue, remove: deleteValue };

export const keyStore = {
  read: (key: string): Promise<string | null> => enqueue(() => readValue(key)),
  write: (key: string, value: string): Promise<void> => enqueue(() => writeValue(key, value)),
  remove: (key: string): Promise<void> => enqueue(() => deleteValue(key)),
  /**
   * Runs several operations as one, in the order of issue: nothing issued
   * before it comes between them, nothing issued after runs before they end.
   * The step must use the operations it is handed, never `keyStore` itself.
   */
  inOneStep: <T>(work: (store: KeyStoreStep) => Promise<T>): Promise<T> => enqueue(() => work(directStep)),
};
