// What the sign-in, sign-up and password-reset pages share: the page-state
// helpers (translation table, error line, loading dialog, validation) and the
// pieces of their layout (header on the edition's colour, error line, buttons).
import React from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { AppRoutes } from '../../routes';
import { StringRegex } from '../../utils/input_validators';
import { translate, type LocaleTable } from '../../utils/locale';
import type { PageContext } from '../../utils/page_context';
import { PageState } from '../../utils/page_state';
import { cssColor, SessionUtils } from '../../utils/session_utils';
import { LoadingDialogHandle } from '../../widgets/loading_dialog';

export const FRANCE_FLAG: ImageSourcePropType = require('../../../assets/images/flags/france.png');
export const US_FLAG: ImageSourcePropType = require('../../../assets/images/flags/us.png');

/** The flag of the language a tap switches to. */
export function flagFor(lang: string): ImageSourcePropType {
  return lang === 'fr' ? US_FLAG : FRANCE_FLAG;
}

/** The line under the titles of the access pages. */
export function footerLine(): string {
  return '@ 2023 ' + SessionUtils.appName + ' Sponsored by ' + SessionUtils.appPoweredBy;
}

/** A back-end message as the error line shows it: nothing when none came. */
export function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message === null || message === undefined) return '';
  return typeof message === 'object' ? JSON.stringify(message) : String(message);
}

/** Whether a page is still shown: late results of a page that has gone change nothing. */
export function isShown(page: PageContext): boolean {
  return page.isMounted();
}

// --- Validators --------------------------------------------------------------

export function emailRefusal(text: string, table: LocaleTable): string | null {
  return text === '' || !StringRegex.isValidEmail(text) ? translate(table, 'provide valid email', '') : null;
}

/**
 * The password rule of the sign-in and sign-up forms: not empty and not a
 * person's name of two or more words.
 */
export function passwordRefusal(text: string, table: LocaleTable): string | null {
  return text === '' || StringRegex.isValidName(text) ? translate(table, 'provide valid password', 'provide valid password') : null;
}

/**
 * The visible-password keyboard while the password is shown; on Android that
 * keyboard would also show a hidden password, so a hidden one uses the default.
 */
export function passwordKeyboard(hidden: boolean): 'default' | 'visible-password' {
  return hidden || Platform.OS !== 'android' ? 'default' : 'visible-password';
}

// --- Page state ----------------------------------------------------------------

/** The state every access page builds on. */
export abstract class AccessFormState<Field extends string> extends PageState {
  readonly routes = new AppRoutes();
  /** The error line. */
  errorShown = false;
  errorText = '';
  /** The messages found by the last validation, by field; shown only after a press. */
  fieldErrors: Partial<Record<Field, string | null>> = {};
  validated = false;
  readonly loadingDialog: LoadingDialogHandle;

  constructor(navigation: ConstructorParameters<typeof PageState>[0], closeDialogOnTapOutside: boolean) {
    super(navigation);
    this.loadingDialog = new LoadingDialogHandle((change) => this.setState(change), closeDialogOnTapOutside);
  }

  /** The validator a field shows: the message found when the form was last validated. */
  shownError(field: Field): string | null {
    return this.fieldErrors[field] ?? null;
  }

  /** Validates the form once (on a press): stores every field's message and answers whether all passed. */
  protected validateForm(messages: Record<Field, string | null>): boolean {
    this.setState(() => {
      this.fieldErrors = messages;
      this.validated = true;
    });
    return Object.values<string | null>(messages).every((message) => message === null);
  }

  updateDatas(shown: boolean, text: string): void {
    this.setState(() => {
      this.errorShown = shown;
      this.errorText = text;
    });
  }

  showLoadingModal(): void {
    this.loadingDialog.show();
  }

  /** Closes the loading dialog; when the user has closed it already, nothing else is closed. */
  closeLoadingModal(): void {
    this.loadingDialog.close();
  }

  /** Runs after the frame, and only while the page is still shown. */
  protected afterFrame(step: () => void): void {
    requestAnimationFrame(() => {
      if (isShown(this)) step();
    });
  }
}

/** The sign-in and sign-up pages: they store the language they show and switch it with a flag. */
export abstract class LanguageFormState<Field extends string> extends AccessFormState<Field> {
  lang = 'en';
  passwordHidden = true;

  /** Stores the language, reads it back and loads its table; a failed load keeps the table shown. */
  async setLocaleLang(code: string): Promise<void> {
    await SessionUtils.setCustomSessionData('lang', code, { encode: false });
    const stored = await SessionUtils.getCustomSessionData('lang', { decode: false });
    const lang = stored === null || stored === '' ? 'en' : stored;
    let table: LocaleTable;
    try {
      table = await SessionUtils.getLocales();
    } catch {
      return;
    }
    this.getLocaleDatas(table, lang);
  }

