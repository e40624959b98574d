// The access pages with the keyboard alone: Tab, typing and Enter sign in as
// agent and as victim, a refused press puts the focus on the first field in
// error with one announced summary, and the sign-up's drop-downs are filled
// with arrows, Enter, Space and Escape.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { ACCOUNTS, phoneTest } from '../support/harness';

async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction((wanted) => document.title === wanted, title, { timeout: 15_000 });
}

/** The focused element's role (or tag) and name. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    const role = el.getAttribute('role') ?? (el.tagName === 'INPUT' ? 'textbox' : el.tagName.toLowerCase());
    return `${role}:${el.getAttribute('aria-label') ?? (el.textContent ?? '').trim()}`;
  });
}

/** Presses Tab until the named control has the focus. */
async function tabTo(page: Page, wanted: string, most = 30): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < most; i++) {
    if ((await focused(page)) === wanted) return;
    await page.keyboard.press('Tab');
    seen.push(await focused(page));
  }
  assert.fail(`Tab never reached ${wanted}; it went through:\n${seen.join('\n')}`);
}

const SIDES = [
  { side: 'agent', account: ACCOUNTS.admin, button: 'button:Sign in Admin', landing: 'Home', viaVictimSwitch: false },
  { side: 'victim', account: ACCOUNTS.victim, button: 'button:Sign in User', landing: 'Notes', viaVictimSwitch: true },
] as const;

for (const side of SIDES) {
  phoneTest(`the ${side.side} signs in with the keyboard alone`, async ({ page, open, control, audit }) => {
    await open();
    await waitForTitle(page, 'Login');
    await page.locator('body').focus();
    if (side.viaVictimSwitch) {
      await tabTo(page, 'button:I am a victim');
      await page.keyboard.press('Enter');
      await waitForTitle(page, 'Victim Login');
    }
    // Enter with nothing typed: the same refusal as the button, the focus on the first field in error.
    await tabTo(page, 'textbox:Email address');
    await page.keyboard.press('Enter');
    await tabTo(page, 'textbox:Password');
    await page.keyboard.press('Enter');
    await page.getByText('Please fill all fields properly').waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Email address');
    const email = page.getByRole('textbox', { name: 'Email address' });
    assert.equal(await email.getAttribute('aria-invalid'), 'true');
    await page.getByRole('textbox', { name: 'Email address', description: 'Provide a valid email' }).waitFor();
    // One announced summary, not one alert per field.
    assert.deepEqual(await page.getByRole('alert').allTextContents(), ['Please fill all fields properly']);
    assert.equal(await email.getAttribute('autocomplete'), 'email');
    assert.equal(await page.getByRole('textbox', { name: 'Password' }).getAttribute('autocomplete'), 'current-password');
    await audit('sign-in refused');

    await page.keyboard.type(side.account.email);
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'textbox:Password');
    await page.keyboard.type(side.account.password);
    await page.keyboard.press('Enter');
    await waitForTitle(page, side.landing);
    const signIns = await control.requests({ method: 'POST', path: side.side === 'agent' ? '/api/admin/signin' : '/api/signin' });
    assert.equal(signIns.length, 1);
  });
}

phoneTest(
  "the sign-up's drop-downs are filled with the keyboard and Enter signs up",
  async ({ page, open, control, audit }) => {
    await open();
    await waitForTitle(page, 'Login');
    await page.getByRole('button', { name: 'I am a victim' }).click();
    await waitForTitle(page, 'Victim Login');
    await page.getByRole('link', { name: "Don't have an account? Sign up" }).click();
    await waitForTitle(page, 'Victim Registration');
    await page.getByRole('combobox', { name: 'Country' }).waitFor();
    await page.locator('body').focus();

    await tabTo(page, 'textbox:First Name');
    await page.keyboard.type('Nadia');
    await page.keyboard.press('Tab');
    await page.keyboard.type('Benali');

    const pick = async (name: string, keys: string[], chosen: string) => {
      const box = page.getByRole('combobox', { name });
      await tabTo(page, `combobox:${name}`);
      await page.keyboard.press('ArrowDown');
      await page.getByRole('listbox', { name }).waitFor();
      for (const key of keys) await (key.length === 1 ? page.keyboard.type(key) : page.keyboard.press(key));
      await page.getByRole('listbox', { name }).waitFor({ state: 'hidden' });
      await box.filter({ hasText: chosen }).waitFor();
    };
    // Searchable lists: typing filters, Enter picks the first match.
    await pick('Country', ['F', 'r', 'a', 'Enter'], 'France');
    // Escape closes a list without a choice.
    await tabTo(page, 'combobox:City');
    await page.keyboard.press('ArrowDown');
    await page.getByRole('listbox', { name: 'City' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('listbox', { name: 'City' }).waitFor({ state: 'hidden' });
    assert.equal(await page.getByRole('combobox', { name: 'City' }).getAttribute('aria-expanded'), 'false');
    await pick('City', ['L', 'y', 'o', 'n', 'Enter'], 'Lyon');
    // Plain lists: a letter jumps to its option, arrows move, Enter or Space picks.
    await pick('Orientation', ['H', 'Enter'], 'H');
    await tabTo(page, 'textbox:Phone Number');
    await page.keyboard.type('611223344');
    await pick('Gender', ['End', 'ArrowUp', ' '], 'Cis Femme');
    await tabTo(page, 'textbox:Age');
    await page.keyboard.type('31');
    await page.keyboard.press('Tab');
    await page.keyboard.type('nadia.k@example.org');
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'textbox:Password');
    await page.keyboard.type('Nadia#2024');
    await audit('sign-up filled');
    await page.keyboard.press('Enter');
    await waitForTitle(page, 'Victim Login');
    const [signUp] = await control.requests({ method: 'POST', path: '/api/signup' });
    const body = signUp.body as Record<string, unknown>;
    assert.deepEqual(
      { country: body.country, city: body.city, orientation: body.orientation, gender: body.gender, lastname: body.lastname },
      { country: 'France', city: 'Lyon', orientation: 'H', gender: 'Cis Femme', lastname: 'Benali' },
    );
  },
  { timeoutMs: 90_000 },
);
