// The one toast of the app (see ./toast_view) in the browser: its library
// comes after the first screen is painted. A toast asked for before then is
// shown as soon as the host is up.
import React, { useEffect } from 'react';
import { deferredModule, useDeferredModule } from '../utils/deferred_module';

const view = deferredModule(() => import('./toast_view'));

type ToastArgs = [message: string, seconds: number, background: string];

/** Toasts asked for before the host was drawn; only the host's first drawing empties it. */
const waiting: ToastArgs[] = [];
let hostShown = false;

export function ToastHost(): React.JSX.Element | null {
  const loaded = useDeferredModule(view);
  useEffect(() => {
    if (loaded === null) return;
    // Runs after the library's host has mounted (a child's effects come first), so it takes them.
    hostShown = true;
    for (const args of waiting.splice(0)) loaded.showToastNow(...args);
  }, [loaded]);
  return loaded === null ? null : <loaded.ToastHostView />;
}

export function showToast(...args: ToastArgs): void {
  const loaded = view.current();
  if (loaded !== null && hostShown) {
    loaded.showToastNow(...args);
    return;
  }
  waiting.push(args);
  view.load().catch(() => undefined);
}
