// The agent profile (edit, sign-out), the notifications page with its cache
// and the blog page in the browser.
import assert from 'node:assert/strict';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { agentSession, ARTIFACTS_DIR, openByAddress, phoneTest, readKeyStore, victimSession, waitForKeyStore, waitForRequests, waitForStillPage } from '../support/harness';

async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction((wanted) => document.title === wanted, title, { timeout: 15_000 });
}

/**
 * Matched as exact text, so each entry has to equal the full line on the page. The first one also
 * serves as the sign that cached rows are shown.
 */
const SEEDED_NOTIFICATIONS = [
  'Weekly report is ready.',
  'Incident INC-0002 awaits an agent.',
  'Consultation CONS-0001 awaits confirmation.',
  'Shelter request SR-0001 awaits review.',
  "Awa Ndiaye commented on a note: 'Writing it down helped a little.'",
];

phoneTest('an agent edits the profile and signs out', async ({ page, control, open }) => {
  await open({ keyStore: await agentSession(control) });
  await waitForTitle(page, 'Home');
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await waitForTitle(page, 'Profile');
  await page.getByText('Is super admin: YES').waitFor();
  await waitForStillPage(page);
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, 'profile-view.png') });
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await page.getByRole('textbox', { name: 'Lastname' }).fill('Martin-Dupont');
  await waitForStillPage(page);
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, 'profile-edit.png') });
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('The user profile has been updated').waitFor();
  await page.getByText('Claire Martin-Dupont', { exact: true }).waitFor();
  const [update] = await control.requests({ method: 'PUT', path: '/api/admin/user/profile' });
  assert.equal(update.status, 200);
  // Only the last name was typed; the other three fields must be sent back as they were loaded.
  assert.deepEqual(update.body, { firstname: 'Claire', lastname: 'Martin-Dupont', email: 'admin@example.org', phone: '612345678' });
  // The stored user has to follow the edit as well. A missing entry is read as {}, so the
  // assertion fails on undefined instead of a property read on null throwing.
  assert.equal(JSON.parse((await readKeyStore(page, 'user')) ?? '{}').lastname, 'Martin-Dupont');

  await page.getByRole('button', { name: 'Sign out' }).click();
  await waitForTitle(page, 'Login');
  await page.getByRole('button', { name: 'Sign in Admin' }).waitFor();
  // Each key is waited for, as the login page may show before the session's entries are gone.
  for (const key of ['authToken', 'user', 'isAdmin']) assert.equal(await waitForKeyStore(page, key, (v) => v === null), null);
});

phoneTest('the notifications page shows the seeded notifications and keeps them when the back end then fails', async ({ page, control, open }) => {
  await open({ keyStore: await agentSession(control) });
  await waitForTitle(page, 'Home');
  await page.getByRole('button', { name: 'Notifications' }).click();
  await waitForTitle(page, 'Notifications');
  for (const content of SEEDED_NOTIFICATIONS) await page.getByText(content, { exact: true }).waitFor();
  await waitForStillPage(page);
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, 'notifications.png') });

  // The page refills its cache table after showing the answer, out of sight: a visit
  // that comes before the refill is done finds no cached rows and shows the failure
  // line, so the page is opened again until the refill shows (bounded).
  await control.fail('GET', '/api/admin/notifications', 500, { body: { message: 'Server error' } });
  // Waits until no matching request is without a status, then counts the 500 answers. The first
  // visit's successful answer is thereby left out.
  const failedAnswers = async () =>
    (await waitForRequests(control, { method: 'GET', path: '/api/admin/notifications' }, (all) => all.every((r) => r.status !== null))).filter((r) => r.status === 500).length;
  // The covered first page holds the same texts: only visible ones count.
  const cachedRow = page.getByText(SEEDED_NOTIFICATIONS[0], { exact: true }).filter({ visible: true });
  // Shown when a visit finds neither an answer nor cached rows; together with cachedRow it covers
  // the two outcomes the loop waits for.
  const failureLine = page.getByText('Could not load, pull to refresh', { exact: true }).filter({ visible: true });
  const refillDeadline = Date.now() + 15_000;
  let visits = 0;
  // One round is one visit: back to Home, open the page, see which outcome appears. Cached rows
  // end the loop; the failure line leads to another round while the deadline allows.
  for (;;) {
    await page.getByRole('button', { name: 'Back' }).last().click();
    await waitForTitle(page, 'Home');
    await page.getByRole('button', { name: 'Notifications' }).last().click();
    await waitForTitle(page, 'Notifications');
    visits += 1;
    // Waits for whichever outcome comes first. first() keeps the locator unambiguous should both
    // match.
    await cachedRow.or(failureLine).first().waitFor();
    // isVisible() answers at once without waiting, so it is only meaningful after the wait above.
    if (await cachedRow.isVisible()) break;
    assert.ok(Date.now() < refillDeadline, `the cache refill never showed (${visits} visits)`);
  }
  // Each visit asked once and was refused once.
  await waitForRequests(control, { method: 'GET', path: '/api/admin/notifications' }, (all) => all.filter((r) => r.status === 500).length >= visits);
  // The wait above ensures at least as many refusals as visits; this rules out more. After three
  // visits exactly three 500 answers must be recorded, so a silent retry would fail.
  assert.equal(await failedAnswers(), visits);
  for (const content of SEEDED_NOTIFICATIONS) await page.getByText(content, { exact: true }).filter({ visible: true }).waitFor();
  // Checked after all rows are visible, because count() does not wait for the page to settle.
  assert.equal(await failureLine.count(), 0);
});

phoneTest('a victim reaches the profile and the blog from the victim bar; the blog shows the messages of its page', async ({ page, control, open }) => {
  await open({ keyStore: await victimSession(control) });
  await waitForTitle(page, 'Notes');
  // The victim's session starts on Notes, so the home page is opened by its address.
  await openByAddress(page, '/victim-home');
  await waitForTitle(page, 'Home');
  await page.getByText('Awa Ndiaye', { exact: true }).waitFor();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await waitForTitle(page, 'Profile');
  await page.getByText('Awa Ndiaye', { exact: true }).filter({ visible: true }).waitFor();
  await waitForStillPage(page);
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, 'victim-profile.png') });
  await page.getByRole('tab', { name: 'Blog' }).last().click();
  await waitForTitle(page, 'Blog');
  // Locators on the page do not look into an iframe, so the button inside the blog needs a frame
  // locator.
  const blog = page.frameLocator('iframe[title="Blog"]');
  await blog.getByRole('button', { name: 'Thank the author' }).click();
  // Sought on the outer page and not in the frame: the click inside the blog has to make the
  // surrounding app show this text.
  await page.getByText('Thank you for reading', { exact: true }).waitFor();
  await waitForStillPage(page);
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, 'blog.png') });
  await page.getByRole('button', { name: 'Back' }).last().click();
  // Back from the blog ends on Notes, although the route there went through Home and Profile.
  await waitForTitle(page, 'Notes');
});
