// The gesture and animation libraries in the browser: two chunks, fetched when
// a page that uses them is first opened (the page loaders wait for them), so
// the first screen does not carry them. The gesture library comes alone for
// the pages that only need gestures (a drawer's edge swipe); the animation
// library, the swipeable row and the colour picker come in the second chunk.
// Once loaded, each is handed out synchronously: a render then never waits.
import { loadedOnce, useLoadedOnce } from '../utils/deferred_module';
import type { GestureKitParts } from './gestureKitModule';
import type { MotionParts } from './motionKitModule';

export type { GestureKitParts };

export type MotionKitParts = GestureKitParts & MotionParts;

const gestureKit = loadedOnce(() => import('./gestureKitModule').then((module) => module.GestureKit));
// Both chunks are asked for at once, so neither waits for the other.
const motionKit = loadedOnce(() =>
  Promise.all([gestureKit.load(), import('./motionKitModule')]).then(([gestures, module]): MotionKitParts => ({ ...gestures, ...module.MotionKit })),
);

export function loadGestureKit(): Promise<GestureKitParts> {
  return gestureKit.load();
}

export function loadMotionKit(): Promise<MotionKitParts> {
  return motionKit.load();
}

/** The gesture library's components and builders; a render before they have come waits for them (Suspense). */
export function useGestureKit(): GestureKitParts {
  return useLoadedOnce(gestureKit);
}

/** Both libraries' components and builders; a render before they have come waits for them (Suspense). */
export function useMotionKit(): MotionKitParts {
  return useLoadedOnce(motionKit);
}
