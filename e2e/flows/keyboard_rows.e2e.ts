// The swiped rows and the colour dialog for a keyboard and screen reader user:
// a row's description in Chromium's accessibility tree says what Enter and
// Delete do; after a deletion made by keyboard the focus goes to the row now in
// its place (the last row when the last went, the list's heading when none is
// left), never to the page's body; Tab in the colour dialog never stops on its
// backdrop.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { agentSession, phoneTest, waitForRequests, type Control } from '../support/harness';
import { accessibilityTree, focused, focusOn, rowNamed, tabTo } from '../support/focus';

const ASKS_TO_DELETE = 'Enter or Delete deletes it, after a confirmation.';

async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction((wanted) => document.title === wanted, title, { timeout: 15_000 });
}

/** Enter on the focused row, then "Yes" by keyboard: answers once the back end has deleted it. */
async function deleteFocusedRow(page: Page, control: Control, path: string, done: number): Promise<void> {
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Confirmation' }).waitFor();
  // Once shown, the dialog takes the focus to "No".
  await focusOn(page, 'button:No');
  await page.keyboard.press('Tab');
  await focusOn(page, 'button:Yes');
  await page.keyboard.press('Enter');
  await waitForRequests(control, { method: 'DELETE', path }, (seen) => seen.filter((request) => request.status === 200).length >= done);
  await page.getByRole('dialog', { name: 'Confirmation' }).waitFor({ state: 'hidden' });
}

phoneTest(
  'country rows say that Enter deletes; each keyboard deletion leaves the focus on the next row, the last row, then the heading',
  async ({ page, context, control, open, audit }) => {
    await open({ keyStore: await agentSession(control), path: '/countries' });
    await waitForTitle(page, 'Countries');
    await page.getByText('Senegal', { exact: true }).waitFor();
    const titles = await page.getByRole('button', { name: /\b[A-Z]{2}\b/ }).evaluateAll((rows) => rows.map((row) => row.firstElementChild?.textContent ?? ''));
    assert.deepEqual(titles, ['Haiti', 'Ivory Coast', 'Senegal', 'Canada', 'France']);

    // Chromium's own tree, as a screen reader gets it: the row's name is its text, its description what its keys do.
    const rows = (await accessibilityTree(context, page, 'button')).filter((node) => /^(Haiti|Ivory Coast|Senegal|Canada|France) /.test(node.name));
    assert.equal(rows.length, 5);
    for (const row of rows) assert.equal(row.description, ASKS_TO_DELETE, row.name);
    await page.getByRole('button', { name: /^Senegal/, description: ASKS_TO_DELETE }).waitFor();
    assert.deepEqual(await audit('country rows described'), [], 'country rows: accessibility findings');

    await page.locator('body').focus();
    await tabTo(page, rowNamed('Senegal'), 40);
    // Senegal goes: the row in its place; Canada: again; France was the last: the new last row; then the two left; then none.
    const after: [string, string][] = [
      ['Senegal', 'Canada'],
      ['Canada', 'France'],
      ['France', 'Ivory Coast'],
      ['Ivory Coast', 'Haiti'],
    ];
    for (const [index, [gone, next]] of after.entries()) {
      assert.ok(rowNamed(gone)(await focused(page)), `the focus is on ${await focused(page)}, not on ${gone}`);
      await deleteFocusedRow(page, control, '/api/admin/country/:id', index + 1);
      await page.getByText(gone, { exact: true }).waitFor({ state: 'hidden' });
      await focusOn(page, rowNamed(next), `the row ${next}`);
    }
    await deleteFocusedRow(page, control, '/api/admin/country/:id', 5);
    await page.getByText('Haiti', { exact: true }).waitFor({ state: 'hidden' });
    await focusOn(page, 'heading:Countries');
    // The heading takes the focus from the script only: it is no Tab stop.
    await page.locator('body').focus();
    await page.keyboard.press('Tab');
    assert.notEqual(await focused(page), 'heading:Countries');
  },
  { timeoutMs: 90_000 },
);

