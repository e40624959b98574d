// What the toast keeps clear of on the phone (see ./toast_place): the text box
// that has the focus (the one control a touch screen focuses) and the keyboard
// it opened, looked at a few times a second while a toast shows. Fields in
// error are not found here: the phone has no document to look them up in.
import { Keyboard, TextInput } from 'react-native';
import type { KeptClear } from './toast_place';

const LOOK_EVERY_MS = 150;

function keyboardHeight(): number {
  return Keyboard.isVisible() ? (Keyboard.metrics()?.height ?? 0) : 0;
}

/** Calls `seen` with what to keep clear now and a few times a second, until the answer is called. */
export function watchKeptClear(seen: (kept: KeptClear) => void): () => void {
  let stopped = false;
  const look = (): void => {
    const input = TextInput.State.currentlyFocusedInput();
    if (input === null) {
      seen({ focused: null, inError: [], keyboardHeight: keyboardHeight() });
      return;
    }
    input.measureInWindow((x, y, width, height) => {
      if (!stopped) seen({ focused: width > 0 && height > 0 ? { x, y, width, height } : null, inError: [], keyboardHeight: keyboardHeight() });
    });
  };
  look();
  const timer = setInterval(look, LOOK_EVERY_MS);
  return () => {
    stopped = true;
    clearInterval(timer);
  };
}