  getLocaleDatas(table: LocaleTable, lang: string): void {
    this.setState(() => {
      this.locale = table;
      this.lang = lang;
    });
  }

  /** The flag: the other language. */
  switchLanguage(): void {
    this.setState();
    void this.setLocaleLang(this.lang === 'en' ? 'fr' : 'en');
  }

  setPasswordVisible(): void {
    this.setState(() => {
      this.passwordHidden = !this.passwordHidden;
    });
  }
}

// --- Layout ----------------------------------------------------------------------

export const primaryCss = (): string => cssColor(SessionUtils.primaryColor);
export const RED = cssColor(0xfff44336);
export const FIELD_LABEL_COLOR = 0xff1976d2;

export function AuthHeader({ title, flag }: { title: string; flag?: { lang: string; onPress: () => void } }): React.JSX.Element {
  return (
    <View style={styles.header}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.footer}>{footerLine()}</Text>
      {flag ? <FlagButton lang={flag.lang} onPress={flag.onPress} style={styles.headerFlag} /> : null}
    </View>
  );
}

export function FlagButton({
  lang,
  onPress,
  size = 34,
  style,
}: {
  lang: string;
  onPress: () => void;
  size?: number;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={lang === 'fr' ? 'Switch to English' : 'Passer en français'}
      onPress={onPress}
      style={[styles.flag, style]}
      hitSlop={8}
    >
      <Image source={flagFor(lang)} style={{ width: size, height: (size * 2) / 3 }} resizeMode="contain" />
    </Pressable>
  );
}

export function ErrorLine({ shown, text }: { shown: boolean; text: string }): React.JSX.Element | null {
  if (!shown) return null;
  return (
    <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.errorLine}>
      {text}
    </Text>
  );
}

export function WideButton({
  label,
  color,
  onPress,
  accessibilityLabel,
}: {
  label: string;
  color: string;
  onPress: () => void;
  /** The button's name while its label is empty (no translation). */
  accessibilityLabel?: string;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label !== '' ? label : accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.wide, { backgroundColor: color, opacity: pressed ? 0.8 : 1 }]}
    >
      <Text style={styles.wideText}>{label}</Text>
    </Pressable>
  );
}

export function TextLink({ label, onPress, accessibilityLabel }: { label: string; onPress: () => void; accessibilityLabel?: string }): React.JSX.Element {
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={label !== '' ? label : accessibilityLabel} onPress={onPress} style={styles.link} hitSlop={6}>
      <Text style={[styles.linkText, { color: primaryCss() }]}>{label}</Text>
    </Pressable>
  );
}

export function EyeButton({ hidden, onPress }: { hidden: boolean; onPress: () => void }): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
      onPress={onPress}
      style={styles.eye}
      hitSlop={8}
    >
      <MaterialCommunityIcons name={hidden ? 'eye' : 'eye-off'} size={22} color="#616161" />
    </Pressable>
  );
}

/** An app bar with a back arrow, on the edition's colour. */
export function BackBar({ title, onBack, right }: { title: string; onBack: () => void; right?: React.ReactNode }): React.JSX.Element {
  return (
    <View style={[styles.bar, { backgroundColor: primaryCss() }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} style={styles.barButton} hitSlop={8}>
        <MaterialCommunityIcons name="arrow-left" size={24} color="#FFFFFF" />
      </Pressable>
      <Text accessibilityRole="header" numberOfLines={1} style={styles.barTitle}>
        {title}
      </Text>
      {right}
    </View>
  );
}

export const authStyles = StyleSheet.create({
  page: { flex: 1 },
  panel: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 22,
    paddingTop: 26,
    paddingBottom: 24,
  },
  passwordRow: { position: 'relative' },
  eyeSlot: { position: 'absolute', right: 8, top: 30 },
});

const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingTop: 48, paddingBottom: 24, paddingHorizontal: 16 },
  title: { color: '#FFFFFF', fontSize: 26, fontWeight: 'bold', textAlign: 'center' },
  footer: { color: 'rgba(255, 255, 255, 0.8)', fontSize: 12, marginTop: 8, textAlign: 'center' },
  flag: { padding: 4 },
  headerFlag: { marginTop: 14 },
  errorLine: { color: RED, textAlign: 'center', marginVertical: 8, fontSize: 14 },
  wide: { alignItems: 'center', justifyContent: 'center', borderRadius: 10, paddingVertical: 14, marginTop: 12 },
  wideText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  link: { alignItems: 'center', paddingVertical: 10, marginTop: 6 },
  linkText: { fontSize: 14, fontWeight: '500' },
  eye: { padding: 6 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 10, minHeight: 56 },
  barButton: { padding: 8 },
  barTitle: { flex: 1, color: '#FFFFFF', fontSize: 20, fontWeight: '500', marginLeft: 8 },
});
