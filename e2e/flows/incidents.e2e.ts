// The incident form, its drafts and the agent incident list in the browser,
// against the stand-in: what the user sees and what the back end received.
import assert from 'node:assert/strict';
import path from 'node:path';
import type { Page } from 'playwright-core';
import {
  agentSession,
  ARTIFACTS_DIR,
  phoneTest,
  readKeyStore,
  recordShownTexts,
  shownTexts,
  victimSession,
  waitForKeyStore,
  waitForRequests,
  waitForStillPage,
  type Phone,
} from '../support/harness';
import { cacheTableUse, traceCacheDatabase, waitForCacheTable } from '../support/waits';

/**
 * Typed into the date input as it stands, and read back in this form when a test checks the
 * restored field.
 */
const DAY = '2024-05-10';
/**
 * Date.UTC counts months from zero, so 4 is May. The result is midnight UTC on the day typed,
 * 1715299200000, whatever time zone the tests run in.
 */
const DAY_SENT = Date.UTC(2024, 4, 10);

/**
 * The title is handed over as an argument because the arrow function runs in the browser and
 * cannot see this function's variables. The whole title has to match, and the wait throws after 20
 * seconds.
 */
async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction((wanted) => document.title === wanted, title, { timeout: 20_000 });
}

/**
 * Chooses one option of a drop-down. Field and option are matched by their full accessible names,
 * so both texts must equal what the form shows. A search text is passed for the lists that are
 * filtered before choosing.
 */
async function pick(page: Page, field: string, option: string, search?: string): Promise<void> {
  await page.getByRole('combobox', { name: field, exact: true }).last().click();
  if (search !== undefined) await page.getByRole('searchbox').fill(search);
  await page.getByRole('option', { name: option, exact: true }).click();
  // Options are looked up in the whole page, not inside one list. Without this wait the next pick
  // could meet the options of a list that is still closing.
  await page.getByRole('option').first().waitFor({ state: 'hidden' });
}

interface Typed {
  details: string;
  /**
   * Left out, the area becomes "Plateau", which is also what bodyOf expects. A victim left out
   * means that field is not touched.
   */
  area?: string;
  victim?: { search: string; option: string };
}

/** Fills the whole form as a user does; the country is Senegal, its city Dakar. */
async function fillForm(page: Page, { details, area = 'Plateau', victim }: Typed): Promise<void> {
  // The form has to be rendered before the first field is filled, and its flag drop-down stands
  // for that here.
  await page.getByRole('combobox', { name: 'Select one flag', exact: true }).last().waitFor();
  await page.getByRole('textbox', { name: 'Enter the details' }).last().fill(details);
  await page.getByLabel('Date Occured').last().fill(DAY);
  // The country goes before the city, so that Dakar is looked for once Senegal is chosen.
  await pick(page, 'Country', 'Senegal', 'Sen');
  await pick(page, 'City', 'Dakar', 'Dak');
  await page.getByRole('textbox', { name: /^Area, street/ }).last().fill(area);
  await pick(page, 'Select one type', 'Physical violence');
  if (victim) await pick(page, 'Searh User', victim.option, victim.search);
  // The flag comes last on purpose for readers of the stored form: once it is stored, the fields
  // above it have been typed too.
  await pick(page, 'Select one flag', 'Urgent');
}

async function openAddForm(phone: Phone): Promise<void> {
  await phone.page.getByRole('button', { name: 'Add Incidents' }).last().click();
  await waitForTitle(phone.page, 'Add Notices');
}

async function openIncidents(phone: Phone, keyStore?: Record<string, string>): Promise<void> {
  // Set up on the context before the page opens, so that the reads and writes of the cache are
  // counted from the page's start. The draft helpers below rely on those counts.
  await traceCacheDatabase(phone.context);
  await phone.open({ keyStore, path: '/incidents' });
  await waitForTitle(phone.page, 'Incidents');
}

/**
 * The option is the full label in the list, the search only its beginning. Tests that choose this
 * victim expect the user id 3 in the body.
 */
const AWA = { search: 'Awa', option: 'Awa - victim@example.org' };

/**
 * The body expected for a form filled by fillForm with its default area: "Physical violence" and
 * "Urgent" arrive as id 1 each, the day as a number. The strict deepEqual also fails on an extra
 * key, so this must list the whole body.
 */
const bodyOf = (details: string, victimId: number | null) => ({
  name: '-',
  area: 'Plateau',
  details,
  type_id: 1,
  flag_id: 1,
  user_id: victimId,
  country: 'Senegal',
  city: 'Dakar',
  date_occured: DAY_SENT,
});

