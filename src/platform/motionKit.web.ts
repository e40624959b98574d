// The gesture and animation libraries in the browser: two chunks, so the
// first screen does not carry them. The animation library, the swipeable row
// and the colour picker come (with the gesture library, fetched alongside)
// when a page that uses them is first opened: the page loaders wait for them.
// A drawer's edge swipe needs only the gesture library and its page does not
// wait for it: it comes once the page is painted, and the edge works from then.
// Once loaded, each is handed out synchronously: a render then never waits.
import { deferredModule, loadedOnce, useDeferredModule, useLoadedOnce } from '../utils/deferred_module';
import type { GestureKitParts } from './gestureKitModule';
import type { MotionParts } from './motionKitModule';

export type { GestureKitParts };

export type MotionKitParts = GestureKitParts & MotionParts;

const gestureKit = loadedOnce(() => import('./gestureKitModule').then((module) => module.GestureKit));
// Both chunks are asked for at once, so neither waits for the other.
const motionKit = loadedOnce(() =>
  Promise.all([gestureKit.load(), import('./motionKitModule')]).then(([gestures, module]): MotionKitParts => ({ ...gestures, ...module.MotionKit })),
);

const gestureKitAfterPaint = deferredModule(() => gestureKit.load());

export function loadMotionKit(): Promise<MotionKitParts> {
  return motionKit.load();
}

/** The gesture library's components and builders, or null until they have come (fetched once the page is painted). */
export function useGestureKitWhenHere(): GestureKitParts | null {
  return useDeferredModule(gestureKitAfterPaint);
}

/** Both libraries' components and builders; a render before they have come waits for them (Suspense). */
export function useMotionKit(): MotionKitParts {
  return useLoadedOnce(motionKit);
}
