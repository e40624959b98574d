// The three-step password reset shared by agents and victims: the e-mail
// address, the code sent by e-mail, then the new password. The page keeps the
// session language and has no flag.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { failureText, hasFailed, type ApiResult } from '../../services/api_result';
import { AuthService } from '../../services/auth/auth.service';
import { intOf, isJsonMap, textOf } from '../../utils/json';
import type { AppNavigation } from '../../utils/page_context';
import { isShown } from '../../utils/page_state';
import { SessionUtils } from '../../utils/session_utils';
import { AccessFormState, emailRefusal, footerLine, usePageShown } from '../../utils/access_form_state';
import { ACCESS_LABEL_COLOR, AccessHeader, accessPanelStyle } from '../../widgets/access_layout';
import { CustomFormField, FieldErrorsSummarised, type FieldInputBehaviour } from '../../widgets/custom_form_field';
import { ErrorLine } from '../../widgets/error_line';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { PageFrame } from '../../widgets/page_frame';
import { WideButton } from '../../widgets/wide_button';
import { primaryColor, primaryCss } from '../../widgets/widget_theme';

export type ResetField = 'email' | 'otp' | 'password';
export type ResetStep = 1 | 2 | 3;

/**
 * Holds the input of the three steps, the reset token and the account id. The proceed methods
 * share one course: beginStep validates and locks, the request is sent, then failStep unlocks with
 * an error line or the answer moves the page on. Later steps need what earlier ones stored: the
 * code check sends the token of the first answer, the password change sends the token and id of
 * the second.
 */
export abstract class PasswordResetFormState extends AccessFormState<ResetField> {
  email = '';
  otp = '';
  password = '';
  /**
   * Together with otpValid this gives the step: true and false is step 2, false and true is step
   * 3, both false is step 1. The two are always assigned as a pair and never both true.
   */
  otpSent = false;
  otpValid = false;
  /** The reset token of the last step's answer. */
  token = '';
  /**
   * Stays 0 until the code is accepted, and is 0 again if that answer yields no id.
   */
  userId = 0;

  protected abstract readonly victim: boolean;
  /** The sign-in page of this side: the back arrow and a successful end open it. */
  protected abstract readonly signInRoute: string;

  constructor(navigation: AppNavigation) {
    // Here a tap beside the loading dialog closes it.
    super(navigation, true);
  }

  /**
   * Computed from the flags on each read, so there is no separate counter to keep in line with
   * them. The order matters only if both were set: otpSent would win.
   */
  get step(): ResetStep {
    if (this.otpSent) return 2;
    if (this.otpValid) return 3;
    return 1;
  }

  protected initState(): void {
    // The table of the stored language, which this page does not change.
    void this.setLocaleLang();
    // Not awaited, like the call above, so the page can draw and take input before either has
    // finished.
    void SessionUtils.checkUserSessionInactive(this);
  }

  setField(field: ResetField, text: string): void {
    this.setState(() => {
      // Works because the names in ResetField are also the names of the three string properties; a
      // new field needs a property of the same name.
      this[field] = text;
    });
  }

  /**
   * Leaves the whole reset from any step instead of going back one step. It pushes the sign-in
   * page, so this page stays underneath in the stack.
   */
  goBack(): void {
    this.routes.redirectReplaceRoute(this, this.signInRoute, false);
  }

  /** Validates the step's field; on success hides the error line and opens the dialog. */
  private beginStep(field: ResetField, refusal: string | null): boolean {
    // One request at a time, also once a tap beside the dialog has closed it.
    if (this.busy) return false;
    // Only the current step's field gets an entry, so a field of another step cannot block this
    // one; the cast covers the absent keys.
    const messages = { [field]: refusal } as Record<ResetField, string | null>;
    if (!this.validateForm(messages)) {
      this.updateDatas(true, this.t('Please fill all fields properly', ''));
      return false;
    }
    // From here the lock is released by failStep or by the success branch of the first two steps;
    // the last step leaves it set on success.
    this.setBusy(true);
    this.updateDatas(false, '');
    this.showLoadingModal();
    return true;
  }

