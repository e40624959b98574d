// The searchable drop-down: fetches after the typing pauses, and shows only
// the answer to the latest text whatever order the answers come back in.
import React, { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { DropDownOption } from '../../src/widgets/drop_down_field';
import { SearchableDropDown } from '../../src/widgets/searchable_drop_down';

/**
 * Builds an option in one place, so the tests can compare picked objects by content with toEqual.
 */
const option = (id: number, label: string): DropDownOption => ({ id, label });
const START = [option(1, 'Cy - cy@example.org'), option(2, 'Di - di@example.org')];

/** A fetcher whose answers the test gives, text by text, in any order. */
function controlledFetcher() {
  // Keyed by the text, so a second fetch for the same text would overwrite the first one's resolve
  // and reject, and the first promise could no longer be settled from a test.
  const pending = new Map<string, { resolve: (items: DropDownOption[]) => void; reject: (error: Error) => void }>();
  // Keeps the texts in call order, repeats included, so a test can check both which fetches ran
  // and how many.
  const asked: string[] = [];
  const fetchItems = (text: string) =>
    new Promise<readonly DropDownOption[]>((resolve, reject) => {
      // A promise's executor runs at once, so the text is recorded as soon as fetchItems is
      // called, long before an answer is given.
      asked.push(text);
      pending.set(text, { resolve, reject });
    });
  // The text must have been fetched already: with no entry in pending the lookup gives undefined
  // and the call throws inside act.
  const answer = async (text: string, items: DropDownOption[]) => {
    // The async act also runs the promise callbacks and the renders they cause, so a test can
    // assert on the list right after awaiting this.
    await act(async () => pending.get(text)!.resolve(items));
  };
  const fail = async (text: string) => {
    await act(async () => pending.get(text)!.reject(new Error('offline')));
  };
  return { fetchItems, asked, answer, fail };
}

function Field({ fetchItems, items = START, log }: { fetchItems: (text: string) => Promise<readonly DropDownOption[]>; items?: DropDownOption[]; log: DropDownOption[] }) {
  // The drop-down is controlled, so a pick shows as its value because this state feeds it back in.
  const [value, setValue] = useState<DropDownOption | null>(null);
  return (
    <SearchableDropDown
      label="Victim *"
      accessibilityLabel="Victim"
      searchPlaceholder="Search User"
      value={value}
      onChange={(picked) => {
        // Records each pick, letting a test check the exact options passed to onChange and not
        // just what is displayed.
        log.push(picked);
        setValue(picked);
      }}
      fetchItems={fetchItems}
      items={items}
      debounceMs={400}
    />
  );
}

/**
 * Uses queryAll, which gives an empty array when no option is shown; getAll would throw there.
 */
const shownOptions = () => screen.queryAllByRole('option').map((o) => o.props.accessibilityLabel as string);
/**
 * Sets the whole text rather than adding a letter, and throws if the search box is not on screen,
 * so the list must be open first.
 */
const type = (text: string) => fireEvent.changeText(screen.getByRole('searchbox', { name: 'Search User' }), text);
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('SearchableDropDown', () => {
  // The fake clock has to be in place before a render, because wait moves that clock and has no
  // effect on real timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the list is fetched once the typing has paused, for the text typed last', async () => {
    const fetcher = controlledFetcher();
    render(<Field fetchItems={fetcher.fetchItems} log={[]} />);
    fireEvent.press(screen.getByRole('combobox', { name: 'Victim' }));
    // The given items show before anything is typed, and nothing is fetched for them.
    expect(shownOptions()).toEqual(['Cy - cy@example.org', 'Di - di@example.org']);
    type('s');
    // Two pauses of 300 ms add up to 600, more than the 400 ms debounce, so a timer that did not
    // restart on each change would already have fetched.
    wait(300);
    type('so');
    wait(300);
    type('sof');
    // Checks the exact edge: nothing is asked 399 ms after the last change, and the fetch goes out
    // on the 400th.
    wait(399);
    expect(fetcher.asked).toEqual([]);
    wait(1);
    expect(fetcher.asked).toEqual(['sof']);
    await fetcher.answer('sof', [option(5, 'Sofia - sofia@example.org')]);
    expect(shownOptions()).toEqual(['Sofia - sofia@example.org']);
  });

  test('letters typed on the box before the search box has the keyboard are searched for', async () => {
    const fetcher = controlledFetcher();
    const log: DropDownOption[] = [];
    render(<Field fetchItems={fetcher.fetchItems} log={log} />);
    const box = screen.getByRole('combobox', { name: 'Victim' });
    // The keys go to the combobox itself, not to the search box; the "s" and "o" must still end up
    // as "so" in the search text. The event is a plain object, so it brings its own preventDefault
    // for a handler to call.
    for (const key of ['ArrowDown', 's', 'o']) fireEvent(box, 'keyDown', { key, preventDefault: () => undefined });
    expect(screen.getByRole('searchbox', { name: 'Search User' }).props.value).toBe('so');
    wait(400);
    expect(fetcher.asked).toEqual(['so']);
    await fetcher.answer('so', [option(5, 'Sofia - sofia@example.org')]);
    // Enter on the same box picks from the fetched list, whose single entry is Sofia.
    fireEvent(box, 'keyDown', { key: 'Enter', preventDefault: () => undefined });
    expect(log).toEqual([option(5, 'Sofia - sofia@example.org')]);
  });

  test('two fetches answered out of order: the earlier text\'s late answer never replaces the newer list', async () => {
    const fetcher = controlledFetcher();
    render(<Field fetchItems={fetcher.fetchItems} log={[]} />);
    fireEvent.press(screen.getByRole('combobox', { name: 'Victim' }));
    type('d');
    wait(400);
    type('di');
    // This second full pause leaves both fetches pending at once, which the reversed answers below
    // depend on.
    wait(400);
    expect(fetcher.asked).toEqual(['d', 'di']);

    await fetcher.answer('di', [option(2, 'Di - di@example.org'), option(3, 'Dina - dina@example.org')]);
    expect(shownOptions()).toEqual(['Di - di@example.org', 'Dina - dina@example.org']);
    // Dave appears in this answer alone, so the older answer could not slip in without changing
    // the list.
    await fetcher.answer('d', [option(9, 'Dave - d@example.org')]);
    expect(shownOptions()).toEqual(['Di - di@example.org', 'Dina - dina@example.org']);
  });

  test('an answer for a text that has changed since is dropped, even before the new text is fetched', async () => {
    const fetcher = controlledFetcher();
    render(<Field fetchItems={fetcher.fetchItems} log={[]} />);
    fireEvent.press(screen.getByRole('combobox', { name: 'Victim' }));
    type('e');
    wait(400);
    // No wait follows, so the answer for "e" lands inside the debounce of "ev", when no newer
    // fetch exists to compare it with.
    type('ev');
    await fetcher.answer('e', [option(9, 'Dave - d@example.org')]);
    expect(shownOptions()).toEqual(['Cy - cy@example.org', 'Di - di@example.org']);
    wait(400);
    await fetcher.answer('ev', [option(4, 'Eve - eve@example.org')]);
    expect(shownOptions()).toEqual(['Eve - eve@example.org']);
  });

  test('a failed fetch keeps the list shown; an answer arriving after the list closed changes nothing', async () => {
    const fetcher = controlledFetcher();
    const log: DropDownOption[] = [];
    render(<Field fetchItems={fetcher.fetchItems} log={log} />);
    const combo = screen.getByRole('combobox', { name: 'Victim' });
    fireEvent.press(combo);
    type('c');
    wait(400);
    // The rejection must be handled by the widget, and the list stays at the given items since no
    // answer has replaced them yet.
    await fetcher.fail('c');
    expect(shownOptions()).toEqual(['Cy - cy@example.org', 'Di - di@example.org']);

    type('cy');
    wait(400);
    // Picking Di closes the list while the fetch for "cy" is still pending.
    fireEvent.press(screen.getByRole('option', { name: 'Di - di@example.org' }));
    expect(log).toEqual([option(2, 'Di - di@example.org')]);
    // This answer holds Cy alone, so if it were kept, the reopened list would have one entry
    // instead of two.
    await fetcher.answer('cy', [option(1, 'Cy - cy@example.org')]);
    // Opened again: the given items, not the late answer.
    fireEvent.press(combo);
    expect(shownOptions()).toEqual(['Cy - cy@example.org', 'Di - di@example.org']);
    expect(screen.getByRole('option', { name: 'Di - di@example.org' })).toBeSelected();
  });

  test('the chosen option shows as the value even when a later search no longer lists it', async () => {
    const fetcher = controlledFetcher();
    const log: DropDownOption[] = [];
    render(<Field fetchItems={fetcher.fetchItems} log={log} />);
    const combo = screen.getByRole('combobox', { name: 'Victim' });
    fireEvent.press(combo);
    type('so');
    wait(400);
    await fetcher.answer('so', [option(5, 'Sofia - sofia@example.org')]);
    // Calls the handler prop directly, which fireEvent would otherwise wrap in act, so the act is
    // written out here.
    act(() => {
      screen.getByRole('searchbox', { name: 'Search User' }).props.onKeyPress({ nativeEvent: { key: 'Enter' } });
    });
    expect(log).toEqual([option(5, 'Sofia - sofia@example.org')]);
    expect(combo).toHaveAccessibilityValue({ text: 'Sofia - sofia@example.org' });
    fireEvent.press(combo);
    type('zz');
    wait(400);
    // An empty answer is a valid one: it replaces the list and brings up the "No data found" text,
    // unlike a failure, which leaves the list alone.
    await fetcher.answer('zz', []);
    expect(shownOptions()).toEqual([]);
    expect(screen.getByText('No data found')).toBeTruthy();
    expect(combo).toHaveAccessibilityValue({ text: 'Sofia - sofia@example.org' });
  });

  test('without given items the list is fetched for "" when it opens', async () => {
    const fetcher = controlledFetcher();
    render(
      <SearchableDropDown label="Victim" value={null} onChange={() => undefined} fetchItems={fetcher.fetchItems} searchPlaceholder="Search User" />,
    );
    fireEvent.press(screen.getByRole('combobox', { name: 'Victim' }));
    // The clock has not been moved since the press, so this first fetch does not wait for the
    // debounce.
    expect(fetcher.asked).toEqual(['']);
    expect(screen.getByText('Searching...')).toBeTruthy();
    await fetcher.answer('', START);
    expect(shownOptions()).toEqual(['Cy - cy@example.org', 'Di - di@example.org']);
  });
});
