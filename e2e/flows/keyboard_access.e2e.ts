// The app with the keyboard alone: Tab, typing and Enter sign in as agent and
// as victim, a refused press puts the focus on the first field in error with
// one announced summary, the sign-up's drop-downs are filled with arrows,
// Enter, Space and Escape, the links of the sign-in pages open on Enter, the
// swiped rows' actions run from their keys, closing an action menu or a
// confirmation gives the focus back to the button that opened it, a dialog
// leaves the keyboard the moment it closes, and Escape on a drop-down list
// inside a dialog or panel closes the list only.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { ACCOUNTS, agentSession, phoneTest, victimSession, waitForListKeys, waitForStillPage } from '../support/harness';
import { focused, focusOn, rowNamed, tabTo } from '../support/focus';

/**
 * Compares the whole title inside the browser and throws after 15 seconds. The wanted title
 * travels as an argument, since the page cannot see variables of the test.
 */
async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction((wanted) => document.title === wanted, title, { timeout: 15_000 });
}

/**
 * Both sides run the same test below. The app opens on the agents' sign-in, so the victim's run
 * first switches pages. Strings such as "button:Sign in Admin" are a role, a colon and an
 * accessible name, the form in which the focus is named throughout these tests.
 */
const SIDES = [
  { side: 'agent', account: ACCOUNTS.admin, button: 'button:Sign in Admin', landing: 'Home', viaVictimSwitch: false },
  { side: 'victim', account: ACCOUNTS.victim, button: 'button:Sign in User', landing: 'Notes', viaVictimSwitch: true },
] as const;

