import React, { useState } from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { cssColor, SessionUtils } from '../../src/utils/session_utils';
import { BottomPanel } from '../../src/widgets/bottom_panel';
import { CardGrid, recordKeys } from '../../src/widgets/card_grid';
import { TwoTabView, type TabIndex } from '../../src/widgets/two_tab_view';
import { resetDevice, useSettings as applySettings } from '../support/testEnv';

beforeEach(async () => {
  // The reset is awaited before the setting is applied, so both are done when a test body starts.
  await resetDevice();
  applySettings({ PEKO_APP: 'false' });
});

/** A pane with a counter of its own, to see whether it survives a tab switch. */
function Counter({ name }: { name: string }) {
  // The count is part of the accessible name, so a test reads the state by looking up "Types 0" or
  // "Types 1". A pane mounted anew would be back at 0.
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`${name} ${count}`} onPress={() => setCount((c) => c + 1)}>
      <Text>{`${name} ${count}`}</Text>
    </Pressable>
  );
}

describe('two tab view', () => {
  const tab = (name: string) => screen.getByRole('tab', { name });

  test('shows one pane at a time; a tab press selects it and tells the page; the other pane keeps its state', () => {
    const onIndexChange = jest.fn();
    render(
      <TwoTabView labels={['Incident Types', 'Incident Flags']} onIndexChange={onIndexChange}>
        {[<Counter key="t" name="Types" />, <Counter key="f" name="Flags" />]}
      </TwoTabView>,
    );
    // Neither index nor initialIndex is given, so the view holds the index itself and starts on
    // the first tab.
    expect(tab('Incident Types')).toBeSelected();
    expect(tab('Incident Flags')).not.toBeSelected();
    // Raises the first pane's count to 1. The last line of this test looks for that 1 after going
    // to the other tab and back.
    fireEvent.press(screen.getByRole('button', { name: 'Types 0' }));
    // The other pane must be out of reach of readers while it is not shown. This does not say that
    // it is unmounted.
    expect(screen.queryByRole('button', { name: /^Flags/ })).toBeNull();

    fireEvent.press(tab('Incident Flags'));
    expect(onIndexChange).toHaveBeenLastCalledWith(1);
    expect(tab('Incident Flags')).toBeSelected();
    expect(screen.queryByRole('button', { name: /^Types/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Flags 0' })).toBeTruthy();

    // Pressing the tab shown changes nothing and tells nothing.
    fireEvent.press(tab('Incident Flags'));
    // Still the one call from the first switch, so a page that loads data in this callback does
    // not load it again when the same tab is pressed.
    expect(onIndexChange).toHaveBeenCalledTimes(1);

    fireEvent.press(tab('Incident Types'));
    expect(onIndexChange).toHaveBeenLastCalledWith(0);
    expect(screen.getByRole('button', { name: 'Types 1' })).toBeTruthy();
  });

  test('a page that holds the index decides which tab shows', () => {
    // Writes down each requested index but applies it only when "apply" is pressed, which holds
    // open the moment between the asking and the change.
    function Page() {
      const [index, setIndex] = useState<TabIndex>(1);
      const [asked, setAsked] = useState<number[]>([]);
      return (
        <>
          <TwoTabView labels={['Note Types', 'Note Flags']} index={index} onIndexChange={(next) => setAsked((a) => [...a, next])}>
            {[<Text key="t">types pane</Text>, <Text key="f">flags pane</Text>]}
          </TwoTabView>
          <Pressable accessibilityRole="button" accessibilityLabel="apply" onPress={() => setIndex(asked.at(-1) as TabIndex)} />
        </>
      );
    }
    render(<Page />);
    expect(screen.getByText('flags pane')).toBeTruthy();
    // The request for 0 is noted while the page's index stays 1, so the second tab must remain
    // selected. A view that also kept an index of its own would switch here already.
    fireEvent.press(tab('Note Types'));
    // Asked, not yet applied by the page.
    expect(tab('Note Flags')).toBeSelected();
    expect(screen.queryByText('types pane')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'apply' }));
    expect(tab('Note Types')).toBeSelected();
    expect(screen.getByText('types pane')).toBeTruthy();
  });

  test('a tab whose label has not loaded yet is still named, by its place', () => {
    render(
      <TwoTabView labels={['', 'Note Flags']} initialIndex={1}>
        {[<Text key="t">a</Text>, <Text key="f">b</Text>]}
      </TwoTabView>,
    );
    // The place is counted from 1, so the empty label at index 0 reads "Tab 1". Without it the tab
    // would have no name for a reader.
    expect(tab('Tab 1')).not.toBeSelected();
    expect(tab('Note Flags')).toBeSelected();
  });
});

describe('bottom panel', () => {
  // The page owns the open state: the panel merely asks to be closed, and goes when the page sets
  // visible to false.
  function Page({ onClose }: { onClose: () => void }) {
    const [open, setOpen] = useState(false);
    return (
      <>
        <Pressable accessibilityRole="button" accessibilityLabel="Add" onPress={() => setOpen(true)} />
        <BottomPanel
          visible={open}
          title="Add a country"
          onClose={() => {
            // Counts the request before the state changes, so a way of closing that asked twice
            // would be caught.
            onClose();
            setOpen(false);
          }}
        >
          <Pressable accessibilityRole="button" accessibilityLabel="Save" />
        </BottomPanel>
      </>
    );
  }

  // The ways to close are functions because their lookups must run once the panel is open, not
  // when the table is built. The backdrop is hidden from readers, hence the option to include
  // hidden elements.
  test.each([
    ['the handle button', () => fireEvent.press(screen.getByRole('button', { name: 'Close panel' }))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('bottom-panel-backdrop', { includeHiddenElements: true }))],
    ['the system back', () => fireEvent(screen.getByTestId('bottom-panel'), 'requestClose')],
  ])('opens with its title and content as a modal view; %s closes it', (_how, close) => {
    const onClose = jest.fn();
    render(<Page onClose={onClose} />);
    expect(screen.queryByText('Add a country')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    const panel = screen.getByTestId('bottom-panel');
    // Keeps a screen reader inside the panel, so that it does not wander to the page behind.
    expect(panel.props.accessibilityViewIsModal).toBe(true);
    expect(within(panel).getByRole('header', { name: 'Add a country' })).toBeTruthy();
    expect(within(panel).getByRole('button', { name: 'Save' })).toBeTruthy();
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Add a country')).toBeNull();
    // The page's own button can be found again once the panel has gone.
    expect(screen.getByRole('button', { name: 'Add' })).toBeTruthy();
  });

  test('moves the accessibility focus to its title once shown', () => {
    // The spy also replaces the native call, so nothing is really sent to the platform.
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
    // Puts the spy back even when an expectation fails; otherwise later tests would run with the
    // focus call still replaced.
    try {
      render(<Page onClose={() => undefined} />);
      fireEvent.press(screen.getByRole('button', { name: 'Add' }));
      // The test renderer does not present the modal, so its show event is fired by hand. The
      // focus has to wait for that event, since before it the title is not yet on screen.
      fireEvent(screen.getByTestId('bottom-panel'), 'show');
      // The node focused is the title's (its props name it).
      expect(focus.mock.calls.map(([node, event]) => [(node as { props?: { children?: unknown } }).props?.children, event])).toEqual([['Add a country', 'focus']]);
    } finally {
      focus.mockRestore();
    }
  });

  test('is drawn in the edition colour by default, or in the colour given', () => {
    const { rerender } = render(
      <BottomPanel visible title="t" onClose={() => undefined}>
        {null}
      </BottomPanel>,
    );
    // A function, so that the style is read again after the rerender. Flattening merges a list of
    // styles into the one that counts.
    const background = () => (StyleSheet.flatten(screen.getByTestId('bottom-panel').props.style) as ViewStyle).backgroundColor;
    expect(background()).toBe(cssColor(SessionUtils.primaryColor));
    rerender(
      <BottomPanel visible title="t" onClose={() => undefined} backgroundColor={0xff123456} height={200}>
        {null}
      </BottomPanel>,
    );
    expect(background()).toBe(cssColor(0xff123456));
  });
});

describe('card grid', () => {
  interface Row {
    id: number;
    title: string;
  }
  // The title comes from the id, so a test can name a card by its number alone.
  const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id, title: `card ${id}` }));

  /** A card with a press counter of its own: it shows whether a row kept its instance. */
  function Card({ row }: { row: Row }) {
    // Lives in the card and not in the row data, so it follows the component instance: it is kept
    // or lost according to the grid's keys.
    const [presses, setPresses] = useState(0);
    return (
      <Pressable accessibilityRole="button" accessibilityLabel={row.title} onPress={() => setPresses((p) => p + 1)}>
        <Text>{`${row.title}: ${presses}`}</Text>
      </Pressable>
    );
  }

  /** The nearest ancestor laid out as a row. */
  function rowOf(node: ReactTestInstance): ReactTestInstance | null {
    // Starts at the parent, so a card's own direction does not count. Null means that the card is
    // laid out in no row.
    for (let at = node.parent; at; at = at.parent) {
      const style = StyleSheet.flatten(at.props.style) as ViewStyle | undefined;
      if (style?.flexDirection === 'row') return at;
    }
    return null;
  }

  test.each([
    [[1, 2, 3], ['1', '2', '3']],
    [[7, 7, 8, 7], ['7', '7#1', '8', '7#2']],
    // Rows without an id (0) by their position.
    [[0, 5, 0], ['at-0', '5', 'at-2']],
    [[], []],
  ])('keys of ids %j are %j', (ids, keys) => {
    // The first of a repeated id keeps the plain id and later ones get a running number: 7, 7, 8,
    // 7 gives 7, 7#1, 8, 7#2. React needs the keys of a list to be unique. An id of 0 uses its
    // index, so the third record is at-2.
    expect(recordKeys(ids.map((id) => ({ id })))).toEqual(keys);
  });

  test('two cards a row, in the order of the rows', () => {
    render(<CardGrid items={rows(1, 2, 3)} renderCard={(row) => <Card row={row} />} />);
    const cards = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(cards).toEqual(['card 1', 'card 2', 'card 3']);
    const [a, b, c] = ['card 1', 'card 2', 'card 3'].map((name) => rowOf(screen.getByRole('button', { name })));
    expect(a).not.toBeNull();
    // Compared by identity: the first two cards must share one and the same row element, and the
    // third must sit in another.
    expect(b).toBe(a);
    expect(c).not.toBe(a);
    // The odd card keeps half the width.
    const cells = screen.getAllByTestId('card-grid-cell');
    // Without a fixed share the single card in the last row could stretch across the whole width.
    expect(cells.map((cell) => (StyleSheet.flatten(cell.props.style) as ViewStyle).width)).toEqual(['50%', '50%', '50%']);
  });

  test('a card keeps its own state when a row of new cards arrives before it (keys are record ids)', () => {
    const { rerender } = render(<CardGrid items={rows(5, 6)} renderCard={(row) => <Card row={row} />} />);
    fireEvent.press(screen.getByRole('button', { name: 'card 6' }));
    fireEvent.press(screen.getByRole('button', { name: 'card 6' }));
    // Two new cards fill exactly one row, so 5 and 6 still stand side by side. With keys by
    // position, the two presses on card 6, at place 1, would pass to card 10, which now has that
    // place; hence the check that card 10 shows 0.
    rerender(<CardGrid items={rows(9, 10, 5, 6)} renderCard={(row) => <Card row={row} />} />);
    expect(screen.getByText('card 6: 2')).toBeTruthy();
    expect(screen.getByText('card 5: 0')).toBeTruthy();
    expect(screen.getByText('card 10: 0')).toBeTruthy();
  });

  test('is virtualised: a long list renders only its first screens of cards', () => {
    // The ids start at 1 because 0 counts as no id.
    const many = rows(...Array.from({ length: 200 }, (_, i) => i + 1));
    render(<CardGrid items={many} renderCard={(row) => <Card row={row} />} />);
    const shown = screen.getAllByTestId('card-grid-cell').length;
    expect(shown).toBeGreaterThanOrEqual(10);
    // The limits are loose on purpose: the exact number depends on the list's batch size, while
    // 100 of 200 would mean that the list is hardly saving anything.
    expect(shown).toBeLessThan(100);
  });

  // Loading wins over the empty text, so a page does not say "No data found" before its answer has
  // come. An absent emptyText gives the default words, while null asks for none.
  test.each([
    ['no rows', { items: [] as Row[] }, { placeholder: false, empty: 'No data found' }],
    ['no rows, the page’s own words', { items: [] as Row[], emptyText: 'Aucune donnée' }, { placeholder: false, empty: 'Aucune donnée' }],
    ['no rows and no empty text', { items: [] as Row[], emptyText: null }, { placeholder: false, empty: null }],
    ['loading, no rows', { items: [] as Row[], loading: true }, { placeholder: true, empty: null }],
    ['loading over cached rows', { items: rows(1), loading: true }, { placeholder: true, empty: null }],
    ['rows', { items: rows(1) }, { placeholder: false, empty: null }],
  ])('%s', (_case, props, expected) => {
    render(<CardGrid renderCard={(row) => <Card row={row} />} {...props} />);
    // The placeholder is five skeleton cards whatever the number of rows, and none once loading is
    // over.
    expect(screen.queryAllByTestId('skeleton-card')).toHaveLength(expected.placeholder ? 5 : 0);
    if (expected.empty === null) {
      expect(screen.queryByText('No data found')).toBeNull();
      expect(screen.queryByText('Aucune donnée')).toBeNull();
    } else {
      expect(screen.getByText(expected.empty)).toHaveStyle({ color: cssColor(SessionUtils.primaryColor) });
    }
    // The cached row stays on screen and can be pressed while loading: one button for each item,
    // beside the placeholders.
    expect(screen.queryAllByRole('button')).toHaveLength(props.items.length);
  });

  test('a pull refreshes through the page’s callback; without one there is no pull to refresh', () => {
    const onRefresh = jest.fn();
    const { rerender } = render(<CardGrid items={rows(1)} renderCard={(row) => <Card row={row} />} onRefresh={onRefresh} />);
    fireEvent(screen.getByTestId('card-grid'), 'refresh');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    rerender(<CardGrid items={rows(1)} renderCard={(row) => <Card row={row} />} />);
    // Without a callback there is no refresh control at all, so a pull cannot start a spinner that
    // nothing would end.
    expect(screen.getByTestId('card-grid').props.refreshControl).toBeUndefined();
  });

  test('the leading cards come first, one a row, in their order; their ids may repeat the grid’s', () => {
    render(
      <View>
        <CardGrid
          items={rows(5, 6)}
          renderCard={(row) => <Card row={row} />}
          leading={{ items: [{ id: 5, title: 'draft 5' }, { id: 17, title: 'draft 17' }], renderCard: (row) => <Card row={row} /> }}
        />
      </View>,
    );
    // Draft 5 and card 5 share an id and both appear, so the keys of the two groups must not
    // clash.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['draft 5', 'draft 17', 'card 5', 'card 6']);
    const leadingCells = screen.getAllByTestId('card-grid-leading-cell');
    expect(leadingCells).toHaveLength(2);
    // No row is found above a leading card although the grid below has two columns, so it does not
    // share its line.
    expect(rowOf(screen.getByRole('button', { name: 'draft 5' }))).toBeNull();
  });

  test('one column lays each card on a row of its own', () => {
    render(<CardGrid items={rows(1, 2)} columns={1} renderCard={(row) => <Card row={row} />} />);
    expect(rowOf(screen.getByRole('button', { name: 'card 1' }))).toBeNull();
    // Each cell takes the full width here; the share follows the number of columns, 100% for one
    // and 50% for two.
    expect(screen.getAllByTestId('card-grid-cell').map((cell) => (StyleSheet.flatten(cell.props.style) as ViewStyle).width)).toEqual(['100%', '100%']);
  });
});
