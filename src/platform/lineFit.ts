// Whether one line of text is wider than its box. On the phone the text is
// made smaller by the platform itself (adjustsFontSizeToFit): nothing to measure.
import type { Text } from 'react-native';

/** True when the line's text is wider than its box; null when it cannot be measured (not laid out yet). */
export function lineOverflows(_line: Text | null): boolean | null {
  return null;
}
