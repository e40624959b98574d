// The two sign-in pages share nearly all their code: one chunk in the browser.
export { LoginScreen } from '../auth/login.screen';
export { VictimLoginScreen } from '../victims/auth/login.screen';
