// The sign-in page shared by agents and victims: e-mail and password, the
// language flag, the loading dialog and the error line. The agent and victim
// screens differ in their texts, the path of the call, the failure text and
// the page a success opens.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { PlainRouteName } from '../../route_names';
import { hasFailed, type ApiResult } from '../../services/api_result';
import { AuthService } from '../../services/auth/auth.service';
import type { AppNavigation } from '../../utils/page_context';
import { isShown } from '../../utils/page_state';
import { checkNoticesDrafts } from '../../services/incidents/draft_resend';
import { SessionUtils } from '../../utils/session_utils';
import { CustomFormField, FieldErrorsSummarised } from '../../widgets/custom_form_field';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { AccessFormState, emailRefusal, footerLine, passwordKeyboard, passwordRefusal, usePageShown } from '../../utils/access_form_state';
import { ACCESS_LABEL_COLOR, AccessHeader, accessPanelStyle } from '../../widgets/access_layout';
import { ErrorLine } from '../../widgets/error_line';
import { PasswordSlot } from '../../widgets/eye_button';
import { PageFrame } from '../../widgets/page_frame';
import { TextLink, WideButton } from '../../widgets/wide_button';
import { Colors, primaryColor, primaryCss } from '../../widgets/widget_theme';

export type SignInField = 'email' | 'password';

export abstract class SignInFormState extends AccessFormState<SignInField> {
  email = '';
  password = '';

  /** True on the victim sign-in. */
  protected abstract readonly victim: boolean;
  /** The route a successful sign-in opens. */
  protected abstract readonly successRoute: PlainRouteName;
  /** The error line of a failed attempt. */
  protected abstract failureText(result: ApiResult): string;

  /** Asks for what the next page shows first as soon as the sign-in is accepted (nothing by default). */
  protected askNextPageAhead(): void {}

  constructor(navigation: AppNavigation) {
    // The sign-in dialog is not closed by a tap beside it.
    super(navigation, false);
    this.startInLanguage('en');
  }

  protected initState(): void {
    // Opening a sign-in page always sets the language back to English.
    void this.setLocaleLang('en');
    void SessionUtils.checkUserSessionInactive(this);
  }

  setEmail(text: string): void {
    this.setState(() => {
      this.email = text;
    });
  }

  setPassword(text: string): void {
    this.setState(() => {
      this.password = text;
    });
  }

  async proceedLogin(): Promise<void> {
    // One press, one request: nothing more is sent until this attempt has failed or this page is shown again.
    if (this.busy) return;
    const valid = this.validateForm({
      email: emailRefusal(this.email, this.locale),
      password: passwordRefusal(this.password, this.locale),
    });
    if (!valid) {
      this.updateDatas(true, this.t('Please fill all fields properly', ''));
      return;
    }
    this.setBusy(true);
    this.updateDatas(false, '');
    this.showLoadingModal();
    // The next page's code comes while the request runs, so that page opens drawn whole once it is accepted.
    this.navigation.preload?.(this.successRoute);
    const result = await this.sendRequest(() => new AuthService().proceedLogin({ email: this.email, password: this.password }, { victim: this.victim }));
    // The drafts this user left unsent (on this phone, in an earlier session) go now, as at start-up.
    if (!hasFailed(result)) void checkNoticesDrafts();
    // A page that has gone applies nothing and opens nothing.
    if (!isShown(this)) return;
    if (hasFailed(result)) {
      this.closeLoadingModal();
      this.setBusy(false);
      this.updateDatas(true, this.failureText(result));
      return;
    }
    this.askNextPageAhead();
    this.updateDatas(false, '');
    this.closeLoadingModal();
    // The button stays inactive until the next page covers this one (and this one is shown again).
    this.afterFrame(() => this.routes.redirectReplaceRoute(this, this.successRoute, false));
  }
}

export interface SignInTexts {
  title: string;
  signInLabel: string;
  switchLabel: string;
}

export function SignInPage({
  state,
  texts,
  onSwitch,
  extraLinks,
  onForgetPassword,
}: {
  state: SignInFormState;
  texts: SignInTexts;
  onSwitch: () => void;
  extraLinks?: React.ReactNode;
  onForgetPassword: () => void;
}): React.JSX.Element {
  usePageShown(state);
  return (
    <PageFrame background={primaryCss()} overlay={<LoadingDialog handle={state.loadingDialog} />}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <AccessHeader title={texts.title} footer={footerLine()} flag={{ lang: state.lang, onPress: () => state.switchLanguage() }} />
        <View style={[accessPanelStyle, styles.panel]}>
          <FieldErrorsSummarised.Provider value>
            <CustomFormField
              ref={state.focusRef('email')}
              label={state.t('email address', '')}
              accessibilityLabel="email address"
              value={state.email}
              onChangeText={(text) => state.setEmail(text)}
              validator={() => state.shownError('email')}
              showValidation={state.validated}
              keyboardType="email-address"
              autoComplete="email"
              textContentType="emailAddress"
              returnKeyType="next"
              onSubmitEditing={() => state.focusField('password')}
              labelColor={ACCESS_LABEL_COLOR}
            />
            <PasswordSlot hidden={state.passwordHidden} onToggle={() => state.setPasswordVisible()}>
              <CustomFormField
                ref={state.focusRef('password')}
                label={state.t('password', '')}
                accessibilityLabel="password"
                value={state.password}
                onChangeText={(text) => state.setPassword(text)}
                validator={() => state.shownError('password')}
                showValidation={state.validated}
                keyboardType={passwordKeyboard(state.passwordHidden)}
                obscureText={state.passwordHidden}
                autoComplete="current-password"
                textContentType="password"
                returnKeyType="go"
                onSubmitEditing={() => void state.proceedLogin()}
                labelColor={ACCESS_LABEL_COLOR}
              />
            </PasswordSlot>
          </FieldErrorsSummarised.Provider>
          <ErrorLine key={state.errorShowings} shown={state.errorShown} text={state.errorText} />
          <WideButton label={texts.signInLabel} color={primaryColor()} disabled={state.busy} onPress={() => void state.proceedLogin()} />
          <WideButton label={texts.switchLabel} color={Colors.red} onPress={onSwitch} />
          {extraLinks}
          <TextLink label={state.t('Forget Password', '')} accessibilityLabel="Forget Password" onPress={onForgetPassword} />
        </View>
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'space-between' },
  panel: { flexGrow: 1 },
});
