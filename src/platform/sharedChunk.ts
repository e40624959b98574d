// The phone's bundle is one file: nothing is split off to load later.

export function loadSharedChunkOnDemand(): void {}

export function loadSharedChunk(): Promise<void> {
  return Promise.resolve();
}
