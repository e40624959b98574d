// One browser shared by an agent and a victim: the agent's unsent incident
// stays the agent's. Nothing of it is sent under the victim's token or shown
// to the victim; when the agent signs in again it shows in the agent's drafts
// view and goes to the back end once, on the agent path.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { ACCOUNTS, appUrl, type Control, openByAddress, phoneTest, readKeyStore, waitForRequests, waitForStillPage } from '../support/harness';
import { traceCacheDatabase, waitForCacheTable } from '../support/waits';

const DETAILS = 'Unsent incident about Awa, typed by the agent';
const ADD_PATHS = ['/api/admin/notices/add', '/api/notices/add'];

async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction((wanted) => document.title === wanted, title, { timeout: 20_000 });
}

async function signIn(page: Page, account: { email: string; password: string }, button: string): Promise<void> {
  // The sign-in page just opened, not the one it covers on its way in.
  await waitForStillPage(page);
  await page.getByRole('textbox', { name: 'Email address' }).filter({ visible: true }).fill(account.email);
  await page.getByRole('textbox', { name: 'Password' }).filter({ visible: true }).fill(account.password);
  await page.getByRole('button', { name: button }).filter({ visible: true }).click();
}

/** The agent's profile is opened from the dashboard, the victim's from its tab. */
async function signOut(page: Page, side: 'agent' | 'victim'): Promise<void> {
  if (side === 'agent') {
    await page.getByRole('tab', { name: 'Home' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Profile', exact: true }).filter({ visible: true }).click();
  } else {
    await page.getByRole('tab', { name: 'Profile' }).filter({ visible: true }).click();
  }
  await waitForTitle(page, 'Profile');
  await page.getByRole('button', { name: 'Sign out' }).click();
  await waitForTitle(page, side === 'agent' ? 'Login' : 'Victim Login');
}

async function pick(page: Page, field: string, option: string, search?: string): Promise<void> {
  await page.getByRole('combobox', { name: field, exact: true }).last().click();
  if (search !== undefined) await page.getByRole('searchbox').fill(search);
  await page.getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('option').first().waitFor({ state: 'hidden' });
}

/** The draft cards of the page on top. */
const draftCards = (page: Page) => page.getByTestId('incident-drafts').last().getByRole('button');

/** The creates the back end received, on either side. */
async function addPosts(control: Control) {
  const posts = [];
  for (const path of ADD_PATHS) posts.push(...(await control.requests({ method: 'POST', path })));
  return posts;
}

phoneTest("an agent's unsent incident is never sent for the victim who signs in next, and goes once when the agent is back", async ({ page, context, control }) => {
  await traceCacheDatabase(context);
  await page.goto(appUrl('/'));
  await waitForTitle(page, 'Login');
  await signIn(page, ACCOUNTS.admin, 'Sign in Admin');
  await waitForTitle(page, 'Home');

  // The agent's incident, refused by the back end: it stays as a draft.
  await control.fail('POST', '/api/admin/notices/add', 503, { body: { message: 'Offline' } });
  await page.getByRole('tab', { name: 'Incidents' }).filter({ visible: true }).click();
  await waitForTitle(page, 'Incidents');
  await page.getByRole('button', { name: 'Add Incidents' }).last().click();
  await waitForTitle(page, 'Add Notices');
  await page.getByRole('combobox', { name: 'Select one flag', exact: true }).last().waitFor();
  await page.getByRole('textbox', { name: 'Enter the details' }).last().fill(DETAILS);
  await pick(page, 'Country', 'Senegal', 'Sen');
  await pick(page, 'City', 'Dakar', 'Dak');
  await page.getByRole('textbox', { name: /^Area, street/ }).last().fill('Plateau');
  await pick(page, 'Select one type', 'Physical violence');
  await pick(page, 'Searh User', 'Awa - victim@example.org', 'Awa');
  await pick(page, 'Select one flag', 'Urgent');
  await page.getByRole('button', { name: 'Save' }).last().click();
  await page.getByText('Error. Offline', { exact: true }).first().waitFor();
  await waitForTitle(page, 'Incidents');
  await page.getByRole('button', { name: 'Draft' }).last().click();
  await draftCards(page).getByText(DETAILS).waitFor();
  await signOut(page, 'agent');

  // From here the back end would accept whatever is sent: only the app's rule keeps the draft back.
  await control.clearRules();
  await control.clearRequests();
  await page.getByRole('button', { name: 'I am a victim' }).click();
  await waitForTitle(page, 'Victim Login');
  await signIn(page, ACCOUNTS.victim, 'Sign in User');
  await waitForTitle(page, 'Notes');
  await page.reload();
  await waitForTitle(page, 'Notes');
  // The start-up re-send has looked at the drafts (the reloaded page counts its reads from none).
  await waitForCacheTable(page, 'notices_draft', { reads: 1 });
  await waitForStillPage(page);
  await page.waitForTimeout(1000);
  assert.deepEqual(await addPosts(control), [], 'a draft was sent in the victim\'s session');
  await openByAddress(page, '/victim-incidents');
  await waitForTitle(page, 'Incidents');
  await waitForStillPage(page);
  assert.equal(await page.getByText(DETAILS).count(), 0, "the agent's draft is shown to the victim");
  await signOut(page, 'victim');

  // The agent again: the sign-in sends the draft, on the agent path; that first request gets no answer
  // (the connection hangs until the app gives up), so the draft stays and shows in the agent's drafts view.
  await control.hang('POST', '/api/admin/notices/add', { times: 1 });
  await page.getByRole('button', { name: 'I am an agent / admin' }).click();
  await waitForTitle(page, 'Login');
  await signIn(page, ACCOUNTS.admin, 'Sign in Admin');
  await waitForTitle(page, 'Home');
  await waitForRequests(control, { method: 'POST', path: '/api/admin/notices/add' }, (sent) => sent.length === 1);
  await openByAddress(page, '/incidents');
  await waitForTitle(page, 'Incidents');
  await page.getByRole('button', { name: 'Draft' }).last().click();
  await draftCards(page).getByText(DETAILS).waitFor();
  assert.match((await draftCards(page).first().textContent()) ?? '', /Last tried: /);
  // Sent again from its card, at once: it waits for the first request to end, then goes in one more.
  await draftCards(page).first().click();
  await page.getByText('The provided incident has been created').waitFor();
  await waitForTitle(page, 'Incidents');
  // Nothing more may follow: another send of the draft would come within this pause.
  await page.waitForTimeout(1500);
  const sent = await addPosts(control);
  assert.deepEqual(sent.map((r) => [r.path, r.status]), [['/api/admin/notices/add', 'dropped'], ['/api/admin/notices/add', 201]]);
  const agentToken = 'Bearer ' + (await readKeyStore(page, 'authToken'));
  for (const request of sent) {
    assert.equal(request.authorization, agentToken);
    assert.equal((request.body as { details: string }).details, DETAILS);
    assert.equal((request.body as { user_id: number }).user_id, 3);
  }
  // Accepted: the drafts view of the list the form opened has nothing left.
  await page.getByRole('button', { name: 'Draft' }).last().click();
  await page.getByTestId('incident-drafts').last().getByText('No data found').waitFor();
});
