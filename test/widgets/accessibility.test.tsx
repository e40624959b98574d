// What assistive technology gets from the shared components: decorative
// badges, the modal drawer, the toast as a status message, fields tied to
// their errors, and legible colours where the components choose them.
import React, { createRef, useState } from 'react';
import { AccessibilityInfo, DeviceEventEmitter, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { showToast, ToastHost } from '../../src/platform/toast';
import { CustomFormField, FieldInput } from '../../src/widgets/custom_form_field';
import { CustomListVictims } from '../../src/widgets/custom_list_victims';
import { NavigationLeftMenu } from '../../src/widgets/left_navigation_menu';
import { MenuCircleIcon } from '../../src/widgets/menu_circle_icon';
import { ModalDrawer } from '../../src/widgets/modal_drawer';
import { resetDevice, useSettings as applySettings } from '../support/testEnv';
import { renderInStack, settle } from './widgetHarness';

beforeEach(async () => {
  await resetDevice();
  applySettings({ PEKO_APP: 'true', DISPLAY_REFUGES: 'true' });
});

/** WCAG contrast ratio of two opaque "#RRGGBB" or "rgba(r, g, b, 1)" colours. */
function contrast(a: unknown, b: unknown): number {
  // Returns red, green and blue from 0 to 255: "#1E88E5" gives [30, 136, 229]. Anything it cannot
  // read throws, so a missing or named colour fails the test instead of yielding a meaningless
  // ratio.
  const channels = (color: unknown): number[] => {
    if (typeof color !== 'string') throw new Error(`not a colour: ${String(color)}`);
    const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
    if (hex) return hex.slice(1).map((h) => parseInt(h, 16));
    // An alpha other than 1 is not matched, because the contrast of a translucent colour depends
    // on what lies beneath it.
    const rgba = /^rgba?\((\d+), (\d+), (\d+)(?:, 1)?\)$/.exec(color);
    if (!rgba) throw new Error(`not an opaque colour: ${color}`);
    return rgba.slice(1).map(Number);
  };
  const luminance = (color: unknown) => {
    const [r, g, b] = channels(color).map((c) => {
      const s = c / 255;
      // Undoes the sRGB gamma: a channel of 30 is 0.118 as a fraction and about 0.013 as linear
      // light. Very dark values use the straight part of the curve.
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    // The weights add up to 1, so white has luminance 1 and black 0.
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter. Black
  // and white give 1.05 / 0.05 = 21, two equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Flattening merges nested style arrays into one object; a node without a style gives an empty
 * object, so reading a property from it yields undefined instead of throwing.
 */
const styleOf = (node: { props: { style?: unknown } }) => (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, string | number | undefined>;

describe('badges', () => {
  test.each([
    ['no label', undefined],
    ['an empty label', ''],
  ])('a badge with %s is decoration: nothing of it reaches assistive technology', (_case, label) => {
    render(
      <Pressable accessibilityRole="button" accessibilityLabel="Victims">
        <MenuCircleIcon icon="account-injury" accessibilityLabel={label} />
        <Text>Victims</Text>
      </Pressable>,
    );
    // Hidden elements are included on purpose: the default query would skip a hidden image and
    // pass even if the badge still had the picture role.
    expect(screen.queryAllByRole('image', { includeHiddenElements: true })).toEqual([]);
    // With no role or label to search by, the badge is found by its corner radius. Only host
    // nodes, whose type is a string, are counted; the components wrapping them can carry the same
    // style and would be counted twice.
    const badge = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && styleOf(node).borderRadius === 20);
    expect(badge).toHaveLength(1);
    // Two properties do the hiding because each platform has its own: importantForAccessibility on
    // Android, accessibilityElementsHidden on iOS.
    expect(badge[0].props).toMatchObject({ accessible: false, importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true });
    expect(screen.getByRole('button', { name: 'Victims' })).toBeTruthy();
  });

  test('a named badge is a picture, a badge with an action a named button', () => {
    const onPress = jest.fn();
    render(
      <>
        <MenuCircleIcon icon="account-group" accessibilityLabel="Users" />
        <MenuCircleIcon icon="arrow-left" onPress={onPress} accessibilityLabel="Back" />
      </>,
    );
    expect(screen.getByRole('image', { name: 'Users' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('the side menu rows are buttons named by their label, with no picture inside', async () => {
    renderInStack(<NavigationLeftMenu />);
    await settle();
    const rows = screen.getAllByRole('button');
    // The count belongs to the settings applied before each test.
    expect(rows).toHaveLength(7);
    for (const row of rows) expect(within(row).queryAllByRole('image')).toEqual([]);
    expect(screen.queryAllByRole('menu')).toEqual([]);
  });
});

describe('modal drawer', () => {
  // The page owns the open state, and the drawer only asks for changes through onOpen and onClose.
  // The default opener is a new ref on each render; the focus test passes its own so that it can
  // compare against it.
  function Page({ onBehind, opener = createRef<View>() }: { onBehind: () => void; opener?: React.RefObject<View | null> }) {
    const [open, setOpen] = useState(false);
    return (
      <ModalDrawer
        open={open}
        onOpen={() => setOpen(true)}
        onClose={() => setOpen(false)}
        openerRef={opener}
        drawer={
          <Pressable accessibilityRole="button" accessibilityLabel="Victims">
            <Text>Victims</Text>
          </Pressable>
        }
      >
        <Pressable ref={opener} accessibilityRole="button" accessibilityLabel="Menu" onPress={() => setOpen(true)} />
        <Pressable accessibilityRole="button" accessibilityLabel="Behind" onPress={onBehind} />
      </ModalDrawer>
    );
  }

  test('open: a named dialog with its buttons, the page behind hidden; closing shows the page again', () => {
    renderInStack(<Page onBehind={jest.fn()} />);
    expect(screen.queryByTestId('modal-drawer')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    // A container, not one element: its buttons stay separate for the screen reader.
    const dialog = screen.getByTestId('modal-drawer');
    expect(dialog.props).toMatchObject({ role: 'dialog', 'aria-modal': true, accessibilityLabel: 'Menu', accessibilityViewIsModal: true });
    // Accepts both false and undefined. With true, the screen reader would treat the dialog as a
    // single element and its buttons could not be reached.
    expect(dialog.props.accessible).not.toBe(true);
    expect(within(dialog).getByRole('button', { name: 'Victims' })).toBeTruthy();
    // Role queries skip hidden elements, so null here means out of reach for assistive technology,
    // not necessarily unmounted.
    expect(screen.queryByRole('button', { name: 'Behind' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    expect(screen.queryAllByRole('menu')).toEqual([]);
    // The closing button is looked up inside the dialog: with the page behind hidden, a screen
    // reader could not get to one placed there.
    fireEvent.press(within(dialog).getByRole('button', { name: 'Close the menu' }));
    expect(screen.queryByTestId('modal-drawer')).toBeNull();
    expect(screen.getByRole('button', { name: 'Behind' })).toBeTruthy();
  });

  test('the screen reader focus goes into the drawer and back to its opener', () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
    // The test preset's AccessibilityInfo is already a mock that keeps earlier tests' calls.
    focus.mockClear();
    try {
      const opener = createRef<View>();
      renderInStack(<Page onBehind={jest.fn()} opener={opener} />);
      fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
      expect(screen.getByTestId('modal-drawer')).toBeTruthy();
      // A single event on opening: a second one would make the screen reader start the drawer
      // again.
      expect(focus).toHaveBeenCalledTimes(1);
      const [drawerView, opening] = focus.mock.calls[0];
      expect(opening).toBe('focus');
      expect(drawerView).toBeTruthy();
      expect(drawerView).not.toBe(opener.current);
      // The emitted event plays Android's back button; act lets the resulting state change render
      // before the checks.
      act(() => {
        DeviceEventEmitter.emit('hardwareBackPress');
      });
      expect(screen.queryByTestId('modal-drawer')).toBeNull();
      // Leaving out the opening call, exactly one event may remain: focus returning to the very
      // view that opened the drawer.
      expect(focus.mock.calls.slice(1)).toEqual([[opener.current, 'focus']]);
    } finally {
      // Restored in finally, so that a failed check does not leave the replaced method to later
      // tests.
      focus.mockRestore();
    }
  });

  test('the system back closes the drawer only while its page is the one shown', () => {
    const view = renderInStack(<Page onBehind={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    // A page opened from the drawer leaves by the back, the drawer still open beneath it.
    act(() => view.navigation.navigate('victims'));
    // The stack is now widget-host with victims on top. This first back must remove victims; a
    // drawer that still listened from beneath would swallow it and close unseen.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(view.routeNames()).toEqual(['widget-host']);
    expect(screen.getByTestId('modal-drawer')).toBeTruthy();
    // Now the drawer's page is the one shown, so the same event closes the drawer and is used up
    // by it: the route list stays as it was.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(screen.queryByTestId('modal-drawer')).toBeNull();
    expect(view.routeNames()).toEqual(['widget-host']);
  });
});

describe('toast', () => {
  test('a status message, never an alert, whose text is hidden once it has gone', () => {
    // Switched on before the host renders, so that the timers the toast starts run on the fake
    // clock and can be moved forward without waiting.
    jest.useFakeTimers();
    try {
      render(<ToastHost />);
      // Before any toast nothing is spoken and nothing can be pressed or focused.
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.queryAllByRole('button')).toEqual([]);
      act(() => showToast('The selected note has been deleted', 5, '#1E88E5'));
      act(() => jest.advanceTimersByTime(300));
      const status = screen.getByRole('status', { name: 'The selected note has been deleted' });
      // A polite region waits until the current speech has ended, whereas an alert interrupts it.
      expect(status.props.accessibilityLiveRegion).toBe('polite');
      expect(status.props.focusable).toBe(false);
      // It takes no touch, its text included: a press on it reaches what lies under it.
      expect(status.props.pointerEvents).toBe('none');
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.queryAllByRole('button')).toEqual([]);
      act(() => jest.advanceTimersByTime(6000));
      // Still drawn off screen, but no longer read out.
      expect(screen.getByText('The selected note has been deleted', { includeHiddenElements: true })).toBeTruthy();
      expect(screen.queryByText('The selected note has been deleted')).toBeNull();
    } finally {
      // The real clock has to return even after a failure: the set-up before the next test waits
      // for key-store operations that run on setTimeout and would otherwise never finish.
      jest.useRealTimers();
    }
  });
});

describe('form field', () => {
  // The first field starts out invalid, having no "@", and the second is always valid, so an error
  // that leaked from one to the other would show.
  function Form({ validated, onSubmit }: { validated: boolean; onSubmit?: () => void }) {
    const [email, setEmail] = useState('not-an-address');
    const [name, setName] = useState('Ada');
    const validator = (text: string) => (text.includes('@') ? null : 'Enter a valid email');
    return (
      <>
        <CustomFormField label="email address" value={email} onChangeText={setEmail} validator={validator} showValidation={validated} />
        <CustomFormField label="First Name" value={name} onChangeText={setName} validator={() => null} showValidation={validated} onSubmitEditing={onSubmit} />
      </>
    );
  }

  test('a field in error is described by its own error line; a valid field has none', () => {
    const { rerender } = render(<Form validated={false} />);
    // The text is already wrong here, yet no error may be announced until validation is switched
    // on.
    expect(screen.getByLabelText('email address').props.accessibilityHint).toBeUndefined();
    rerender(<Form validated />);
    const email = screen.getByLabelText('email address');
    expect(email.props.accessibilityHint).toBe('Enter a valid email');
    expect(screen.getByLabelText('First Name').props.accessibilityHint).toBeUndefined();
    // The line carries an id of its own, for the browser's aria-describedby.
    const line = screen.getByRole('alert');
    expect(line).toHaveTextContent('Enter a valid email');
    // The pattern leaves out spaces in particular, because aria-describedby reads a space as the
    // start of another id.
    expect(line.props.nativeID).toMatch(/^field-error-[A-Za-z0-9_-]+$/);
    fireEvent.changeText(email, 'ada@example.org');
    expect(screen.getByLabelText('email address').props.accessibilityHint).toBeUndefined();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('each field has its own stable error id', () => {
    // Typing into the first field only redraws the parent; values and errors stay the same, so a
    // changed id could come only from the redraw itself.
    function Two() {
      const [, redraw] = useState(0);
      return (
        <>
          <FieldInput accessibilityLabel="one" value="" onChangeText={() => redraw((n) => n + 1)} error="first wrong" />
          <FieldInput accessibilityLabel="two" value="" onChangeText={() => undefined} error="second wrong" />
        </>
      );
    }
    render(<Two />);
    const ids = () => screen.getAllByRole('alert').map((line) => line.props.nativeID as string);
    const before = ids();
    expect(new Set(before).size).toBe(2);
    fireEvent.changeText(screen.getByLabelText('one'), 'x');
    expect(ids()).toEqual(before);
  });

  // Both names of a purpose are checked because iOS reads textContentType while Android and the
  // browser read autoComplete.
  test.each([
    ['email', 'emailAddress', 'next'],
    ['password', 'password', 'done'],
    ['new-password', 'newPassword', 'done'],
    ['given-name', 'givenName', 'next'],
    ['family-name', 'familyName', 'next'],
    ['tel', 'telephoneNumber', 'next'],
  ] as const)('autofill purpose %s and the return key reach the text box', (autoComplete, textContentType, returnKeyType) => {
    render(<CustomFormField label="field" value="" onChangeText={() => undefined} autoComplete={autoComplete} textContentType={textContentType} returnKeyType={returnKeyType} />);
    const input = screen.getByLabelText('field');
    expect(input.props).toMatchObject({ autoComplete, textContentType, returnKeyType });
  });

  test('Enter in a field runs its submit action, and a form can focus the field through its ref', () => {
    const onSubmit = jest.fn();
    const ref = createRef<TextInput>();
    render(
      <>
        <Form validated={false} onSubmit={onSubmit} />
        <CustomFormField ref={ref} label="password" value="" onChangeText={() => undefined} />
      </>,
    );
    // Only the First Name field of the form is given the submit action, so the event is sent to
    // that one.
    fireEvent(screen.getByLabelText('First Name'), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // The ref must lead to the text box itself and not to a wrapper, or a form could not move the
    // focus to it.
    expect(ref.current).toBeInstanceOf(TextInput);
    expect(typeof ref.current?.focus).toBe('function');
  });
});

describe('colours the components choose are legible (4.5:1)', () => {
  test('status pills, the field hint and the error line', () => {
    render(
      <>
        <CustomFormField label="email address" value="" onChangeText={() => undefined} validator={() => 'Enter a valid email'} showValidation />
      </>,
    );
    const input = screen.getByLabelText('email address');
    // The field is empty, so the placeholder is the text a user sees on its background. A missing
    // colour makes contrast throw, so the check cannot pass by default.
    expect(contrast(input.props.placeholderTextColor, styleOf(input).backgroundColor)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(styleOf(screen.getByRole('alert')).color, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
  });

  test.each(['Active', 'Inactive'])('the victim pill "%s": white text on its colour', (text) => {
    renderInStack(
      <CustomListVictims
        items={[
          { id: 1, title: 'Cy Dee', subtitle: 'cy@example.org', date: '2024-02-01T10:00:00Z', status: 1, phone: '+33' },
          { id: 2, title: 'Di Eve', subtitle: 'di@example.org', date: '2024-02-01T10:00:00Z', status: 0, phone: '+44' },
        ]}
        count={2}
      />,
    );
    // A string matches the whole text, so "Active" does not also find "Inactive"; the two rows,
    // with status 1 and 0, provide one of each.
    const label = screen.getByText(text);
    let pill = label.parent;
    // Climbs from the text to the nearest host view with a background, which is the colour
    // actually drawn behind it. Reaching the root leaves null, which the next check reports.
    while (pill && !(typeof pill.type === 'string' && styleOf(pill).backgroundColor)) pill = pill.parent;
    expect(pill).not.toBeNull();
    expect(contrast(styleOf(label).color, styleOf(pill!).backgroundColor)).toBeGreaterThanOrEqual(4.5);
  });
});
