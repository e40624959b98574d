// The gesture and animation libraries on the phone: in the one bundle, at hand.
import { MotionKit, type MotionKitParts } from './motionKitModule';

export type { MotionKitParts };

/** The libraries' components and builders, for a component's render. */
export function useMotionKit(): MotionKitParts {
  return MotionKit;
}

/** Resolves once the libraries are loaded (at once here). */
export function loadMotionKit(): Promise<MotionKitParts> {
  return Promise.resolve(MotionKit);
}