for (const side of SIDES) {
  phoneTest(`the ${side.side} signs in with the keyboard alone`, async ({ page, open, control, audit }) => {
    await open();
    await waitForTitle(page, 'Login');
    await page.locator('body').focus();
    // The switch to the victim's page is pressed with the keyboard too, so this run needs no
    // pointer either.
    if (side.viaVictimSwitch) {
      await tabTo(page, 'button:I am a victim');
      await page.keyboard.press('Enter');
      await waitForTitle(page, 'Victim Login');
    }
    // Enter with nothing typed: the same refusal as the button, the focus on the first field in error.
    await tabTo(page, 'textbox:Email address');
    await page.keyboard.press('Enter');
    // The second refusal is pressed from the password field, so the focus has to travel back. Had
    // Enter been pressed in the email field alone, finding the focus there would prove little.
    await tabTo(page, 'textbox:Password');
    await page.keyboard.press('Enter');
    await page.getByText('Please fill all fields properly').waitFor();
    // The focus may move a moment after the message shows, so it is waited for instead of being
    // read once.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Email address');
    const email = page.getByRole('textbox', { name: 'Email address' });
    assert.equal(await email.getAttribute('aria-invalid'), 'true');
    // Finding the box by its description shows that the error text is tied to the field for
    // assistive technology, not merely printed near it.
    await page.getByRole('textbox', { name: 'Email address', description: 'Provide a valid email' }).waitFor();
    // One announced summary, not one alert per field.
    assert.deepEqual(await page.getByRole('alert').allTextContents(), ['Please fill all fields properly']);
    assert.equal(await email.getAttribute('autocomplete'), 'email');
    assert.equal(await page.getByRole('textbox', { name: 'Password' }).getAttribute('autocomplete'), 'current-password');
    await audit('sign-in refused');

    // Nothing is clicked or tabbed to first: the refusal left the focus in the email field, and
    // this typing depends on it.
    await page.keyboard.type(side.account.email);
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'textbox:Password');
    await page.keyboard.type(side.account.password);
    await page.keyboard.press('Enter');
    await waitForTitle(page, side.landing);
    const signIns = await control.requests({ method: 'POST', path: side.side === 'agent' ? '/api/admin/signin' : '/api/signin' });
    // One request in all: the two refused presses sent nothing, and the accepted Enter did not
    // send twice.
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

    // From here the fields are filled in their Tab order. A plain Tab between two of them
    // therefore also checks that they are neighbours.
    await tabTo(page, 'textbox:First Name');
    await page.keyboard.type('Nadia');
    await page.keyboard.press('Tab');
    await page.keyboard.type('Benali');

    // Opens a drop-down with the arrow key, plays the given keys and checks the choice. It returns
    // once the list is closed and the box shows the chosen text, so the next field can be reached
    // without an open list in the way.
    const pick = async (name: string, keys: string[], chosen: string) => {
      const box = page.getByRole('combobox', { name });
      await tabTo(page, `combobox:${name}`);
      await page.keyboard.press('ArrowDown');
      await page.getByRole('listbox', { name }).waitFor();
      // A list can be visible before it takes keys; the first letter sent too early would be lost.
      await waitForListKeys(page, name);
      // Single characters are typed as text, longer strings are pressed as named keys. "F" is
      // typed and "Enter" pressed; the space that picks an option has length 1 and is typed.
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
    // The state told to assistive technology has to agree with the list that has gone from view.
    assert.equal(await page.getByRole('combobox', { name: 'City' }).getAttribute('aria-expanded'), 'false');
    await pick('City', ['L', 'y', 'o', 'n', 'Enter'], 'Lyon');
    // Plain lists: a letter jumps to its option, arrows move, Enter or Space picks.
    await pick('Orientation', ['H', 'Enter'], 'H');
    await tabTo(page, 'textbox:Phone Number');
    await page.keyboard.type('611223344');
    // End goes to the last option, ArrowUp to the one before it, and the space picks that one, so
    // "Cis Femme" must stay next to last in the list.
    await pick('Gender', ['End', 'ArrowUp', ' '], 'Cis Femme');
    await tabTo(page, 'textbox:Age');
    await page.keyboard.type('31');
    await page.keyboard.press('Tab');
    await page.keyboard.type('nadia.k@example.org');
    await page.keyboard.press('Tab');
    // Age, email and password follow one another by a single Tab. The check makes sure the
    // password is not typed into another field.
    assert.equal(await focused(page), 'textbox:Password');
    await page.keyboard.type('Nadia#2024');
    await audit('sign-up filled');
    await page.keyboard.press('Enter');
    await waitForTitle(page, 'Victim Login');
    const [signUp] = await control.requests({ method: 'POST', path: '/api/signup' });
    const body = signUp.body as Record<string, unknown>;
    // The values picked from the four lists are compared, and the last name as well, because it
    // was reached by a plain Tab and not by its name.
    assert.deepEqual(
      { country: body.country, city: body.city, orientation: body.orientation, gender: body.gender, lastname: body.lastname },
      { country: 'France', city: 'Lyon', orientation: 'H', gender: 'Cis Femme', lastname: 'Benali' },
    );
  },
  { timeoutMs: 90_000 },
);

/** Presses the link with Enter, checks the page it opens, and comes back with the back arrow's Enter. */
const SIGN_IN_LINKS = [
  { from: 'Login', link: 'link:Forgot Password', opens: 'Forget Password', shows: 'heading:Forgot Password' },
  { from: 'Victim Login', link: 'link:Forgot Password', opens: 'Forget Password', shows: 'heading:User Forgot Password' },
  { from: 'Victim Login', link: "link:Don't have an account? Sign up", opens: 'Victim Registration', shows: 'combobox:Country' },
] as const;

phoneTest('the links of the sign-in and sign-up pages open on Enter', async ({ page, open, audit }) => {
  await open();
  await waitForTitle(page, 'Login');
  for (const entry of SIGN_IN_LINKS) {
    // Each round ends on the page it started from. After the first entry that is Login, so the
    // second entry has to switch to the victim's page; the third is already there and skips this.
    if (entry.from === 'Victim Login' && (await page.title()) === 'Login') {
      await page.locator('body').focus();
      await tabTo(page, 'button:I am a victim');
      await page.keyboard.press('Enter');
      await waitForTitle(page, 'Victim Login');
    }
    await page.locator('body').focus();
    await tabTo(page, entry.link);
    await page.keyboard.press('Enter');
    await waitForTitle(page, entry.opens);
    // "heading:Forgot Password" becomes the role "heading" and the name "Forgot Password". Only
    // two parts are taken, so a name in the table must not hold a colon.
    const [role, name] = entry.shows.split(':') as ['heading' | 'combobox', string];
    // Both password pages have the title "Forget Password", so the heading tells them apart. The
    // match is exact because "User Forgot Password" contains the agents' heading.
    await page.getByRole(role, { name, exact: true }).waitFor();
    assert.deepEqual(await audit(entry.shows), [], `${entry.shows}: accessibility findings`);
    await page.locator('body').focus();
    if (entry.opens === 'Victim Registration') {
      // The sign-up page's own link leads back to the victim sign-in.
      await tabTo(page, 'link:Already have an account? Login', 60);
    } else {
      await tabTo(page, 'button:Back');
    }
    await page.keyboard.press('Enter');
    // Coming back to the starting page is part of the test, and the next entry depends on it.
    await waitForTitle(page, entry.from);
  }
});

/** Tabs to the list row whose text starts with `title` (a row is named by all its text). */

phoneTest('a note type is added and deleted with the keyboard alone: the form starts on its first field, the backdrop is no Tab stop', async ({ page, control, open, audit }) => {
  await open({ keyStore: await agentSession(control), path: '/note-settings' });
  await waitForTitle(page, 'Note Settings');
  await page.getByText('Personal journal', { exact: true }).waitFor();
  await page.locator('body').focus();
  await tabTo(page, 'button:Add Settings');
  await page.keyboard.press('Enter');
  // The dialog is named by its heading and opens on its first field.
  await page.getByRole('dialog', { name: 'NOTE TYPE' }).waitFor();
  await focusOn(page, 'textbox:Enter the type name');
  // A whole turn of Tab stays on the form's controls: no backdrop, nothing without a name.
  const stops: string[] = [];
  // The stops are collected and judged afterwards, so a failure can list the whole path that Tab
  // took.
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  // The dot after the colon asks for at least one character: "button:Save" passes, while a control
  // without a name, "button:", fails.
  assert.ok(
    stops.every((stop) => /^(textbox|combobox|button):./.test(stop)),
    `Tab went through:\n${stops.join('\n')}`,
  );
  // A control inside the backdrop could still have an accepted role and name, so the place of the
  // last stop is looked up in the document as well.
  assert.equal(await page.evaluate(() => document.activeElement?.closest('[data-testid="settings-dialog-backdrop"]') ?? null), null);
  assert.deepEqual(await audit('type form'), [], 'type form: accessibility findings');

  await tabTo(page, 'textbox:Enter the type name');
  await page.keyboard.type('Keyboard memo');
  await page.keyboard.press('Tab');
  await page.keyboard.type('Typed without a mouse');
  await page.keyboard.press('Tab');
  // Two plain Tabs lead from the name through the details to the list, which fixes the order of
  // the form's fields.
  await focusOn(page, 'combobox:Enable for users');
  await page.keyboard.press('ArrowDown');
  await page.getByRole('listbox', { name: 'Enable for users' }).waitFor();
  await waitForListKeys(page, 'Enable for users');
  await page.keyboard.press('N');
  await page.keyboard.press('Enter');
  await page.getByRole('listbox', { name: 'Enable for users' }).waitFor({ state: 'hidden' });
  await tabTo(page, 'button:Save');
  await page.keyboard.press('Enter');
  await page.getByText('The note type has been saved').waitFor();
  // The new row has to be in the list before the test can tab to it and delete it.
  await page.getByText('Keyboard memo', { exact: true }).waitFor();
  // The Tab presses below are for the page: the form has left it first.
  await page.getByTestId('settings-dialog-backdrop').waitFor({ state: 'detached' });

  // The row is a Tab stop; Delete asks first, "Yes" deletes.
  await page.locator('body').focus();
  await tabTo(page, rowNamed('Keyboard memo'), 40);
  await page.keyboard.press('Delete');
  await page.getByRole('dialog', { name: 'Confirmation' }).waitFor();
  assert.deepEqual(await audit('type deletion asked'), [], 'type deletion: accessibility findings');
  // The Delete key on the row only opens the question; the request goes out with "Yes".
  await tabTo(page, 'button:Yes', 4);
  await page.keyboard.press('Enter');
  await page.getByText('The selected type has been deleted').waitFor();
  // The path is matched with :id because the back end gave the new type its id and the test does
  // not know it.
  const deletions = await control.requests({ method: 'DELETE', path: '/api/admin/typenotes/:id' });
  assert.equal(deletions.length, 1);
  assert.equal(deletions[0].status, 200);
  // The toast can come before the list is redrawn, so the row's disappearance is waited for.
  await page.waitForFunction(() => !document.body.innerText.includes('Keyboard memo'));
});

phoneTest('a saved type form leaves at once: right after its toast nothing is modal and Tab never lands on its backdrop', async ({ page, control, open }) => {
  await open({ keyStore: await agentSession(control), path: '/note-settings' });
  await waitForTitle(page, 'Note Settings');
  await page.getByText('Personal journal', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Add Settings' }).click();
  await page.getByRole('dialog', { name: 'NOTE TYPE' }).waitFor();
  // Typing goes wherever the focus is, so the form has to have put it on its first field before
  // the first key.
  await focusOn(page, 'textbox:Enter the type name');
  await page.keyboard.type('Closed at once');
  await page.keyboard.press('Tab');
  await page.keyboard.type('Saved from the keyboard');
  await page.keyboard.press('Tab');
  await focusOn(page, 'combobox:Enable for users');
  await page.keyboard.press('ArrowDown');
  await page.getByRole('listbox', { name: 'Enable for users' }).waitFor();
  await waitForListKeys(page, 'Enable for users');
  // No letter or arrow is sent first: Enter takes the option the opened list starts on. Which one
  // it is does not matter here.
  await page.keyboard.press('Enter');
  await page.getByRole('listbox', { name: 'Enable for users' }).waitFor({ state: 'hidden' });
  await tabTo(page, 'button:Save');
  await page.keyboard.press('Enter');
  await page.getByText('The note type has been saved').waitFor();
  // No waiting here: the form is gone, and nothing of it holds the keyboard, the moment its toast shows.
  const left = await page.evaluate(() => ({
    modal: document.querySelectorAll('[aria-modal="true"]').length,
    backdrop: document.querySelectorAll('[data-testid="settings-dialog-backdrop"]').length,
  }));
  // The backdrop is counted apart from the modal mark, since it could stay in the document after
  // the dialog has given up that mark.
  assert.deepEqual(left, { modal: 0, backdrop: 0 });
  const stops: string[] = [];
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    // Looks from the focused element up through its parents for the backdrop or a dialog. Outside
    // them it gives null, and the control's own role and name are recorded instead.
    const stop = await page.evaluate(() => {
      const el = document.activeElement;
      return el?.closest('[data-testid="settings-dialog-backdrop"], [role="dialog"], [aria-modal]') ? 'in the form dialog' : null;
    });
    stops.push(stop ?? (await focused(page)));
  }
  // This alone would also pass if Tab reached nothing at all. The check after it therefore asks
  // for at least one stop on the page's own button or tabs.
  assert.ok(!stops.includes('in the form dialog'), `Tab went through:\n${stops.join('\n')}`);
  // The page's own controls take the keyboard.
  assert.ok(
    stops.some((stop) => stop === 'button:Add Settings' || stop.startsWith('tab:')),
    `Tab went through:\n${stops.join('\n')}`,
  );
});

/** Escape as a person presses it: the key goes down, stays down a moment, comes up. */
async function holdEscape(page: Page): Promise<void> {
  // With down and up sent apart, a list that closes on the way down is already gone when the key
  // comes up, and the release then reaches whatever lies under it. A tap leaves hardly any time
  // between the two.
  await page.keyboard.down('Escape');
  // The length of a person's press, not a wait for the page.
  await page.waitForTimeout(120);
  await page.keyboard.up('Escape');
}

/** A drop-down inside a dialog or panel, and a field of that dialog that holds what was typed. */
const LISTS_IN_DIALOGS = [
  { where: 'the note type form', path: '/note-settings', title: 'Note Settings', tab: null, opener: 'Add Settings', dialog: 'NOTE TYPE', field: 'Enter the type name', list: 'Enable for users' },
  { where: 'the incident type form', path: '/notice-settings', title: 'Notice Settings', tab: null, opener: 'Add Settings', dialog: 'INCIDENT TYPE', field: 'Enter the type name', list: 'Enable for users' },
  { where: 'the incident flag form', path: '/notice-settings', title: 'Notice Settings', tab: 'Incident Flags', opener: 'Add Settings', dialog: 'INCIDENT FLAG', field: 'Enter the flag name', list: 'Enable for users' },
  // The panel's one field is the country list: what it keeps is the country chosen before.
  { where: 'the country panel', path: '/countries', title: 'Countries', tab: null, opener: 'Add a country', dialog: 'Select one country', field: null, list: 'Select one country' },
] as const;

for (const entry of LISTS_IN_DIALOGS) {
  phoneTest(`Escape on the "${entry.list}" list of ${entry.where} closes the list only, tapped or held; the next one closes the dialog`, async ({ page, control, open }) => {
    await open({ keyStore: await agentSession(control), path: entry.path });
    await waitForTitle(page, entry.title);
    // Without a tab name the form is opened from the part of the page that shows first.
    if (entry.tab !== null) await page.getByRole('tab', { name: entry.tab }).click();
    await page.getByRole('button', { name: entry.opener }).click();
    const dialog = page.getByRole('dialog', { name: entry.dialog });
    await dialog.waitFor();
    const combo = page.getByRole('combobox', { name: entry.list });
    const list = page.getByRole('listbox', { name: entry.list });
    // Reads what the dialog holds at the moment it is called: the text of its field, or the chosen
    // country where it has no field. It is called again after each Escape to compare with the
    // start.
    let kept: () => Promise<string>;
    if (entry.field !== null) {
      const field = page.getByRole('textbox', { name: entry.field });
      // The focus is set directly, as only the Escape key is under test here, not the way to the
      // field.
      await field.focus();
      await page.keyboard.type('Typed before Escape');
      kept = () => field.inputValue();
    } else {
      await combo.focus();
      await page.keyboard.press('ArrowDown');
      await list.waitFor();
      await waitForListKeys(page, entry.list);
      await page.keyboard.type('Seneg');
      // The list is filtered by what is typed. Enter waits until Senegal is among the options, so
      // that it does not choose from a list not yet filtered.
      await list.getByRole('option', { name: 'Senegal', exact: true }).waitFor();
      await page.keyboard.press('Enter');
      await list.waitFor({ state: 'hidden' });
      kept = async () => (await combo.textContent()) ?? '';
    }
    const typed = await kept();
    // Makes sure there is something to lose: two empty texts would be equal after each Escape and
    // the comparison would prove nothing.
    assert.match(typed, entry.field !== null ? /^Typed before Escape$/ : /Senegal/);

    // The held press comes first and the tapped one second, on the same open dialog. The second
    // round thus also shows that the first left the list able to open again.
    for (const [how, press] of [['held', () => holdEscape(page)], ['tapped', () => page.keyboard.press('Escape')]] as const) {
      await combo.focus();
      await page.keyboard.press('ArrowDown');
      await list.waitFor();
      await waitForListKeys(page, entry.list);
      // A searchable list takes typing into its search box.
      if (entry.field === null) await page.keyboard.type('Ja');
      await press();
      await list.waitFor({ state: 'hidden' });
      // Closing the list returns the focus to the box that opened it, not to the dialog or the
      // page.
      await focusOn(page, `combobox:${entry.list}`);
      // Once nothing moves any more: a dialog that was closing would have faded or slid out by then.
      await waitForStillPage(page);
      // The catch turns a plain timeout into a message that says which kind of press closed which
      // dialog.
      await dialog.waitFor({ timeout: 5000 }).catch(() => assert.fail(`Escape ${how} on the list closed ${entry.where} too`));
      // In the country panel "Ja" was typed into the search box before Escape; the earlier choice,
      // Senegal, has to remain.
      assert.equal(await kept(), typed, `Escape ${how}: what was typed is kept`);
      assert.equal(await combo.getAttribute('aria-expanded'), 'false');
    }

    // One press, one layer: the next Escape closes the dialog, and the page stays.
    await holdEscape(page);
    // Detached, not merely hidden: the dialog must have left the document.
    await dialog.waitFor({ state: 'detached' });
    // The title is still that of the page, so Escape did not also go back to another one.
    assert.equal(await page.title(), entry.title);
    await page.getByRole('button', { name: entry.opener }).waitFor();
  });
}

phoneTest('the colour picker over a flag form leaves only itself modal', async ({ page, control, open, audit }) => {
  await open({ keyStore: await agentSession(control), path: '/note-settings' });
  await waitForTitle(page, 'Note Settings');
  await page.getByRole('tab', { name: 'Note Flags' }).click();
  await page.getByRole('button', { name: 'Add Settings' }).click();
  await page.getByRole('dialog', { name: 'NOTE FLAG' }).waitFor();
  await focusOn(page, 'textbox:Enter the flag name');
  // Matched by its beginning, so that whatever follows these words in the button's name does not
  // matter.
  await page.getByRole('button', { name: /^Select the flag Color/ }).click();
  await page.getByTestId('colour-text').waitFor();
  // Two layers are open but one may be marked modal: the flag form has to give up its mark while
  // the picker lies over it, and gets it back below.
  assert.equal(await page.locator('[aria-modal="true"]').count(), 1);
  assert.deepEqual(await audit('colour picker over the flag form'), [], 'colour picker: accessibility findings');
  await page.keyboard.press('Escape');
  await page.getByTestId('colour-text').waitFor({ state: 'hidden' });
  // The flag form is the top dialog again.
  await page.getByRole('dialog', { name: 'NOTE FLAG' }).waitFor();
  assert.equal(await page.locator('[aria-modal="true"]').count(), 1);
});

phoneTest('a country is deleted with Enter on its row, and the focus comes back to the row', async ({ page, control, open, audit }) => {
  await open({ keyStore: await agentSession(control), path: '/countries' });
  await waitForTitle(page, 'Countries');
  await page.getByText('Senegal', { exact: true }).waitFor();
  await page.locator('body').focus();
  await tabTo(page, rowNamed('Senegal'), 40);
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Confirmation' }).waitFor();
  // The question opens on "No", so a second Enter pressed by habit does not delete the country.
  await focusOn(page, 'button:No');
  assert.deepEqual(await audit('country deletion asked'), [], 'country deletion: accessibility findings');
  // Escape says no: nothing is deleted and the focus is on the row again.
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'Confirmation' }).waitFor({ state: 'hidden' });
  // rowNamed gives a function that tests a focus name, because a row is named by all its text and
  // not by the title alone. tabTo takes that function as it is; here it is called directly.
  assert.ok(rowNamed('Senegal')(await focused(page)), `the focus is on ${await focused(page)}`);
  // Delete asks the same question as Enter did, and it works at once because the focus came back
  // to the row.
  await page.keyboard.press('Delete');
  await page.getByRole('dialog', { name: 'Confirmation' }).waitFor();
  await page.keyboard.press('Tab');
  await focusOn(page, 'button:Yes');
  // Space presses the button here, where the other deletion in these tests uses Enter.
  await page.keyboard.press(' ');
  await page.getByText('The selected country has been deleted').waitFor();
  const deletions = await control.requests({ method: 'DELETE', path: '/api/admin/country/:id' });
  // The question was asked twice, but the round ended by Escape sent nothing.
  assert.equal(deletions.length, 1);
  assert.equal(deletions[0].status, 200);
});

