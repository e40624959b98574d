// The drop-down field: picking by touch and by keyboard, the choice carried
// over a replaced option list by id, and the error state.
import React, { useState } from 'react';
import { Modal } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DropDownField, type DropDownOption } from '../../src/widgets/drop_down_field';

/**
 * The key tests rely on this order: B is at place 0, L at 1, H at 2 and G at 3.
 */
const ORIENTATIONS: DropDownOption[] = ['B', 'L', 'H', 'G'].map((id) => ({ id, label: id }));

/** A form that owns the choice, as the pages do; every onChange is written down. */
function Form({ options = ORIENTATIONS, initial = null, error, search, log }: { options?: DropDownOption[]; initial?: DropDownOption | null; error?: string | null; search?: boolean; log: (DropDownOption | null)[] }) {
  // The initial choice is read at the first render only. A later rerender with the same prop does
  // not put it back, so what shows then is what the field handed on.
  const [value, setValue] = useState<DropDownOption | null>(initial);
  return (
    <DropDownField
      label="Orientation *"
      accessibilityLabel="Orientation"
      options={options}
      value={value}
      onChange={(option) => {
        // Written down before the state changes, and null is logged too, so a cleared choice can
        // be told from no call at all.
        log.push(option);
        setValue(option);
      }}
      error={error}
      search={search}
    />
  );
}

/**
 * Looked up afresh at each call, so a test reads the box's present props after every event. The
 * name has lost the " *" of the label.
 */
const combo = () => screen.getByRole('combobox', { name: 'Orientation' });
/**
 * The query form gives an empty list while the drop-down is shut, where a "get" query would throw.
 */
const optionTexts = () => screen.queryAllByRole('option').map((option) => option.props.accessibilityLabel as string);

