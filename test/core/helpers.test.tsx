/*
 * Checks the small helpers that pages share: email and name validation, text shortening, colour
 * conversion, translations and the toast. Most are pure functions driven by tables of input and
 * expected result. The language cases depend on the lang entry in the secure store, which is why
 * the device is reset before each case. The toast cases need a rendered ToastHost and fake timers,
 * because the message appears through that host and is animated.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, render, screen, within } from '@testing-library/react-native';
import en from '../../assets/locales/en.json';
import fr from '../../assets/locales/fr.json';
import { ToastHost } from '../../src/platform/toast';
import { StringRegex } from '../../src/utils/input_validators';
import { translate } from '../../src/utils/locale';
import { SessionUtils, cssColor } from '../../src/utils/session_utils';
import { secureStoreStandIn } from '../support/testEnv';
import { freshDevice } from './fakes';

beforeEach(() => freshDevice());

describe('StringRegex.isValidEmail', () => {
  // The address has to start at the first character, so a leading space is refused, while text
  // after a complete address is accepted.
  test.each<[string, boolean]>([
    ['first.last@example.org', true],
    ['first.last@example.org and more', true],
    ['a1.b2@host9.com', true],
    // Addresses people really have: every character a local part commonly takes, hyphens in a domain.
    ['first_last@example.org', true],
    ['ama+alerts@example.org', true],
    ['100%sure@example.org', true],
    ['jean-luc.o-neil@example.org', true],
    ['name@my-host.org', true],
    ['name@mail.my-host.co.uk', true],
    ['name@123-host.io', true],
    // What stays refused.
    ['@example.org', false],
    ['name@example', false],
    ['name@example.', false],
    [' name@example.org', false],
    ['', false],
    ['nàme@example.org', false],
    ['first last@example.org', false],
    ['name@@example.org', false],
    ['name@my_host.org', false],
    ['name@.example.org', false],
    ['name@example.123', false],
    ["o'neil@example.org", false],
  ])('%p → %p', (text, valid) => {
    expect(StringRegex.isValidEmail(text)).toBe(valid);
  });
});

describe('StringRegex.isValidName', () => {
  test.each<[string, boolean]>([
    ['Awa Traore', true],
    ['Awa', false],
    ['Marie-Claire Dubois', true],
    ["O'Neil", true],
    ['Awa  Traore', false],
    // Letters of every alphabet.
    ['Amélie Dupont', true],
    ['Zoé Çelik', true],
    ['Ana Nuñez', true],
    ['Jürgen Groß-Müller', true],
    ['Ørjan Æsir', true],
    ['Дмитрий Иванов', true],
    ['Νίκος Παπαδόπουλος', true],
    ['محمد علي', true],
    ['李 小龙', true],
    ['Zoe\u0301 Martin', true],
    ['Zoé', false],
    ['Çelik2 Nuñez', false],
    ['Zoé  Çelik', false],
    ['\u0301Zoe Martin', false],
    ['Zoé Çelik!', false],
    ['Zoé 😀', false],
    ['  Awa Traore  ', true],
    ['J. Smith', true],
    ['Smith, John', true],
    ['Awa Traore.', true],
    ['Awa Traore2', false],
    ['', false],
  ])('%p → %p', (text, valid) => {
    expect(StringRegex.isValidName(text)).toBe(valid);
  });
});

describe('SessionUtils.truncateText', () => {
  // Gives at most 52 letters, twice the alphabet, which covers the lengths used here.
  const letters = (n: number) => 'abcdefghijklmnopqrstuvwxyz'.repeat(2).slice(0, n);
  // The default limit is 25, and a text exactly at the limit is left alone. The two dots are added
  // on top of the limit: 26 letters become 25 plus "..", 27 characters in all.
  test.each<[string, number | undefined, string]>([
    [letters(25), undefined, letters(25)],
    [letters(26), undefined, letters(25) + '..'],
    [letters(12), 10, letters(10) + '..'],
    [letters(10), 10, letters(10)],
    ['', undefined, ''],
  ])('%p with l %p', (text, l, expected) => {
    expect(SessionUtils.truncateText(text, l === undefined ? undefined : { l })).toBe(expected);
  });
});

describe('colours', () => {
  // Eight digits are expected even for small numbers. 0xffffffff | 0 is -1 in JavaScript, so a
  // signed colour must be written as its unsigned form.
  test.each<[number, string]>([
    [0xff0a0b0c, '#FF0A0B0C'],
    [0x00000001, '#00000001'],
    [0xff044a8f, '#FF044A8F'],
    [0, '#00000000'],
    [0xffffffff | 0, '#FFFFFFFF'],
  ])('toHex(0x%s)', (colour, text) => {
    expect(SessionUtils.toHex(colour)).toBe(text);
  });

  // Six digits get an opaque alpha, while eight keep their own, even 00. Text without a leading #
  // gives the fallback 0xff030303. Results must be unsigned, since toBe would reject the negative
  // number that 32-bit operators produce for a high alpha.
  test.each<[string, number]>([
    ['#0A0B0C', 0xff0a0b0c],
    ['#0a0b0c', 0xff0a0b0c],
    ['#FF0A0B0C', 0xff0a0b0c],
    ['#000A0B0C', 0x000a0b0c],
    ['#800A0B0C', 0x800a0b0c],
    ['0A0B0C', 0xff030303],
    ['', 0xff030303],
  ])('hexToColor(%p)', (text, colour) => {
    expect(SessionUtils.hexToColor(text)).toBe(colour);
  });

  test('a colour written by toHex comes back exactly', () => {
    // 0x000a0b0c matters most: without its leading zeros it would be read as a six-digit colour
    // and come back opaque.
    for (const colour of [0xff0a0b0c, 0x000a0b0c, 0x12345678, 0xfe000000, 0x00000001]) {
      expect(SessionUtils.hexToColor(SessionUtils.toHex(colour))).toBe(colour);
    }
  });

  // Once the # is there, bad or missing digits throw instead of giving the fallback.
  test.each(['#', '#GG0000', '#12 345'])('hexToColor(%p) is an error', (text) => {
    expect(() => SessionUtils.hexToColor(text)).toThrow();
  });

  test('cssColor gives the style colour of an ARGB number', () => {
    expect(cssColor(0xff1e88e5)).toBe('rgba(30, 136, 229, 1)');
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(cssColor(0x80000000)).toBe('rgba(0, 0, 0, 0.502)');
  });
});

describe('translations', () => {
  test('the English and French tables have the same keys', () => {
    // Sorted, because the order of keys in the two files does not matter.
    expect(Object.keys(fr).sort()).toEqual(Object.keys(en).sort());
    for (const value of [...Object.values(en), ...Object.values(fr)]) expect(typeof value).toBe('string');
  });

  test.each<[string, string | null, object]>([
    ['never written', null, en],
    ['empty', '', en],
    ['en', 'en', en],
    ['fr', 'fr', fr],
  ])('lang %s loads its table', async (_name, lang, table) => {
    if (lang !== null) secureStoreStandIn.values.set('lang', lang);
    // toBe asks for the imported table itself, not an equal copy.
    expect(await SessionUtils.getLocales()).toBe(table);
  });

  test('a language without a table is an error to the caller', async () => {
    secureStoreStandIn.values.set('lang', 'de');
    await expect(SessionUtils.getLocales()).rejects.toThrow();
  });

  test('translate falls back to the page’s own text', () => {
    expect(translate({ Save: 'Enregistrer' }, 'Save')).toBe('Enregistrer');
    expect(translate({}, 'Save')).toBe('Save');
    // With no table loaded, an explicit third argument wins over the key.
    expect(translate(null, 'Save', '-')).toBe('-');
  });
});

describe('toastAlert', () => {
  // The toast animates in and out: run its timers inside act.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Pending toast timers must run while the fake clock is still installed, and inside act
    // because they can update the host.
    act(() => jest.runAllTimers());
    jest.useRealTimers();
  });

  test.each<[string, number | undefined, string]>([
    ['no colour: blue', undefined, 'rgba(30, 136, 229, 1)'],
    ['a given colour', 0xff43a047, 'rgba(67, 160, 71, 1)'],
  ])('%s, white text', (_name, bgColor, background) => {
    // The host has to be mounted first, as it is what draws the toast.
    render(<ToastHost />);
    act(() => {
      // The toast is shown at once; the call does not wait for it.
      void SessionUtils.toastAlert('  The provided incident has been created  ', 4, bgColor === undefined ? {} : { bgColor });
    });
    act(() => jest.advanceTimersByTime(500));
    // The accessible name is the trimmed message, while the drawn text keeps its outer spaces.
    // getByText trims before matching, so children is compared separately below.
    const alert = screen.getByRole('status', { name: 'The provided incident has been created' });
    expect(StyleSheet.flatten(alert.props.style).backgroundColor).toBe(background);
    const text = within(alert).getByText('The provided incident has been created');
    expect(text.props.children).toBe('  The provided incident has been created  ');
    expect(StyleSheet.flatten(text.props.style).color).toBe('#FFFFFF');
  });
});
