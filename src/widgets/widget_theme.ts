// Colours, icon names and small display helpers shared by the view components.
import type { IconName as AppIconName } from './app_icon';
import { Apiutils } from '../utils/api_utils';
import { cssColor, type Argb } from '../utils/session_utils';

/** A glyph of the icon font every component draws with. */
export type IconName = AppIconName;

/** A colour as the components take it: an ARGB number, or a style colour text. */
export type WidgetColor = Argb | string;

export function styleColor(color: WidgetColor): string {
  return typeof color === 'number' ? cssColor(color) : color;
}

export const Colors = {
  red: 0xfff44336,
  green: 0xff4caf50,
  blue: 0xff2196f3,
  lightRed: 0xffef9a9a,
  darkBlue: 0xff1565c0,
  titleBlue: 0xff1976d2,
  grey: 0xff757575,
  lightGrey: 0xffbdbdbd,
  fieldGrey: 0xffeeeeee,
  pillGrey: 0xffeeeeee,
  nearBlack: 0xde000000,
  white: 0xffffffff,
} as const;

/** The long pattern of a back-end date-time; a text the date helpers cannot read is shown as it came. */
export function longDate(text: string): string {
  try {
    return Apiutils.formatDate(text);
  } catch {
    return text;
  }
}

/** The date-only pattern; a text the date helpers cannot read is shown as it came. */
export function shortDate(text: string): string {
  try {
    return Apiutils.formatDateOnly(text) ?? '';
  } catch {
    return text;
  }
}
