// The one toast of the app (see ./toast_view) in the browser: its library
// comes after the first screen is painted. A toast asked for before then is
// shown as soon as the host is up. The host is drawn in a layer of its own at
// the end of the document, above every modal (dialogs, bottom panels), whose
// layers come after the app's root.
import React, { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { deferredModule, useDeferredModule } from '../utils/deferred_module';

/** Above react-native-web's modal layers (9999). */
const TOAST_LAYER_Z = 2147483000;

function toastLayer(): HTMLElement {
  const layer = document.createElement('div');
  layer.setAttribute('data-toast-layer', '');
  // Lets presses through to the page and its dialogs outside the toast itself.
  Object.assign(layer.style, { position: 'fixed', inset: '0', zIndex: String(TOAST_LAYER_Z), pointerEvents: 'none', display: 'flex' });
  return layer;
}

const view = deferredModule(() => import('./toast_view'));

type ToastArgs = [message: string, seconds: number, background: string];

/** Toasts asked for before the host was drawn; only the host's first drawing empties it. */
const waiting: ToastArgs[] = [];
let hostShown = false;

export function ToastHost(): React.JSX.Element | null {
  const loaded = useDeferredModule(view);
  const [layer] = useState(toastLayer);
  useEffect(() => {
    document.body.appendChild(layer);
    return () => layer.remove();
  }, [layer]);
  useEffect(() => {
    if (loaded === null) return;
    // Runs after the library's host has mounted (a child's effects come first), so it takes them.
    hostShown = true;
    for (const args of waiting.splice(0)) loaded.showToastNow(...args);
  }, [loaded]);
  return loaded === null ? null : createPortal(<loaded.ToastHostView />, layer);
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
