// Session helpers shared by all screens: settings of the environment file,
// typed key-store access, the four session guards, translations, the toast,
// and text and colour helpers.
import { localeAssetAtHand } from '../platform/localeAssets';
import { showToast } from '../platform/toast';
import type { StackRouteName } from '../route_names';
import { AuthService } from '../services/auth/auth.service';
import { authorOf, isPerUserKey, readOwnText, writeOwnText, type Author } from '../services/auth/user_data';
import { editionFor, type Argb } from './editions';
import { EnvReader } from './env_reader';
import { isJsonMap, tryParseJson, type JsonMap, type JsonValue } from './json';
import { type LocaleTable } from './locale';
import { createLogFile, writeToLogFile } from './log_file';
import type { PageContext } from './page_context';

export type { Argb };

export const DEFAULT_TOAST_COLOR: Argb = 0xff1e88e5;
export const NO_HASH_COLOR: Argb = 0xff030303;

/** An ARGB number as a style colour. */
export function cssColor(argb: Argb): string {
  const value = argb >>> 0;
  const a = ((value >>> 24) & 0xff) / 255;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${Number(a.toFixed(3))})`;
}

const memo = new Map<string, unknown>();
function once<T>(name: string, compute: () => T): T {
  if (!memo.has(name)) memo.set(name, compute());
  return memo.get(name) as T;
}

const isOn = (key: string) => EnvReader.get(key) === 'true';
const edition = () => once('edition', () => editionFor(EnvReader.get('PEKO_APP')));

/** Runs after the current frame, and only while the page is still shown. */
function replaceAfterFrame(context: PageContext, route: StackRouteName): void {
  requestAnimationFrame(() => {
    if (context.isMounted()) context.navigation.replace(route);
  });
}

export class SessionUtils {
  // Settings: worked out at their first read, then fixed for the process.
  static get appName(): string {
    return edition().appName;
  }
  static get appPoweredBy(): string {
    return edition().appPoweredBy;
  }
  static get primaryColor(): Argb {
    return edition().primaryColor;
  }
  static get enableConsultation(): boolean {
    return once('consultations', () => isOn('DISPLAY_CONSULTATIONS'));
  }
  static get enableShelters(): boolean {
    return once('shelters', () => isOn('DISPLAY_REFUGES'));
  }
  static get appVersion(): string {
    return once('version', () => EnvReader.get('APP_VERSION') ?? '');
  }
  static get blogURL(): string {
    return once('blog', () => EnvReader.get('BLOG_URL') ?? '');
  }
  /** Tests switch settings between cases. */
  static resetSettingsForTests(): void {
    memo.clear();
  }

  static writeToLogFile = writeToLogFile;
  static createLogFile = createLogFile;

  // Key store.
  /**
   * Starts the write and completes without waiting for it. The unsaved forms
   * and search keywords are stored as the signed-in user's own, or as
   * `author`'s (the user a page was opened for) when given.
   */
  static async setCustomSessionData(key: string, value: unknown, { encode = true, author }: { encode?: boolean; author?: Author | null } = {}): Promise<void> {
    const text = encode ? JSON.stringify(value) : String(value);
    const write = isPerUserKey(key) ? writeOwnText(key, text, author) : new AuthService().saveSession(key, text);
    write.catch(() => undefined);
  }

  static async getCustomSessionData(key: string, options?: { decode?: true; author?: Author | null }): Promise<JsonValue>;
  static async getCustomSessionData(key: string, options: { decode: false; author?: Author | null }): Promise<string | null>;
  static async getCustomSessionData(key: string, { decode = true, author }: { decode?: boolean; author?: Author | null } = {}): Promise<JsonValue | string> {
    try {
      // Another user's form or keyword reads as none.
      const text = isPerUserKey(key) ? await readOwnText(key, author) : await new AuthService().getSessionOrThrow(key);
      if (!decode) return text;
      return text === '' ? null : (tryParseJson(text) ?? null);
    } catch {
      return null;
    }
  }

  /**
   * The signed-in user as the author of what they store (unsaved forms,
   * keywords, drafts); null without a session. A page takes it when it opens,
   * so what it stores later is still theirs when the session has ended meanwhile.
   */
  static async getSessionAuthor(): Promise<Author | null> {
    const token = await SessionUtils.getCustomSessionData('authToken', { decode: false });
    if (token === null || token === '') return null;
    return authorOf(await SessionUtils.getCustomSessionData('user', { decode: false }), await SessionUtils.getCustomSessionData('isAdmin', { decode: false }));
  }

  static async getUserSessionDetails(): Promise<JsonMap | null> {
    const user = await SessionUtils.getCustomSessionData('user');
    return isJsonMap(user) ? user : null;
  }

  /** True for a victim session: the stored "isAdmin" is false or "false". */
  static async userSessionIsUser(): Promise<boolean> {
    const isAdmin = await SessionUtils.getCustomSessionData('isAdmin');
    return isAdmin === false || isAdmin === 'false';
  }

  // Guards: started by a page and not awaited; a guard that fires replaces the
  // page after the frame, unless the page has gone by then.
  /**
   * `opening` names the page the step that started the guard opens: when that
   * is the agent sign-in itself, a missing session leaves it in place, so what
   * is typed there is not lost to a second, empty sign-in page put over it.
   */
  static async checkUserSessionActive(context: PageContext, { opening }: { opening?: StackRouteName } = {}): Promise<void> {
    if (await new AuthService().checkUserSession()) return;
    if (opening !== 'login') replaceAfterFrame(context, 'login');
  }

  static async checkUserSessionInactive(context: PageContext): Promise<void> {
    if (await new AuthService().checkUserSession()) replaceAfterFrame(context, 'home');
  }

  static async checkUserSessionIsUser(context: PageContext): Promise<void> {
    if (await SessionUtils.userSessionIsUser()) replaceAfterFrame(context, 'victim-notes');
  }

  static async checkUserSessionIsAdmin(context: PageContext): Promise<void> {
    if (!(await SessionUtils.userSessionIsUser())) replaceAfterFrame(context, 'home');
  }

  // Translations and toast.
  static async getLocales(): Promise<LocaleTable> {
    const stored = await SessionUtils.getCustomSessionData('lang', { decode: false });
    const code = stored === null || stored === '' ? 'en' : stored;
    const table = SessionUtils.localeTableAtHand(code);
    if (table === null) throw new Error(`No translation table for "${code}" that reads as a JSON object`);
    return table;
  }

  /** The packaged table of a language, read at once; null when there is none that reads as a table. */
  static localeTableAtHand(code: string): LocaleTable | null {
    const table = localeAssetAtHand(code);
    return isJsonMap(table) ? (table as LocaleTable) : null;
  }

  static async toastAlert(message: string, seconds: number, { bgColor }: { bgColor?: Argb } = {}): Promise<void> {
    showToast(message, seconds, cssColor(bgColor ?? DEFAULT_TOAST_COLOR));
  }

  // Text and colours.
  static truncateText(text: string, { l = 25 }: { l?: number } = {}): string {
    return l >= text.length ? text : text.slice(0, l) + '..';
  }

  /** "#" and eight upper-case hexadecimal digits, alpha first. */
  static toHex(color: Argb): string {
    return '#' + (color >>> 0).toString(16).toUpperCase().padStart(8, '0');
  }

  /**
   * A "#" text back to a colour: eight digits are the exact AARRGGBB colour,
   * six digits the opaque colour; a text without "#" gives 0xFF030303.
   */
  static hexToColor(text: string): Argb {
    if (!text.startsWith('#')) return NO_HASH_COLOR;
    const digits = text.slice(1);
    if (!/^[0-9a-fA-F]+$/.test(digits)) throw new Error(`Not a colour text: ${text}`);
    if (digits.length === 8) return parseInt(digits, 16) >>> 0;
    // Other lengths: the number plus 0xFF000000, low 32 bits (the last eight digits).
    return (parseInt(digits.slice(-8), 16) + 0xff000000) % 0x100000000 >>> 0;
  }
}
