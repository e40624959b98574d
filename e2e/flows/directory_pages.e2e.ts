// The directory pages in the browser against the stand-in: the agent and
// victim lists, the agent and victim form, the victim details, the country and
// the organisation pages, each checked by the requests the stand-in received.
import assert from 'node:assert/strict';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { agentSession, ARTIFACTS_DIR, phoneTest, waitForStillPage, type Control } from '../support/harness';
import { drag } from '../support/gestures';
import { traceCacheDatabase, waitForCacheTable } from '../support/waits';

async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction((wanted) => document.title === wanted, title, { timeout: 15_000 });
}

/** The requests of one kind, once at least `count` have come (the app sends them without waiting). */
async function requestsOf(control: Control, method: string, pathname: string, count = 1) {
  // Up to 60 reads, 100 ms apart, give the app about six seconds to send.
  for (let i = 0; i < 60; i++) {
    const found = await control.requests({ method, path: pathname });
    if (found.length >= count) return found;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // After the last try it returns what there is, perhaps nothing, and does not throw. A caller
  // that takes the first entry then gets undefined and fails at its next line.
  return control.requests({ method, path: pathname });
}

/**
 * The search text is separate from the option because the list can shorten a long label, and the
 * option must match the label exactly.
 */
async function choose(page: Page, combobox: string, option: string, search?: string): Promise<void> {
  await page.getByRole('combobox', { name: combobox }).click();
  if (search !== undefined) await page.getByRole('searchbox').fill(search);
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * Fills the fields that the agent and victim forms share; each test adds its own. The phone is a
 * parameter because the victim test derives the expected e-mail from it, and the quote in the
 * surname has to arrive unchanged.
 */
async function fillPerson(page: Page, phone: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Firstname *' }).fill('Nadia');
  await page.getByRole('textbox', { name: 'Lastname*' }).fill("N'Dour");
  await page.getByRole('textbox', { name: 'Username *' }).fill('nadia');
  await page.getByRole('textbox', { name: 'Phone Number *' }).fill(phone);
  await choose(page, 'Country', 'France');
  await choose(page, 'City', 'Lyon');
}

phoneTest('the agent list shows the seeded agents; a save without a role shows the role toast; with a role the create is sent and the list opens', async ({ page, control, open, audit }) => {
  await open({ keyStore: await agentSession(control), path: '/users' });
  await waitForTitle(page, 'Users');
  await page.getByText('Claire Martin', { exact: true }).waitFor();
  await page.getByText('Marc Tremblay', { exact: true }).waitFor();
  // The total before the create. It must read 3 at the end, once the list has the new agent.
  await page.getByText('TOTALS : 2').waitFor();
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, 'directory-users.png') });
  await audit('agent list');

  await page.getByRole('button', { name: 'Add Users' }).click();
  await page.getByRole('textbox', { name: 'Firstname *' }).waitFor();
  await fillPerson(page, '611223344');
  await page.getByRole('textbox', { name: 'Email' }).fill('nadia@example.org');
  await choose(page, 'Super admin', 'NO');
  // Before the first toast: the toast's colours are not the form's.
  await audit('agent form');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Please provide the user role').waitFor();
  // The toast shows that the press was handled, so an empty log now means the form held the save
  // back and not that the request is still on its way.
  assert.deepEqual(await control.requests({ method: 'POST', path: '/api/admin/user/add' }), []);

  await choose(page, 'Admin Role', 'Case worker');
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, 'directory-agent-form.png') });
  await page.getByRole('button', { name: 'Save' }).click();
  const [create] = await requestsOf(control, 'POST', '/api/admin/user/add');
  assert.equal(create.status, 201);
  // The whole body is compared, including what was never filled in: gender and orientation go as
  // null, age as an empty text and country_code as 0. "Case worker" becomes role_id 2, and NO for
  // super admin becomes is_su_admin 0.
  assert.deepEqual(create.body, {
    firstname: 'Nadia',
    lastname: "N'Dour",
    email: 'nadia@example.org',
    phone: '611223344',
    gender: null,
    orientation: null,
    country: 'France',
    city: 'Lyon',
    is_admin: true,
    is_su_admin: 0,
    country_code: 0,
    username: 'nadia',
    age: '',
    role_id: 2,
  });
  // The text may also sit in a part of the document that is not shown, so the match is narrowed to
  // the visible one.
  await page.getByText("Nadia N'Dour", { exact: true }).filter({ visible: true }).waitFor();
  await page.getByText('TOTALS : 3').filter({ visible: true }).waitFor();
});

