/*
 * Exercises three controls through what a user can do with them: press, long press, hover, type
 * and go back. Controls are found mostly by role and accessible name, so renaming one breaks its
 * tests even if it looks the same. Callbacks write to a local array, a mock or a visible log, and
 * the assertions compare that record with the expected calls, so an extra call fails as surely as
 * a missing one. Tests that need time to pass switch to fake timers and restore them afterwards.
 */
import React, { useState } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';
import { AddButton, TOOLTIP_MS } from '../../src/widgets/add_button';
import { SearchBar } from '../../src/widgets/search_bar';
import { SpeedDial, type SpeedDialAction } from '../../src/widgets/speed_dial';

/**
 * The event goes through act so that state changes made by a back handler are rendered before the
 * caller asserts.
 */
function pressBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

describe('speed dial', () => {
  const LABELS = ['Edit', 'Assign Me', 'Report as Spam', 'Delete', 'Investigations'];
  // Builds a new record for each test. Each action pushes its own label, so the array shows which
  // ones ran, how often and in what order.
  const makeActions = () => {
    const pressed: string[] = [];
    // Odd positions get a colour and even ones none: "Assign Me" and "Delete" are coloured, the
    // other three use the default. Both kinds are thus drawn in each test.
    const actions: SpeedDialAction[] = LABELS.map((label, i) => ({ label, icon: 'pencil', color: i % 2 ? 0xfff44336 : undefined, onPress: () => pressed.push(label) }));
    return { actions, pressed };
  };
  const dialButton = () => screen.getByRole('button', { name: 'Actions' });
  // Leaves out the dial's own button, so an empty list means closed. The order is that of the
  // rendered tree.
  const actionNames = () =>
    screen
      .queryAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string)
      .filter((name) => name !== 'Actions');

  test('opens into its actions as buttons named by their labels, in order, and exposes the open state', () => {
    const { actions } = makeActions();
    render(<SpeedDial actions={actions} />);
    expect(dialButton()).toBeCollapsed();
    expect(actionNames()).toEqual([]);
    fireEvent.press(dialButton());
    expect(dialButton()).toBeExpanded();
    expect(actionNames()).toEqual(LABELS);
    // The label is the whole name: the icon's glyph is hidden from assistive technology.
    const spam = screen.getByRole('button', { name: 'Report as Spam' });
    // The dot stands for the one icon glyph after the label. The u flag makes it match a whole
    // code point, as a glyph beyond the basic plane would otherwise count as two characters.
    expect(spam).toHaveTextContent(/^Report as Spam.$/u);
    // This query skips hidden text and its pattern matches whatever isn't empty, so a glyph left
    // exposed would appear in the list.
    expect(within(spam).getAllByText(/./u).map((text) => text.props.children)).toEqual(['Report as Spam']);
  });

  test('an action runs once, alone, and closes the dial', () => {
    const { actions, pressed } = makeActions();
    render(<SpeedDial actions={actions} />);
    fireEvent.press(dialButton());
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(pressed).toEqual(['Delete']);
    expect(dialButton()).toBeCollapsed();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  test.each([
    ['the system back', () => pressBack()],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('speed-dial-backdrop', { includeHiddenElements: true }))],
    ['the button again', () => fireEvent.press(dialButton())],
  ])('%s closes it without running an action', (_how, close) => {
    const { actions, pressed } = makeActions();
    render(<SpeedDial actions={actions} />);
    fireEvent.press(dialButton());
    close();
    expect(dialButton()).toBeCollapsed();
    expect(actionNames()).toEqual([]);
    expect(pressed).toEqual([]);
  });

  test('takes the system back only while open: closed, the back goes to the page', () => {
    const pageBack = jest.fn(() => true);
    // Back handlers are asked from the latest registered to the earliest until one returns true.
    // Registering the page's first lets an open dial answer before it.
    const subscription = BackHandler.addEventListener('hardwareBackPress', pageBack);
    try {
      render(<SpeedDial actions={makeActions().actions} />);
      pressBack();
      expect(pageBack).toHaveBeenCalledTimes(1);
      fireEvent.press(dialButton());
      pressBack();
      // Still one call: the open dial took this back. The count rises to two on the next press,
      // once the dial is closed and has let go of the event.
      expect(pageBack).toHaveBeenCalledTimes(1);
      expect(dialButton()).toBeCollapsed();
      pressBack();
      expect(pageBack).toHaveBeenCalledTimes(2);
    } finally {
      subscription.remove();
    }
  });

  test('with no actions it is not drawn at all: no button that opens onto nothing', () => {
    render(<SpeedDial actions={[]} accessibilityLabel="Incident actions" />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('add button', () => {
  // Includes hidden elements because the bubble is kept from assistive technology. A plain query
  // would return null even while it is showing.
  const bubble = () => screen.queryByText('Add Incidents', { includeHiddenElements: true });

  test('is named by its tooltip and runs its action on a press, without showing the bubble', () => {
    const onPress = jest.fn();
    render(<AddButton tooltip="Add Incidents" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Add Incidents' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(bubble()).toBeNull();
  });

  test('a long press shows the bubble for a while, hidden from assistive technology, and runs nothing', () => {
    jest.useFakeTimers();
    try {
      const onPress = jest.fn();
      render(<AddButton tooltip="Add Incidents" onPress={onPress} />);
      fireEvent(screen.getByRole('button', { name: 'Add Incidents' }), 'longPress');
      expect(bubble()).not.toBeNull();
      // The only accessible text is the button's name.
      expect(screen.queryByText('Add Incidents')).toBeNull();
      // The two steps straddle the limit: 50 ms before it the bubble is still there, and 50 ms
      // after it the bubble is gone.
      act(() => jest.advanceTimersByTime(TOOLTIP_MS - 50));
      expect(bubble()).not.toBeNull();
      act(() => jest.advanceTimersByTime(100));
      expect(bubble()).toBeNull();
      expect(onPress).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  test.each([
    ['hoverIn', 'hoverOut'],
    ['focus', 'blur'],
  ])('%s shows the bubble until %s', (show, hide) => {
    render(<AddButton tooltip="Add Settings" onPress={() => undefined} />);
    const button = screen.getByRole('button', { name: 'Add Settings' });
    fireEvent(button, show);
    expect(screen.queryByText('Add Settings', { includeHiddenElements: true })).not.toBeNull();
    fireEvent(button, hide);
    expect(screen.queryByText('Add Settings', { includeHiddenElements: true })).toBeNull();
  });

  test('an empty tooltip (translation not loaded) still leaves the button a name', () => {
    render(<AddButton tooltip="" onPress={() => undefined} />);
    // The fallback matters because a button showing just an icon would otherwise be announced
    // without a name.
    expect(screen.getByRole('button', { name: 'Add' })).toBeTruthy();
  });
});

describe('search bar', () => {
  /** A page that owns the text and logs what the bar hands on. */
  function Page({ onClear, initial = '' }: { onClear?: (set: (text: string) => void) => void; initial?: string }) {
    const [text, setText] = useState(initial);
    const [log, setLog] = useState<string[]>([]);
    // Appends to the latest state, not to the array seen at render, so entries added before the
    // next render aren't lost.
    const add = (entry: string) => setLog((shown) => [...shown, entry]);
    return (
      <>
        <SearchBar
          value={text}
          onChangeText={(next) => {
            // The page feeds the text back as the bar's value. Without this the box would keep
            // showing the old text, as its value is controlled.
            setText(next);
            add(`change:${next}`);
          }}
          onClear={onClear ? () => onClear(setText) : undefined}
          onSubmit={(submitted) => add(`submit:${submitted}`)}
        />
        <Text testID="log">{log.join('|')}</Text>
      </>
    );
  }
  const box = () => screen.getByRole('searchbox', { name: 'Search' });
  const log = () => screen.getByTestId('log').props.children as string;

  test('hands on the whole text at each keystroke; the clear button empties it and searches with ""', () => {
    render(<Page />);
    expect(box().props.placeholder).toBe('Search');
    fireEvent.changeText(box(), 'a');
    fireEvent.changeText(box(), 'ab');
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(box().props.value).toBe('');
    // The trailing "change:" is the clear button handing on an empty text. There is no submit
    // entry, so a page has to search on change to notice a clear.
    expect(log()).toBe('change:a|change:ab|change:');
  });

  test('Enter submits the text as it stands', () => {
    render(<Page initial="abc" />);
    fireEvent(box(), 'submitEditing');
    expect(log()).toBe('submit:abc');
  });

  test('a page that clears its own way gets the clear button alone', () => {
    // Sets the text directly, past the logging handler. An entry in the log would mean that the
    // bar had also called onChangeText on its own.
    render(<Page initial="abc" onClear={(set) => set('kept')} />);
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(box().props.value).toBe('kept');
    expect(log()).toBe('');
  });
});
