// The note and incident settings pages in the browser against the stand-in:
// types and flags created and edited in their dialog forms (a flag's colour
// picked in the colour dialog), and deletions the back end refuses or accepts.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { ACCOUNTS, agentSession, baseUrl, phoneTest, waitForRequests, waitForStillPage, type Phone } from '../support/harness';
import { drag } from '../support/gestures';

/** Signs an agent in and opens a settings page by its address. */
async function openSettings({ page, control, open }: Phone, route: 'note-settings' | 'notice-settings'): Promise<string> {
  // The whole key store goes to the browser, and its token goes back to the caller, so that a test
  // can also call the back end directly as the same agent.
  const keyStore = await agentSession(control);
  await open({ keyStore });
  // The address is changed only after the home page is up, so that a running app is there to hear
  // the event sent below.
  await page.waitForFunction(() => document.title === 'Home', undefined, { timeout: 15_000 });
  // pushState changes the address without a reload and fires no popstate of its own, so the event
  // is dispatched by hand to make the app read the new address.
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, `/${route}`);
  // This proves only the address, not that the page has drawn. Callers therefore go on to wait for
  // a row or a tab of the page they asked for.
  await page.waitForFunction((wanted) => window.location.pathname === wanted, `/${route}`);
  return keyStore.authToken;
}

/**
 * The match is exact, so "Housing" does not find "Housing help". When several elements carry the
 * text, last() takes the latest in document order, since an action on several matches would throw.
 */
const row = (page: Page, title: string) => page.getByText(title, { exact: true }).last();
const dialogField = (page: Page, name: string) => page.getByRole('textbox', { name }).last();

/**
 * The options are looked up only after the combobox has been opened. In the request bodies checked
 * below, YES arrives as restricted 1 and NO as restricted 0.
 */