phoneTest('"add-victims" with the e-mail left empty sends the generated address and then opens "add-incident"', async ({ page, control, open, audit, settleAudits, auditFindings }) => {
  await open({ keyStore: await agentSession(control), path: '/add-victims' });
  await page.getByRole('textbox', { name: 'Firstname *' }).waitFor();
  // A first opening shows "n/a" in the names.
  assert.equal(await page.getByRole('textbox', { name: 'Firstname *' }).inputValue(), 'n/a');
  // fill() replaces the whole value, so the "n/a" does not stay in front of the typed name.
  await fillPerson(page, '699887766');
  await choose(page, 'Gender', 'Cis Femme');
  await page.getByRole('textbox', { name: 'Age *' }).fill('27');
  await choose(page, 'Orientation', 'L');
  await audit('victim form');
  await page.getByRole('button', { name: 'Save' }).click();
  const [create] = await requestsOf(control, 'POST', '/api/admin/victim/add');
  assert.equal(create.status, 201);
  assert.equal((create.body as { email: string }).email, '699887766@example.org');
  // The agent form sends true here; this flag is what tells the two kinds of account apart in
  // otherwise similar bodies.
  assert.equal((create.body as { is_admin: boolean }).is_admin, false);
  await waitForTitle(page, 'Add Notices');
  // The incident form is checked by its own flows, not by this one.
  await settleAudits();
  // The findings are text that starts with the page's title, which is how those of the next page
  // are picked out.
  const others = auditFindings.filter((finding) => finding.startsWith('Add Notices:'));
  // The entries are removed from the shared array itself, since a filtered copy would leave the
  // harness's list unchanged. The loop runs over that copy, so the splices do not make it skip
  // any.
  for (const finding of others) auditFindings.splice(auditFindings.indexOf(finding), 1);
});

phoneTest('a victim whose surname holds a quote shows from the cache with the back end failing; the details show the banner; ten fast presses of Enable, then Disable, each send one change and reload', async ({ page, context, control, open, audit }) => {
  // Set up before the app opens, so that the cache's first writes are already traced.
  await traceCacheDatabase(context);
  await open({ keyStore: await agentSession(control), path: '/victims' });
  await waitForTitle(page, 'Victims');
  await page.getByText("Jean D'Souza", { exact: true }).waitFor();
  // The answer's refill of the cache, committed before the reload.
  await waitForCacheTable(page, 'victims', { writes: 1 });
  // The rule comes after the cache has been filled; set earlier, there would be no stored list to
  // show after the reload.
  await control.fail('GET', '/api/admin/victims', 500, { body: { message: 'Server error' } });
  await page.reload();
  await page.getByText("Jean D'Souza", { exact: true }).waitFor();
  // Two requests are expected, one from the opening and one from the reload. The 500 on the last
  // proves that the name seen after the reload did not come from a fresh answer.
  const failed = await requestsOf(control, 'GET', '/api/admin/victims', 2);
  assert.equal(failed.at(-1)?.status, 500);
  // The details and the changes below need a back end that answers normally again.
  await control.clearRules();

  await page.getByText("Jean D'Souza", { exact: true }).click();
  await waitForTitle(page, 'Victim Details');
  await page.getByText('Account email not verified').waitFor();
  await page.getByText('+(509) 34567890').waitFor();
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, 'directory-victim-details.png') });
  await audit('victim details');
  // Ten fast presses while the change is answered: one change, and the label stays until the reload says otherwise.
  await control.delay('PATCH', '/api/admin/user/status/5', 1500, { times: 1 });
  // The position is read once and pressed by raw mouse clicks. A locator's click would wait until
  // the button could be pressed, and the ten presses would no longer be fast.
  const box = await page.getByRole('button', { name: 'Enable' }).boundingBox();
  assert.ok(box);
  for (let press = 0; press < 10; press++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // The answer is held for 1.5 seconds, so the old label must still be there right after the
  // presses.
  await page.getByRole('button', { name: 'Enable' }).waitFor();
  await page.getByRole('button', { name: 'Disable' }).waitFor();
  await page.getByRole('button', { name: 'Disable' }).click();
  await page.getByRole('button', { name: 'Enable' }).waitFor();
  // Both changes use the same path with an empty body, so a request does not say which state it
  // wants: each one flips the account. A second request from the fast presses would have turned it
  // back.
  const patches = await requestsOf(control, 'PATCH', '/api/admin/user/status/5', 2);
  assert.deepEqual(
    patches.map((r) => [r.status, r.body]),
    [
      [200, {}],
      [200, {}],
    ],
  );
  // One load at the opening and one after each change.
  assert.equal((await control.requests({ method: 'GET', path: '/api/admin/victim/5' })).length, 3);
});

