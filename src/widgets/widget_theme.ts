// The one theme: colours, sizes, icon names and small display helpers shared
// by the pages and the view components.
import type { IconName as AppIconName } from './app_icon';
import { Apiutils } from '../utils/api_utils';
import { cssColor, DEFAULT_TOAST_COLOR, SessionUtils, type Argb } from '../utils/session_utils';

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
  /** Status pills with white text: the darker green and red keep the text legible (over 5:1). */
  pillGreen: 0xff2e7d32,
  pillRed: 0xffc62828,
  /** Green text on the light grey cards, where the pill green reads below 4.5:1. */
  darkGreen: 0xff1b5e20,
  blue: 0xff2196f3,
  lightRed: 0xffef9a9a,
  /** The light red fill of fields: the red at 10 % (dark text reads on it). */
  lightRedFill: 0x1af44336,
  /** The light blue fill of fields. */
  lightBlueFill: 0xffe1f5fe,
  darkBlue: 0xff1565c0,
  titleBlue: 0xff1976d2,
  grey: 0xff757575,
  /** Grey that stands out on either edition's colour (the country panel's handle). */
  lightGrey: 0xffbdbdbd,
  /** The fill of form fields. */
  fieldGrey: 0xffeeeeee,
  nearBlack: 0xde000000,
  white: 0xffffffff,
  /** A toast without a named colour (success toasts are green, failures red). */
  toastBlue: DEFAULT_TOAST_COLOR,
  /** The Victims tile, and the light tiles over the dashboard's background picture. */
  orange: 0xffff9800,
  translucentWhite: 0xb3ffffff,
  /** Text on white or light grey: all at least 4.5:1. */
  textDark: 0xff212121,
  textMuted: 0xff616161,
  textLabel: 0xff424242,
  /** The background of pages that show cards. */
  pageGrey: 0xfff5f5f5,
  black: 0xff000000,
} as const;

/** The running edition's primary colour (0xFF044A8F or 0xFF05A1C8, from the edition table). */
export function primaryColor(): Argb {
  return SessionUtils.primaryColor;
}

export function primaryCss(): string {
  return cssColor(SessionUtils.primaryColor);
}

/** Sizes shared by the page frame and the pages. */
export const Sizes = {
  appBarHeight: 56,
  appBarTitle: 20,
  icon: 24,
  cornerRadius: 10,
  /** The Save button of the note, booking and shelter request forms. */
  formSaveRadius: 12,
  cardRadius: 12,
  panelRadius: 28,
  pagePadding: 14,
  buttonText: 16,
  bodyText: 15,
} as const;

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of an opaque colour. */
function luminance(argb: Argb): number {
  const v = argb >>> 0;
  return 0.2126 * channel((v >>> 16) & 0xff) + 0.7152 * channel((v >>> 8) & 0xff) + 0.0722 * channel(v & 0xff);
}

export function contrastRatio(a: Argb, b: Argb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The text colour on a background whose text colour is ours to choose: white
 * where white reads at 4.5:1, else black (the second edition's light blue and
 * the red and green buttons do not carry white text well).
 */
export function textOn(background: Argb): Argb {
  return contrastRatio(Colors.white, background) >= 4.5 ? Colors.white : Colors.black;
}

/** A colour with its alpha as it shows over white, opaque. */
export function overWhite(argb: Argb): Argb {
  const v = argb >>> 0;
  const alpha = ((v >>> 24) & 0xff) / 255;
  const mix = (shift: number) => Math.round(((v >>> shift) & 0xff) * alpha + 255 * (1 - alpha));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** Text in the edition's colour on white where the colour is ours to choose: dark blue where the primary reads below 4.5:1. */
export function primaryInkCss(): string {
  return cssColor(contrastRatio(SessionUtils.primaryColor, Colors.white) >= 4.5 ? SessionUtils.primaryColor : Colors.darkBlue);
}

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
