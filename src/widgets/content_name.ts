// The name of a control whose visible text already says what it is (a tile, a
// card, a list row). In a browser the name is taken from that text, so it
// always holds everything the user sees on the control (a shorter label would
// hide part of it from speech input and screen readers); on the phone the short
// label keeps TalkBack's reading brief.
import { Platform } from 'react-native';

export function nameFromContent(label: string): { accessibilityLabel?: string } {
  return Platform.OS === 'web' ? {} : { accessibilityLabel: label };
}
