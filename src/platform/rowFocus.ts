// Where the focus goes when a list's focused row is taken out. On the phone
// the screen reader moves its own focus off a view that has gone: nothing to do.
import type { View } from 'react-native';

/** Runs `then` once the focus has fallen to the page itself; answers the cancel. */
export function whenFocusLost(_then: () => void): () => void {
  return () => undefined;
}

/** Focuses the first control inside the view; answers whether there was one. */
export function focusControlIn(_view: View | null): boolean {
  return false;
}

/** Focuses the last heading shown before the view on its page, else the last control shown before it. */
export function focusHeadingBefore(_view: View | null): boolean {
  return false;
}