/**
 * Reads the cards that are there at this moment and gives an empty list when there are none. It
 * does not wait, so callers first wait for a card or for the view to settle.
 */
async function draftCards(page: Page): Promise<string[]> {
  return draftButtons(page).allTextContents();
}

/** The draft cards of the page on top (the pages under it stay in the document). */
function draftButtons(page: Page) {
  return page.getByTestId('incident-drafts').last().getByRole('button');
}

/** Opens the drafts view and gives the cards of the drafts it reads from the cache then. */
/**
 * A reload with the back end accepting: the start-up re-send sends each stored
 * draft once (these details, in any order) and deletes it, and the drafts view is then empty.
 */
async function reloadedDraftsEachSentOnce({ page, control }: Phone, details: string[]): Promise<void> {
  // The refused creates of the earlier steps are still in the log and would otherwise be counted
  // as sends of this reload.
  await control.clearRequests();
  await page.reload();
  await waitForTitle(page, 'Incidents');
  // "At least" lets a surplus request through here, so that the exact comparison below reports it
  // with its details.
  await waitForRequests(control, { method: 'POST', path: '/api/admin/notices/add' }, (sent) => sent.length >= details.length);
  // One write per draft: with two drafts this waits until the table has been written twice, which
  // is when the deletions are done.
  await waitForCacheTable(page, 'notices_draft', { writes: details.length });
  // Nothing more may be sent: a second send of a draft would come within this pause.
  await page.waitForTimeout(1000);
  const sent = await control.requests({ method: 'POST', path: '/api/admin/notices/add' });
  // Both sides are sorted because the order of sending is free, while a draft sent twice still
  // shows as an extra entry. The spread copies the list first, since sort would reorder the
  // caller's array.
  assert.deepEqual(sent.map((r) => (r.body as { details: string }).details).sort(), [...details].sort());
  assert.deepEqual(await openDrafts(page), []);
}

async function openDrafts(page: Page): Promise<string[]> {
  // The count is taken before the click. If it stands at 2, the wait below is for 3, the read made
  // by opening the view. Taken after the click, it might already include that read and the wait
  // would run out.
  const { reads } = await cacheTableUse(page, 'notices_draft');
  await page.getByRole('button', { name: 'Draft' }).last().click();
  await waitForCacheTable(page, 'notices_draft', { reads: reads + 1 });
  // An empty drafts view has no card to wait for, so a page that has stopped moving is the sign
  // that the cards can be read.
  await waitForStillPage(page);
  return draftCards(page);
}

phoneTest('an agent creates an incident: the toast, the new card first, the body as built', async (phone) => {
  const { page, control } = phone;
  await openIncidents(phone, await agentSession(control));
  await openAddForm(phone);
  // The quotes, the apostrophe and the # have to reach the back end unchanged, which the
  // comparison of the body checks.
  const details = `Threatened at the market, he said "I'll come back" #2`;
  await fillForm(page, { details, victim: AWA });
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, 'incident-form.png') });
  await page.getByRole('button', { name: 'Save' }).last().click();
  await page.getByText('The provided incident has been created').waitFor();
  await waitForTitle(page, 'Incidents');
  const [created] = await control.requests({ method: 'POST', path: '/api/admin/notices/add' });
  assert.deepEqual(created.body, bodyOf(details, 3));
  const grid = page.getByTestId('incident-grid').last();
  // The new card must be there before the first card is read; otherwise the check below could look
  // at the list as it was before the create.
  await grid.getByText('Ref. #INC-0006').waitFor();
  assert.match((await grid.getByRole('button').first().textContent()) ?? '', /^Physical violence.*Ref\. #INC-0006.*Flag\. Urgent/);
  // The saved form is emptied and no draft is left.
  assert.equal(JSON.parse((await readKeyStore(page, 'form_notice')) ?? '{}').details, '');
  assert.deepEqual(await openDrafts(page), []);
});