  /** A failed step: the dialog closes, the page stays on the step and may send again. */
  private failStep(prefix: string, result: ApiResult, otpSent: boolean, otpValid: boolean): void {
    this.closeLoadingModal();
    this.setBusy(false);
    this.updateDatas(true, this.t(prefix, '') + ' ' + failureText(result));
    // Callers pass the flags of their own step: a refused code gives true and false and stays on
    // step 2, a refused password gives false and true and stays on step 3.
    this.setSteps(otpSent, otpValid);
  }

  /**
   * Both flags change in one update, so no render falls between two steps.
   */
  private setSteps(otpSent: boolean, otpValid: boolean): void {
    this.setState(() => {
      this.otpSent = otpSent;
      this.otpValid = otpValid;
    });
  }

  async proceedSendOtp(): Promise<void> {
    if (!this.beginStep('email', emailRefusal(this.email, this.locale))) return;
    const result = await this.sendRequest(() => new AuthService().proceedForgetPassword({ email: this.email }, { victim: this.victim }));
    if (hasFailed(result)) {
      this.failStep('Invalid email or', result, false, false);
      return;
    }
    this.updateDatas(false, '');
    // Token, flags and busy change together: the render that shows step 2 has an active button and
    // already holds the token the code check sends.
    this.setState(() => {
      this.token = isJsonMap(result.data) ? textOf(result.data, 'token') : '';
      this.otpSent = true;
      this.otpValid = false;
      this.busy = false;
    });
    // Closed after the state has moved on, so the next step's field is already set when the dialog
    // goes.
    this.closeLoadingModal();
  }

  /**
   * Only an empty code is refused on the page; whether a code is right is for the back end to say.
   */
  async proceedSubmitOtp(): Promise<void> {
    if (!this.beginStep('otp', this.otp === '' ? this.t('provide the otp code', '') : null)) return;
    const result = await this.sendRequest(() => new AuthService().proceedValidateOtp({ email: this.email, otp: this.otp, token: this.token }));
    if (hasFailed(result)) {
      this.failStep('Invalid OTP Code or', result, true, false);
      return;
    }
    this.updateDatas(false, '');
    this.setState(() => {
      const data = isJsonMap(result.data) ? result.data : null;
      this.otpValid = true;
      this.otpSent = false;
      this.busy = false;
      // Replaces the token of step 1, and the password change sends this one. A refused code
      // returns earlier and so keeps the old token for another try.
      this.token = textOf(data, 'token');
      this.userId = intOf(data, 'id') ?? 0;
    });
    this.closeLoadingModal();
  }

  /**
   * No further step follows, so a success stores nothing from the answer and opens the sign-in
   * page instead.
   */
  async proceedChangePassword(): Promise<void> {
    if (!this.beginStep('password', this.password === '' ? this.t('provide the password', '-') : null)) return;
    const result = await this.sendRequest(() =>
      new AuthService().proceedChangePassword({ email: this.email, password: this.password, token: this.token, id: this.userId }, { victim: this.victim }),
    );
    if (hasFailed(result)) {
      this.failStep('Invalid Code or', result, false, true);
      return;
    }
    this.updateDatas(false, '');
    this.closeLoadingModal();
    // The button stays inactive until the sign-in page covers this one. No route from a page that has gone.
    if (isShown(this)) this.routes.redirectReplaceRoute(this, this.signInRoute, false);
  }
}

/**
 * Everything that differs between the steps on screen; PasswordResetPage writes the layout once
 * and reads the rest from here.
 */
interface StepView {
  field: ResetField;
  label: string;
  button: string;
  /** The button's English wording, its name while the translation is missing. */
  buttonName: string;
  obscure: boolean;
  /** The field's purpose for autofill. */
  autofill: Pick<FieldInputBehaviour, 'autoComplete' | 'textContentType'>;
  /**
   * Started by both the button and the keyboard's go key, so the two cannot drift apart.
   */
  run: () => Promise<void>;
}

