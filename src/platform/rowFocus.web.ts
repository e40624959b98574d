// Where the focus goes when a list's focused row is taken out: the browser
// drops it to the page's body, where the next Tab starts from the top of the
// page. The list puts it on a row near the one that went, or on its heading.
import type { View } from 'react-native';

const CONTROLS = 'button, a[href], input, select, textarea, [tabindex]';

/** In the browser a View's ref is its element. */
const elementOf = (view: View | null): HTMLElement | null => view as unknown as HTMLElement | null;

const focusLost = (): boolean => document.activeElement === null || document.activeElement === document.body;

/** Inside an open dialog (the focus is there while the list's confirmation closes). */
const inDialog = (element: Element | null): boolean => element?.closest('[role="dialog"]') != null;

const shown = (element: Element): element is HTMLElement =>
  element instanceof HTMLElement && element.getClientRects().length > 0 && element.closest('[aria-hidden="true"], [inert]') === null;

const isControl = (element: HTMLElement): boolean => element.tabIndex >= 0 && !element.hasAttribute('disabled');

/** The shown elements of `selector` before `anchor` in the document, outside it. */
function before(anchor: HTMLElement, selector: string): HTMLElement[] {
  return [...document.querySelectorAll(selector)].filter(
    (element): element is HTMLElement =>
      shown(element) && !inDialog(element) && !anchor.contains(element) && !element.contains(anchor) && (element.compareDocumentPosition(anchor) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
  );
}

export function whenFocusLost(then: () => void): () => void {
  if (focusLost()) {
    then();
    return () => undefined;
  }
  // A dialog still holds the focus: it falls to the body when the dialog goes, unless it is given back to a control.
  if (!inDialog(document.activeElement)) return () => undefined;
  const observer = new MutationObserver(() => {
    if (focusLost()) {
      cancel();
      then();
    } else if (!inDialog(document.activeElement)) {
      cancel();
    }
  });
  const cancel = () => observer.disconnect();
  observer.observe(document.body, { childList: true, subtree: true });
  return cancel;
}

export function focusControlIn(view: View | null): boolean {
  const element = elementOf(view);
  const control = element === null ? undefined : [element, ...element.querySelectorAll<HTMLElement>(CONTROLS)].find((found) => shown(found) && isControl(found));
  if (control === undefined) return false;
  control.focus();
  return document.activeElement === control;
}

export function focusHeadingBefore(view: View | null): boolean {
  const element = elementOf(view);
  if (element === null) return false;
  const heading = before(element, '[role="heading"]').pop();
  if (heading !== undefined) {
    // Focusable by script only: no Tab stop.
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus();
    return document.activeElement === heading;
  }
  const control = before(element, CONTROLS).filter(isControl).pop();
  control?.focus();
  return control !== undefined && document.activeElement === control;
}