phoneTest(
  'an organisation is edited with the keyboard alone; a refused save focuses the first field in error and announces one summary',
  async ({ page, control, open, audit }) => {
    await open({ keyStore: await agentSession(control), path: '/organisations' });
    await waitForTitle(page, 'Organisations');
    await page.getByText('Legal Aid Clinic', { exact: true }).waitFor();
    await page.locator('body').focus();
    await tabTo(page, rowNamed('Legal Aid Clinic'), 40);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'ORGANISATION' }).waitFor();
    const name = page.getByRole('textbox', { name: 'Enter the name' });
    const details = page.getByRole('textbox', { name: 'Details' });
    // The dialog's text has to be loaded before the fields are emptied; a value arriving later
    // would fill the field again and the Save would not be refused.
    await page.waitForFunction(() => [...document.querySelectorAll('textarea')].some((t) => t.value === 'Free legal advice and court support'));

    // Both fields emptied: Save is refused.
    for (const field of ['textbox:Enter the name', 'textbox:Details']) {
      await tabTo(page, field);
      // Selects the whole content, so that one Backspace empties the field whatever its length.
      await page.keyboard.press('Control+A');
      await page.keyboard.press('Backspace');
    }
    await tabTo(page, 'button:Save');
    await page.keyboard.press('Enter');
    await focusOn(page, 'textbox:Enter the name');
    // Comparing the whole list of alerts allows one announcement and no second one per field. It
    // names the empty fields in the order of the form.
    assert.deepEqual(await page.getByRole('alert').allTextContents(), ['These fields need a value: Enter the name, Details.']);
    // The message under a field can differ from the field's name: the box "Details" is described
    // by "Enter the details".
    for (const [field, message] of [[name, 'Enter the name'], [details, 'Enter the details']] as const) {
      assert.equal(await field.getAttribute('aria-invalid'), 'true');
      const described = await field.getAttribute('aria-describedby');
      assert.ok(described, 'the field names its message');
      // The attribute's value is used as one id, so this holds while a field points to a single
      // message. The quoted attribute selector also accepts ids that a "#" selector would not.
      assert.equal(await page.locator(`[id="${described}"]`).textContent(), message);
    }
    assert.deepEqual(await audit('organisation refused'), [], 'organisation refused: accessibility findings');
    // The refusal happens in the form: no update has reached the back end so far.
    assert.equal((await control.requests({ method: 'PUT', path: '/api/admin/organisations/:id' })).length, 0);

    // The refused Save left the focus in the emptied name field, so the new name is typed straight
    // away and the details follow after one Tab.
    await page.keyboard.type('Legal Aid Clinic South');
    await page.keyboard.press('Tab');
    await page.keyboard.type('Advice on Saturdays');
    await tabTo(page, 'button:Save');
    await page.keyboard.press('Enter');
    await page.getByText('The provided data has been saved').waitFor();
    const [update] = await control.requests({ method: 'PUT', path: '/api/admin/organisations/:id' });
    assert.equal(update.path, '/api/admin/organisations/2');
    // The strict comparison shows that the body holds these two fields and nothing else.
    assert.deepEqual(update.body, { name: 'Legal Aid Clinic South', details: 'Advice on Saturdays' });
  },
  { timeoutMs: 90_000 },
);

