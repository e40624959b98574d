// The session ended behind the pages' back (the back end refused the token and
// would not renew it): the navigator listens and opens the side's sign-in page.
export type SessionSide = 'agent' | 'victim';
type Listener = (side: SessionSide) => void;

const listeners = new Set<Listener>();

/** Calls the listener each time a session ends this way; answers the function that stops it. */
export function onSessionEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function announceSessionEnded(side: SessionSide): void {
  for (const listener of [...listeners]) {
    try {
      listener(side);
    } catch {
      // One listener's failure must not keep the others from hearing it.
    }
  }
}
