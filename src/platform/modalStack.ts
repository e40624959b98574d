// On the phone each modal is a window of its own, and the system back closes
// the top one: nothing to mark or to route.
export function watchModalStack(): void {}

/** The phone's layers close on the system back, each through its own handler. */
export function addEscapeLayer(_close: () => void): () => void {
  return () => undefined;
}
