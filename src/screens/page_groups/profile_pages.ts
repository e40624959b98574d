// The agent and victim profiles share nearly all their code: one chunk in the browser.
export { ProfileScreen } from '../profile.screen';
export { VictimProfileScreen } from '../victims/profile.screen';