/**
 * Called on each render, so the labels follow the loaded table and `run` belongs to the step being
 * shown. The switch has no default and relies on ResetStep having exactly these three values.
 */
function stepView(state: PasswordResetFormState): StepView {
  switch (state.step) {
    case 1:
      return {
        field: 'email',
        label: state.t('email address', ''),
        button: state.t('Get OTP Code', ''),
        buttonName: 'Get OTP Code',
        obscure: false,
        autofill: { autoComplete: 'email', textContentType: 'emailAddress' },
        run: () => state.proceedSendOtp(),
      };
    case 2:
      return {
        field: 'otp',
        label: state.t('OTP CODE', ''),
        button: state.t('Submit OTP Code', ''),
        buttonName: 'Submit OTP Code',
        obscure: false,
        autofill: { autoComplete: 'one-time-code', textContentType: 'oneTimeCode' },
        run: () => state.proceedSubmitOtp(),
      };
    case 3:
      return {
        field: 'password',
        label: state.t('New Password', ''),
        button: state.t('Change Password', ''),
        buttonName: 'Change Password',
        obscure: true,
        autofill: { autoComplete: 'new-password', textContentType: 'newPassword' },
        run: () => state.proceedChangePassword(),
      };
  }
}

/**
 * Fixed English accessibility names for the field, independent of the loaded table, unlike the
 * visible label. The Record type demands an entry for each ResetField.
 */
const FIELD_NAMES: Record<ResetField, string> = { email: 'email address', otp: 'OTP CODE', password: 'New Password' };

/**
 * One CustomFormField serves all steps. Its key is the field name, so React mounts a new input
 * when the step changes and nothing internal to the e-mail input carries over to the code; the
 * typed text itself lives in the state. The key on ErrorLine likewise remounts it whenever
 * errorShowings changes.
 */
export function PasswordResetPage({ state, firstStepTitle }: { state: PasswordResetFormState; firstStepTitle: string }): React.JSX.Element {
  const view = stepView(state);
  usePageShown(state);
  // The screen supplies the title of step 1 only; the later titles are the same for agents and
  // victims.
  const title = state.step === 1 ? firstStepTitle : state.step === 2 ? state.t('Verify OTP CODE', '-') : state.t('Change Password', '-');
  return (
    <PageFrame appBar={{ title: '', onBack: () => state.goBack() }} background={primaryCss()} overlay={<LoadingDialog handle={state.loadingDialog} />}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <AccessHeader title={title} footer={footerLine()} />
        <View style={[accessPanelStyle, styles.panel]}>
          <FieldErrorsSummarised.Provider value>
            <CustomFormField
              key={view.field}
              ref={state.focusRef(view.field)}
              {...view.autofill}
              returnKeyType="go"
              onSubmitEditing={() => void view.run()}
              label={view.label}
              accessibilityLabel={FIELD_NAMES[view.field]}
              value={state[view.field]}
              onChangeText={(text) => state.setField(view.field, text)}
              validator={() => state.shownError(view.field)}
              showValidation={state.validated}
              keyboardType={view.field === 'email' ? 'email-address' : 'default'}
              obscureText={view.obscure}
              labelColor={ACCESS_LABEL_COLOR}
            />
          </FieldErrorsSummarised.Provider>
          <ErrorLine key={state.errorShowings} shown={state.errorShown} text={state.errorText} />
          <WideButton label={view.button} accessibilityLabel={view.buttonName} color={primaryColor()} disabled={state.busy} onPress={() => void view.run()} />
        </View>
      </ScrollView>
    </PageFrame>
  );
}

/**
 * flexGrow lets the panel fill the height left under the header on a tall screen, while longer
 * content can still scroll.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'space-between' },
  panel: { flexGrow: 1 },
});
