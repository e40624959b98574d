// Date helper cases run under several device zones (see the dates_*.test.ts files).
import { Apiutils } from '../../src/utils/api_utils';
import { pickedDayEpoch, pickedDayFromEpoch, pickedDayFromText } from '../../src/utils/dates';

/**
 * Registers the same cases for whichever zone the calling test file has set up; it does not set
 * the zone itself. The offset has the sign of getTimezoneOffset, UTC minus local time in minutes:
 * -330 for Kolkata, 300 for New York.
 */
export function describeDateHelpers(zone: string, januaryOffsetMinutes: number): void {
  describe(`date helpers in ${zone}`, () => {
    test('the zone is in effect', () => {
      // January is outside summer time in New York, where July would give 240. If the zone was not
      // applied, this case fails and shows that the others ran under the wrong one.
      expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(januaryOffsetMinutes);
    });

    test.each([
      // Zoned texts: UTC clock readings, whatever the device's zone.
      ['2024-03-05T14:07:00Z', 'Tuesday, Mar 05, 2024 - 02:07 PM', 'Tue, Mar 05, 2024', '02:07 PM'],
      ['2024-03-05T23:30:00-05:00', 'Wednesday, Mar 06, 2024 - 04:30 AM', 'Wed, Mar 06, 2024', '04:30 AM'],
      ['2024-03-05T00:15:00.250+05:30', 'Monday, Mar 04, 2024 - 06:45 PM', 'Mon, Mar 04, 2024', '06:45 PM'],
      ['2024-12-31T12:00:00Z', 'Tuesday, Dec 31, 2024 - 12:00 PM', 'Tue, Dec 31, 2024', '12:00 PM'],
      // Texts without a zone: shown as written (local time).
      ['2024-03-05T14:07:00', 'Tuesday, Mar 05, 2024 - 02:07 PM', 'Tue, Mar 05, 2024', '02:07 PM'],
      ['2024-03-05 00:05:00', 'Tuesday, Mar 05, 2024 - 12:05 AM', 'Tue, Mar 05, 2024', '12:05 AM'],
      ['2024-07-04', 'Thursday, Jul 04, 2024 - 12:00 AM', 'Thu, Jul 04, 2024', '12:00 AM'],
      // 02:30 does not exist on this night in New York; the written reading still shows.
      ['2024-03-10T02:30:00', 'Sunday, Mar 10, 2024 - 02:30 AM', 'Sun, Mar 10, 2024', '02:30 AM'],
    ])('%s is shown as %s', (text, full, dateOnly, timeOnly) => {
      // In the second row 23:30 at five hours behind UTC is 04:30 on the next day, so the weekday
      // moves as well. In the third, 00:15 at five and a half hours ahead falls back to 18:45 the
      // day before.
      expect(Apiutils.formatDate(text)).toBe(full);
      expect(Apiutils.formatDateOnly(text)).toBe(dateOnly);
      expect(Apiutils.formatTimeOnly(text)).toBe(timeOnly);
    });

    test('null gives null; a text that is not a date is an error', () => {
      expect(Apiutils.formatDateOnly(null)).toBeNull();
      expect(Apiutils.formatTimeOnly(null)).toBeNull();
      expect(Apiutils.formatAge(null)).toBeNull();
      expect(Apiutils.formatFormDate(null)).toBeNull();
      // The Date constructor would roll 30 February over into March; here such a day has to be
      // refused, as do month 13, hour 25 and an empty text.
      for (const text of ['yesterday', '05/03/2024', '2024-02-30', '2024-13-01', '2024-03-05T25:00:00Z', '']) {
        expect(() => Apiutils.formatDate(text)).toThrow();
      }
    });

    test('age is the current local year less the birth year, whatever the month', () => {
      // The year is read while the test runs, so the expected age does not go stale.
      const year = new Date().getFullYear();
      // A birthday on the last day of the year already counts in full, even in January.
      expect(Apiutils.formatAge('1990-12-31')).toBe(year - 1990);
      expect(Apiutils.formatAge('1990-01-01T10:00:00Z')).toBe(year - 1990);
    });

    test('day values are local midnights', () => {
      const today = Apiutils.formCurrentDate();
      const now = new Date();
      expect([today.getFullYear(), today.getMonth(), today.getDate()]).toEqual([now.getFullYear(), now.getMonth(), now.getDate()]);
      expect([today.getHours(), today.getMinutes(), today.getSeconds(), today.getMilliseconds()]).toEqual([0, 0, 0, 0]);

      // 23:30 local on 5 March is the same day at 00:00 local.
      const lateEvening = new Date(2024, 2, 5, 23, 30).getTime();
      expect(Apiutils.formatToTimestampEpoch(lateEvening).getTime()).toBe(new Date(2024, 2, 5).getTime());

      // The calendar day as written in the text's own zone.
      expect(Apiutils.formatFormDate('2024-03-05T23:30:00-05:00')?.getTime()).toBe(new Date(2024, 2, 5).getTime());
      // In UTC this moment is still 4 March, but the day written in the text counts.
      // formatDateOnly differs: it shows the UTC day for a text with a zone.
      expect(Apiutils.formatFormDate('2024-03-05T00:15:00+05:30')?.getTime()).toBe(new Date(2024, 2, 5).getTime());
      expect(Apiutils.formatFormDate('2024-03-05')?.getTime()).toBe(new Date(2024, 2, 5).getTime());
    });

    test('a picked day is sent as its UTC midnight and read back as that day, shown as that day', () => {
      // Covers a day in New York's summer time, the first and last day of a year, and a leap day.
      for (const [year, monthIndex, day] of [[2024, 4, 10], [2024, 0, 1], [2024, 11, 31], [2024, 1, 29]]) {
        const picked = new Date(year, monthIndex, day);
        const sent = pickedDayEpoch(picked);
        // Local midnight on 10 May in New York is 04:00 UTC, yet the value sent is 00:00 UTC of
        // the same date. Sending the local moment would shift the day in zones ahead of UTC.
        expect(sent).toBe(Date.UTC(year, monthIndex, day));
        // Reading back has to give local midnight again, not the UTC moment that was sent.
        expect(pickedDayFromEpoch(sent).getTime()).toBe(picked.getTime());
        // The back end answers the moment as a UTC text; it is shown, and presets the picker, as the day picked.
        const stored = new Date(sent).toISOString();
        expect(pickedDayFromText(stored)?.getTime()).toBe(picked.getTime());
        expect(Apiutils.formatDateOnly(stored)).toContain(`${String(day).padStart(2, '0')}, ${year}`);
      }
      // A time without a date names no day, so the result is null and not an error.
      expect(pickedDayFromText('9:05 AM')).toBeNull();
      expect(pickedDayFromText(null)).toBeNull();
    });

    test('a first moment at or after the second compares true', () => {
      const moment = new Date(2024, 2, 5, 10, 0);
      // Two separate Date objects with the same time, so the comparison has to go by value and not
      // by identity.
      expect(Apiutils.compareDateOneMoreOrEqualThan(moment, new Date(moment.getTime()))).toBe(true);
      expect(Apiutils.compareDateOneMoreOrEqualThan(new Date(moment.getTime() + 1), moment)).toBe(true);
      expect(Apiutils.compareDateOneMoreOrEqualThan(moment, new Date(moment.getTime() + 1))).toBe(false);
    });
  });
}
