// The browser's day and time fields (the web twin of the picker), run under
// several device zones by the date_input_web_*.test.tsx files: the field shows
// "yyyy-MM-dd" (or the time as the clock writes it) and its hint while empty,
// whatever the browser's own date format; a typed or picked "yyyy-MM-dd" is
// that calendar day in every zone.
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { DateTimeInput, type DateTimeInputProps } from '../../src/platform/date_time_picker.web';

/** Local midnights of the zone under test, as UTC epoch milliseconds. */
export interface ZoneMidnights {
  '2024-05-10': number;
  /** The day clocks go forward in the United States. */
  '2024-03-10': number;
  '2000-01-01': number;
}

/** The browser's own input under the field, as far as the field uses it. */
interface PickerNode {
  /**
   * Starts empty in the mock. The field has to write the chosen day here before it opens the
   * picker, because showPicker records whatever value stands at that moment.
   */
  value: string;
  opened: string[];
  showPicker: () => void;
}

/**
 * A test must state the mode and the value; renderInput has a default for the other props the
 * field needs.
 */
type InputProps = Partial<DateTimeInputProps> & Pick<DateTimeInputProps, 'mode' | 'value'>;

/**
 * Renders the field with callbacks that write into arrays. The arrays are filled as events fire,
 * so a test can take them out of the result first and read them after its events.
 */
function renderInput(props: InputProps) {
  const picks: Date[] = [];
  const cancels: string[] = [];
  const pickers: PickerNode[] = [];
  // The test's props are spread last and so win over the defaults. A rerender builds the whole set
  // again: a prop left out, such as the bounds, is gone and does not keep its earlier value.
  const element = (next: InputProps) => (
    <DateTimeInput text="" accessibilityLabel="Field" testID="field" onPick={(picked) => picks.push(picked)} onCancel={() => cancels.push('cancel')} {...next} />
  );
  const view = render(element(props), {
    // The test renderer has no DOM, so a ref to the browser's input would be null without this
    // mock. Other elements get null.
    createNodeMock: (node) => {
      if (node.type !== 'input') return null;
      const picker: PickerNode = {
        value: '',
        opened: [],
        // Stores the value at the moment of opening, which proves the order: a field that opened
        // first and wrote the day afterwards would record an empty string.
        showPicker() {
          picker.opened.push(picker.value);
        },
      };
      // An entry is added each time React asks for the input's node, so a length of 1 means that
      // every opening went through the same node.
      pickers.push(picker);
      return picker;
    },
  });
  return {
    view,
    picks,
    cancels,
    pickers,
    rerender: (next: InputProps) => view.rerender(element(next)),
    box: () => screen.getByLabelText('Field'),
    // The browser's input is hidden from every reader: found by its element.
    picker: () => view.UNSAFE_root.findByType('input'),
  };
}

/**
 * The part of a DOM change event that carries the input's text.
 */
const target = (value: string) => ({ target: { value } });
/**
 * Months count from 0, so 11 is December. Both are local midnights. The first day itself may be
 * picked: 2000-01-01 is among the days typed below.
 */
const BOUNDS = { minimumDate: new Date(2000, 0, 1), maximumDate: new Date(2024, 11, 31) };

/**
 * The zone text only names the group; the calling file sets the real zone, and its epochs must fit
 * it. Los Angeles is seven hours behind UTC in May, so its 2024-05-10 begins at 07:00 UTC.
 */
