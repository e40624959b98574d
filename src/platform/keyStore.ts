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

function chunkKey(key: string, index: number): string {
  return `${key}.part${index}`;
}

async function chunkCount(key: string): Promise<number> {
  const head = await secureStoreBackend.getItem(key);
  return head !== null && head.startsWith(CHUNK_MARK) ? parseInt(head.slice(CHUNK_MARK.length), 10) || 0 : 0;
}

async function readValue(key: string): Promise<string | null> {
  const head = await secureStoreBackend.getItem(key);
  if (head === null || !head.startsWith(CHUNK_MARK)) return head;
  const count = parseInt(head.slice(CHUNK_MARK.length), 10) || 0;
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    const part = await secureStoreBackend.getItem(chunkKey(key, i));
    if (part === null) return null;
    parts.push(part);
  }
  return parts.join('');
}

async function removeChunks(key: string, from: number, to: number): Promise<void> {
  for (let i = from; i < to; i++) await secureStoreBackend.deleteItem(chunkKey(key, i));
}

async function writeValue(key: string, value: string): Promise<void> {
  const previous = await chunkCount(key);
  if (value.length <= KEY_STORE_CHUNK && !value.startsWith(CHUNK_MARK)) {
    await secureStoreBackend.setItem(key, value);
    await removeChunks(key, 0, previous);
    return;
  }
  const count = Math.ceil(value.length / KEY_STORE_CHUNK);
  for (let i = 0; i < count; i++) {
    await secureStoreBackend.setItem(chunkKey(key, i), value.slice(i * KEY_STORE_CHUNK, (i + 1) * KEY_STORE_CHUNK));
  }
  // The head entry is written last, so a value is never read half written.
  await secureStoreBackend.setItem(key, CHUNK_MARK + count);
  await removeChunks(key, count, previous);
}

async function deleteValue(key: string): Promise<void> {
  const previous = await chunkCount(key);
  await secureStoreBackend.deleteItem(key);
  await removeChunks(key, 0, previous);
}

export const keyStore = {
  read: (key: string): Promise<string | null> => enqueue(() => readValue(key)),
  write: (key: string, value: string): Promise<void> => enqueue(() => writeValue(key, value)),
  remove: (key: string): Promise<void> => enqueue(() => deleteValue(key)),
};