phoneTest("an agent row says what Enter does; after its deletion and the list's reload the focus is on the next agent", async ({ page, context, control, open }) => {
  await open({ keyStore: await agentSession(control), path: '/users' });
  await waitForTitle(page, 'Users');
  await page.getByText('Marc Tremblay', { exact: true }).waitFor();
  const rows = (await accessibilityTree(context, page, 'button')).filter((node) => /^(Marc Tremblay|Claire Martin)/.test(node.name));
  assert.deepEqual(
    rows.map((row) => row.description),
    [ASKS_TO_DELETE, ASKS_TO_DELETE],
  );

  const reloadsBefore = (await control.requests({ method: 'GET', path: '/api/admin/users' })).length;
  await page.locator('body').focus();
  await tabTo(page, rowNamed('Marc Tremblay'), 20);
  await deleteFocusedRow(page, control, '/api/admin/user/:id', 1);
  await page.getByText('Marc Tremblay', { exact: true }).waitFor({ state: 'hidden' });
  await focusOn(page, rowNamed('Claire Martin'), 'the row Claire Martin');
  // The list reloads after the deletion; the reloaded rows keep the focus where it is.
  await waitForRequests(control, { method: 'GET', path: '/api/admin/users' }, (seen) => seen.length > reloadsBefore && seen.every((request) => request.status !== null));
  await page.getByText(' The selected user has been deleted ').waitFor();
  await focusOn(page, rowNamed('Claire Martin'), 'the row Claire Martin');
});

phoneTest('a victim row, which opens on Enter, says that Delete deletes it', async ({ page, context, control, open }) => {
  await open({ keyStore: await agentSession(control), path: '/victims' });
  await waitForTitle(page, 'Victims');
  await page.getByRole('button', { name: /^Awa/ }).first().waitFor();
  const rows = (await accessibilityTree(context, page, 'button')).filter((node) => /@/.test(node.name));
  assert.ok(rows.length > 0, 'victim rows are in the tree');
  for (const row of rows) assert.equal(row.description, 'Enter opens it. Delete deletes it, after a confirmation.', row.name);
});

phoneTest('Tab in the colour dialog goes from OK back into the dialog, never to its backdrop', async ({ page, control, open, audit }) => {
  await open({ keyStore: await agentSession(control), path: '/note-settings' });
  await waitForTitle(page, 'Note Settings');
  await page.getByRole('tab', { name: 'Note Flags' }).click();
  await page.getByRole('button', { name: 'Add Settings' }).click();
  await page.getByRole('dialog', { name: 'NOTE FLAG' }).waitFor();
  await tabTo(page, (shown) => shown.startsWith('button:Select the flag Color'));
  await page.keyboard.press('Enter');
  // Once shown, the dialog takes the focus to its first control.
  await focusOn(page, 'slider:Saturation and brightness');

  await tabTo(page, 'button:OK', 40);
  // Two whole turns from OK: every stop is a named control of the dialog, none the backdrop.
  const stops: string[] = [];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const onBackdrop = await page.evaluate(() => document.activeElement?.closest('[data-testid="colour-dialog-backdrop"]') != null);
    const shown = await focused(page);
    stops.push(shown);
    assert.ok(!onBackdrop, `Tab reached the backdrop after:\n${stops.join('\n')}`);
    assert.match(shown, /^[a-z]+:./, `a stop without a name after:\n${stops.join('\n')}`);
  }
  assert.ok(stops.filter((stop) => stop === 'button:OK').length >= 2, `Tab never came back to OK:\n${stops.join('\n')}`);
  assert.deepEqual(await audit('colour dialog'), [], 'colour dialog: accessibility findings');
  // Enter on OK still closes the dialog with the colour.
  await tabTo(page, 'button:OK', 40);
  await page.keyboard.press('Enter');
  await page.getByTestId('colour-text').waitFor({ state: 'hidden' });
  await page.getByRole('dialog', { name: 'NOTE FLAG' }).waitFor();
});
