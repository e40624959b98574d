// The component gallery at /dev-widgets: a screenshot of each section under
// e2e/artifacts/, and the swipes of the list components with a mouse.
import assert from 'node:assert/strict';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { agentSession, ARTIFACTS_DIR, phoneTest, waitForStillPage } from '../support/harness';
import { drag } from '../support/gestures';

const SECTIONS = ['Basics', 'Bars', 'Menu', 'Cards', 'Notes', 'People', 'Settings', 'Others'];

async function openGallery(page: Page, open: (options?: { path?: string }) => Promise<void>): Promise<void> {
  await open({ path: '/dev-widgets' });
  await page.getByRole('heading', { name: 'Component gallery' }).waitFor({ timeout: 20_000 });
}

/** Opens a section and waits until its tiles have faded in and its icons are drawn. */
async function showSection(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).click();
  await waitForStillPage(page);
}

const lastAction = (page: Page) => page.getByTestId('gallery-last-action').textContent();

phoneTest('the gallery shows every component; a screenshot of each section', async ({ page, open }) => {
  await openGallery(page, open);
  await fs.mkdir(ARTIFACTS_DIR, { recursive: true });
  for (const name of SECTIONS) {
    await showSection(page, name);
    await page.screenshot({ path: path.join(ARTIFACTS_DIR, `widgets-${name.toLowerCase()}.png`) });
  }
  await showSection(page, 'Bars');
  for (const tab of ['Home', 'Notes', 'Incidents', 'Blog', 'Profile']) assert.ok((await page.getByRole('tab', { name: tab, exact: true }).count()) >= 1, tab);
});

phoneTest('a left swipe asks first; "No" does nothing, "Yes" starts the deletion, which the gallery, holding no session, never sends', async ({ page, open, control }) => {
  await openGallery(page, open);
  await showSection(page, 'Notes');
  const card = page.getByText('Court hearing notes', { exact: true });
  await drag(page, card, -220);
  await page.getByText('Are you sure you want to proceed?').waitFor();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await page.getByText('Are you sure you want to proceed?').waitFor({ state: 'hidden' });
  await waitForStillPage(page);
  assert.equal(await page.getByText('The server could not do it, please try again later').count(), 0);
  // The swipe did not also open the note.
  assert.ok(!(await lastAction(page))?.includes('note-details'));

  // The card slides back once the dialog has closed.
  await drag(page, card, -220);
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  // Without a token nothing goes out: the deletion answers a refusal, said in the failure toast, never the success toast.
  await page.getByText('The server could not do it, please try again later').waitFor();
  assert.equal(await page.getByText('The selected note has been deleted').count(), 0);
  assert.deepEqual(await control.requests({ method: 'DELETE' }), []);
});

phoneTest('a right swipe hands the row to the edit callback; a tap opens the details', async ({ page, open }) => {
  await openGallery(page, open);
  await showSection(page, 'Settings');
  await drag(page, page.getByText('Follow-up', { exact: true }), 220);
  await page.getByText('Last: edit Follow-up', { exact: false }).waitFor();
  assert.equal(await page.getByText('Are you sure you want to proceed?').count(), 0);

  await showSection(page, 'Notes');
  await page.getByText('Medical certificate', { exact: true }).click();
  await page.getByText('push note-details {"id":900003', { exact: false }).waitFor();
});

phoneTest('a tap on a card right after its swipe was answered "No" opens the card', async ({ page, open }) => {
  await openGallery(page, open);
  await showSection(page, 'People');
  // The victim card stays slid aside until the dialog closes, then slides back.
  const card = page.getByText('Cy Dee', { exact: true });
  await drag(page, card, -220);
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await page.getByText('Are you sure you want to proceed?').waitFor({ state: 'hidden' });
  assert.ok(!(await lastAction(page))?.includes('victim-details'));
  await card.click();
  await page.getByText('push victim-details {"id":900031', { exact: false }).waitFor({ timeout: 3000 });
});

phoneTest('with a session stored the gallery shows no components', async ({ page, open, control }) => {
  await open({ keyStore: await agentSession(control), path: '/dev-widgets' });
  await page.getByText('Sign out to view the component gallery', { exact: false }).waitFor({ timeout: 20_000 });
  assert.equal(await page.getByRole('tab', { name: 'Incidents' }).count(), 0);
});
