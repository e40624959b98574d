// The agent password reset.
import React from 'react';
import { usePageState } from '../../utils/page_state';
import { PasswordResetFormState, PasswordResetPage } from './password_reset_form';

export class ForgetPasswordFormState extends PasswordResetFormState {
  /**
   * False goes along as the `victim` option of the first and last requests of the reset; the code
   * check between them is sent without it.
   */
  protected readonly victim = false;
  /**
   * Used twice by the base class: for the back arrow at any step and after the password has been
   * changed.
   */
  protected readonly signInRoute = 'login';
}

export function ForgetPasswordForm(): React.JSX.Element {
  const state = usePageState((navigation) => new ForgetPasswordFormState(navigation));
  return <PasswordResetPage state={state} firstStepTitle={state.t('Forget Password', '-')} />;
}

export function ForgetPasswordScreen(): React.JSX.Element {
  return <ForgetPasswordForm />;
}