export function describeWebDateInput(zone: string, midnights: ZoneMidnights): void {
  describe(`browser date field in ${zone}`, () => {
    test.each(Object.entries(midnights))('typing %s picks that day at its local midnight (%s); so does the browser picker', (text, epoch) => {
      const { picks, box, picker } = renderInput({ mode: 'date', value: new Date(2024, 0, 15), text: '2024-01-15', ...BOUNDS });
      fireEvent.changeText(box(), text);
      fireEvent(picker(), 'change', target(text));
      // The first pick comes from the typing, the second from the picker. Read as a UTC date,
      // "2024-05-10" would be 17:00 on May 9 in Los Angeles and fail here.
      expect(picks.map((day) => day.getTime())).toEqual([epoch, epoch]);
      const [y, m, d] = text.split('-').map(Number);
      // Read with the local getters, the pick must give back the typed numbers at hour 0. This
      // also fails if the tests run in another zone than the epochs were written for.
      expect([picks[0].getFullYear(), picks[0].getMonth() + 1, picks[0].getDate(), picks[0].getHours()]).toEqual([y, m, d, 0]);
    });

    test('the field is a text box showing the day as yyyy-MM-dd; the picker under it carries the day and the bounds and is out of reach', () => {
      const { rerender, box, picker } = renderInput({ mode: 'date', value: new Date(2024, 4, 10), text: '2024-05-10', placeholder: 'Booking Date', ...BOUNDS });
      expect(box().props.value).toBe('2024-05-10');
      expect(box().props.placeholder).toBe('Booking Date');
      // The bounds are turned back into text by their local day. Taken from the UTC date, local
      // midnight would give the day before in zones ahead of UTC.
      expect([picker().props.type, picker().props.defaultValue, picker().props.min, picker().props.max]).toEqual(['date', '2024-05-10', '2000-01-01', '2024-12-31']);
      // The two go together: an input hidden from readers that Tab could still reach would leave
      // the keyboard on something nobody hears announced.
      expect([picker().props.tabIndex, picker().props['aria-hidden']]).toEqual([-1, true]);
      // A day chosen later (the form's own change) is the field's new text.
      rerender({ mode: 'date', value: new Date(2024, 0, 1), text: '2024-01-01' });
      expect(box().props.value).toBe('2024-01-01');
    });

    test('a click, Enter or Alt+ArrowDown opens the browser picker on the chosen day; other keys type', () => {
      const { box, pickers } = renderInput({ mode: 'date', value: new Date(2024, 4, 10), text: '2024-05-10', ...BOUNDS });
      fireEvent(box(), 'click');
      // Each pair is a key and whether Alt is held. ArrowDown without Alt and Enter with Alt are
      // the near misses that must open nothing.
      const keys: [string, boolean][] = [
        ['Enter', false],
        ['ArrowDown', true],
        ['ArrowDown', false],
        ['2', false],
        ['Enter', true],
      ];
      const prevented: string[] = [];
      for (const [key, altKey] of keys) {
        fireEvent(box(), 'keyPress', { nativeEvent: { key, altKey }, preventDefault: () => prevented.push(`${altKey ? 'Alt+' : ''}${key}`) });
      }
      expect(pickers).toHaveLength(1);
      // Three openings: the click, Enter and Alt+ArrowDown.
      expect(pickers[0].opened).toEqual(['2024-05-10', '2024-05-10', '2024-05-10']);
      // The default action is stopped just for the keys that open the picker, so the others still
      // reach the text box.
      expect(prevented).toEqual(['Enter', 'Alt+ArrowDown']);
    });

    // A Date built from 2024-02-30 would roll over to March 1, so the day has to be checked, not
    // just parsed. 0002-05-10 has the right shape and falls to the lower bound.
    test.each([
      ['after the last day', '2025-01-01'],
      ['before the first day', '1999-12-31'],
      ['a year still being typed', '0002-05-10'],
      ['not a day', '2024-02-30'],
      ['the browser format', '05/10/2024'],
    ])('a typed day %s picks nothing; leaving the field shows the chosen day again', (_name, text) => {
      const { picks, cancels, box, picker } = renderInput({ mode: 'date', value: new Date(2024, 4, 10), text: '2024-05-10', ...BOUNDS });
      fireEvent.changeText(box(), text);
      // The text stays as typed until the field is left, so half-written input is not changed
      // under the user's hands.
      expect(box().props.value).toBe(text);
      fireEvent(picker(), 'change', target(text));
      expect(picks).toEqual([]);
      fireEvent(box(), 'blur');
      expect(box().props.value).toBe('2024-05-10');
      // Text that is no valid day is dropped without a word to the form; the next test shows that
      // leaving an emptied field is what counts as a cancel.
      expect(cancels).toEqual([]);
    });

    test('an emptied field shows its hint, is a cancel when left, and gets the chosen day back', () => {
      const { picks, cancels, box } = renderInput({ mode: 'date', value: new Date(2024, 4, 10), text: '2024-05-10', placeholder: 'Booking Date' });
      fireEvent.changeText(box(), '');
      // The text box is empty, so the hint is what shows in it.
      expect([box().props.value, box().props.placeholder]).toEqual(['', 'Booking Date']);
      fireEvent(box(), 'blur');
      expect(picks).toEqual([]);
      expect(cancels).toEqual(['cancel']);
      // The form did not change its value on the cancel, so the field falls back to the text it
      // was given.
      expect(box().props.value).toBe('2024-05-10');
    });

    test('the time field: empty it shows its hint; "HH:mm", "h:mm PM" and the picker\'s value are today at that local time; it shows the text it is given', () => {
      const { picks, rerender, box, picker } = renderInput({ mode: 'time', value: null, text: '', placeholder: 'Time' });
      expect([box().props.value, box().props.placeholder, picker().props.type]).toEqual(['', 'Time', 'time']);
      fireEvent.changeText(box(), '21:07');
      fireEvent.changeText(box(), '9:07 pm');
      fireEvent(picker(), 'change', target('21:07'));
      // The last two texts are refused: there is no hour 24, and 13 has no place on a twelve-hour
      // clock. That leaves three picks, where "9:07 pm" gives 9 + 12 = 21.
      fireEvent.changeText(box(), '24:00');
      fireEvent.changeText(box(), '13:05 PM');
      const now = new Date();
      const today = [now.getFullYear(), now.getMonth(), now.getDate()];
      expect(picks.map((t) => [t.getFullYear(), t.getMonth(), t.getDate(), t.getHours(), t.getMinutes()])).toEqual([
        [...today, 21, 7],
        [...today, 21, 7],
        [...today, 21, 7],
      ]);
      rerender({ mode: 'time', value: picks[0], text: '9:07 PM', placeholder: 'Time' });
      fireEvent(box(), 'blur');
      // The value is 21:07, yet the form's own wording shows: leaving the field does not rewrite
      // it as "21:07".
      expect(box().props.value).toBe('9:07 PM');
    });

    test('in error the field is marked invalid and described by the error line', () => {
      const { box } = renderInput({ mode: 'time', value: null, errorText: 'Choose a time', errorId: 'time-error' });
      expect(box().props['aria-invalid']).toBe(true);
      expect(box().props['aria-describedby']).toBe('time-error');
    });
  });
}
