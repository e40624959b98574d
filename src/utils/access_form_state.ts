// The state the sign-in, sign-up and password-reset pages build on: the error
// line, the loading dialog, validation on a press, and the validators and texts
// these pages share.
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { AppRoutes } from '../routes';
import { LoadingDialogHandle } from '../widgets/loading_dialog';
import { FocusTargets, type Focusable } from './form_errors';
import { StringRegex } from './input_validators';
import { translate, type LocaleTable } from './locale';
import type { AppNavigation } from './page_context';
import { PageState } from './page_state';
import { SessionUtils } from './session_utils';
import { useScreenFocused } from './screen_navigation';

/** The line under the titles of the access pages. */
export function footerLine(): string {
  return '@ 2023 ' + SessionUtils.appName + ' Sponsored by ' + SessionUtils.appPoweredBy;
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
  /** Counts the error line's showings, so that each failed press is announced again, even with the same text. */
  errorShowings = 0;
  /**
   * From a press that passed validation until its answer has been handled, and after a success until
   * this page is shown again: one press sends one request, whatever happens to the loading dialog.
   */
  busy = false;
  private requestRunning = false;
  private readonly focusTargets = new FocusTargets<Field>();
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

  /** The ref a field's control takes, so a failed press can move the focus to it (one stable callback per field). */
  focusRef(field: Field): (target: Focusable | null) => void {
    return this.focusTargets.ref(field);
  }

  /** Moves the keyboard focus to a field (Enter in one field leads to the next). */
  focusField(field: Field): void {
    this.focusTargets.focus(field);
  }

  /**
   * Validates the form once (on a press): stores every field's message and answers whether all passed.
   * After a refusal the focus goes to the first field in error (messages are given in the form's order),
   * once that field shows its message.
   */
  protected validateForm(messages: Record<Field, string | null>): boolean {
    this.setState(() => {
      this.fieldErrors = messages;
      this.validated = true;
    });
    const firstInError = (Object.keys(messages) as Field[]).find((field) => messages[field] !== null);
    if (firstInError === undefined) return true;
    this.afterFrame(() => this.focusField(firstInError));
    return false;
  }

  updateDatas(shown: boolean, text: string): void {
    this.setState(() => {
      if (shown) this.errorShowings++;
      this.errorShown = shown;
      this.errorText = text;
    });
  }

  protected setBusy(busy: boolean): void {
    this.setState(() => {
      this.busy = busy;
    });
  }

  /** Sends a press's request, marking it under way for `pageShown`. */
  protected async sendRequest<T>(send: () => Promise<T>): Promise<T> {
    this.requestRunning = true;
    try {
      return await send();
    } finally {
      this.requestRunning = false;
    }
  }

  /** The page is shown (again): a press that opened another page no longer holds the buttons. */
  pageShown(): void {
    if (this.busy && !this.requestRunning) this.setBusy(false);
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

/** Tells the state each time its page is shown on top of its navigator. */
export function usePageShown(state: { pageShown(): void }): void {
  const focused = useScreenFocused();
  useEffect(() => {
    if (focused) state.pageShown();
  }, [focused, state]);
}
