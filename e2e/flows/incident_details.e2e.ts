// The incident lists' search and cache, the incident details with the agent's
// actions, an edit under a time zone east of UTC, the investigation form, and
// the victim's own list, in the browser against the stand-in.
import assert from 'node:assert/strict';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { agentSession, ARTIFACTS_DIR, phoneTest, victimSession, waitForRequests, waitForStillPage, type Phone } from '../support/harness';
import { cacheTableUse, traceCacheDatabase, waitForCacheTable } from '../support/waits';

/**
 * Exact match on the browser title, up to 20 seconds. The incident form and the investigation form
 * both carry the title "Add Notices", so for those two a test also has to wait for a field or a
 * value of the form it means.
 */
async function waitForTitle(page: Page, title: string): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the title is
  // handed over as its argument.
  await page.waitForFunction((wanted) => document.title === wanted, title, { timeout: 20_000 });
}

/** The card references of the list on top (pages under it stay in the document). */
async function cardRefs(page: Page): Promise<string[]> {
  const texts = await page.getByTestId('incident-grid').last().getByRole('button').allTextContents();
  // "Ref. #INC-0003" gives "INC-0003". A card without a reference gives its whole text, so a
  // failed comparison shows what the card held.
  return texts.map((text) => /Ref\. #(INC-\d+)/.exec(text)?.[1] ?? text);
}

/**
 * Reading the cards does not wait for them, so this reads again every 100 ms until they match. The
 * comparison is on the JSON text: the order of the cards counts as much as their presence.
 */
async function waitForRefs(page: Page, expected: string[]): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (JSON.stringify(await cardRefs(page)) !== JSON.stringify(expected)) {
    // Past the ten seconds the assertion reads the list once more and throws with the difference.
    // If the list has just become right, it passes and the loop ends at its next check.
    if (Date.now() > deadline) assert.deepEqual(await cardRefs(page), expected);
    await page.waitForTimeout(100);
  }
}

/**
 * Highest number first, the order in which the agent's unfiltered list must show them.
 */
const ALL = ['INC-0005', 'INC-0004', 'INC-0003', 'INC-0002', 'INC-0001'];

/**
 * The options are looked up in the whole page, not inside one list. Returning only once they are
 * hidden keeps the next pick from finding an option of the list that is still closing.
 */
async function pick(page: Page, field: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: field, exact: true }).last().click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('option').first().waitFor({ state: 'hidden' });
}

/**
 * Leaves the menu open, so a test can click one of the returned actions straight away. The names
 * come back in the order of the array below, whatever their order on the page, and an action
 * missing from that array would go unnoticed.
 */
async function openActions(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Actions' }).last().click();
  const names: string[] = [];
  for (const name of ['Edit', 'Assign Me', 'Report as Spam', 'Delete', 'Investigations']) {
    if ((await page.getByRole('button', { name, exact: true }).count()) > 0) names.push(name);
  }
  return names;
}

/**
 * The title alone does not show that the record has arrived; the reference line does, so a test
 * can read the details as soon as this returns.
 */