phoneTest('a victim deleted by a swipe leaves the list with its toast', async ({ page, control, open, audit }) => {
  await open({ keyStore: await agentSession(control), path: '/victims' });
  await page.getByText('Sofia Petit', { exact: true }).waitFor();
  await audit('victim list');
  // The drag starts on the name itself, without the edge option, and goes left, which brings up
  // the question that Yes answers.
  await drag(page, page.getByText('Sofia Petit', { exact: true }), -220);
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await page.getByText('The selected user has been deleted').waitFor();
  const [deletion] = await requestsOf(control, 'DELETE', '/api/admin/user/4');
  assert.equal(deletion.status, 200);
  // The hidden state is also met when the element is gone from the document, so it covers a row
  // that is removed.
  await page.getByText('Sofia Petit', { exact: true }).waitFor({ state: 'hidden' });
  await page.getByText('TOTALS : 2').waitFor();
});

phoneTest('adding "Saint Vincent and the Grenadines" sends the full name; a country the back end refuses shows the red toast', async ({ page, control, open, audit }) => {
  await open({ keyStore: await agentSession(control), path: '/countries' });
  await waitForTitle(page, 'Countries');
  await page.getByText('Senegal', { exact: true }).waitFor();
  await audit('country list');
  await page.getByRole('button', { name: 'Add a country' }).click();
  // The list shows the long name cut short, so the option is matched by its shortened label and
  // found by typing the start of the name.
  await choose(page, 'Select one country', 'Saint Vincent and the Grena...', 'Saint Vincent');
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, 'directory-country-panel.png') });
  await audit('country panel');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('The provided country has been saved').waitFor();
  const [create] = await requestsOf(control, 'POST', '/api/admin/country/add');
  // The request must carry the name in full, not the shortened label that was pressed, along with
  // the country's two-letter code.
  assert.deepEqual(create.body, { name: 'Saint Vincent and the Grenadines', ccid: 'VC' });
  await page.getByText('Saint Vincent and the Grenadines', { exact: true }).waitFor();

  // Set after the first country was saved, so that just the second one is refused.
  await control.fail('POST', '/api/admin/country/add', 422, { body: { message: 'The name has already been taken.' } });
  await page.getByRole('button', { name: 'Add a country' }).click();
  await choose(page, 'Select one country', 'Japan', 'Japan');
  await page.getByRole('button', { name: 'Save' }).click();
  // The refusal's own message, never a fixed text that hides why.
  const toast = page.getByText('The name has already been taken.');
  await toast.waitFor();
  // The text's own element may have no background, so this climbs through its parents to the first
  // one that is not transparent. If none has a colour it returns an empty text, which fails the
  // comparison below.
  const background = await toast.evaluate((node) => {
    for (let element: Element | null = node; element; element = element.parentElement) {
      const colour = getComputedStyle(element).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return '';
  });
  // The same red as #F44336: F4 is 244, 43 is 67 and 36 is 54.
  assert.equal(background, 'rgb(244, 67, 54)');
  // The panel stays open with the choice.
  await page.getByRole('button', { name: 'Save' }).waitFor();
});

