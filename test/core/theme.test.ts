// The theme's text colours read at 4.5:1 wherever the colour is ours to choose.
import { FIRST_EDITION, SECOND_EDITION } from '../../src/utils/editions';
import { cssColor } from '../../src/utils/session_utils';
import { Colors, contrastRatio, primaryInkCss, textOn } from '../../src/widgets/widget_theme';
import { useSettings } from '../support/testEnv';

// Black and white give the top of the scale, (1 + 0.05) / (0 + 0.05) = 21, and a colour on itself
// gives the bottom, 1.
test.each([
  ['white on black', Colors.white, Colors.black, 21],
  ['black on black', Colors.black, Colors.black, 1],
  ['the first edition on white', FIRST_EDITION.primaryColor, Colors.white, 8.8],
  ['the second edition on white', SECOND_EDITION.primaryColor, Colors.white, 3.0],
])('contrast of %s', (_case, a, b, ratio) => {
  // One digit of precision accepts a difference below 0.05. Both orders are tried because the
  // ratio must not depend on which colour is the text.
  expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
});

// The second edition's colour reaches only about 3.0 with white, below 4.5, so black is chosen,
// which gives about 21 / 3.0 = 7.
test.each([
  ['the first edition', FIRST_EDITION.primaryColor, Colors.white],
  ['the second edition', SECOND_EDITION.primaryColor, Colors.black],
  ['the red buttons', Colors.red, Colors.black],
  ['the dark blue', Colors.darkBlue, Colors.white],
])('text on %s', (_case, background, text) => {
  expect(textOn(background)).toBe(text);
  expect(contrastRatio(textOn(background), background)).toBeGreaterThanOrEqual(4.5);
});

test.each([
  ['dark text', Colors.textDark],
  ['muted text', Colors.textMuted],
  ['label text', Colors.textLabel],
  ['dark blue', Colors.darkBlue],
])('%s reads on white and on the page grey', (_case, colour) => {
  expect(contrastRatio(colour, Colors.white)).toBeGreaterThanOrEqual(4.5);
  expect(contrastRatio(colour, Colors.pageGrey)).toBeGreaterThanOrEqual(4.5);
});

test('the field labels and the agent name read on the white panels and cards', () => {
  expect(contrastRatio(Colors.titleBlue, Colors.white)).toBeGreaterThanOrEqual(4.5);
});

// With PEKO_APP false the links take the dark blue and not the second edition's own colour, which
// would miss 4.5 on white.
test.each([
  ['true', cssColor(FIRST_EDITION.primaryColor)],
  ['false', cssColor(Colors.darkBlue)],
])('links in the edition colour (PEKO_APP %s) read on white', (pekoApp, expected) => {
  useSettings({ PEKO_APP: pekoApp });
  expect(primaryInkCss()).toBe(expected);
});