async function choose(page: Page, option: 'YES' | 'NO'): Promise<void> {
  await page.getByRole('combobox', { name: 'Enable for users' }).last().click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

// One record goes through its whole life here: "Housing" is created, renamed to "Housing help" and
// finally deleted. The refused deletion of "Agent memo" comes in between, so each step relies on
// the list the step before it left.
phoneTest('a note type is created and edited with its real name and details; a type in use is not deleted, an unused one is', async (phone) => {
  const { page, control } = phone;
  await openSettings(phone, 'note-settings');
  // A listed row shows that the types have arrived, so the audit looks at the filled page and not
  // at an empty one.
  await row(page, 'Personal journal').waitFor();
  assert.deepEqual(await phone.audit('note settings'), [], 'note settings: accessibility findings');

  await page.getByRole('button', { name: 'Add Settings' }).click();
  await page.getByRole('heading', { name: 'NOTE TYPE', exact: true }).waitFor();
  await dialogField(page, 'Enter the type name').fill('Housing');
  await dialogField(page, 'Enter the type details').fill('Rent and shelter');
  await choose(page, 'YES');
  assert.deepEqual(await phone.audit('note type form'), [], 'note type form: accessibility findings');
  await page.getByRole('button', { name: 'Save' }).last().click();
  await page.getByText('The note type has been saved').waitFor();
  await row(page, 'Housing').waitFor();
  // The toast and the new row have both been seen by now, so the request is already recorded and
  // one read is enough, without polling.
  const [created] = await control.requests({ method: 'POST', path: '/api/admin/typenotes/add' });
  assert.deepEqual(created.body, { name: 'Housing', details: 'Rent and shelter', restricted: 1 });

  // The sign of the distance chooses the action: 220 opens the row's edit form, while -220 further
  // down asks for its deletion.
  await drag(page, row(page, 'Housing'), 220, { from: 'edge' });
  await page.getByRole('heading', { name: 'NOTE TYPE', exact: true }).waitFor();
  // Both fields are read before anything is typed, which shows that the form was filled from the
  // row. Only the name is changed afterwards, so the details in the PUT must be the ones loaded
  // here.
  assert.equal(await dialogField(page, 'Enter the type name').inputValue(), 'Housing');
  assert.equal(await dialogField(page, 'Enter the type details').inputValue(), 'Rent and shelter');
  await dialogField(page, 'Enter the type name').fill('Housing help');
  await choose(page, 'NO');
  await page.getByRole('button', { name: 'Save' }).last().click();
  // The creation toast has the same words, and last() keeps the locator to one element if both are
  // on show. The renamed row awaited next is what shows that the edit reached the list.
  await page.getByText('The note type has been saved').last().waitFor();
  await row(page, 'Housing help').waitFor();
  // The recorded body was just shown to hold three fields and no id, so the fallback applies and
  // the path is /api/admin/typenotes/5, the id expected for the newly created type.
  const [update] = await control.requests({ method: 'PUT', path: `/api/admin/typenotes/${(created.body as { id?: number }).id ?? 5}` });
  assert.deepEqual(update.body, { name: 'Housing help', details: 'Rent and shelter', restricted: 0 });

  // "Agent memo" classifies a note: the back end refuses, the row stays, the refusal's own message in a red toast.
  await drag(page, row(page, 'Agent memo'), -220, { from: 'edge' });
  await page.getByRole('button', { name: 'Yes' }).click();
  // every() is true for an empty list, so the length check is needed to wait for the call at all.
  // The status stays null until an answer is in, and the seq of this request then separates the
  // later list reload from the earlier ones.
  const refused = await waitForRequests(control, { method: 'DELETE', path: '/api/admin/typenotes/4' }, (all) => all.length > 0 && all.every((r) => r.status !== null));
  // The page reloads the list once it has the answer, and shows the deletion toast (or not) in the same step.
  await waitForRequests(control, { method: 'GET', path: '/api/admin/typenotes' }, (all) => all.some((r) => r.seq > refused[0].seq && r.status !== null));
  // count() reads once and does not retry. The page has to settle first, or a count of zero for
  // the deletion toast could just mean that it had not been drawn yet.
  await waitForStillPage(page);
  assert.equal(refused.length, 1);
  assert.equal(refused[0].status, 409);
  assert.equal(await page.getByText('The selected type has been deleted').count(), 0);
  await page.getByRole('status').filter({ hasText: /^This entry is used by \d+ record\(s\) and cannot be deleted\.$/ }).waitFor();
  await row(page, 'Agent memo').waitFor();

  await drag(page, row(page, 'Housing help'), -220, { from: 'edge' });
  await page.getByRole('button', { name: 'Yes' }).click();
  await page.getByText('The selected type has been deleted').waitFor();
  // The wait is for the name to leave the page's visible text. "Agent memo" is then looked for
  // again, to show that the deletion took one row and not the whole list.
  await page.waitForFunction(() => !document.body.innerText.includes('Housing help'));
  await row(page, 'Agent memo').waitFor();
});

// With restricted 1 the list shows "Stalking (User View)", but the form must open with plain
// "Stalking". If the title were loaded instead, saving would write the suffix into the stored
// name.
phoneTest('an incident type is created and edited under its bare name, not its "(User View)" title', async (phone) => {
  const { page, control } = phone;
  await openSettings(phone, 'notice-settings');
  await page.getByRole('tab', { name: 'Incident Types' }).waitFor();
  await page.getByRole('button', { name: 'Add Settings' }).click();
  await page.getByRole('heading', { name: 'INCIDENT TYPE', exact: true }).waitFor();
  await dialogField(page, 'Enter the type name').fill('Stalking');
  await dialogField(page, 'Enter the type details').fill('Followed or watched');
  await choose(page, 'YES');
  await page.getByRole('button', { name: 'Save' }).last().click();
  await page.getByText('The incident type has been saved').waitFor();
  await row(page, 'Stalking (User View)').waitFor();
  const [created] = await control.requests({ method: 'POST', path: '/api/admin/noticetypes/add' });
  // Incident types send their text as "description", where note types send it as "details".
  assert.deepEqual(created.body, { name: 'Stalking', description: 'Followed or watched', restricted: 1 });

  await drag(page, row(page, 'Stalking (User View)'), 220, { from: 'edge' });
  await page.getByRole('heading', { name: 'INCIDENT TYPE', exact: true }).waitFor();
  assert.equal(await dialogField(page, 'Enter the type name').inputValue(), 'Stalking');
  await dialogField(page, 'Enter the type details').fill('Followed, watched or tracked');
  await choose(page, 'YES');
  await page.getByRole('button', { name: 'Save' }).last().click();
  await page.getByText('The incident type has been saved').last().waitFor();
  // All PUT requests are read and the id is masked, so "/api/admin/noticetypes/12" would become
  // "/api/admin/noticetypes/N". The comparison does not depend on the id given, and it also fails
  // if the edit was sent twice.
  const updates = await control.requests({ method: 'PUT' });
  assert.deepEqual(
    updates.map((u) => [u.path.replace(/\d+$/, 'N'), u.body]),
    [['/api/admin/noticetypes/N', { name: 'Stalking', description: 'Followed, watched or tracked', restricted: 1 }]],
  );
});

phoneTest('a note flag gets the colour picked in the dialog as "#AARRGGBB"; an edit keeps the details it had', async (phone) => {
  const { page, control } = phone;
  const token = await openSettings(phone, 'note-settings');
  // A flag whose details were written elsewhere.
  const made = await fetch(`${baseUrl()}/api/admin/flagnotes/add`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, 'X-Standin-Scope': phone.scope },
    body: JSON.stringify({ name: 'Follow-up', details: 'Call back within a week', priority: 1, color: '#FF43A047' }),
  });
  // The rest of the test edits this flag, so a refused creation stops it here and not later at a
  // missing row.
  assert.equal(made.status, 201);
  await page.getByRole('tab', { name: 'Note Flags' }).click();
  await page.getByRole('button', { name: 'Add Settings' }).click();
  await page.getByRole('heading', { name: 'NOTE FLAG', exact: true }).waitFor();
  await dialogField(page, 'Enter the flag name').fill('Safety');
  // The button's accessible name ends with the current colour. A new flag starts at #FF000000:
  // alpha FF, which is opaque, then black.
  await page.getByRole('button', { name: /^Select the flag Color #FF000000$/ }).click();
  await page.getByTestId('colour-text').waitFor();
  // The swatch is named in "#rrggbb" form. Picking it keeps the full alpha, so the dialog's text
  // becomes FF followed by F44336, in capitals.
  await page.getByRole('button', { name: 'Select color: #f44336' }).click();
  await page.getByText('#FFF44336', { exact: true }).waitFor();
  const alpha = page.getByRole('slider', { name: 'Alpha' });
  const box = await alpha.boundingBox();
  assert.ok(box);
  // A click in the middle of the slider gives about half opacity, near 80 in hex. The exact value
  // depends on the pixel hit, so the checks below accept two hex digits before F44336 and refuse
  // only FF.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // textContent() does not wait for a change, so the text must have left the opaque value before
  // it is read into `picked`.
  await page.getByTestId('colour-text').filter({ hasNotText: '#FFF44336' }).waitFor();
  const picked = (await page.getByTestId('colour-text').textContent()) ?? '';
  assert.match(picked, /^#[0-9A-F]{2}F44336$/);
  assert.notEqual(picked, '#FFF44336');
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: `Select the flag Color ${picked}` }).waitFor();
  await page.getByRole('button', { name: 'Save' }).last().click();
  await page.getByText('The flag note has been saved').waitFor();
  // The direct call above posted "Follow-up" to the same path, so the name filter singles out the
  // request the form made.
  const [created] = await control.requests({ method: 'POST', path: '/api/admin/flagnotes/add' }).then((all) => all.filter((r) => (r.body as { name?: string }).name === 'Safety'));
  assert.deepEqual(created.body, { name: 'Safety', details: '', priority: 1, color: picked });
  await row(page, picked).waitFor();

  await drag(page, row(page, 'Follow-up'), 220, { from: 'edge' });
  await page.getByRole('heading', { name: 'NOTE FLAG', exact: true }).waitFor();
  assert.equal(await dialogField(page, 'Enter the flag name').inputValue(), 'Follow-up');
  await dialogField(page, 'Enter the flag name').fill('Follow-up call');
  await page.getByRole('button', { name: 'Save' }).last().click();
  await page.getByText('The flag note has been saved').last().waitFor();
  const [update] = await control.requests({ method: 'PUT' });
  // Only the name was typed. Details, priority and colour must go back as they were stored,
  // because the PUT carries the full record and an empty "details" in it would overwrite the text
  // written elsewhere.
  assert.deepEqual(update.body, { name: 'Follow-up call', details: 'Call back within a week', priority: 1, color: '#FF43A047' });
  await row(page, 'Follow-up call').waitFor();
});

