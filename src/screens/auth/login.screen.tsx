// The agent sign-in page.
import React from 'react';
import type { ApiResult } from '../../services/api_result';
import { HomeService } from '../../services/home/home.service';
import { usePageState } from '../../utils/page_state';
import { SignInFormState, SignInPage } from './sign_in_form';

export class LoginFormState extends SignInFormState {
  protected readonly victim = false;
  /**
   * Also the page preloaded while the sign-in request runs, so both uses follow this one value.
   */
  protected readonly successRoute = 'home';

  /** The dashboard's totals are on their way while it opens; the dashboard takes that answer. */
  protected askNextPageAhead(): void {
    // Runs only once the sign-in was accepted and this page is still shown, just before the
    // dashboard is opened; nothing here waits for the answer.
    new HomeService().askTotalsAhead();
  }

  /** Whatever went wrong, the agent page names no cause. */
  protected failureText(_result: ApiResult): string {
    return this.t('Invalid Credentials', '');
  }

  proceedVictimLogin(): void {
    // Goes through afterFrame, as the opening after a successful sign-in does, while
    // openForgetPassword opens its page at once.
    this.afterFrame(() => this.routes.redirectReplaceRoute(this, 'victim-login', false));
  }

  openForgetPassword(): void {
    this.routes.redirectReplaceRoute(this, 'forget-password', false);
  }
}

export function LoginForm(): React.JSX.Element {
  const state = usePageState((navigation) => new LoginFormState(navigation));
  // The texts are built on each render, so a change of language by the flag reaches them; ADMIN
  // and Admin are added outside the translation table.
  return (
    <SignInPage
      state={state}
      texts={{
        title: state.t('SIGN IN', '-') + ' ADMIN',
        signInLabel: state.t('signin', 'Sign in') + ' Admin',
        switchLabel: state.t('I am a victim', 'I am a victim'),
      }}
      onSwitch={() => state.proceedVictimLogin()}
      onForgetPassword={() => state.openForgetPassword()}
    />
  );
}

export function LoginScreen(): React.JSX.Element {
  return <LoginForm />;
}
