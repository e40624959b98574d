// The victim password reset.
import React from 'react';
import { usePageState } from '../../../utils/page_state';
import { PasswordResetFormState, PasswordResetPage } from '../../auth/password_reset_form';

/**
 * Adapts the shared password reset to victims: the state class supplies the victim flag and the
 * sign-in route, the form obtains that state through usePageState, and PasswordResetPage draws it
 * under a title whose "User " prefix is not translated.
 */
export class VictimForgetPasswordFormState extends PasswordResetFormState {
  protected readonly victim = true;
  protected readonly signInRoute = 'victim-login';
}

export function VictimForgetPasswordForm(): React.JSX.Element {
  const state = usePageState((navigation) => new VictimForgetPasswordFormState(navigation));
  return <PasswordResetPage state={state} firstStepTitle={'User ' + state.t('Forget Password', '-')} />;
}

export function VictimForgetPasswordScreen(): React.JSX.Element {
  return <VictimForgetPasswordForm />;
}
