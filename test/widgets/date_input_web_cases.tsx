// The browser's date and time inputs (the web twin of the picker), run under
// several device zones by the date_input_web_*.test.tsx files: a picked
// "yyyy-MM-dd" is that calendar day in every zone.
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

/**
 * The props are spread last, so a test can replace any default, callbacks included. input is a
 * function so that it finds the element as it is after a rerender.
 */
function renderInput(props: Partial<DateTimeInputProps> & Pick<DateTimeInputProps, 'mode' | 'value'>) {
  const picks: Date[] = [];
  const cancels: string[] = [];
  const view = render(
    <DateTimeInput text="" accessibilityLabel="Field" onPick={(picked) => picks.push(picked)} onCancel={() => cancels.push('cancel')} {...props} />,
  );
  return { view, picks, cancels, input: () => screen.getByLabelText('Field') };
}

/**
 * The shape of a browser event, where the typed text sits in target.value.
 */
const target = (value: string) => ({ target: { value } });

/**
 * zone just names the tests; the zone itself is set by the environment of the calling file. The
 * midnights come in as fixed UTC moments, so the expected value doesn't depend on the same local
 * date arithmetic as the code under test.
 */
export function describeWebDateInput(zone: string, midnights: ZoneMidnights): void {
  describe(`browser date input in ${zone}`, () => {
    test.each(Object.entries(midnights))('picking %s gives that day at its local midnight (%s)', (text, epoch) => {
      const { picks, input } = renderInput({ mode: 'date', value: new Date(2024, 0, 15), minimumDate: new Date(2000, 0, 1), maximumDate: new Date(2024, 11, 31) });
      fireEvent(input(), 'change', target(text));
      expect(picks.map((day) => day.getTime())).toEqual([epoch]);
      const [y, m, d] = text.split('-').map(Number);
      // Parsing the text with new Date would take it as UTC: in Los Angeles 2024-05-10 would
      // become 17:00 on 9 May, and in Tokyo 09:00 on the 10th. The local day and hour 0 rule out
      // both.
      expect([picks[0].getFullYear(), picks[0].getMonth() + 1, picks[0].getDate(), picks[0].getHours()]).toEqual([y, m, d, 0]);
    });

    test('the input shows the chosen day and carries the bounds as yyyy-MM-dd', () => {
      const { view, input } = renderInput({ mode: 'date', value: new Date(2024, 4, 10), minimumDate: new Date(2000, 0, 1), maximumDate: new Date(2024, 11, 31) });
      expect(input().props.type).toBe('date');
      // The input holds its own text while it is edited; defaultValue supplies the start text, so
      // half a date can be typed without being overwritten.
      expect(input().props.defaultValue).toBe('2024-05-10');
      expect([input().props.min, input().props.max]).toEqual(['2000-01-01', '2024-12-31']);
      // A day chosen later (the form's own change) is the input's new text.
      view.rerender(<DateTimeInput mode="date" value={new Date(2024, 0, 1)} text="" accessibilityLabel="Field" onPick={() => undefined} />);
      expect(input().props.defaultValue).toBe('2024-01-01');
    });

    // A browser already reports 0002 as the year after the first digit of 2024, so a date before
    // the first day must be ignored rather than moved to the bound.
    test.each([
      ['after the last day', '2025-01-01'],
      ['before the first day', '1999-12-31'],
      ['a year still being typed', '0002-05-10'],
      ['not a day', '2024-02-30'],
    ])('a typed day %s picks nothing; leaving the input puts the chosen day back', (_name, text) => {
      const { picks, cancels, input } = renderInput({ mode: 'date', value: new Date(2024, 4, 10), minimumDate: new Date(2000, 0, 1), maximumDate: new Date(2024, 11, 31) });
      fireEvent(input(), 'change', target(text));
      expect(picks).toEqual([]);
      // The component writes the chosen day into the target of the blur event, so the object is
      // kept to read it back.
      const left = target(text);
      fireEvent(input(), 'blur', left);
      expect(left.target.value).toBe('2024-05-10');
      expect(cancels).toEqual([]);
    });

    test('an emptied input is a cancel and gets the chosen day back', () => {
      const { picks, cancels, input } = renderInput({ mode: 'date', value: new Date(2024, 4, 10) });
      fireEvent(input(), 'change', target(''));
      const left = target('');
      fireEvent(input(), 'blur', left);
      expect(picks).toEqual([]);
      // One entry in total: the change reports the cancel, and leaving the input adds no second
      // one.
      expect(cancels).toEqual(['cancel']);
      expect(left.target.value).toBe('2024-05-10');
    });

    test('the time input: "HH:mm" is today at that local hour and minute', () => {
      const { picks, input } = renderInput({ mode: 'time', value: null });
      expect(input().props.type).toBe('time');
      expect(input().props.defaultValue).toBe('');
      fireEvent(input(), 'change', target('21:07'));
      const now = new Date();
      expect(picks.map((t) => [t.getFullYear(), t.getMonth(), t.getDate(), t.getHours(), t.getMinutes()])).toEqual([[now.getFullYear(), now.getMonth(), now.getDate(), 21, 7]]);
      // 24:00 is no hour of the day, so the number of picks stays at 1.
      fireEvent(input(), 'change', target('24:00'));
      expect(picks).toHaveLength(1);
    });

    test('in error the input is marked invalid and described by the error line', () => {
      const { input } = renderInput({ mode: 'time', value: null, errorText: 'Choose a time', errorId: 'time-error' });
      expect(input().props['aria-invalid']).toBe(true);
      expect(input().props['aria-describedby']).toBe('time-error');
    });
  });
}