phoneTest('a refused Save of the incident type form focuses its first field in error and announces one summary, inside the dialog', async ({ page, control, open, audit }) => {
  await open({ keyStore: await agentSession(control), path: '/notice-settings' });
  await waitForTitle(page, 'Notice Settings');
  await page.locator('body').focus();
  await tabTo(page, 'button:Add Settings', 40);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'INCIDENT TYPE' });
  await dialog.waitFor();
  await focusOn(page, 'textbox:Enter the type name');
  await page.keyboard.type('Harassment');
  await tabTo(page, 'button:Save');
  await page.keyboard.press('Enter');
  // The name was filled in, so the focus has to pass over it and land on the second field, the
  // first one that is in error.
  await focusOn(page, 'textbox:Enter the type details');
  const summary = 'These fields need a value: Enter the type details, Enable for users.';
  assert.deepEqual(await page.getByRole('alert').allTextContents(), [summary]);
  // The same single summary is found in the whole page and inside the dialog. Together the two
  // checks say that there is one alert and that it lies within the open dialog.
  assert.deepEqual(await dialog.getByRole('alert').allTextContents(), [summary]);
  // A text box and a drop-down are marked and described in the same way; the drop-down has its own
  // wording for the missing choice.
  for (const [field, message] of [[page.getByRole('textbox', { name: 'Enter the type details' }), 'Enter the type details'], [page.getByRole('combobox', { name: 'Enable for users' }), 'Please select one']] as const) {
    assert.equal(await field.getAttribute('aria-invalid'), 'true');
    const described = await field.getAttribute('aria-describedby');
    assert.ok(described, 'the field names its message');
    assert.equal(await page.locator(`[id="${described}"]`).textContent(), message);
  }
  assert.deepEqual(await audit('incident type refused'), [], 'incident type refused: accessibility findings');
  assert.equal((await control.requests({ method: 'POST', path: '/api/admin/noticetypes/add' })).length, 0);
});

