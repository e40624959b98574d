// Keys that press a control in the browser where the library does not: it
// presses a link on Enter only through the browser's own link behaviour (which a
// drawn link has not), a tab only on Enter, and a card with swipe actions not at
// all. On the phone the screen reader's actions do this.
import { Platform } from 'react-native';
import { webProps } from './web_props';

/** The members of a browser key event read here. */
export interface PressKeyEvent {
  key: string;
  repeat?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  target?: unknown;
  currentTarget?: unknown;
  preventDefault?: () => void;
}

export type KeyActions = Partial<Record<'Enter' | ' ' | 'Delete', () => void>>;

/** The action a key press runs on the control itself (not on a control inside it); held keys and shortcuts run nothing. */
export function keyAction(event: PressKeyEvent, actions: KeyActions): (() => void) | undefined {
  if (event.repeat || event.altKey || event.ctrlKey || event.metaKey) return undefined;
  if (event.target !== undefined && event.target !== event.currentTarget) return undefined;
  return actions[event.key as keyof KeyActions];
}

/** Runs the action of a key press, if it has one. */
export function runKeyAction(event: PressKeyEvent, actions: KeyActions): void {
  const run = keyAction(event, actions);
  if (!run) return;
  // Space would scroll the page; Enter must not also reach a form.
  event.preventDefault?.();
  run();
}

/** Web props that run `actions` on their keys; nothing on the phone. */
export function pressOnKeys(actions: KeyActions): object {
  if (Platform.OS !== 'web') return {};
  return webProps({ onKeyDown: (event: PressKeyEvent) => runKeyAction(event, actions) });
}
