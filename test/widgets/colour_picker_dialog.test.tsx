// The colour dialog: the colour as "#AARRGGBB" (alpha first), every change
// handed on at once, OK with the colour, Cancel without one.
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SessionUtils } from '../../src/utils/session_utils';
import { colourFromPicker, ColourPickerDialog, pickerColour } from '../../src/widgets/colour_picker_dialog';

// Reanimated's own test stand-in: under Jest its animated style updates have no view to write to.
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// Both functions move the alpha byte: 0x80f44336 has 80 in front, the picker's text has it at the
// end, and going back must give the same number.
describe('colour texts between the picker and the app', () => {
  // The last row has four different bytes, each with a leading zero, so a swapped channel or a
  // dropped zero would show. The first two are above 0x7fffffff and must come back as positive
  // numbers, since a signed 32-bit result would be negative.
  test.each([
    // [ARGB, the picker's CSS text (alpha last), the app's text (alpha first)]
    [0xff000000, '#000000ff', '#FF000000'],
    [0x80f44336, '#f4433680', '#80F44336'],
    [0x00ffffff, '#ffffff00', '#00FFFFFF'],
    [0x0a0b0c0d, '#0b0c0d0a', '#0A0B0C0D'],
  ])('%s is %s for the picker and %s for the app', (argb, css, text) => {
    expect(pickerColour(argb)).toBe(css);
    expect(colourFromPicker(css)).toBe(argb);
    expect(SessionUtils.toHex(colourFromPicker(css)!)).toBe(text);
  });

  // #f43 doubles each digit to ff4433 and then gets ff as alpha; blanks around the text are
  // dropped.
  test.each([
    ['#F44336', 0xfff44336],
    ['#f43', 0xffff4433],
    [' #4caf50 ', 0xff4caf50],
  ])('%s (no alpha) is opaque', (css, argb) => {
    expect(colourFromPicker(css)).toBe(argb);
  });

  // A missing #, five digits, a CSS function and letters past F each give null. It can't be 0, as
  // that is a valid colour, fully transparent black.
  test.each(['F44336', '#F4433', 'rgba(0, 0, 0, 1)', '#GG0000'])('%s is not a hex colour', (css) => {
    expect(colourFromPicker(css)).toBeNull();
  });
});

describe('ColourPickerDialog', () => {
  function setup(colour = 0x80123456) {
    const changes: number[] = [];
    const confirmed: number[] = [];
    const cancels: string[] = [];
    // Every element built here reports into the same three arrays, so the records go on across a
    // rerender.
    const element = (visible: boolean, start = colour) => (
      <ColourPickerDialog
        visible={visible}
        title="Select the flag Color"
        colour={start}
        onChange={(c) => changes.push(c)}
        onConfirm={(c) => confirmed.push(c)}
        onCancel={() => cancels.push('cancel')}
      />
    );
    const view = render(element(true));
    return { view, element, changes, confirmed, cancels };
  }

  test('opens on the given colour, with its sliders and its text', () => {
    setup();
    expect(screen.getByText('Select the flag Color')).toBeTruthy();
    expect(screen.getByTestId('colour-text')).toHaveTextContent('#80123456');
    for (const name of ['Saturation and brightness', 'Hue', 'Alpha']) expect(screen.getByLabelText(name)).toBeTruthy();
  });

  test('a swatch changes the colour at once; OK gives it as the result', async () => {
    const { changes, confirmed, cancels } = setup();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Select color: #f44336' }));
    });
    // The swatch has no alpha, so the 80 of the start colour gives way to FF.
    expect(screen.getByTestId('colour-text')).toHaveTextContent('#FFF44336');
    expect(changes).toEqual([0xfff44336]);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(confirmed).toEqual([0xfff44336]);
    expect(cancels).toEqual([]);
  });

  test('OK is the one action; a tap outside gives no result; the next opening starts from the colour given then', async () => {
    const { view, element, confirmed, cancels } = setup(0xff000000);
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Select color: #4caf50' }));
    });
    // The backdrop may be hidden from assistive technology, and the query would then skip it
    // without this option.
    fireEvent.press(screen.getByTestId('colour-dialog-backdrop', { includeHiddenElements: true }));
    expect(cancels).toEqual(['cancel']);
    expect(confirmed).toEqual([]);
    // The parent closes the dialog through visible. After reopening, the text must be the new
    // 40ABCDEF and not the 4caf50 picked before, and OK hands that on with no change made.
    view.rerender(element(false, 0xff000000));
    expect(screen.queryByTestId('colour-text')).toBeNull();
    view.rerender(element(true, 0x40abcdef));
    expect(screen.getByTestId('colour-text')).toHaveTextContent('#40ABCDEF');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(confirmed).toEqual([0x40abcdef]);
  });
});