phoneTest('a note type whose Save met the end of the session comes back, typed, when the same agent signs in again and opens the dialog', async (phone) => {
  const { page, control } = phone;
  await openSettings(phone, 'note-settings');
  await row(page, 'Personal journal').waitFor();
  await page.getByRole('button', { name: 'Add Settings' }).click();
  await page.getByRole('heading', { name: 'NOTE TYPE', exact: true }).waitFor();
  await dialogField(page, 'Enter the type name').fill('Forced marriage');
  await dialogField(page, 'Enter the type details').fill('A marriage under threat');
  await choose(page, 'YES');
  // The Save meets a token the back end no longer takes, and the renewal is refused.
  await control.fail('POST', '/api/admin/typenotes/add', 401, { body: { message: 'Unauthenticated.' } });
  // Both rules have to be set before Save is pressed. The first refuses the save itself, and the
  // second refuses the renewal, without which the session would not end and the login page would
  // not appear.
  await control.fail('POST', '/api/admin/validate-token', 401, { body: { message: 'Unauthenticated.' } });
  await page.getByRole('button', { name: 'Save' }).last().click();
  await page.waitForFunction(() => document.title === 'Login', undefined, { timeout: 15_000 });
  await page.getByText('Your session has ended, please sign in again').waitFor();
  await control.clearRules();

  // The same agent as before (the session the flow opened with).
  await page.getByRole('textbox', { name: 'Email address' }).fill(ACCOUNTS.admin.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(ACCOUNTS.admin.password);
  await page.getByRole('button', { name: 'Sign in Admin' }).click();
  await page.waitForFunction(() => document.title === 'Home', undefined, { timeout: 15_000 });
  await page.evaluate(() => {
    window.history.pushState({}, '', '/note-settings');
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await row(page, 'Personal journal').waitFor();
  await page.getByRole('button', { name: 'Add Settings' }).click();
  await page.getByRole('heading', { name: 'NOTE TYPE', exact: true }).waitFor();
  // The heading can be there before the kept text is. The wait reads the live value of each field,
  // because typed text is not part of the markup, and the single reads below then find the form
  // already filled.
  await page.waitForFunction(() => [...document.querySelectorAll('input, textarea')].some((field) => (field as HTMLInputElement).value === 'Forced marriage'), undefined, { timeout: 15_000 });
  assert.equal(await dialogField(page, 'Enter the type name').inputValue(), 'Forced marriage');
  assert.equal(await dialogField(page, 'Enter the type details').inputValue(), 'A marriage under threat');
  // The choice is part of what comes back too. A combobox has no typed value to compare, so its
  // shown text is searched for YES.
  assert.match((await page.getByRole('combobox', { name: 'Enable for users' }).last().textContent()) ?? '', /YES/);
  // Nothing kept was sent by itself.
  assert.equal((await control.requests({ method: 'POST', path: '/api/admin/typenotes/add' })).length, 1);
});
