// The access pages in the browser: agent and victim sign-in, the victim
// sign-up, both password resets and the language flag.
import assert from 'node:assert/strict';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { ACCOUNTS, ARTIFACTS_DIR, appUrl, phoneTest, readKeyStore, waitForKeyStore, waitForStillPage, type Control } from '../support/harness';

/**
 * Tests use the document title as the sign that a route has opened. The wanted title goes in as an
 * argument because the callback runs in the browser and cannot see variables of the test. The
 * match is exact, and after 15 seconds without one the wait throws.
 */
async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction((wanted) => document.title === wanted, title, { timeout: 15_000 });
}

/**
 * It returns right after the press without waiting for an answer, so callers must wait for what
 * they expect next, a new title or an error text. The button's name is a parameter because the
 * agent and victim pages label theirs differently. The field names are the English ones, so the
 * page must be in English.
 */
async function signIn(page: Page, email: string, password: string, button: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Email address' }).fill(email);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: button }).click();
}

async function resetCodeOf(control: Control, email: string): Promise<string> {
  const account = (await control.accounts()).find((a) => a.email === email);
  assert.ok(account, `no seeded account ${email}`);
  return account.resetCode;
}

/** The dashboard totals as the back end gives them to this session. */
async function totalsFor(page: Page, scope: string): Promise<Record<string, number>> {
  // The request leaves from the test process, not from the browser, so it has to carry the page's
  // token and the test's scope itself. A session must already be stored, which is why the caller
  // signs in first.
  const token = await readKeyStore(page, 'authToken');
  const response = await fetch(appUrl('/api/admin/dashboard/totals'), { headers: { Authorization: `Bearer ${token}`, 'X-Standin-Scope': scope } });
  return ((await response.json()) as { data: Record<string, number> }).data;
}

phoneTest('an agent signs in and sees the dashboard with the seeded totals and their name', async ({ page, open, scope }) => {
  await open();
  await waitForTitle(page, 'Login');
  await signIn(page, ACCOUNTS.admin.email, ACCOUNTS.admin.password, 'Sign in Admin');
  await waitForTitle(page, 'Home');
  await page.getByText('Claire Martin', { exact: true }).waitFor();
  // The expected counts are asked of the back end instead of being written down here, so the test
  // follows the seed when that changes. This comes after the sign-in because the request needs the
  // stored token.
  const totals = await totalsFor(page, scope);
  // Each pair joins a tile's title to its key in the totals, which often differ: "Investigations"
  // shows polls_count. With a notes_count of 4 the button must be named exactly "Notes 4"; without
  // the exact match "Notes 40" would pass as well.
  for (const [title, key] of [
    ['Notes', 'notes_count'],
    ['Incidents', 'incidents_count'],
    ['Investigations', 'polls_count'],
    ['Victims', 'victims_count'],
    ['Organisations', 'ong_count'],
    ['Countries', 'countries_count'],
    ['Shelters', 'shelters_count'],
    ['Consultations', 'consultations_count'],
    ['Housings', 'housings_count'],
  ]) {
    // In the browser a tile's name is its visible text: title and count.
    await page.getByRole('button', { name: `${title} ${totals[key]}`, exact: true }).waitFor();
  }
  // Tiles full of zeros would agree with the totals of an empty seed, so this makes sure the
  // comparison above had real numbers to compare.
  assert.ok(totals.notes_count > 0 && totals.incidents_count > 0, 'the seed has notes and incidents');
  await waitForStillPage(page);
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, 'access-dashboard.png') });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Settings Options').waitFor();
  await waitForStillPage(page);
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, 'access-dashboard-menu.png') });
});

