// The two password-reset pages share nearly all their code: one chunk in the browser.
export { ForgetPasswordScreen } from '../auth/forget_password.screen';
export { VictimForgetPasswordScreen } from '../victims/auth/forget_password.screen';