describe('DropDownField', () => {
  // The name is read as the label is shown, in the page's language; the caller's name serves only while
  // there is no label to read (the box shows the field's name, or the page's table has not come yet).
  test.each([
    ['a translated label', 'Pays*', 'Country', 'Pays'],
    ['a label fixed in English', 'Orientation *', 'Orientation', 'Orientation'],
    ['a label that only marks the field as needed', ' *', 'Type', 'Type'],
    ['no label', '', 'Country', 'Country'],
  ])('its name, with %s, is the visible label without the mark of a needed field', (_name, label, named, expected) => {
    // "Pays*" gives "Pays" although the caller says "Country". Of " *" nothing is left once the
    // mark is off, so the caller's "Type" is used.
    render(<DropDownField label={label} accessibilityLabel={named} options={ORIENTATIONS} value={null} onChange={() => undefined} />);
    fireEvent.press(screen.getByRole('combobox', { name: expected }));
    // Its list is headed the same way.
    expect(screen.getByRole('heading', { name: expected })).toBeTruthy();
  });

  test('a tap opens the list of options; a tap on one picks it, closes the list and shows it as the value', () => {
    const log: (DropDownOption | null)[] = [];
    render(<Form log={log} />);
    // With no choice the box still has a value to read out, so a screen reader user hears that
    // nothing is chosen.
    expect(combo()).toHaveAccessibilityValue({ text: 'None chosen' });
    expect(combo()).toBeCollapsed();
    expect(optionTexts()).toEqual([]);

    fireEvent.press(combo());
    expect(combo()).toBeExpanded();
    expect(optionTexts()).toEqual(['B', 'L', 'H', 'G']);
    fireEvent.press(screen.getByRole('option', { name: 'H' }));

    // The whole option is handed on, not just its id, and one tap makes one call.
    expect(log).toEqual([{ id: 'H', label: 'H' }]);
    expect(optionTexts()).toEqual([]);
    expect(combo()).toHaveAccessibilityValue({ text: 'H' });
    expect(within(combo()).getByText('H')).toBeTruthy();
    // The chosen option is marked when the list opens again.
    fireEvent.press(combo());
    expect(screen.getByRole('option', { name: 'H' })).toBeSelected();
    expect(screen.getByRole('option', { name: 'L' })).not.toBeSelected();
  });

  // The active option starts on the chosen one, or on the first when there is none. From H at
  // place 2, one ArrowDown gives G. Five ArrowDowns from B stop at place 3 and do not wrap round
  // to the start.
  test.each([
    ['one step down from the first option', null, ['ArrowDown', 'Enter'], 'L'],
    ['Up stops at the first option', null, ['ArrowUp', 'ArrowUp', 'Enter'], 'B'],
    ['Down stops at the last option', null, ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', ' '], 'G'],
    ['End, then one up', null, ['End', 'ArrowUp', 'Enter'], 'H'],
    ['a letter jumps to its option', null, ['g', 'Enter'], 'G'],
    ['the list opens on the chosen option', 'H', ['ArrowDown', 'Enter'], 'G'],
    ['Home from the chosen option', 'H', ['Home', ' '], 'B'],
  ])('keys in the open list: %s', (_name, chosen, keys, picked) => {
    const log: (DropDownOption | null)[] = [];
    render(<Form log={log} initial={chosen === null ? null : { id: chosen, label: chosen }} />);
    // This press only opens the list. If it moved the active option as well, the first case would
    // end on H, not on L.
    fireEvent(combo(), 'keyDown', { key: 'ArrowDown', preventDefault: () => undefined });
    expect(combo()).toBeExpanded();
    // The event climbs from the option to the nearest handler above it, so firing at the first
    // option serves whichever option is active. The options are looked up again for each key.
    for (const key of keys) {
      // The key goes to the list that holds the options.
      fireEvent(screen.getAllByRole('option')[0], 'keyDown', { key, preventDefault: () => undefined });
    }
    // Moving the active option is no choice: the one entry comes from the final Enter or Space.
    expect(log).toEqual([{ id: picked, label: picked }]);
    expect(combo()).toBeCollapsed();
  });

  test('keys typed on the box right after it opened, before the list has the keyboard, work the list', () => {
    const log: (DropDownOption | null)[] = [];
    render(<Form log={log} />);
    // The three keys go to the same box: the first opens the list, "h" moves to H and Enter picks
    // it. An Enter that merely shut the list again would lose the choice.
    for (const key of ['ArrowDown', 'h', 'Enter']) fireEvent(combo(), 'keyDown', { key, preventDefault: () => undefined });
    expect(log).toEqual([{ id: 'H', label: 'H' }]);
    expect(combo()).toBeCollapsed();
  });

  test('with a search box, letters typed on the box before the search box has the keyboard go into it', () => {
    const cities = ['Aix', 'Lyon', 'Nantes', 'Nice'].map((id) => ({ id, label: id }));
    const log: (DropDownOption | null)[] = [];
    render(<Form log={log} options={cities} search />);
    // After the opening key the text grows to "Nix", which matches no city. Backspace makes it
    // "Ni", which leaves Nice as the only match for Enter.
    for (const key of ['ArrowDown', 'N', 'i', 'x', 'Backspace', 'Enter']) fireEvent(combo(), 'keyDown', { key, preventDefault: () => undefined });
    expect(log).toEqual([{ id: 'Nice', label: 'Nice' }]);
  });

  test("Escape is the list's layer's, not its keys': the close request (Escape, the back button) and the close button shut the list without a choice", () => {
    const log: (DropDownOption | null)[] = [];
    render(<Form log={log} initial={{ id: 'L', label: 'L' }} />);
    fireEvent.press(combo());
    // Moves the active option off L, so the empty log at the end also shows that closing does not
    // pick the active option. The event has no preventDefault, so the handler has to manage
    // without it.
    fireEvent(screen.getAllByRole('option')[0], 'keyDown', { key: 'ArrowDown' });
    // Closed by the list's own keys, the press would go on to close the dialog under the list too.
    fireEvent(screen.getAllByRole('option')[0], 'keyDown', { key: 'Escape' });
    fireEvent(combo(), 'keyDown', { key: 'Escape' });
    expect(optionTexts()).toEqual(['B', 'L', 'H', 'G']);
    // The visible layer is the one to close, since a modal that is not showing can also be in the
    // tree.
    const list = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible);
    // The prop is called directly, not through fireEvent, so act is needed to apply the state
    // change before the next line reads the list.
    act(() => list?.props.onRequestClose());
    expect(optionTexts()).toEqual([]);
    fireEvent.press(combo());
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(optionTexts()).toEqual([]);
    expect(log).toEqual([]);
    expect(combo()).toHaveAccessibilityValue({ text: 'L' });
  });

  // The choice is matched by strict id, so 2 and '2' differ. A match with a new label hands on the
  // new option, a match with the same label hands on nothing, and no match hands on null.
  test.each([
    ['the id is still there with a new label: carried over with that label', { id: 2, label: 'Kenya' }, [{ id: 1, label: 'France (FR)' }, { id: 2, label: 'Kenya (KE)' }], [{ id: 2, label: 'Kenya (KE)' }], 'Kenya (KE)'],
    ['the id is still there with the same label: nothing to hand on', { id: 2, label: 'Kenya' }, [{ id: 2, label: 'Kenya' }], [], 'Kenya'],
    ['the id is gone: the choice is cleared', { id: 2, label: 'Kenya' }, [{ id: 1, label: 'France' }, { id: 3, label: 'Peru' }], [null], 'None chosen'],
    ['an emptied list clears the choice', { id: 2, label: 'Kenya' }, [], [null], 'None chosen'],
    ['a number id is not the text of that number', { id: 2, label: 'Kenya' }, [{ id: '2', label: 'Kenya' }], [null], 'None chosen'],
    ['no choice: nothing happens', null, [{ id: 1, label: 'France' }], [], 'None chosen'],
  ] as [string, DropDownOption | null, DropDownOption[], (DropDownOption | null)[], string][])(
    'a replaced option list: %s',
    (_name, chosen, refill, handedOn, shown) => {
      const log: (DropDownOption | null)[] = [];
      const first = [
        { id: 1, label: 'France' },
        { id: 2, label: 'Kenya' },
      ];
      const view = render(<Form log={log} options={first} initial={chosen} />);
      // Same component in the same place: the form keeps its state and just the options change, as
      // when a page loads its list again.
      view.rerender(<Form log={log} options={refill} initial={chosen} />);
      expect(log).toEqual(handedOn);
      expect(combo()).toHaveAccessibilityValue({ text: shown });
      // An equal list built anew does not hand anything on again.
      view.rerender(<Form log={log} options={refill.map((option) => ({ ...option }))} initial={chosen} />);
      // The copies are new objects with equal contents. A field that compared by reference would
      // call onChange on each such render, and a form that builds its options while rendering
      // could then go round without end.
      expect(log).toEqual(handedOn);
    },
  );

  test('a field in error is marked invalid, described by its error line, and the phone reads the error as the hint', () => {
    const view = render(<Form log={[]} error="Please select a sexual" />);
    const box = combo();
    expect(box.props['aria-invalid']).toBe(true);
    expect(box.props.accessibilityHint).toBe('Please select a sexual');
    const describedBy = box.props['aria-describedby'] as string;
    const line = screen.getByRole('alert');
    expect(line).toHaveTextContent('Please select a sexual');
    // The error line sits inside the element the combo box points at.
    let node = line.parent;
    // Climbs from the error text to the element with that id. If the id belongs to nothing above
    // it, the loop ends on null and the check below fails.
    while (node && node.props.nativeID !== describedBy) node = node.parent;
    expect(node).not.toBeNull();

    view.rerender(<Form log={[]} error={null} />);
    // The invalid mark turns to false while the description is removed outright, so the box does
    // not point at an error line that has gone.
    expect(combo().props['aria-invalid']).toBe(false);
    expect(combo().props['aria-describedby']).toBeUndefined();
    expect(combo().props.accessibilityHint).toBeUndefined();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('with a search box: the typed text filters the options by label, and Enter picks the active match', () => {
    const cities = ['Lyon', 'Nantes', 'Nice', 'Paris'].map((id) => ({ id, label: id }));
    const log: (DropDownOption | null)[] = [];
    render(<Form log={log} options={cities} search />);
    fireEvent.press(combo());
    const search = screen.getByRole('searchbox', { name: 'Search' });
    fireEvent.changeText(search, 'N');
    // Case is ignored and the match may be anywhere in the label: Lyon stays for its last letter,
    // Paris has no n. In " ni" the leading space is trimmed before matching.
    expect(optionTexts()).toEqual(['Lyon', 'Nantes', 'Nice']);
    fireEvent.changeText(search, ' ni');
    expect(optionTexts()).toEqual(['Nice']);
    // Space belongs to the typed text here; Enter picks.
    act(() => {
      search.props.onKeyPress({ nativeEvent: { key: ' ' } });
    });
    // In a list without a search box Space picks the active option; here that would make a label
    // of two words impossible to type.
    expect(log).toEqual([]);
    act(() => {
      search.props.onKeyPress({ nativeEvent: { key: 'Enter' } });
    });
    expect(log).toEqual([{ id: 'Nice', label: 'Nice' }]);
    // The next opening shows every option again.
    fireEvent.press(combo());
    // The filter " ni" went with the closed list; had it stayed, this opening would show Nice
    // alone.
    expect(optionTexts()).toEqual(['Lyon', 'Nantes', 'Nice', 'Paris']);
  });
});