phoneTest('a wrong password shows "Invalid Credentials"', async ({ page, open, control }) => {
  await open();
  await waitForTitle(page, 'Login');
  await signIn(page, ACCOUNTS.admin.email, 'Wrong#2024', 'Sign in Admin');
  await page.getByText('Invalid Credentials', { exact: true }).waitFor();
  // The field and the key store are read once the sign-in attempt has finished. Waiting for the
  // hidden state also succeeds when the text is already gone.
  await page.getByText('Loading...').waitFor({ state: 'hidden' });
  // A refused sign-in must leave no token behind, yet keep the typed address so that the person
  // can try again.
  assert.equal(await readKeyStore(page, 'authToken'), null);
  assert.equal(await page.getByRole('textbox', { name: 'Email address' }).inputValue(), ACCOUNTS.admin.email);
  const signIns = await control.requests({ method: 'POST', path: '/api/admin/signin' });
  // Comparing the whole list of statuses also proves that the page sent the sign-in once and did
  // not repeat it after the refusal.
  assert.deepEqual(signIns.map((r) => r.status), [401]);
  await waitForStillPage(page);
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, 'access-sign-in-refused.png') });
});

phoneTest('a victim signs in and lands on the victim note list', async ({ page, open }) => {
  await open();
  await waitForTitle(page, 'Login');
  await page.getByRole('button', { name: 'I am a victim' }).click();
  await waitForTitle(page, 'Victim Login');
  await page.getByRole('heading', { name: 'SIGN IN VICTIM' }).waitFor();
  await signIn(page, ACCOUNTS.victim.email, ACCOUNTS.victim.password, 'Sign in User');
  await waitForTitle(page, 'Notes');
  // The key store holds strings, hence 'false' in quotes. This read waits for the value, since the
  // title can change before the store is written.
  assert.equal(await waitForKeyStore(page, 'isAdmin'), 'false');
  assert.equal(await readKeyStore(page, 'activeRoute'), 'victim-notes');
});

phoneTest('"/victim-login" opened in a fresh tab draws the victim sign-in page alone, and a victim signs in there', async ({ page, open }) => {
  await open({ path: '/victim-login' });
  await waitForTitle(page, 'Victim Login');
  await page.getByRole('heading', { name: 'SIGN IN VICTIM' }).waitFor();
  // Only the victim's form is on screen: no agent sign-in drawn over it to take the presses.
  assert.equal(await page.getByRole('button', { name: 'Sign in Admin' }).filter({ visible: true }).count(), 0);
  // Counting does not wait for anything, so it is meaningful only after the heading has shown.
  // Hidden fields are filtered out because a page kept underneath may still have its own in the
  // document.
  assert.equal(await page.getByRole('textbox', { name: 'Email address' }).filter({ visible: true }).count(), 1);
  await signIn(page, ACCOUNTS.victim.email, ACCOUNTS.victim.password, 'Sign in User');
  await waitForTitle(page, 'Notes');
  assert.equal(await waitForKeyStore(page, 'isAdmin'), 'false');
});

