// Where the toast rests: at the bottom, just above the navigation area, and
// just above the focused control or a field in error that would be under it.
import React from 'react';
import { Dimensions, StyleSheet, TextInput } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ToastHost } from '../../src/platform/toast';
import { restingToastBox, TOAST_BOTTOM_MARGIN, TOAST_CLEARANCE, toastLift, type KeptClear, type ScreenBox } from '../../src/platform/toast_place';
import { SessionUtils } from '../../src/utils/session_utils';
import { useSettings } from '../support/testEnv';

// A phone at 412 x 915 with a 48-point navigation area, as the pages draw it.
const PHONE = { width: 412, height: 915 };
const NAVIGATION = 48;
const BOTTOM_OFFSET = TOAST_BOTTOM_MARGIN + NAVIGATION;
/** A failure toast of about two thirds of the width, resting at the bottom: 806 to 843. */
const RESTING = restingToastBox(PHONE, { width: 280, height: 37 }, BOTTOM_OFFSET, 0);
const LOWER_EDGE = RESTING.y + RESTING.height;

const box = (x: number, y: number, width: number, height: number): ScreenBox => ({ x, y, width, height });
const BAR_TAB = box(137, 804, 69, 48);
const EDGE_TAB = box(0, 804, 60, 48);
const ROUND_PLUS = box(340, 760, 56, 56);
const BOTTOM_SAVE = box(20, 790, 372, 46);
const FIELD_ABOVE_SAVE = box(20, 730, 372, 46);
const HIGH_FIELD = box(20, 200, 372, 46);
/** A long form with every field in error, one every 60 points: no room for the toast between them. */
const FORM_IN_ERROR = Array.from({ length: 13 }, (_, i) => box(20, 10 + i * 60, 372, 46));
const kept = (focused: ScreenBox | null, inError: ScreenBox[] = []): KeptClear => ({ focused, inError, keyboardHeight: 0 });

describe('toastLift', () => {
  test.each<[string, KeptClear, number | null]>([
    ['nothing focused: it stays at the bottom', kept(null), 0],
    ['a control high on the page has the focus: it stays', kept(HIGH_FIELD), 0],
    ["a bar tab under it has the focus: just above the tab", kept(BAR_TAB), LOWER_EDGE - (BAR_TAB.y - TOAST_CLEARANCE)],
    ['a bar tab beside it has the focus: it stays', kept(EDGE_TAB), 0],
    ['the round "+" under it has the focus: just above it', kept(ROUND_PLUS), LOWER_EDGE - (ROUND_PLUS.y - TOAST_CLEARANCE)],
    ["a form's bottom Save has the focus: just above Save", kept(BOTTOM_SAVE), LOWER_EDGE - (BOTTOM_SAVE.y - TOAST_CLEARANCE)],
    ['a field in error under it: just above the field', kept(null, [BOTTOM_SAVE]), LOWER_EDGE - (BOTTOM_SAVE.y - TOAST_CLEARANCE)],
    // Lifted above Save it would lie on the field in error over Save: above both.
    ['the focused Save with a field in error over it: above both', kept(BOTTOM_SAVE, [FIELD_ABOVE_SAVE]), LOWER_EDGE - (FIELD_ABOVE_SAVE.y - TOAST_CLEARANCE)],
    ['fields in error up to the top: just above the focused Save only', kept(BOTTOM_SAVE, FORM_IN_ERROR), LOWER_EDGE - (BOTTOM_SAVE.y - TOAST_CLEARANCE)],
    ['a focused control it cannot clear on screen: it stays', kept(box(20, 20, 372, 800)), 0],
  ])('%s', (_case, clear, lift) => {
    expect(toastLift(RESTING, clear, 24 + TOAST_CLEARANCE)).toBe(lift);
  });

  test('with the keyboard open it rests above the keyboard, and clears a focused box right above it', () => {
    const resting = restingToastBox(PHONE, { width: 280, height: 37 }, BOTTOM_OFFSET, 300);
    expect(resting.y + resting.height).toBe(PHONE.height - 310);
    const field = box(20, PHONE.height - 340, 372, 40);
    expect(toastLift(resting, { focused: field, inError: [], keyboardHeight: 300 }, 32)).toBe(resting.y + resting.height - (field.y - TOAST_CLEARANCE));
  });
});

describe('the toast on the phone', () => {
  // The toast animates in and out: run its timers inside act.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Gone first: a toast that still shows keeps looking at the focus.
    screen.unmount();
    act(() => jest.runAllTimers());
    jest.useRealTimers();
    jest.restoreAllMocks();
    useSettings({});
  });

  const shown = (text: string) => screen.queryByRole('status', { name: text });

  test.each<[string, Record<string, string>, number, number]>([
    ["the phone's short toast, whatever the caller asks", {}, 1500, 2500],
    ["a test build's TOAST_TIME_MS", { TOAST_TIME_MS: '60000' }, 59_000, 61_000],
  ])('shows for %s', (_case, settings, stillAt, goneAt) => {
    useSettings(settings);
    render(<ToastHost />);
    act(() => void SessionUtils.toastAlert('Try later', 5, { bgColor: 0xfff44336 }));
    act(() => jest.advanceTimersByTime(stillAt));
    expect(shown('Try later')).not.toBeNull();
    act(() => jest.advanceTimersByTime(goneAt - stillAt));
    expect(shown('Try later')).toBeNull();
  });

  test('a focused text box that it would cover: the toast shows just above it', () => {
    const window = Dimensions.get('window');
    const field = box(20, window.height - 60, window.width - 40, 46);
    // Where the box is needs a real screen: the phone answers its place in the window.
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue({
      measureInWindow: (answer: (x: number, y: number, width: number, height: number) => void) => answer(field.x, field.y, field.width, field.height),
    } as unknown as ReturnType<typeof TextInput.State.currentlyFocusedInput>);
    render(<ToastHost />);
    act(() => void SessionUtils.toastAlert('Try later', 5, { bgColor: 0xfff44336 }));
    const toast = screen.getByRole('status', { name: 'Try later' });
    act(() => fireEvent(toast, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 120, height: 37 } } }));
    act(() => jest.advanceTimersByTime(300));
    const resting = restingToastBox(window, { width: 120, height: 37 }, TOAST_BOTTOM_MARGIN, 0);
    const lift = resting.y + resting.height - (field.y - TOAST_CLEARANCE);
    expect(lift).toBeGreaterThan(0);
    expect(StyleSheet.flatten(screen.getByRole('status', { name: 'Try later' }).props.style).transform).toEqual([{ translateY: -lift }]);
  });
});