phoneTest('an organisation is created, edited through the right swipe with its real values, and deleted', async ({ page, control, open, audit }) => {
  await open({ keyStore: await agentSession(control), path: '/organisations' });
  await waitForTitle(page, 'Organisations');
  await page.getByText('Legal Aid Clinic', { exact: true }).waitFor();
  await audit('organisation list');
  await page.getByRole('button', { name: 'Add an organisation' }).click();
  await page.getByRole('textbox', { name: 'Enter the name' }).fill('Hope Line');
  // Once the panel has slid in (it is the dialog then).
  await page.getByRole('dialog', { name: 'ORGANISATION' }).waitFor();
  await waitForStillPage(page);
  await audit('organisation panel');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('The provided data has been saved').waitFor();
  const [create] = await requestsOf(control, 'POST', '/api/admin/organisations/add');
  // Just the name was typed; the details go out as "n/a" when they are left alone.
  assert.deepEqual(create.body, { name: 'Hope Line', details: 'n/a' });
  await page.getByText('Hope Line', { exact: true }).waitFor();

  // The panel has slid away and the list has its new row: the drag starts from where the card rests.
  await waitForStillPage(page);
  await drag(page, page.getByText('Legal Aid Clinic', { exact: true }), 220);
  const details = page.getByRole('textbox', { name: 'Details' });
  await details.waitFor();
  // The form must open with the record's own details. Had it opened with the "n/a" of a new entry,
  // saving would have overwritten them.
  assert.equal(await details.inputValue(), 'Free legal advice and court support');
  await page.getByRole('textbox', { name: 'Enter the name' }).fill('Legal Aid Clinic North');
  await page.getByRole('button', { name: 'Save' }).click();
  // ":id" stands for whichever id is in the path, so the request is found first and its real path
  // is checked on the next line.
  const [update] = await requestsOf(control, 'PUT', '/api/admin/organisations/:id');
  assert.equal(update.path, '/api/admin/organisations/2');
  assert.deepEqual(update.body, { name: 'Legal Aid Clinic North', details: 'Free legal advice and court support' });
  await page.getByText('Legal Aid Clinic North', { exact: true }).waitFor();

  // The list has just been refreshed; a drag begun while cards still move could start from the
  // wrong place.
  await waitForStillPage(page);
  await drag(page, page.getByText('Hope Line', { exact: true }), -220);
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await page.getByText('The selected organisation has been deleted').waitFor();
  const [deletion] = await requestsOf(control, 'DELETE', '/api/admin/organisations/:id');
  assert.equal(deletion.status, 200);
  await page.getByText('Hope Line', { exact: true }).waitFor({ state: 'hidden' });
});

phoneTest('the loading dialog closed by a tap during a delayed save: the page stays, and the answer still shows its toast', async ({ page, control, open }) => {
  await open({ keyStore: await agentSession(control), path: '/organisations' });
  await page.getByText('Legal Aid Clinic', { exact: true }).waitFor();
  // The delay keeps the loading dialog open long enough to be seen and tapped away before the
  // answer comes.
  await control.delay('POST', '/api/admin/organisations/add', 1500);
  await page.getByRole('button', { name: 'Add an organisation' }).click();
  await page.getByRole('textbox', { name: 'Enter the name' }).fill('Slow Save');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Loading...').waitFor();
  // A point near the left edge, meant to land outside the dialog, so that the tap closes it
  // without pressing anything inside.
  await page.mouse.click(20, 120);
  await page.getByText('Loading...').waitFor({ state: 'hidden' });
  // A second press while the save runs is ignored.
  await page.getByRole('button', { name: 'Save' }).click();
  // Five seconds leave room for the 1.5 second delay. The toast shows that closing the dialog did
  // not cancel the save.
  await page.getByText('The provided data has been saved').waitFor({ timeout: 5000 });
  // The tap must close the dialog and nothing more; had it also gone back a page, the title would
  // differ.
  await waitForTitle(page, 'Organisations');
  await page.getByText('Slow Save', { exact: true }).waitFor();
  // Save was pressed twice but one request went out. It is counted after the toast and the new
  // row, when the first save is complete.
  assert.equal((await control.requests({ method: 'POST', path: '/api/admin/organisations/add' })).length, 1);
});