phoneTest('a victim signs up and reaches the victim sign-in', async ({ page, open, control }) => {
  await open();
  await waitForTitle(page, 'Login');
  await page.getByRole('button', { name: 'I am a victim' }).click();
  await page.getByRole('link', { name: "Don't have an account? Sign up" }).click();
  await waitForTitle(page, 'Victim Registration');
  await page.getByRole('textbox', { name: 'First Name' }).fill('Nadia');
  await page.getByRole('textbox', { name: 'Last Name' }).fill('Benali');
  // The option's text may also stand elsewhere on the page, so the last match is pressed, the one
  // latest in the document. Exact matching matters for short options: "L" would otherwise match
  // "Lyon" too. The final wait looks inside the field itself, so the next choice starts after this
  // one has been taken.
  const choose = async (field: string, option: string) => {
    await page.getByTestId(`choice-${field}`).click();
    await page.getByText(option, { exact: true }).last().click();
    await page.getByTestId(`choice-${field}`).getByText(option, { exact: true }).waitFor();
  };
  await choose('Country', 'France');
  await choose('City', 'Lyon');
  await choose('Orientation', 'L');
  await page.getByRole('textbox', { name: 'Phone Number' }).fill('611223344');
  await choose('Gender', 'Cis Femme');
  await page.getByRole('textbox', { name: 'Age' }).fill('31');
  await page.getByRole('textbox', { name: 'Email address' }).fill('nadia@example.org');
  await page.getByRole('textbox', { name: 'Password' }).fill('Nadia#2024');
  await waitForStillPage(page);
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, 'access-sign-up.png'), fullPage: true });
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
  await page.getByText('Account created! Please check your email to activate your account.').waitFor();
  await waitForTitle(page, 'Victim Login');
  const [signUp] = await control.requests({ method: 'POST', path: '/api/signup' });
  assert.equal(signUp.status, 201);
  // The strict comparison fails on a missing field, an extra one or another type. The age travels
  // as the string '31' while country_code is the number 0, and the e-mail address is sent a second
  // time as the username.
  assert.deepEqual(signUp.body, {
    firstname: 'Nadia',
    lastname: 'Benali',
    email: 'nadia@example.org',
    phone: '611223344',
    gender: 'Cis Femme',
    orientation: 'L',
    country: 'France',
    city: 'Lyon',
    country_code: 0,
    username: 'nadia@example.org',
    age: '31',
    password: 'Nadia#2024',
  });
  // The new account signs in on the victim page that opened.
  await signIn(page, 'nadia@example.org', 'Nadia#2024', 'Sign in User');
  await waitForTitle(page, 'Notes');
});

/**
 * Here title is the heading of the reset page, while signIn is the document title of the page the
 * reset ends on. The constant assertion keeps side as the literal 'agent' or 'victim', so the
 * comparisons in the loop are type-checked.
 */
const RESETS = [
  { side: 'agent', account: ACCOUNTS.agent, start: 'Sign in Admin', link: 'Forgot Password', title: 'Forgot Password', signIn: 'Login', button: 'Sign in Admin' },
  { side: 'victim', account: ACCOUNTS.victim2, start: 'Sign in User', link: 'Forgot Password', title: 'User Forgot Password', signIn: 'Victim Login', button: 'Sign in User' },
] as const;

// The loop runs while the file loads and registers a separate test per row, so a failure names the
// side it belongs to.
for (const reset of RESETS) {
  phoneTest(`the ${reset.side} password reset goes through its three steps`, async ({ page, open, control }) => {
    await open();
    await waitForTitle(page, 'Login');
    // The app opens on the agent sign-in, so the victim's reset first has to cross over to the
    // victim page.
    if (reset.side === 'victim') {
      await page.getByRole('button', { name: 'I am a victim' }).click();
      await waitForTitle(page, 'Victim Login');
    }
    await page.getByRole('link', { name: reset.link }).click();
    // Both sides share this document title, so the heading is what tells them apart. It needs the
    // exact match because "Forgot Password" is also contained in "User Forgot Password".
    await waitForTitle(page, 'Forget Password');
    await page.getByRole('heading', { name: reset.title, exact: true }).waitFor();
    await page.getByRole('textbox', { name: 'Email address' }).fill(reset.account.email);
    await page.getByRole('button', { name: 'Get OTP Code' }).click();
    await page.getByRole('heading', { name: 'Verify OTP CODE' }).waitFor();
    // A wrong code keeps the page on this step.
    await page.getByRole('textbox', { name: 'OTP CODE' }).fill('000000');
    await page.getByRole('button', { name: 'Submit OTP Code' }).click();
    await page.getByText(/^Invalid OTP Code or /).waitFor();
    // Filling replaces the refused code in the same field, which also shows that a wrong attempt
    // does not block the right one.
    await page.getByRole('textbox', { name: 'OTP CODE' }).fill(await resetCodeOf(control, reset.account.email));
    await page.getByRole('button', { name: 'Submit OTP Code' }).click();
    await page.getByRole('textbox', { name: 'New Password' }).fill('Fresh#2025');
    await page.getByRole('button', { name: 'Change Password' }).click();
    await waitForTitle(page, reset.signIn);
    // Signing in with the new password is the real proof that the change was stored, not just that
    // the pages moved on.
    await signIn(page, reset.account.email, 'Fresh#2025', reset.button);
    await waitForTitle(page, reset.side === 'agent' ? 'Home' : 'Notes');
  });
}

