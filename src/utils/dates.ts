// Date texts of the back end shown with English names. A text with a zone ("Z"
// or an offset) is a moment shown with UTC clock readings; one without a zone
// is local time. Shown dates are never converted to the device's zone.
const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

interface WrittenDate {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Offset east of UTC in minutes, or null for a text without a zone. */
  offsetMinutes: number | null;
}

function readDate(text: string): WrittenDate {
  const match = ISO.exec(text.trim());
  if (!match) throw new RangeError(`Not an ISO 8601 date: ${text}`);
  const [, y, mo, d, h, mi, s, frac, zone] = match;
  let offsetMinutes: number | null = null;
  if (zone) {
    if (zone.toUpperCase() === 'Z') offsetMinutes = 0;
    else {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (parseInt(digits.slice(0, 2), 10) * 60 + (digits.length > 2 ? parseInt(digits.slice(2), 10) : 0));
    }
  }
  const written: WrittenDate = {
    year: +y,
    month: +mo,
    day: +d,
    hour: h ? +h : 0,
    minute: mi ? +mi : 0,
    second: s ? +s : 0,
    millisecond: frac ? Math.floor(+`0.${frac}` * 1000) : 0,
    offsetMinutes,
  };
  const daysInMonth = new Date(Date.UTC(written.year, written.month, 0)).getUTCDate();
  const timeValid = written.hour < 24 || (written.hour === 24 && written.minute === 0 && written.second === 0 && written.millisecond === 0);
  if (written.month < 1 || written.month > 12 || written.day < 1 || written.day > daysInMonth || !timeValid || written.minute > 59 || written.second > 59) {
    throw new RangeError(`Not an ISO 8601 date: ${text}`);
  }
  return written;
}

interface ClockReading {
  year: number;
  monthIndex: number;
  day: number;
  weekday: number;
  hour: number;
  minute: number;
}

/**
 * The clock readings a text is shown with: the UTC readings of a zoned moment,
 * the written readings of a local one. Local readings are worked out on the
 * UTC calendar so that a time skipped by a daylight-saving change (02:30 on the
 * night clocks go forward) is still shown as written.
 */
function clockReading(text: string): ClockReading {
  const w = readDate(text);
  const offset = w.offsetMinutes ?? 0;
  const utc = new Date(Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second, w.millisecond) - offset * 60000);
  return { year: utc.getUTCFullYear(), monthIndex: utc.getUTCMonth(), day: utc.getUTCDate(), weekday: utc.getUTCDay(), hour: utc.getUTCHours(), minute: utc.getUTCMinutes() };
}

const two = (n: number) => String(n).padStart(2, '0');

function time12(c: ClockReading): string {
  const hour = c.hour % 12 === 0 ? 12 : c.hour % 12;
  return `${two(hour)}:${two(c.minute)} ${c.hour < 12 ? 'AM' : 'PM'}`;
}

/** "EEEE, MMM dd, yyyy - hh:mm a". */
export function formatDate(text: string): string {
  const c = clockReading(text);
  return `${DAYS[c.weekday]}, ${MONTHS[c.monthIndex]} ${two(c.day)}, ${c.year} - ${time12(c)}`;
}

/** A moment of this device (epoch milliseconds) as "EEEE, MMM dd, yyyy - hh:mm a" on the device's clock. */
export function formatLocalMoment(epochMilliseconds: number): string {
  const m = new Date(epochMilliseconds);
  return `${DAYS[m.getDay()]}, ${MONTHS[m.getMonth()]} ${two(m.getDate())}, ${m.getFullYear()} - ${time12({ year: m.getFullYear(), monthIndex: m.getMonth(), day: m.getDate(), weekday: m.getDay(), hour: m.getHours(), minute: m.getMinutes() })}`;
}

/** "EE, MMM dd, yyyy". */
export function formatDateOnly(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  const c = clockReading(text);
  return `${DAYS[c.weekday].slice(0, 3)}, ${MONTHS[c.monthIndex]} ${two(c.day)}, ${c.year}`;
}

/** "hh:mm a". */
export function formatTimeOnly(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  return time12(clockReading(text));
}

/** The current local year less the year of a birth date. */
export function formatAge(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  return new Date().getFullYear() - clockReading(text).year;
}

function localMidnight(year: number, monthIndex: number, day: number): Date {
  return new Date(year, monthIndex, day, 0, 0, 0, 0);
}

