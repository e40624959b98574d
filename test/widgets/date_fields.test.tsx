// The day and time fields on the phone: a tap opens the system picker with the
// field's bounds; a picked day comes back as its local midnight, a picked time
// as today at that hour and minute, and a closed picker gives nothing.
import React, { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { dayFromFieldText, formatDayField, formatTimeOfDay } from '../../src/utils/dates';
import { DatePickerField, TimePickerField } from '../../src/widgets/date_field';

import { systemPicker } from '../support/systemPicker';

// Undoes jest.spyOn replacements, so those of one test don't reach the next.
afterEach(() => jest.restoreAllMocks());

function DayForm({ log, cancels }: { log: Date[]; cancels: string[] }) {
  // Months count from 0 in the Date constructor, so this is 10 May 2024.
  const [day, setDay] = useState(new Date(2024, 4, 10));
  return (
    <DatePickerField
      label="Date Occured *"
      accessibilityLabel="Date Occured"
      value={day}
      onChange={(picked) => {
        // Logs the very Date handed over, before the form takes it as the new value.
        log.push(picked);
        setDay(picked);
      }}
      onCancel={() => cancels.push('cancel')}
      firstDay={new Date(2000, 0, 1)}
      lastDay={new Date(2024, 11, 31)}
    />
  );
}

async function tap(name: string): Promise<void> {
  // The async act also lets promise work started by the press finish, so the picker's answer is in
  // place when tap returns.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

describe('DatePickerField on the phone', () => {
  test('shows the day as yyyy-MM-dd; the picker opens on it with the bounds; the picked day comes back at its local midnight', async () => {
    const log: Date[] = [];
    // 28 February at 17:45; the time of day must be dropped, so the log holds 2023-02-28 at 00:00.
    const opened = systemPicker(new Date(2023, 1, 28, 17, 45));
    render(<DayForm log={log} cancels={[]} />);
    expect(screen.getByRole('button', { name: 'Date Occured' })).toHaveAccessibilityValue({ text: '2024-05-10' });
    await tap('Date Occured');
    expect(opened).toHaveLength(1);
    expect(opened[0].value).toBe(new Date(2024, 4, 10).getTime());
    expect(opened[0].minimumDate?.getTime()).toBe(new Date(2000, 0, 1).getTime());
    expect(opened[0].maximumDate?.getTime()).toBe(new Date(2024, 11, 31).getTime());
    // The dialog answers the day at a time of day; the field keeps the day only.
    expect(log.map((d) => d.getTime())).toEqual([new Date(2023, 1, 28).getTime()]);
    expect(screen.getByRole('button', { name: 'Date Occured' })).toHaveAccessibilityValue({ text: '2023-02-28' });
    expect(screen.getByText('2023-02-28')).toBeTruthy();
  });

  test('a dismissed picker keeps the day and reports the cancel', async () => {
    const log: Date[] = [];
    const cancels: string[] = [];
    // null makes the picker close without a choice; onCancel reports it and onChange stays silent.
    systemPicker(null);
    render(<DayForm log={log} cancels={cancels} />);
    await tap('Date Occured');
    expect(log).toEqual([]);
    expect(cancels).toEqual(['cancel']);
    expect(screen.getByText('2024-05-10')).toBeTruthy();
  });
});

describe('TimePickerField on the phone', () => {
  function TimeForm({ is24Hour, startAt, log }: { is24Hour: boolean; startAt?: () => Date; log: Date[] }) {
    // The field starts empty and in error; the first pick fills time, which also clears the error.
    const [time, setTime] = useState<Date | null>(null);
    return (
      <TimePickerField
        label="Choose a time *"
        accessibilityLabel="Choose a time"
        placeholder="Time"
        value={time}
        is24Hour={is24Hour}
        startAt={startAt}
        onChange={(picked) => {
          log.push(picked);
          setTime(picked);
        }}
        error={time === null ? 'Choose a time' : null}
      />
    );
  }

  // On the 12-hour clock 0 reads as 12 AM, 12 as 12 PM and 21 as 21 - 12 = 9 PM, with no leading
  // zero on the hour; the 24-hour clock pads it to two digits.
  test.each([
    [false, 9, 5, '9:05 AM'],
    [false, 0, 30, '12:30 AM'],
    [false, 12, 0, '12:00 PM'],
    [false, 21, 7, '9:07 PM'],
    [true, 9, 5, '09:05'],
    [true, 0, 30, '00:30'],
  ])('24-hour clock %s: %s h %s min picked shows as %s, on today', async (is24Hour, hour, minute, text) => {
    // The picker answers with a day in 2020 to show that just the hour and minute are taken from
    // it.
    const picked = new Date(2020, 0, 1, hour, minute);
    const log: Date[] = [];
    const opened = systemPicker(picked);
    const startAt = new Date(2020, 5, 6, 14, 15);
    render(<TimeForm is24Hour={is24Hour} startAt={() => startAt} log={log} />);
    const field = screen.getByRole('button', { name: 'Choose a time' });
    expect(field).toHaveAccessibilityValue({ text: 'Time' });
    expect(field.props.accessibilityHint).toBe('Choose a time');
    await tap('Choose a time');
    // With no value yet, the picker opens at the time startAt returns, here 14:15.
    expect(opened[0].value).toBe(startAt.getTime());
    expect(opened[0].is24Hour).toBe(is24Hour);
    expect(screen.getByRole('button', { name: 'Choose a time' })).toHaveAccessibilityValue({ text });
    const now = new Date();
    expect([log[0].getFullYear(), log[0].getMonth(), log[0].getDate(), log[0].getHours(), log[0].getMinutes()]).toEqual([
      now.getFullYear(),
      now.getMonth(),
      now.getDate(),
      picked.getHours(),
      picked.getMinutes(),
    ]);
    // Matches the full text of the error line, so the label with its star doesn't count.
    expect(screen.queryByText('Choose a time')).toBeNull();
  });
});

describe('the date helper for date fields', () => {
  // The months in the lists count from 0. Reading and writing must mirror each other, including on
  // a leap day.
  test.each([
    ['2024-05-10', [2024, 4, 10]],
    ['2024-02-29', [2024, 1, 29]],
    ['2000-01-01', [2000, 0, 1]],
  ] as [string, number[]][])('%s is that day at local midnight, and back', (text, [y, m, d]) => {
    const day = dayFromFieldText(text);
    expect(day?.getTime()).toBe(new Date(y, m, d).getTime());
    expect(formatDayField(day!)).toBe(text);
  });

  // Date itself would roll 2023-02-29 over to 1 March, so the helper has to reject a day that
  // doesn't exist. One-digit months, another order and a trailing time are refused too.
  test.each(['2023-02-29', '2024-13-01', '2024-00-10', '2024-5-10', '10/05/2024', '', '2024-05-10T00:00'])('"%s" is not a day', (text) => {
    expect(dayFromFieldText(text)).toBeNull();
  });

  // Covers the edges of the 12-hour clock: hour 0 becomes 12, 11:59 is still AM, and 13 becomes 1
  // PM.
  test.each([
    [0, 0, false, '12:00 AM'],
    [11, 59, false, '11:59 AM'],
    [13, 1, false, '1:01 PM'],
    [23, 59, true, '23:59'],
    [7, 3, true, '07:03'],
  ])('%s:%s (24-hour %s) reads %s', (hour, minute, is24Hour, text) => {
    expect(formatTimeOfDay(hour, minute, is24Hour)).toBe(text);
  });
});