phoneTest('the flag switches the page to French; opening a sign-in page again sets it back to English', async ({ page, open }) => {
  await open();
  await waitForTitle(page, 'Login');
  await page.getByRole('heading', { name: 'SIGN IN ADMIN' }).waitFor();
  await page.getByRole('button', { name: 'Passer en français' }).click();
  await page.getByRole('heading', { name: 'CONNEXION ADMIN' }).waitFor();
  await page.getByRole('button', { name: 'Se connecter Admin' }).waitFor();
  // The predicate makes the wait last until the value is 'fr'; without it an earlier language
  // already in the store could be returned.
  assert.equal(await waitForKeyStore(page, 'lang', (v) => v === 'fr'), 'fr');
  await waitForStillPage(page);
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, 'access-sign-in-french.png') });
  // The button is looked up by its French name, so the page is still in French when it is left.
  // The English heading awaited next therefore comes from opening the victim page.
  await page.getByRole('button', { name: 'Je suis une victime' }).click();
  await waitForTitle(page, 'Victim Login');
  await page.getByRole('heading', { name: 'SIGN IN VICTIM' }).waitFor();
  assert.equal(await waitForKeyStore(page, 'lang', (v) => v === 'en'), 'en');
});

phoneTest('an e-mail typed on the agent sign-in as soon as the victim page has opened it stays in its field', async ({ page, open }) => {
  await open({ path: '/victim-login' });
  await waitForTitle(page, 'Victim Login');
  await waitForStillPage(page);
  // As autofill or a quick typist does: the text goes into the new page's field as soon as that field is there.
  await page.evaluate((text) => {
    // The inputs present before the press are remembered, so the victim form's own e-mail field,
    // which carries a similar label, is not mistaken for the new one.
    const known = new Set(document.querySelectorAll('input'));
    const typed = new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => {
        const field = Array.from(document.querySelectorAll('input')).find((input) => !known.has(input) && /email address/i.test(input.getAttribute('aria-label') ?? ''));
        if (!field) return;
        // The observer stops before the text is entered, so later changes to the page cannot make
        // it type a second time.
        observer.disconnect();
        // The prototype's setter is called directly to pass by any value property that a UI
        // library has put on the element to track changes. The input event that follows is then
        // taken as real typing.
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field, text);
        field.dispatchEvent(new Event('input', { bubbles: true }));
        resolve();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    // The promise is parked on the window and not returned, because evaluate would wait for it,
    // and it cannot resolve until the button below has been pressed.
    (window as unknown as { e2eTyped: Promise<void> }).e2eTyped = typed;
  }, ACCOUNTS.admin.email);
  await page.getByRole('button', { name: 'I am an agent / admin' }).click();
  await waitForTitle(page, 'Login');
  await page.evaluate(() => (window as unknown as { e2eTyped: Promise<void> }).e2eTyped);
  // Past the opening's session check and the frame after it.
  assert.equal(await waitForKeyStore(page, 'activeRoute', (v) => v === 'login'), 'login');
  await waitForStillPage(page);
  const email = page.getByRole('textbox', { name: 'Email address' }).filter({ visible: true });
  assert.equal(await email.inputValue(), ACCOUNTS.admin.email, 'the typed e-mail was taken back');
  // Completing the sign-in shows that the form itself holds the typed e-mail, not just that the
  // field displays it.
  await page.getByRole('textbox', { name: 'Password' }).filter({ visible: true }).fill(ACCOUNTS.admin.password);
  await page.getByRole('button', { name: 'Sign in Admin' }).click();
  await waitForTitle(page, 'Home');
});