phoneTest('a failed create keeps the draft and the typed fields; a reload re-sends it once and the draft goes', async (phone) => {
  const { page, control } = phone;
  await openIncidents(phone, await agentSession(control));
  // Two ways to fail: the back end answers with a 500, or the connection is cut without an answer.
  // The attempt's name goes into the details so that the two drafts can be told apart.
  for (const [attempt, fault] of [['refused', 'fail'], ['dropped', 'drop']] as const) {
    // Two incidents of their own: fields restored from the first failed save would be saved over its draft.
    await page.evaluate(() => window.localStorage.removeItem('keystore.form_notice'));
    await openAddForm(phone);
    const details = `Unsent incident, ${attempt}`;
    await fillForm(page, { details });
    if (fault === 'fail') await control.fail('POST', '/api/admin/notices/add', 500, { body: { message: 'Server down' }, times: 1 });
    // Every try is dropped (the browser may retry a reset connection once by itself).
    else await control.drop('POST', '/api/admin/notices/add');
    await page.getByRole('button', { name: 'Save' }).last().click();
    await page.getByText(fault === 'fail' ? 'Error. Server down' : 'No connection: the incident was kept as a draft and will be sent later').last().waitFor();
    await waitForTitle(page, 'Incidents');
    // The drop rule has no limit on its uses, so it would still hit the re-send after the reload.
    await control.clearRules();
    // After a failure the typed fields stay stored, whereas a successful save empties them.
    assert.equal(JSON.parse((await readKeyStore(page, 'form_notice')) ?? '{}').details, details);
  }
  await page.getByRole('button', { name: 'Draft' }).last().click();
  // nth(1) is the second card: waiting for it means both drafts are shown before their texts are
  // read.
  await draftButtons(page).nth(1).waitFor();
  const drafts = await draftCards(page);
  assert.equal(drafts.length, 2);
  // The newest draft stands first, and the dropped attempt was the second of the two rounds.
  assert.match(drafts[0], /Unsent incident, dropped/);
  assert.match(drafts[1], /Unsent incident, refused/);
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, 'incident-drafts.png') });

  await reloadedDraftsEachSentOnce(phone, ['Unsent incident, dropped', 'Unsent incident, refused']);
});

phoneTest('a failed create saved again from its restored fields is one incident in all, also after a reload', async (phone) => {
  const { page, control } = phone;
  await openIncidents(phone, await agentSession(control));
  await openAddForm(phone);
  await fillForm(page, { details: 'Saved twice, created once', victim: AWA });
  // With times set to 1 the first Save is refused and the second one, made from the restored
  // fields, is accepted.
  await control.fail('POST', '/api/admin/notices/add', 503, { body: { message: 'Offline' }, times: 1 });
  await page.getByRole('button', { name: 'Save' }).last().click();
  await page.getByText('Error. Offline', { exact: true }).first().waitFor();
  await waitForTitle(page, 'Incidents');
  await openAddForm(phone);
  await waitForValue(page, 'Enter the details', 'Saved twice, created once');
  // The fields are restored after the form opens. Saving before the city is back would send an
  // incomplete incident.
  await page.getByRole('combobox', { name: 'City', exact: true }).last().getByText('Dakar').waitFor();
  await page.getByRole('button', { name: 'Save' }).last().click();
  await page.getByText('The provided incident has been created').waitFor();
  await waitForTitle(page, 'Incidents');
  assert.deepEqual(await openDrafts(page), []);
  await page.reload();
  await waitForTitle(page, 'Incidents');
  // The start-up has to have read the drafts before the quiet second begins; otherwise the pause
  // could end before a leftover draft had its chance to be sent.
  await waitForCacheTable(page, 'notices_draft', { reads: 1 });
  await page.waitForTimeout(1000);
  // The refused first try is still in the log with its 503, so the created incidents are counted
  // by their status 201.
  const created = (await control.requests({ method: 'POST', path: '/api/admin/notices/add' })).filter((r) => r.status === 201);
  assert.equal(created.length, 1);
});

phoneTest('a second incident typed over the restored fields of a refused first one is a draft of its own: both are shown, and each is sent once', async (phone) => {
  const { page, context, control } = phone;
  await recordShownTexts(context);
  await openIncidents(phone, await agentSession(control));
  // No limit on its uses: both Saves below are refused, until the rules are cleared before the
  // reload.
  await control.fail('POST', '/api/admin/notices/add', 503, { body: { message: 'Offline' } });
  await openAddForm(phone);
  await fillForm(page, { details: 'The first incident, refused', victim: AWA });
  await page.getByRole('button', { name: 'Save' }).last().click();
  await waitForTitle(page, 'Incidents');
  await openAddForm(phone);
  // The first incident's fields come back; the second incident is written over them.
  await waitForValue(page, 'Enter the details', 'The first incident, refused');
  await page.getByRole('combobox', { name: 'City', exact: true }).last().getByText('Dakar').waitFor();
  await page.getByRole('textbox', { name: 'Enter the details' }).last().fill('The second incident, typed over the first');
  // Only the details and the area are replaced. The other fields keep the first incident's values,
  // so the two drafts share victim, day, city, type and flag.
  await page.getByRole('textbox', { name: /^Area, street/ }).last().fill('Médina');
  await page.getByRole('button', { name: 'Save' }).last().click();
  await waitForTitle(page, 'Incidents');
  await page.getByRole('button', { name: 'Draft' }).last().click();
  await draftButtons(page).nth(1).waitFor();
  const drafts = await draftCards(page);
  assert.equal(drafts.length, 2);
  assert.match(drafts[0], /The second incident, typed over the first/);
  assert.match(drafts[1], /The first incident, refused/);
  // Each refusal said so in the form's words (the same text twice in a row shows as one).
  const toasts = (await shownTexts(page)).toasts.filter((text) => text.includes('Offline'));
  // The length is checked too, because every() is true for an empty list and would pass if no
  // message had been shown.
  assert.ok(toasts.length > 0 && toasts.every((text) => text === 'Error. Offline'), JSON.stringify(toasts));

  await control.clearRules();
  await reloadedDraftsEachSentOnce(phone, ['The first incident, refused', 'The second incident, typed over the first']);
});