/** Today at local midnight. */
export function formCurrentDate(): Date {
  const now = new Date();
  return localMidnight(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The local calendar day of a moment, at local midnight. */
export function formatToTimestampEpoch(epochMilliseconds: number): Date {
  const moment = new Date(epochMilliseconds);
  return localMidnight(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/** The calendar day written in a text (as read in its own zone), at local midnight. */
export function formatFormDate(text: string | null | undefined): Date | null {
  if (text === null || text === undefined) return null;
  const w = readDate(text);
  return localMidnight(w.year, w.month - 1, w.day);
}

/** True when the first moment is at or after the second, in whole milliseconds. */
export function compareDateOneMoreOrEqualThan(first: Date, second: Date): boolean {
  return Math.trunc(first.getTime()) >= Math.trunc(second.getTime());
}

/** A day value (as the helpers above answer it) as "yyyy-MM-dd": the text of date fields and of the browser's date input. */
export function formatDayField(day: Date): string {
  return `${String(day.getFullYear()).padStart(4, '0')}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/**
 * A "yyyy-MM-dd" text (a date field's, or the browser's date input value) as a day value; null for any other text.
 * The text names a calendar day, so it is read as written and never through the UTC reading of `new Date(text)`,
 * which would give the day before west of Greenwich.
 */
export function dayFromFieldText(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [+match[1], +match[2], +match[3]];
  if (month < 1 || month > 12 || day < 1 || day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return null;
  return dayValue(year, month - 1, day);
}

/** A calendar day at local midnight, any year (the Date constructor takes years below 100 as 19xx). */
function dayValue(year: number, monthIndex: number, day: number): Date {
  const value = localMidnight(year, monthIndex, day);
  value.setFullYear(year);
  return value;
}

/**
 * A time of day as a picked time's text: "h:mm AM" on the 12-hour clock (12 for the hours 0 and 12, no
 * leading zero), or "HH:mm" on the 24-hour clock.
 */
export function formatTimeOfDay(hour: number, minute: number, use24Hour: boolean): string {
  if (use24Hour) return `${two(hour)}:${two(minute)}`;
  return `${hour % 12 === 0 ? 12 : hour % 12}:${two(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/**
 * The hour and minute of a typed or picked time of day: "HH:mm" (seconds after it are dropped, as a
 * browser's time input writes them), or "h:mm" followed by AM or PM, in either case, with or without a
 * blank; null for any other text.
 */
export function timeOfDayFromText(text: string): { hour: number; minute: number } | null {
  const match = /^\s*(\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?\s*(?:([AaPp])\.?[Mm]\.?)?\s*$/.exec(text);
  if (!match) return null;
  let hour = +match[1];
  const minute = +match[2];
  if (minute > 59) return null;
  if (match[3] === undefined) return hour > 23 ? null : { hour, minute };
  if (hour < 1 || hour > 12) return null;
  hour = (hour % 12) + (match[3].toLowerCase() === 'p' ? 12 : 0);
  return { hour, minute };
}

/** Today at a local hour and minute (what a time picker answers). */
export function todayAt(hour: number, minute: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0);
}

/**
 * The value a picked day is sent as: the epoch milliseconds of that calendar
 * day's UTC midnight. Dates are shown with their UTC readings, so the day sent
 * is the day shown again under every time zone (local midnight east of
 * Greenwich would read as the day before).
 */
export function pickedDayEpoch(day: Date): number {
  return Date.UTC(day.getFullYear(), day.getMonth(), day.getDate());
}

/** A stored day (epoch milliseconds) as the day value pickers take, by its UTC reading. */
export function pickedDayFromEpoch(epochMilliseconds: number): Date {
  const moment = new Date(epochMilliseconds);
  return dayValue(moment.getUTCFullYear(), moment.getUTCMonth(), moment.getUTCDate());
}

/**
 * A stored date-time text as the day value pickers take: the day it is shown
 * with (the UTC reading of a zoned moment, the written day of a local one);
 * null for a missing or unreadable text.
 */
export function pickedDayFromText(text: string | null | undefined): Date | null {
  if (text === null || text === undefined) return null;
  try {
    const c = clockReading(text);
    return dayValue(c.year, c.monthIndex, c.day);
  } catch {
    return null;
  }
}

/** "hh:mm a" of a date-time text; any other text (a time of day as picked, "9:05 AM") as it came; null for none. */
export function shownTimeOf(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  try {
    return time12(clockReading(text));
  } catch {
    return text;
  }
}

/** Whether the device shows times on the 24-hour clock (its locale's hour cycle); the 12-hour clock when it cannot tell. */
export function uses24HourClock(): boolean {
  try {
    const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
    return cycle === 'h23' || cycle === 'h24';
  } catch {
    return false;
  }
}
