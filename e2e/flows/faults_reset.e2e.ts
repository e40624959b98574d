// Each step of both password resets against a hostile back end: every bad
// answer keeps the page on its step, with the typed text kept.
import assert from 'node:assert/strict';
import { ACCOUNTS, type Control, type Phone } from '../support/harness';
import { faultTest, lostFields, textbox, visibleButton, waitForTitle, type CallKind } from './faults_table';

/**
 * It reaches the printed tally line by way of faultTest, so a run of several flow files shows
 * whose counts are whose.
 */
const FILE = 'faults_reset';

async function resetCodeOf(control: Control, email: string): Promise<string> {
  const account = (await control.accounts()).find((a) => a.email === email);
  assert.ok(account, `no seeded account ${email}`);
  return account.resetCode;
}

/**
 * The entries of `paths` follow the steps: `paths[step - 1]` is the call of that step, so step 3
 * uses the third path. Reordering them would put the bad answers on calls the step does not send.
 */
interface Side {
  side: 'agent' | 'victim';
  account: { email: string };
  signInTitle: string;
  paths: [string, string, string];
}

/**
 * Both sides check the code at the same path; only the first and last calls differ.
 */
const SIDES: Side[] = [
  { side: 'agent', account: ACCOUNTS.agent, signInTitle: 'Login', paths: ['/api/admin/forget-password', '/api/admin/check-token', '/api/admin/change-password'] },
  { side: 'victim', account: ACCOUNTS.victim2, signInTitle: 'Victim Login', paths: ['/api/forgot-password', '/api/admin/check-token', '/api/change-password'] },
];

/**
 * `step` counts from 1, while STEPS is indexed from 0. `STEPS[step.step]` is therefore the step
 * after this one, which the success check relies on.
 */
interface Step {
  step: 1 | 2 | 3;
  label: string;
  button: string;
  /**
   * Chooses the bad answers the step meets. A map call also gets the wrong `data` shapes, which an
   * acceptance is spared.
   */
  kind: CallKind;
  /** What the user typed on this step. */
  typed(side: Side): Record<string, string>;
}

/**
 * Must stay in step order. The keys of `typed` are the accessible names of the fields, matched
 * whole but without regard to case, and the values are compared exactly with what the fields hold
 * after each bad answer.
 */
const STEPS: Step[] = [
  { step: 1, label: 'sends the e-mail address', button: 'Get OTP Code', kind: 'map', typed: (side) => ({ 'email address': side.account.email }) },
  { step: 2, label: 'checks the code', button: 'Submit OTP Code', kind: 'map', typed: () => ({ 'OTP CODE': '123456' }) },
  // The change is an acceptance: its answer holds nothing the page reads.
  { step: 3, label: 'sets the new password', button: 'Change Password', kind: 'acceptance', typed: () => ({ 'New Password': 'Fresh#2025' }) },
];

/** Opens the reset page and goes through the steps before `upTo` against the real back end. */
async function reachStep(phone: Phone, side: Side, upTo: Step): Promise<void> {
  const { page, open, control } = phone;
  await open();
  await waitForTitle(page, 'Login');
  if (side.side === 'victim') {
    await page.getByRole('button', { name: 'I am a victim' }).click();
    await waitForTitle(page, 'Victim Login');
  }
  await page.getByRole('link', { name: 'Forgot Password' }).filter({ visible: true }).click();
  await waitForTitle(page, 'Forget Password');
  await textbox(page, 'email address').fill(side.account.email);
  // The address is typed but not sent: sending it is the trigger's part, once a bad answer is in
  // place.
  if (upTo.step === 1) return;
  await page.getByRole('button', { name: 'Get OTP Code' }).click();
  await textbox(page, 'OTP CODE').waitFor();
  if (upTo.step === 2) {
    // Has to equal what `typed` of step 2 gives, or every fault would be counted as lost input.
    await textbox(page, 'OTP CODE').fill('123456');
    return;
  }
  // This step is answered by the real back end on the way to step 3, so the fixed digits will not
  // do.
  await textbox(page, 'OTP CODE').fill(await resetCodeOf(control, side.account.email));
  await page.getByRole('button', { name: 'Submit OTP Code' }).click();
  await textbox(page, 'New Password').fill('Fresh#2025');
}

for (const side of SIDES) {
  for (const step of STEPS) {
    faultTest(FILE, {
      name: `${side.side} password reset, step ${step.step} (${step.label})`,
      method: step.step === 3 ? 'PUT' : 'POST',
      path: side.paths[step.step - 1],
      kind: step.kind,
      prepare: (phone) => reachStep(phone, side, step),
      // Runs after the bad answers, just before the last try. Only step 2 needs it: its fixed
      // digits give way to the account's code, so that the real answer can be a success.
      beforeRealAnswer: async ({ page, control }) => {
        if (step.step === 2) await textbox(page, 'OTP CODE').fill(await resetCodeOf(control, side.account.email));
      },
      trigger: ({ page }) => page.getByRole('button', { name: step.button }).click(),
      succeeded: async ({ page }, shown) => {
        if (shown.titles.includes(side.signInTitle)) return `opened "${side.signInTitle}"`;
        // For step 1 this is `STEPS[1]`, whose first field is "OTP CODE"; finding that field means
        // the page moved on. After step 3 there is no next step, and only the sign-in title or the
        // missing button can tell.
        const next = STEPS[step.step];
        if (next && (await textbox(page, Object.keys(next.typed(side))[0]).count()) > 0) return `step ${next.step} shown`;
        if (!(await visibleButton(page, step.button))) return `step ${step.step} left`;
        return null;
      },
      lostInput: ({ page }) => lostFields(page, step.typed(side)),
    });
  }
}
