// Whether one line of text is wider than its box, in the browser: the text's
// own width against the element's, to the fraction of a pixel (an element's
// scrollWidth is rounded, so a line cut by a fraction would pass for whole).
import type { Text } from 'react-native';

export function lineOverflows(line: Text | null): boolean | null {
  // In the browser a Text's ref is its element.
  const element = line as unknown as HTMLElement | null;
  if (!element || typeof element.getBoundingClientRect !== 'function') return null;
  const box = element.getBoundingClientRect().width;
  if (box === 0) return null;
  const range = document.createRange();
  range.selectNodeContents(element);
  return range.getBoundingClientRect().width > box;
}
