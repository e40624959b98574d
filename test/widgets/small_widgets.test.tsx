/*
 * Covers the small building blocks of the pages: confirmation dialog, form field, dashboard tile,
 * side menu, round badge and loading placeholder. Most are rendered on their own; the side menu
 * needs a navigation stack, since its rows open pages. Two small host components hold what a page
 * would hold, the dialog element and the text of the field. The settings applied before each test
 * decide what the menu shows, and tests that need others apply them again before rendering.
 */
import React, { useState } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { keyStore } from '../../src/platform/keyStore';
import { cssColor } from '../../src/utils/session_utils';
import { useConfirmationDialog } from '../../src/widgets/confirmation_dialog';
import { CustomCardStats } from '../../src/widgets/custom_card';
import { CustomFormField } from '../../src/widgets/custom_form_field';
import { NavigationLeftMenu } from '../../src/widgets/left_navigation_menu';
import { MenuCircleIcon } from '../../src/widgets/menu_circle_icon';
import { SkeletonLoading } from '../../src/widgets/skeleton_loading';
import { resetDevice, useSettings as applySettings } from '../support/testEnv';
import { renderInStack, settle } from './widgetHarness';

beforeEach(async () => {
  await resetDevice();
  applySettings({ PEKO_APP: 'true', APP_VERSION: '2.4.1', DISPLAY_REFUGES: 'false' });
});