phoneTest('a refused Save of the profile edit focuses its first field in error and announces one summary', async ({ page, control, open, audit }) => {
  await open({ keyStore: await agentSession(control), path: '/profile' });
  await waitForTitle(page, 'Profile');
  await page.getByText('Is super admin: YES').waitFor();
  await page.locator('body').focus();
  await tabTo(page, 'button:Edit Profile', 40);
  await page.keyboard.press('Enter');
  const lastname = page.getByRole('textbox', { name: 'Lastname' });
  await page.waitForFunction(() => (document.querySelector('input[aria-label="Lastname"]') as HTMLInputElement | null)?.value !== '');
  // Two fields are emptied and the others keep the profile's values, so the summary below must
  // name these two alone.
  for (const field of ['textbox:Lastname', 'textbox:Phone Number']) {
    await tabTo(page, field);
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
  }
  await tabTo(page, 'button:Save');
  await page.keyboard.press('Enter');
  await focusOn(page, 'textbox:Lastname');
  assert.deepEqual(await page.getByRole('alert').allTextContents(), ['These fields need a value: Lastname, Phone Number.']);
  assert.equal(await lastname.getAttribute('aria-invalid'), 'true');
  const described = await lastname.getAttribute('aria-describedby');
  assert.ok(described, 'the field names its message');
  // For this field the message is the same word as its label.
  assert.equal(await page.locator(`[id="${described}"]`).textContent(), 'Lastname');
  assert.deepEqual(await audit('profile refused'), [], 'profile refused: accessibility findings');
  // The refused Save must not have sent the profile.
  assert.equal((await control.requests({ method: 'PUT', path: '/api/admin/user/profile' })).length, 0);
});