async function openDetails(phone: Phone, id: number, keyStore: Record<string, string>): Promise<void> {
  await phone.open({ keyStore, path: `/notice-details/${id}` });
  await waitForTitle(phone.page, 'Incident Details');
  await phone.page.getByText(/^REF: #INC-/).last().waitFor();
}

phoneTest('the agent list: keyword search, "No data found", clearing it; with the list failing after a reload the cached cards stay', async ({ page, context, control, open }) => {
  await traceCacheDatabase(context);
  await open({ keyStore: await agentSession(control), path: '/incidents' });
  await waitForTitle(page, 'Incidents');
  await waitForRefs(page, ALL);
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('searchbox', { name: 'Search' }).fill('Salary');
  await waitForRefs(page, ['INC-0003']);
  const searched = await control.requests({ method: 'GET', path: '/api/admin/notices' });
  // The unfiltered load is in the log too, so only the last request is checked for the keyword.
  assert.equal(searched.at(-1)?.query.keyword, 'Salary');
  await page.getByRole('searchbox', { name: 'Search' }).fill('nothing like this');
  await page.getByText('No data found').last().waitFor();
  // Each answer refills the cache with its list: the cleared search's must be stored before the reload.
  const { writes } = await cacheTableUse(page, 'notices');
  await page.getByRole('button', { name: 'Clear search' }).click();
  await waitForRefs(page, ALL);
  // The key must still exist: getItem gives null for a removed one, and the strict comparison
  // would fail.
  assert.equal(await page.evaluate(() => window.localStorage.getItem('keystore.notice_filter')), '');
  // The count was read before the click. With 3 writes by then, this waits for the fourth.
  await waitForCacheTable(page, 'notices', { writes: writes + 1 });

  // In place before the reload, so the reloaded list cannot get its cards from the server and what
  // it shows comes from the cache.
  await control.fail('GET', '/api/admin/notices', 500, { body: { message: 'down' } });
  await page.reload();
  await waitForTitle(page, 'Incidents');
  await waitForRefs(page, ALL);
  // The refused answer comes after the cached cards and leaves them.
  await waitForRequests(control, { method: 'GET', path: '/api/admin/notices' }, (all) => all.some((r) => r.status === 500));
  // The logged status says that the refusal was given, not that the page has dealt with it, so the
  // page gets time to settle.
  await waitForStillPage(page);
  // A single read, not waitForRefs, which would give a list that had lost its cards ten seconds to
  // get them back.
  assert.deepEqual(await cardRefs(page), ALL);
});

// The steps on incident 2 build on each other: reporting takes "Report as Spam" out of the menu,
// assigning takes "Assign Me" out, and Delete comes last because it removes the record.
phoneTest('the details actions: Report as Spam, Assign Me and Delete with their dialogs and toasts; Edit refused with investigations', async (phone) => {
  const { page, control } = phone;
  const session = await agentSession(control);
  await openDetails(phone, 2, session);
  await page.getByText('Waiting for agent or admin approval').waitFor();
  assert.equal(await page.getByText('Reported as Spam').count(), 0);
  assert.deepEqual(await openActions(page), ['Edit', 'Assign Me', 'Report as Spam', 'Delete', 'Investigations']);
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, 'incident-details-actions.png') });

  await page.getByRole('button', { name: 'Report as Spam' }).click();
  // A locator is resolved at each use, so this one serves the three dialogs that follow.
  const dialog = page.getByTestId('confirmation-dialog');
  // textContent keeps spaces as they are, so the one after the question mark counts. The Assign Me
  // dialog continues the same sentence after it.
  assert.equal(await dialog.getByText(/^Are you sure/).textContent(), 'Are you sure you want to proceed? ');
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await page.getByText('The incident has been spamed').waitFor();
  await page.getByText('Reported as Spam').waitFor();
  assert.equal((await control.requests({ method: 'PATCH', path: '/api/admin/notices/2/report-spam' })).length, 1);
  assert.deepEqual(await openActions(page), ['Edit', 'Assign Me', 'Delete', 'Investigations']);

  await page.getByRole('button', { name: 'Assign Me' }).click();
  assert.equal(await dialog.getByText(/^Are you sure/).textContent(), 'Are you sure you want to proceed? you will be assign as an agent to this violence');
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await page.getByText('The incident has been assigned').waitFor();
  await page.getByText('Agent: Claire Martin').waitFor();
  assert.equal(await page.getByText('Waiting for agent or admin approval').count(), 0);
  assert.deepEqual(await openActions(page), ['Edit', 'Delete', 'Investigations']);

  await page.getByRole('button', { name: 'Delete' }).click();
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await page.getByText('The incident has been deleted').waitFor();
  await waitForTitle(page, 'Incidents');
  assert.equal((await control.requests({ method: 'DELETE', path: '/api/admin/notices/2' }))[0]?.status, 200);

  // Incident 1 has an investigation: no Delete, and Edit is refused.
  await openDetails(phone, 1, session);
  await page.getByTestId('investigation-card').waitFor();
  assert.deepEqual(await openActions(page), ['Edit', 'Investigations']);
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await page.getByText('Option not available for this data').waitFor();
  // The refused Edit must not have opened the form, whose title is "Add Notices".
  assert.equal(await page.evaluate(() => document.title), 'Incident Details');
});

