// What the toast keeps clear of in the browser (see ./toast_place): the
// focused control and the fields marked invalid that show. Read from the
// document at every frame while a toast shows: the focus moves, pages scroll
// and dialogs slide in without telling the toast.
import type { KeptClear, ScreenBox } from './toast_place';

/** Hidden from the user, or the toast's own layer. */
const outOfSight = (element: Element): boolean => element.closest('[aria-hidden="true"], [inert], [data-toast-layer]') !== null;

/** The element's box when some of it is on screen. */
function boxOf(element: Element): ScreenBox | null {
  const rect = element.getBoundingClientRect();
  if (rect.width <= 0 || rect.height <= 0 || rect.bottom <= 0 || rect.top >= window.innerHeight) return null;
  return { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
}

function focusedControl(): ScreenBox | null {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body || outOfSight(active)) return null;
  const role = active.getAttribute('role');
  if (role === 'dialog' || role === 'alertdialog') return null;
  const box = boxOf(active);
  // A panel or list that holds the focus as a whole is no control to sit above.
  return box !== null && box.height <= window.innerHeight / 3 ? box : null;
}

/** Whether the element is what shows at its own centre (not covered by a dialog, say). */
function onTop(element: Element, box: ScreenBox): boolean {
  const hit = document.elementFromPoint(box.x + box.width / 2, Math.min(box.y + box.height / 2, window.innerHeight - 1));
  return hit !== null && (element.contains(hit) || hit.contains(element));
}

function fieldsInError(): ScreenBox[] {
  const boxes: ScreenBox[] = [];
  for (const field of document.querySelectorAll('[aria-invalid="true"]')) {
    if (outOfSight(field)) continue;
    const box = boxOf(field);
    if (box !== null && onTop(field, box)) boxes.push(box);
  }
  return boxes;
}

/** Calls `seen` with what to keep clear now and at every frame, until the answer is called. */
export function watchKeptClear(seen: (kept: KeptClear) => void): () => void {
  let frame = 0;
  const look = (): void => {
    seen({ focused: focusedControl(), inError: fieldsInError(), keyboardHeight: 0 });
    frame = requestAnimationFrame(look);
  };
  look();
  return () => cancelAnimationFrame(frame);
}
