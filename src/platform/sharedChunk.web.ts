// The shared chunk (code that several pages' chunks have in common) is not
// loaded with the page: the export names it in a meta tag instead (see
// scripts/defer-shared-chunk.cjs). Metro loads a page's chunk through one
// global loader; wrapped here, it runs the shared chunk first, once. Start-up
// loads it just after the first screen is shown, so the next page seldom waits.

/** The global through which Metro's code-split imports fetch a chunk. */
const CHUNK_LOADER = '__loadBundleAsync';

type ChunkLoader = (chunkPath: string) => Promise<void>;

let loadShared: () => Promise<void> = () => Promise.resolve();

export function loadSharedChunkOnDemand(): void {
  if (typeof document === 'undefined') return;
  const sharedPath = document.querySelector<HTMLMetaElement>('meta[name="shared-chunk"]')?.content;
  const holder = globalThis as unknown as Record<string, ChunkLoader | undefined>;
  const loadChunk = holder[CHUNK_LOADER];
  if (!sharedPath || typeof loadChunk !== 'function') return;
  let shared: Promise<void> | null = null;
  loadShared = () => {
    shared ??= loadChunk(sharedPath).catch((error: unknown) => {
      // A failed fetch is tried again by the next page.
      shared = null;
      throw error;
    });
    return shared;
  };
  holder[CHUNK_LOADER] = (chunkPath: string) => loadShared().then(() => loadChunk(chunkPath));
}

/** Loads and runs the shared chunk now (a failure is left to the first page that needs it). */
export function loadSharedChunk(): Promise<void> {
  return loadShared().catch(() => undefined);
}