phoneTest('closing the action menu or its confirmation with Escape gives the focus back to the menu button', async ({ page, control, open, audit }) => {
  await open({ keyStore: await agentSession(control), path: '/note-details/4' });
  await waitForTitle(page, 'Note Details');
  await page.getByText('Check on Awa every Monday.').waitFor();
  await page.locator('body').focus();
  await tabTo(page, 'button:Note actions');
  await page.keyboard.press('Enter');
  // An exact match, because names are otherwise matched by a part of their text.
  await page.getByRole('button', { name: 'Delete', exact: true }).waitFor();
  assert.deepEqual(await audit('note actions open'), [], 'note actions: accessibility findings');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Delete', exact: true }).waitFor({ state: 'hidden' });
  await focusOn(page, 'button:Note actions');

  // Nothing is tabbed to: this Enter opens the menu again because the focus is back on its button.
  await page.keyboard.press('Enter');
  await tabTo(page, 'button:Delete', 6);
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Confirmation' }).waitFor();
  assert.deepEqual(await audit('note deletion asked'), [], 'note deletion: accessibility findings');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'Confirmation' }).waitFor({ state: 'hidden' });
  // The "Delete" entry that asked the question belongs to the menu, so the focus goes back to the
  // button that opened the menu.
  await focusOn(page, 'button:Note actions');
  // The deletion was asked for once and refused with Escape, so no request may have gone out.
  assert.equal((await control.requests({ method: 'DELETE', path: '/api/admin/blocknotes/:id' })).length, 0);
});

