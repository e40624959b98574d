// react-native-web keeps aria-modal on a modal that another one now covers (it
// only takes the dialog role from it), so a dialog opened over a dialog (the
// colour picker over a flag form, a drop-down's list over a type form) would
// leave two modal dialogs. Only the top one is modal: the covered ones lose the
// attribute while covered and get it back when they are on top again.
//
// Escape is routed here too, to the top layer only (utils/escape_layers.ts),
// instead of react-native-web's modal doing it: that one closes on the key
// coming up and learns that it is on top only a moment after it opens, so one
// press could close a list and the dialog under it.
import { EscapeLayers } from '../utils/escape_layers';

const COVERED = 'data-covered-modal';
let watching = false;

function markModals(): void {
  for (const element of document.querySelectorAll('[aria-modal="true"]')) {
    if (element.getAttribute('role') === 'dialog') continue;
    element.removeAttribute('aria-modal');
    element.setAttribute(COVERED, '');
  }
  for (const element of document.querySelectorAll(`[${COVERED}]`)) {
    if (element.getAttribute('role') !== 'dialog') continue;
    element.removeAttribute(COVERED);
    element.setAttribute('aria-modal', 'true');
  }
}

/** Starts (once) keeping aria-modal on the top modal only. */
export function watchModalStack(): void {
  if (watching || typeof document === 'undefined' || typeof MutationObserver === 'undefined') return;
  watching = true;
  new MutationObserver(markModals).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['role', 'aria-modal'] });
  markModals();
}

const escapeLayers = new EscapeLayers();
let escapeListening = false;

/** While open, Escape closes this layer when it is the top one; the answer takes it out. */
export function addEscapeLayer(close: () => void): () => void {
  if (!escapeListening && typeof document !== 'undefined') {
    escapeListening = true;
    // Before the focused control: a text input keeps its keys from going further up.
    document.addEventListener(
      'keydown',
      (event) => {
        if (escapeLayers.keyDown(event)) event.preventDefault();
      },
      true,
    );
  }
  return escapeLayers.add(close);
}