describe('confirmation dialog', () => {
  // The hook hands back an element and a function, and the caller has to render the element or no
  // dialog can appear. confirm takes the action for Yes and returns a promise of the answer, which
  // is passed on to onAnswer. The tile serves only as a button; its accessible name joins title
  // and count, "Ask, 1".
  function Asker({ onAnswer, onYes }: { onAnswer: (answer: boolean) => void; onYes: () => void }) {
    const { dialog, confirm } = useConfirmationDialog();
    return (
      <>
        <CustomCardStats backgroundColor={0xff000000} icon="home" title="Ask" subtitle={1} textColor="#fff" duration={0} onPress={() => void confirm(onYes).then(onAnswer)} />
        {dialog}
      </>
    );
  }

  // The word "outside" stands for a tap on the backdrop and counts as No: the promise still
  // resolves, with false, so a caller waiting for it is not left hanging.
  test.each([
    ['No', false],
    ['outside', false],
    ['Yes', true],
  ])('%s answers %s, runs the Yes action only on Yes, and closes', async (button, answer) => {
    const onAnswer = jest.fn();
    const onYes = jest.fn();
    render(<Asker onAnswer={onAnswer} onYes={onYes} />);
    expect(screen.queryByText('Confirmation')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ask, 1' }));
    expect(screen.getByText('Confirmation')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to proceed?')).toBeTruthy();
    if (button === 'outside') fireEvent.press(screen.getByTestId('confirmation-backdrop', { includeHiddenElements: true }));
    else fireEvent.press(screen.getByRole('button', { name: button }));
    // The answer arrives through a promise, so its callback has not run right after the press.
    // This lets it run before the mocks are checked.
    await act(async () => undefined);
    expect(onAnswer).toHaveBeenCalledWith(answer);
    expect(onYes).toHaveBeenCalledTimes(answer ? 1 : 0);
    expect(screen.queryByText('Confirmation')).toBeNull();
  });
});

describe('form field', () => {
  // Holds the text in state, because the field shows only the value it is given. The validator
  // returns null for valid text and otherwise the message to display.
  function Form({ validate, label = 'email address' }: { validate: boolean; label?: string }) {
    const [value, setValue] = useState('');
    return (
      <CustomFormField
        label={label}
        value={value}
        onChangeText={setValue}
        validator={(text) => (text.includes('@') ? null : 'Enter a valid email')}
        showValidation={validate}
        obscureText
        labelColor={0xff1565c0}
      />
    );
  }

  test('shows its label above and as the hint, and the validator answer once validated', () => {
    const { rerender } = render(<Form validate={false} />);
    const input = screen.getByLabelText('email address');
    expect(input.props.placeholder).toBe('email address');
    expect(input.props.secureTextEntry).toBe(true);
    expect(screen.getByText('email address')).toHaveStyle({ color: cssColor(0xff1565c0) });
    expect(screen.queryByText('Enter a valid email')).toBeNull();
    // A rerender keeps the state, so the text is still empty. It lacks an "@", and turning
    // validation on brings up the message at once.
    rerender(<Form validate />);
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid email');
    // Typing is enough to clear the message: the new value is validated on the next render,
    // without another change of showValidation.
    fireEvent.changeText(screen.getByLabelText('email address'), 'a@b.org');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByLabelText('email address').props.value).toBe('a@b.org');
  });

  test('an empty label gives no hint and still an accessible name', () => {
    render(<Form validate={false} label="" />);
    // The placeholder stays empty while the accessible name falls back to "Text field", so a
    // screen reader still has something to announce.
    expect(screen.getByLabelText('Text field').props.placeholder).toBe('');
  });
});

describe('dashboard tile', () => {
  test('shows icon, title and count; runs its action; is disabled without one; a new count shows at once', () => {
    const onPress = jest.fn();
    const { rerender } = render(<CustomCardStats backgroundColor={0xff1e88e5} icon="book" title="Notes" subtitle={0} textColor={0xffffffff} onPress={onPress} duration={600} />);
    expect(screen.getByText('Notes')).toBeTruthy();
    // A count of 0 has to be drawn like any other number, not treated as missing.
    expect(screen.getByText('0')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Notes, 0' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<CustomCardStats backgroundColor={0xff1e88e5} icon="book" title="" subtitle={12} textColor={0xffffffff} duration={600} />);
    expect(screen.getByText('12')).toBeTruthy();
    // With an empty title the name is just "12", without a comma before it. Leaving out onPress is
    // what disables the button.
    expect(screen.getByRole('button', { name: '12' })).toBeDisabled();
  });

  test('fades in over its own duration, tiles one after the other', () => {
    // With fake timers the fade advances only when the test says so. The finally block brings real
    // time back, which the waits in later tests depend on.
    jest.useFakeTimers();
    try {
      render(
        <>
          {[600, 700, 800].map((ms) => (
            <CustomCardStats key={ms} backgroundColor={0xff000000} icon="home" title={`t${ms}`} subtitle={1} textColor="#fff" duration={ms} />
          ))}
        </>,
      );
      // A function, since the opacities have to be read afresh after each step.
      const opacities = () => screen.getAllByTestId('dashboard-tile').map((tile) => tile.props.style.opacity as number);
      expect(opacities()).toEqual([0, 0, 0]);
      // At 650 ms the 600 ms tile is done and the 700 ms one is not. Another 200 ms makes 850,
      // past the longest duration of 800.
      act(() => jest.advanceTimersByTime(650));
      expect(opacities()[0]).toBe(1);
      expect(opacities()[1]).toBeLessThan(1);
      act(() => jest.advanceTimersByTime(200));
      expect(opacities()).toEqual([1, 1, 1]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('side menu', () => {
  test('header with edition name and version; six rows with shelters off', async () => {
    renderInStack(<NavigationLeftMenu index={0} />);
    await settle();
    expect(screen.getByText('SELUNE')).toBeTruthy();
    expect(screen.getByText('v.2.4.1')).toBeTruthy();
    expect(screen.getByText('Settings Options')).toBeTruthy();
    const rows = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // The full array is compared, so this checks the order and also that no row for shelters is
    // there.
    expect(rows).toEqual(['Victims', 'Countries', 'Note settings', 'Incident Settings', 'Organisations', 'Users']);
  });

  test('with shelters on the last row opens "housings"; a row records its route name and opens it as a full-screen dialog', async () => {
    // These settings take the place of the earlier ones and do not add to them: APP_VERSION is
    // left out, so only "v." remains of the version line.
    applySettings({ PEKO_APP: 'false', DISPLAY_REFUGES: 'true' });
    const view = renderInStack(<NavigationLeftMenu />);
    await settle();
    expect(screen.getByText('KOVANT')).toBeTruthy();
    expect(screen.getByText('v.')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(7);
    fireEvent.press(screen.getByRole('button', { name: 'Shelters Settings' }));
    // Read directly after the press, before the guard has had a chance to switch pages.
    expect(view.currentRoute()).toMatchObject({ name: 'housings', params: { fullscreenDialog: true } });
    // Without a session the page's guard then hands over to the sign-in page.
    await waitFor(() => expect(view.currentRoute()?.name).toBe('login'));
    // One step back from the sign-in page has to reach the menu, whose next row is pressed below.
    act(() => view.navigation.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'Incident Settings' }));
    expect(view.currentRoute()?.name).toBe('notice-settings');
    await waitFor(() => expect(view.currentRoute()?.name).toBe('login'));
    // The stored name is that of the row pressed last; the move to the sign-in page does not
    // overwrite it.
    expect(await keyStore.read('activeRoute')).toBe('notice-settings');
  });

  test('without a translation table the first six rows show no text but still open their pages', async () => {
    // Stored before the menu is rendered, so that the menu starts with a language that has no
    // table.
    await keyStore.write('lang', 'xx');
    const view = renderInStack(<NavigationLeftMenu />);
    await settle();
    expect(screen.queryByText('Victims')).toBeNull();
    expect(screen.queryByText('Settings Options')).toBeNull();
    // The row draws no text, yet its accessible name is still "Victims", so it can be found and
    // pressed.
    fireEvent.press(screen.getByRole('button', { name: 'Victims' }));
    expect(view.currentRoute()?.name).toBe('victims');
  });
});

describe('badge and placeholder', () => {
  test('the badge is a picture, or a button when it has an action', () => {
    const onPress = jest.fn();
    // The same component takes both roles, and the presence of onPress decides which.
    render(
      <>
        <MenuCircleIcon icon="account-group" accessibilityLabel="Users" />
        <MenuCircleIcon icon="arrow-left" accessibilityLabel="Back" onPress={onPress} />
      </>,
    );
    expect(screen.getByRole('image', { name: 'Users' })).toHaveStyle({ width: 40, height: 40, backgroundColor: cssColor(0xff044a8f) });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onPress).toHaveBeenCalled();
  });

  test.each([0, 3, 12])('a placeholder with %i cards', (count) => {
    render(<SkeletonLoading count={count} />);
    // queryAll returns an empty array for a count of 0, where getAll would throw. The "Loading"
    // label has to be there even then.
    expect(screen.queryAllByTestId('skeleton-card')).toHaveLength(count);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });
});