phoneTest('an edit in Tokyo keeps the victim and the day', async (phone) => {
  const { page, control, context } = phone;
  const cdp = await context.newCDPSession(page);
  // Set before the details open, so the page works out its dates in Tokyo time from the start.
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Tokyo' });
  await openDetails(phone, 5, await agentSession(control));
  // Proves that the override took hold. The offset is UTC minus local time in minutes, so nine
  // hours ahead gives -540.
  assert.equal(await page.evaluate(() => new Date(2024, 4, 10).getTimezoneOffset()), -540);
  const dayBefore = (await page.getByText(/^Date Occured: /).last().textContent()) ?? '';
  // Also guards the comparison at the end: a missing text became an empty string above and fails
  // here.
  assert.match(dayBefore, /^Date Occured: \w{3}, \w{3} \d{2}, \d{4}$/);
  await page.getByRole('button', { name: 'Actions' }).click();
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await waitForTitle(page, 'Add Notices');
  const details = page.getByRole('textbox', { name: 'Enter the details' }).last();
  const deadline = Date.now() + 10_000;
  // The box is there before the incident's text reaches it. Typing earlier could be overwritten by
  // that fill.
  while (!(await details.inputValue()).startsWith('He said')) {
    assert.ok(Date.now() < deadline, 'the edit fill never came');
    await page.waitForTimeout(100);
  }
  await details.fill('He waits outside my work every evening.');
  await page.getByRole('button', { name: 'Save' }).last().click();
  await page.getByText('The provided incident has been updated').waitFor();
  const [update] = await control.requests({ method: 'PUT', path: '/api/admin/notices/5' });
  const body = update.body as Record<string, unknown>;
  assert.equal(body.user_id, 4);
  assert.equal(body.city, 'Lyon');
  const seeded = new Date(body.date_occured as number);
  // The day must travel as midnight UTC. Midnight in Tokyo would be 15:00 UTC on the day before,
  // and this would read 15.
  assert.equal(seeded.getUTCHours(), 0);
  await openDetails(phone, 5, await agentSession(control));
  await page.getByText('He waits outside my work every evening.').waitFor();
  assert.equal(await page.getByText(/^Date Occured: /).last().textContent(), dayBefore);
  assert.match((await page.getByText(/^Victim: /).last().textContent()) ?? '', /^Victim: Sofia Petit$/);
});

phoneTest('an investigation: a refused save keeps the fields; a saved one shows on the details page', async (phone) => {
  const { page, control } = phone;
  await openDetails(phone, 2, await agentSession(control));
  await page.getByRole('button', { name: 'Actions' }).click();
  await page.getByRole('button', { name: 'Investigations' }).click();
  await waitForTitle(page, 'Add Notices');
  const details = page.getByRole('textbox', { name: 'Enter the details' }).last();
  const deadline = Date.now() + 10_000;
  // The form starts from the incident's own details, so the test types only after they have come.
  while ((await details.inputValue()) !== 'Constant insults and threats by text message.') {
    assert.ok(Date.now() < deadline, 'the fill from the incident never came');
    await page.waitForTimeout(100);
  }
  await details.fill('Met at the centre; messages kept as proof.');
  await page.getByLabel('Date', { exact: true }).last().fill('2024-05-10');
  await pick(page, 'Select one method', 'Phone call');
  await pick(page, 'Author', 'Former partner');
  await pick(page, 'Recommended To', 'Legal Aid Clinic');
  await pick(page, 'Source', 'Witness');
  await pick(page, 'Transition', 'Referred');
  await pick(page, 'Etat de Passing', 'Pending');
  // Refuses one save only: the second click on Save sends the same fields and gets through.
  await control.fail('POST', '/api/admin/noticepolls/add', 500, { body: { message: 'Try later' }, times: 1 });
  await page.getByRole('button', { name: 'Save' }).last().click();
  await page.getByText('Try later').waitFor();
  assert.equal(await details.inputValue(), 'Met at the centre; messages kept as proof.');
  assert.equal(await page.evaluate(() => document.title), 'Add Notices');

  await page.getByRole('button', { name: 'Save' }).last().click();
  await page.getByText('The provided poll has been created').waitFor();
  await waitForTitle(page, 'Incident Details');
  const posted = await control.requests({ method: 'POST', path: '/api/admin/noticepolls/add' });
  // The last request is the accepted one. Author, source, transition and "Etat de Passing" go out
  // as the text picked, the method as an id. The day typed as 2024-05-10 goes out as midnight UTC;
  // months count from 0, so 4 is May.
  assert.deepEqual(posted.at(-1)?.body, {
    details: 'Met at the centre; messages kept as proof.',
    pollmethod_id: 2,
    flag_id: 2,
    violenceAuthor: 'Former partner',
    datepoll: Date.UTC(2024, 4, 10),
    recomand_by: '',
    notice_id: 2,
    source: 'Witness',
    transition: 'Referred',
    etat_passing: 'Pending',
    referal_ong_id: 2,
  });
  const card = page.getByTestId('investigation-card').last();
  await card.getByText('Date: Fri, May 10, 2024').waitFor();
  await card.getByText('method: Phone call').waitFor();
  await card.getByText('Recommended To: Legal Aid Clinic').waitFor();
  // Nothing of the saved investigation stays kept.
  const kept = await page.evaluate(() => window.localStorage.getItem('keystore.form_polls'));
  // Passes if the key is gone or holds something without the picked author, which serves as the
  // mark of this investigation.
  assert.ok(kept === null || !kept.includes('Former partner'), `the saved investigation is still kept: ${kept}`);
});