phoneTest("the dashboard's panel stop is a named region, and a bottom-bar tab opens on Space", async ({ page, control, open }) => {
  await open({ keyStore: await agentSession(control) });
  await waitForTitle(page, 'Home');
  await page.getByTestId('dashboard-tile').first().waitFor();
  const panel = page.getByRole('region', { name: 'Home' });
  await panel.waitFor();
  // An attribute is read as text, hence the string. With 0 the panel takes its place in the normal
  // Tab order, and its region name tells a screen reader user where the focus is.
  assert.equal(await panel.getAttribute('tabindex'), '0');
  await page.locator('body').focus();
  await tabTo(page, 'tab:Notes', 40);
  // Space has to open the tab just as Enter would, without a click.
  await page.keyboard.press(' ');
  await waitForTitle(page, 'Notes');
});

phoneTest('a note row asks before deleting on Delete, gives the focus back on Escape, and opens once on Enter', async ({ page, control, open, audit }) => {
  await open({ keyStore: await victimSession(control) });
  // The undefined fills the place of the argument for the page function, so that the timeout is
  // read as an option.
  await page.waitForFunction(() => window.location.pathname === '/victim-notes', undefined, { timeout: 15_000 });
  await page.getByText('First week', { exact: true }).waitFor();
  await page.locator('body').focus();
  // The row's name holds all its text, so it is recognised by its role and by containing the
  // note's title.
  await tabTo(page, (shown) => shown.startsWith('button:') && shown.includes('First week'), 40);
  // The full name is kept so that the focus after Escape can be compared with this very row, not
  // just with one that has a similar text.
  const row = await focused(page);
  await page.keyboard.press('Delete');
  await page.getByRole('dialog', { name: 'Confirmation' }).waitFor();
  assert.deepEqual(await audit('note deletion asked from the list'), [], 'note deletion: accessibility findings');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'Confirmation' }).waitFor({ state: 'hidden' });
  await focusOn(page, row);
  assert.equal((await control.requests({ method: 'DELETE', path: '/api/blocknotes/:id' })).length, 0);
  // Works without tabbing, since Escape gave the focus back to the row.
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => window.location.pathname.startsWith('/note-details/'), undefined, { timeout: 15_000 });
  await waitForTitle(page, 'Note Details');
  // One press, one page: the note is asked for once.
  await page.waitForFunction(() => document.body.innerText.includes('First week'));
  const reads = await control.requests({ method: 'GET', path: '/api/blocknotes/:id' });
  // A press handled twice, by the row and again by something around it, would show here as a
  // second read.
  assert.equal(reads.length, 1);
});
