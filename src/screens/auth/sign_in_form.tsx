// The sign-in page shared by agents and victims: e-mail and password, the
// language flag, the loading dialog and the error line. The agent and victim
// screens differ in their texts, the path of the call, the failure text and
// the page a success opens.
import React from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { hasFailed, type ApiResult } from '../../services/api_result';
import { AuthService } from '../../services/auth/auth.service';
import type { AppNavigation } from '../../utils/page_context';
import { SessionUtils } from '../../utils/session_utils';
import { CustomFormField } from '../../widgets/custom_form_field';
import { LoadingDialog } from '../../widgets/loading_dialog';
import {
  authStyles,
  AuthHeader,
  emailRefusal,
  ErrorLine,
  EyeButton,
  FIELD_LABEL_COLOR,
  isShown,
  LanguageFormState,
  passwordKeyboard,
  passwordRefusal,
  primaryCss,
  RED,
  TextLink,
  WideButton,
} from './auth_form';

export type SignInField = 'email' | 'password';

export abstract class SignInFormState extends LanguageFormState<SignInField> {
  email = '';
  password = '';

  /** True on the victim sign-in. */
  protected abstract readonly victim: boolean;
  /** The route a successful sign-in opens. */
  protected abstract readonly successRoute: string;
  /** The error line of a failed attempt. */
  protected abstract failureText(result: ApiResult): string;

  constructor(navigation: AppNavigation) {
    // The sign-in dialog is not closed by a tap beside it.
    super(navigation, false);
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
    // One attempt at a time: a second press before the dialog shows does nothing.
    if (this.loadingDialog.isShown) return;
    const valid = this.validateForm({
      email: emailRefusal(this.email, this.locale),
      password: passwordRefusal(this.password, this.locale),
    });
    if (!valid) {
      this.updateDatas(true, this.t('Please fill all fields properly', ''));
      return;
    }
    this.updateDatas(false, '');
    this.showLoadingModal();
    const result = await new AuthService().proceedLogin({ email: this.email, password: this.password }, { victim: this.victim });
    // A page that has gone applies nothing and opens nothing.
    if (!isShown(this)) return;
    if (hasFailed(result)) {
      this.closeLoadingModal();
      this.updateDatas(true, this.failureText(result));
      return;
    }
    this.updateDatas(false, '');
    this.closeLoadingModal();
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
  const primary = primaryCss();
  return (
    <KeyboardAvoidingView style={[authStyles.page, { backgroundColor: primary }]} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <AuthHeader title={texts.title} flag={{ lang: state.lang, onPress: () => state.switchLanguage() }} />
        <View style={[authStyles.panel, styles.panel]}>
          <CustomFormField
            label={state.t('email address', '')}
            accessibilityLabel="email address"
            value={state.email}
            onChangeText={(text) => state.setEmail(text)}
            validator={() => state.shownError('email')}
            showValidation={state.validated}
            keyboardType="email-address"
            labelColor={FIELD_LABEL_COLOR}
          />
          <View style={authStyles.passwordRow}>
            <CustomFormField
              label={state.t('password', '')}
              accessibilityLabel="password"
              value={state.password}
              onChangeText={(text) => state.setPassword(text)}
              validator={() => state.shownError('password')}
              showValidation={state.validated}
              keyboardType={passwordKeyboard(state.passwordHidden)}
              obscureText={state.passwordHidden}
              labelColor={FIELD_LABEL_COLOR}
            />
            <View style={authStyles.eyeSlot}>
              <EyeButton hidden={state.passwordHidden} onPress={() => state.setPasswordVisible()} />
            </View>
          </View>
          <ErrorLine shown={state.errorShown} text={state.errorText} />
          <WideButton label={texts.signInLabel} color={primary} onPress={() => void state.proceedLogin()} />
          <WideButton label={texts.switchLabel} color={RED} onPress={onSwitch} />
          {extraLinks}
          <TextLink label={state.t('Forget Password', '')} accessibilityLabel="Forget Password" onPress={onForgetPassword} />
        </View>
      </ScrollView>
      <LoadingDialog handle={state.loadingDialog} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'space-between' },
  panel: { flexGrow: 1 },
});
