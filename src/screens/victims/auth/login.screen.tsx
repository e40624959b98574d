// The victim sign-in page.
import React from 'react';
import { failureText as boundedFailureText, type ApiResult } from '../../../services/api_result';
import { usePageState } from '../../../utils/page_state';
import { TextLink } from '../../../widgets/wide_button';
import { SignInFormState, SignInPage } from '../../auth/sign_in_form';

/**
 * Puts the victim side on the shared sign-in form: the state class fixes the victim flag and the
 * route opened on success, and turns a failed result into the line to show. The form builds that
 * state through usePageState and passes SignInPage its texts and callbacks. Those callbacks lead
 * back into the state, whose methods replace the current route with the agent sign-in, the sign-up
 * or the password reset.
 */
export class VictimLoginFormState extends SignInFormState {
  protected readonly victim = true;
  protected readonly successRoute = 'victim-notes';

  /** The back end's own message, untranslated and bounded (never a page of markup); empty when no answer came. */
  protected failureText(result: ApiResult): string {
    return boundedFailureText(result);
  }

  proceedAdminLogin(): void {
    // The route is replaced from the afterFrame callback, not within the press itself; the two
    // methods below replace it directly.
    this.afterFrame(() => this.routes.redirectReplaceRoute(this, 'login', false));
  }

  openSignUp(): void {
    this.routes.redirectReplaceRoute(this, 'victim-signup', false);
  }

  openForgetPassword(): void {
    this.routes.redirectReplaceRoute(this, 'victim-forget-password', false);
  }
}

export function VictimLoginForm(): React.JSX.Element {
  const state = usePageState((navigation) => new VictimLoginFormState(navigation));
  return (
    <SignInPage
      state={state}
      texts={{
        title: state.t('SIGN IN', '-') + ' VICTIM',
        signInLabel: state.t('signin', 'Sign in') + ' User',
        switchLabel: state.t('I am an agent / admin', 'I am an agent / admin'),
      }}
      onSwitch={() => state.proceedAdminLogin()}
      extraLinks={<TextLink label={state.t("Don't have account? SignUp", "Don't have account? SignUp")} onPress={() => state.openSignUp()} />}
      onForgetPassword={() => state.openForgetPassword()}
    />
  );
}

export function VictimLoginScreen(): React.JSX.Element {
  return <VictimLoginForm />;
}
