// The state the sign-in, sign-up and password-reset pages build on: the error
// line, the loading dialog, validation on a press, and the validators and texts
// these pages share.
import { Platform } from 'react-native';
import { AppRoutes } from '../routes';
import { LoadingDialogHandle } from '../widgets/loading_dialog';
import { StringRegex } from './input_validators';
import { translate, type LocaleTable } from './locale';
import type { AppNavigation } from './page_context';
import { PageState } from './page_state';
import { SessionUtils } from './session_utils';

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

/** The state every access page builds on. */
export abstract class AccessFormState<Field extends string> extends PageState {
  readonly routes = new AppRoutes();
  /** The error line. */
  errorShown = false;
  errorText = '';
  /** The messages found by the last validation, by field; shown only after a press. */
  fieldErrors: Partial<Record<Field, string | null>> = {};
  validated = false;
  passwordHidden = true;
  readonly loadingDialog: LoadingDialogHandle;

  constructor(navigation: AppNavigation, closeDialogOnTapOutside: boolean) {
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

  setPasswordVisible(): void {
    this.setState(() => {
      this.passwordHidden = !this.passwordHidden;
    });
  }
}
