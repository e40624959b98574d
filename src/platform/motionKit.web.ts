// The gesture and animation libraries in the browser: one chunk, fetched when
// a page that uses them is first opened (the page loaders wait for it), so
// the first screen does not carry them.
import { use } from 'react';
import type { MotionKitParts } from './motionKitModule';

export type { MotionKitParts };

let kit: Promise<MotionKitParts> | null = null;

export function loadMotionKit(): Promise<MotionKitParts> {
  kit ??= import('./motionKitModule').then(
    (module) => module.MotionKit,
    (error: unknown) => {
      // A failed fetch is tried again by the next use.
      kit = null;
      throw error;
    },
  );
  return kit;
}

/** The libraries' components and builders; a render before they have come waits for them (Suspense). */
export function useMotionKit(): MotionKitParts {
  return use(loadMotionKit());
}
