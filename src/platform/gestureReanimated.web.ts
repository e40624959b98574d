// The gesture library's link to the animation library, in the browser. The
// gesture library requires the animation library from one module of its own
// (its "reanimatedWrapper"), which would put the whole animation library in
// the gesture library's chunk; metro.config.js resolves that module here for
// the web build instead. Until the animation chunk has run there is no
// animation library, as in an app without it: gestures then run on the
// JavaScript thread (the drawer's edge swipe asks for that anyway). The
// animation chunk attaches it before any of its worklet gestures is drawn.
// Every reader takes `Reanimated` at its use, not at its load.

/** What the gesture library reads of the animation library. */
interface ReanimatedForGestures {
  useSharedValue?: unknown;
  setGestureState?: unknown;
}

// Read live by the gesture library.
export let Reanimated: ReanimatedForGestures | undefined;

export function attachReanimated(module: object): void {
  const candidate = module as ReanimatedForGestures;
  // As the gesture library's own module does: only a module with shared values is the animation library.
  if (candidate.useSharedValue !== undefined) Reanimated = candidate;
}