phoneTest('two incidents saved offline for the same victim on the same day are both kept, shown and re-sent; a failed re-send stays', async (phone) => {
  const { page, control } = phone;
  await openIncidents(phone, await agentSession(control));
  // One refusal for each of the two Saves in the loop. The rule is then used up, so the failing
  // re-send further down sets its own.
  await control.fail('POST', '/api/admin/notices/add', 503, { body: { message: 'Offline' }, times: 2 });
  for (const details of ['First offline incident', 'Second offline incident']) {
    // Each typed on a fresh form, as above.
    await page.evaluate(() => window.localStorage.removeItem('keystore.form_notice'));
    await openAddForm(phone);
    await fillForm(page, { details, victim: AWA });
    await page.getByRole('button', { name: 'Save' }).last().click();
    await page.getByText('Error. Offline', { exact: true }).first().waitFor();
    await waitForTitle(page, 'Incidents');
  }
  await page.getByRole('button', { name: 'Draft' }).last().click();
  await draftButtons(page).nth(1).waitFor();
  assert.equal((await draftCards(page)).length, 2);

  // Re-sent from the drafts view while the back end still fails: it stays.
  await control.fail('POST', '/api/admin/notices/add', 500, { body: { message: 'Still down' }, times: 1 });
  // The first card is the newest draft, "Second offline incident".
  await draftButtons(page).first().click();
  await page.getByText('Error. Still down', { exact: true }).waitFor();
  await waitForTitle(page, 'Incidents');
  await page.getByRole('button', { name: 'Draft' }).last().click();
  await draftButtons(page).nth(1).waitFor();

  // Re-sent with the back end healthy: the newest goes, whole, and only it.
  await control.clearRequests();
  await draftButtons(page).first().click();
  await page.getByText('The provided incident has been created').waitFor();
  await waitForTitle(page, 'Incidents');
  const [resent] = await control.requests({ method: 'POST', path: '/api/admin/notices/add' });
  // A re-sent draft carries a numeric dataKey that a first create does not have. It is taken out
  // here so that the rest can be compared with the same expected body.
  const { dataKey, ...body } = resent.body as Record<string, unknown>;
  assert.equal(typeof dataKey, 'number');
  assert.deepEqual(body, bodyOf('Second offline incident', 3));
  const left = await openDrafts(page);
  assert.equal(left.length, 1);
  assert.match(left[0], /First offline incident/);
});

phoneTest('an agent\'s typed fields come back when the form is opened again', async (phone) => {
  const { page, control } = phone;
  await openIncidents(phone, await agentSession(control));
  await openAddForm(phone);
  await fillForm(page, { details: 'Left half way', victim: AWA });
  await page.getByRole('button', { name: 'Back' }).last().click();
  await waitForTitle(page, 'Incidents');
  await openAddForm(phone);
  await waitForValue(page, 'Enter the details', 'Left half way');
  await waitForValue(page, /^Area, street/, 'Plateau');
  assert.equal(await page.getByLabel('Date Occured').last().inputValue(), DAY);
  assert.match((await page.getByRole('combobox', { name: 'City', exact: true }).last().textContent()) ?? '', /Dakar/);
});

