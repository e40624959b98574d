// Where the toast rests: at the bottom of the screen, just above the system's
// navigation area, where the platform's own toast goes. It may lie over the
// bottom bar or the round add button for its few seconds (it takes no touch),
// but never over the control the user is on, nor over a field shown in error:
// when one of them would be under it, it rests just above them.

/** A box in window points, origin at the top left. */
export interface ScreenBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the toast keeps clear of, in window points. */
export interface KeptClear {
  /** The control that has the focus, if it is one (not a whole dialog or page). */
  focused: ScreenBox | null;
  /** The fields shown in error that the user can see. */
  inError: readonly ScreenBox[];
  /** The height of the on-screen keyboard, 0 when none shows. */
  keyboardHeight: number;
}

/** Between the toast's lower edge and the navigation area. */
export const TOAST_BOTTOM_MARGIN = 24;
/** Between the toast and a control it keeps clear of: room for the control's focus ring. */
export const TOAST_CLEARANCE = 8;
/** Between the toast and an open keyboard (the toast library's own room). */
export const TOAST_KEYBOARD_GAP = 10;

const overlaps = (a: ScreenBox, b: ScreenBox): boolean => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * The toast's box where it rests before it keeps anything clear: centred, its
 * lower edge `bottomOffset` above the screen's bottom, or above the keyboard.
 */
export function restingToastBox(
  screen: { width: number; height: number },
  toast: { width: number; height: number },
  bottomOffset: number,
  keyboardHeight: number,
): ScreenBox {
  const offset = Math.max(bottomOffset, keyboardHeight > 0 ? keyboardHeight + TOAST_KEYBOARD_GAP : 0);
  return { x: (screen.width - toast.width) / 2, y: screen.height - offset - toast.height, width: toast.width, height: toast.height };
}

/** The toast moved up from `resting` until it covers none of `boxes`. */
function raisedClearOf(resting: ScreenBox, boxes: readonly ScreenBox[]): ScreenBox {
  let toast = resting;
  // Each box can push it once (it then lies below the toast), so this ends.
  for (let step = 0; step <= boxes.length; step++) {
    const under = boxes.filter((box) => box.width > 0 && box.height > 0 && overlaps(toast, box));
    if (under.length === 0) return toast;
    const bottom = Math.min(...under.map((box) => box.y)) - TOAST_CLEARANCE;
    toast = { ...toast, y: bottom - toast.height };
  }
  return toast;
}

/**
 * How many points above `resting` the toast shows so that it covers neither
 * the focused control nor a field in error. When keeping all of them clear
 * would take it above `highestTop`, it keeps clear of the focused control
 * only; when even that would, it stays where it rests.
 */
export function toastLift(resting: ScreenBox, kept: KeptClear, highestTop: number): number {
  const focused = kept.focused === null ? [] : [kept.focused];
  for (const boxes of [[...focused, ...kept.inError], focused]) {
    const raised = raisedClearOf(resting, boxes);
    if (raised.y >= highestTop) return resting.y - raised.y;
  }
  return 0;
}
