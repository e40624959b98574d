// The gesture and animation libraries on the phone: in the one bundle, at hand.
import { GestureKit, type GestureKitParts } from './gestureKitModule';
import { MotionKit as Motion } from './motionKitModule';

export type { GestureKitParts };

const MotionKit = { ...GestureKit, ...Motion };

export type MotionKitParts = typeof MotionKit;

/** The gesture library's components and builders, for a component's render (at hand here, never null). */
export function useGestureKitWhenHere(): GestureKitParts | null {
  return GestureKit;
}

/** The gesture and animation libraries' components and builders, for a component's render. */
export function useMotionKit(): MotionKitParts {
  return MotionKit;
}

/** Resolves once both libraries are loaded (at once here). */
export function loadMotionKit(): Promise<MotionKitParts> {
  return Promise.resolve(MotionKit);
}