phoneTest('the Country "+" round trip brings back everything typed, with no victim chosen', async (phone) => {
  const { page, control } = phone;
  await openIncidents(phone, await agentSession(control));
  await openAddForm(phone);
  await fillForm(page, { details: 'Typed before adding a country' });
  await page.getByRole('button', { name: 'Add country' }).last().click();
  await waitForTitle(page, 'Countries');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await waitForTitle(page, 'Home');
  // Leaving the countries page ends on Home, not on the form, so the way back goes through the tab
  // bar. Pages underneath stay in the document, hence the filter for the visible tab.
  await page.getByRole('tab', { name: 'Incidents' }).filter({ visible: true }).click();
  await waitForTitle(page, 'Incidents');
  await openAddForm(phone);
  await waitForValue(page, 'Enter the details', 'Typed before adding a country');
  await waitForValue(page, /^Area, street/, 'Plateau');
  await page.getByRole('combobox', { name: 'City', exact: true }).last().getByText('Dakar').waitFor();
  assert.equal(await page.getByLabel('Date Occured').last().inputValue(), DAY);
});

phoneTest('a victim: fields restored, the victim directory never asked, the create on the victim path', async (phone) => {
  const { page, control } = phone;
  await phone.open({ keyStore: await victimSession(control), path: '/add-incident' });
  await waitForTitle(page, 'Add Notices');
  await page.getByRole('combobox', { name: 'Select one flag', exact: true }).last().waitFor();
  // count() does not wait, so the form had to be shown first; before that, a zero would prove
  // nothing.
  assert.equal(await page.getByRole('button', { name: 'Add country' }).count(), 0);
  await fillForm(page, { details: 'Typed by the victim' });
  // The reload must not come before the last field is stored. The flag is filled last, and 1 is
  // the id of "Urgent".
  await waitForKeyStore(page, 'form_notice', (v) => v !== null && JSON.parse(v).flag === 1);
  await page.reload();
  await waitForTitle(page, 'Add Notices');
  await waitForValue(page, 'Enter the details', 'Typed by the victim');
  await page.getByRole('combobox', { name: 'City', exact: true }).last().getByText('Dakar').waitFor();
  assert.equal(await page.getByLabel('Date Occured').last().inputValue(), DAY);
  await page.getByRole('button', { name: 'Save' }).last().click();
  await page.getByText('The provided incident has been created').waitFor();
  const [created] = await control.requests({ method: 'POST', path: '/api/notices/add' });
  // A victim's incident carries no user id in the body, so null is expected where an agent's
  // create has the chosen victim's id.
  assert.deepEqual(created.body, bodyOf('Typed by the victim', null));
  assert.deepEqual(await control.requests({ path: '/api/admin/victims' }), []);
  // The victim's own list opens, still signed in; the agents' list is never asked with the victim's token.
  await waitForTitle(page, 'Incidents');
  await page.getByRole('tab', { name: 'Incidents', selected: true }).filter({ visible: true }).waitFor();
  assert.deepEqual(await control.requests({ path: '/api/admin/notices' }), []);
  // A token that is still stored shows that opening the list did not sign the victim out.
  assert.notEqual(await readKeyStore(page, 'authToken'), null);
});

/**
 * Polls the field every 100 ms for up to 10 seconds. Past the deadline the assertion fails and
 * shows both texts, which says more than a timeout would. Should the value arrive just then, the
 * assertion passes and the loop ends on its next check.
 */
async function waitForValue(page: Page, name: string | RegExp, value: string): Promise<void> {
  const box = page.getByRole('textbox', { name }).last();
  const deadline = Date.now() + 10_000;
  while ((await box.inputValue()) !== value) {
    if (Date.now() > deadline) assert.equal(await box.inputValue(), value);
    await page.waitForTimeout(100);
  }
}

phoneTest('at the phone width every incident card shows its whole date and time, in English and in French', async (phone) => {
  const { page } = phone;
  for (const lang of ['en', 'fr']) {
    // English has to come first: this round opens the page, and the French round only changes the
    // stored language and reloads it.
    if (lang === 'en') await openIncidents(phone, { ...(await agentSession(phone.control)), lang });
    else {
      await page.evaluate(() => window.localStorage.setItem('keystore.lang', 'fr'));
      await page.reload();
      await waitForTitle(page, 'Incidents');
    }
    // Matches a text that ends like "2024 - 03:45 PM". The same pattern serves both languages.
    const dates = page.getByText(/\d{4} - \d{2}:\d{2} [AP]M$/);
    await dates.first().waitFor();
    await waitForStillPage(page);
    // A cut text ends in an ellipsis: its box is narrower or lower than what it holds.
    const cut = await dates.evaluateAll((nodes) => nodes.filter((n) => n.scrollWidth > n.clientWidth || n.scrollHeight > n.clientHeight).map((n) => n.textContent));
    // An empty list of cut texts would also come from a page without dates, so at least four have
    // to be found.
    assert.ok((await dates.count()) >= 4, 'the seeded incidents show');
    assert.deepEqual(cut, [], `${lang}: dates cut`);
  }
});