phoneTest('the victim list shows only the victim\'s incidents, and their details offer no actions', async (phone) => {
  const { page, control } = phone;
  await phone.open({ keyStore: await victimSession(control), path: '/victim-incidents' });
  await waitForTitle(page, 'Incidents');
  await waitForRefs(page, ['INC-0003', 'INC-0001']);
  assert.equal(await page.getByRole('button', { name: 'Draft' }).count(), 0);
  const lists = await control.requests({ method: 'GET', path: '/api/notices' });
  assert.ok(lists.length > 0);
  // A victim's list must come from the victim's own route, with no request to the agents' one.
  assert.deepEqual(await control.requests({ method: 'GET', path: '/api/admin/notices' }), []);
  // The first card is INC-0003, by the order checked above, hence the id 3 in the last request
  // below.
  await page.getByTestId('incident-grid').last().getByRole('button').first().click();
  await waitForTitle(page, 'Incident Details');
  await page.getByText('REF: #INC-0003').waitFor();
  // No action for a victim: no round action button that would open onto nothing.
  assert.equal(await page.getByRole('button', { name: 'Actions' }).filter({ visible: true }).count(), 0);
  assert.ok((await control.requests({ method: 'GET', path: '/api/notices/3' })).length > 0);
});

phoneTest('the incident pages pass the WCAG A/AA audit: list, drafts view, form in error, details with its dialog, investigation form', async (phone) => {
  const { page, control } = phone;
  /** Checks the page once it shows what the step opened and is at rest. */
  const audit = async (where: string, shown: Locator) => {
    // Being in the document is enough here; the element need not be visible.
    await shown.waitFor({ state: 'attached' });
    await waitForStillPage(page);
    await phone.audit(where);
  };
  await phone.open({ keyStore: await agentSession(control), path: '/incidents' });
  await waitForTitle(page, 'Incidents');
  await waitForRefs(page, ALL);
  await audit('list', page.getByTestId('incident-grid').last());
  await page.getByRole('button', { name: 'Draft' }).click();
  await audit('drafts view', page.getByTestId('incident-drafts').last());
  await page.getByRole('button', { name: 'Add Incidents' }).last().click();
  await waitForTitle(page, 'Add Notices');
  // Waits for a field that belongs to the form, so that Save is not clicked before the form has
  // been drawn.
  await page.getByRole('combobox', { name: 'Select one flag', exact: true }).last().waitFor();
  await page.getByRole('button', { name: 'Save' }).last().click();
  await audit('incident form in error', page.locator('[aria-invalid="true"]').first());
  await openDetails(phone, 2, await agentSession(control));
  await page.getByRole('button', { name: 'Actions' }).click();
  await audit('details with actions', page.getByRole('button', { name: 'Assign Me' }));
  await page.getByRole('button', { name: 'Assign Me' }).click();
  await audit('confirmation', page.getByRole('button', { name: 'No' }));
  // Answering No leaves incident 2 unassigned.
  await page.getByRole('button', { name: 'No' }).click();
  await openDetails(phone, 1, await agentSession(control));
  await audit('details with investigation', page.getByText(/^REF: #INC-/).last());
  // No key store is passed: the page relies on the agent session given to the earlier opens.
  await phone.open({ path: '/add-polls/1' });
  await waitForTitle(page, 'Add Notices');
  await page.getByRole('button', { name: 'Save' }).last().click();
  await audit('investigation form in error', page.locator('[aria-invalid="true"]').first());
  await page.getByRole('combobox', { name: 'Author', exact: true }).last().click();
  await audit('investigation form with a list open', page.getByRole('option').first());
  // The findings are collected over the steps and checked once, so one failure reports those of
  // every screen.
  assert.deepEqual(phone.auditFindings, []);
}, { timeoutMs: 120_000 });
