// The note pages in the browser against the stand-in: the victim's list and
// its kept search, a victim's new note with its draft, an agent's edit and
// deletion from the details page, and the comments on both sides. Each page
// passes the WCAG A/AA audit without a serious finding.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { agentSession, phoneTest, readKeyStore, victimSession, waitForKeyStore } from '../support/harness';

/**
 * The title is handed over as an argument because the arrow function runs in the browser, where
 * variables of this test process do not exist. The wait rejects after 15 seconds.
 */
async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction((wanted) => document.title === wanted, title, { timeout: 15_000 });
}

/**
 * Compares the whole pathname and leaves out query and hash, so '/note-details/4' is not met by
 * '/note-details/42'.
 */
async function waitForPath(page: Page, pathname: string): Promise<void> {
  await page.waitForFunction((wanted) => window.location.pathname === wanted, pathname, { timeout: 15_000 });
}

/**
 * Reads the field about every 100 ms until it holds exactly the value. A failed read becomes null,
 * which equals no string and so counts as "not yet". The deadline is looked at only between reads,
 * so a slow read can stretch the wait past timeoutMs.
 */
async function waitForValue(field: Locator, value: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const shown = await field.inputValue().catch(() => null);
    if (shown === value) return;
    // The values are known to differ here, so this assertion throws, which ends the endless loop
    // and reports the last value read.
    if (Date.now() > deadline) assert.equal(shown, value);
    await field.page().waitForTimeout(100);
  }
}

/**
 * The options are looked up on the whole page, not inside the combobox, so the list has to be
 * opened first. The option's name must match exactly; the field's name may match in part.
 */
async function choose(page: Page, field: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

phoneTest("a victim's list holds their own notes; a search leaves one row, is kept and starts the next visit", async ({ page, control, open, audit }) => {
  await open({ keyStore: await victimSession(control) });
  await waitForPath(page, '/victim-notes');
  await page.getByText('First week', { exact: true }).waitFor();
  await page.getByText('Doctor appointment', { exact: true }).waitFor();
  // count() does not wait. Taken before the two own notes are on screen, it would also give 0 for
  // a list that is still empty.
  assert.equal(await page.getByText('Lawyer call', { exact: true }).count(), 0);
  assert.equal(await page.getByText('Team follow-up', { exact: true }).count(), 0);
  const lists = await control.requests({ method: 'GET', path: '/api/blocknotes' });
  assert.ok(lists.length >= 1);
  assert.equal((await control.requests({ path: '/api/admin/blocknotes' })).length, 0);
  assert.deepEqual(await audit('victim note list'), [], 'victim note list: accessibility findings');

  await page.getByRole('button', { name: 'Search', exact: true }).click();
  // Types key by key; fill() would set the word in one go, and the check for a search with just
  // 'D' below could not hold.
  await page.getByRole('searchbox').pressSequentially('Doctor', { delay: 30 });
  // 'Doctor appointment' is in the unfiltered list too, so its presence alone proves nothing; the
  // other row has to go first.
  await page.waitForFunction(() => !document.body.innerText.includes('First week'));
  await page.getByText('Doctor appointment', { exact: true }).waitFor();
  assert.equal(await waitForKeyStore(page, 'note_filter', (v) => v === 'Doctor'), 'Doctor');
  const searches = (await control.requests({ method: 'GET', path: '/api/blocknotes' })).map((r) => r.query.keyword);
  // Requires the first letter and the whole word; the prefixes between them, such as 'Doct', are
  // not asked for.
  assert.ok(searches.includes('D') && searches.includes('Doctor'), `one search per keystroke: ${searches.join(',')}`);

  // Empties the record so that the first list request found below is the one made after the
  // reload.
  await control.clearRequests();
  await page.reload();
  await waitForPath(page, '/victim-notes');
  await page.getByText('Doctor appointment', { exact: true }).waitFor();
  assert.equal(await page.getByText('First week', { exact: true }).count(), 0);
  // Looks at the earliest request on purpose: a visit that loaded the full list first and filtered
  // it afterwards would fail here.
  const [first] = await control.requests({ method: 'GET', path: '/api/blocknotes' });
  assert.equal(first.query.keyword, 'Doctor');
});

phoneTest('a victim writes a note: the draft survives leaving, agent-only options are absent, and the victim lands on their list', async ({ page, control, open, audit }) => {
  await open({ keyStore: await victimSession(control) });
  await waitForPath(page, '/victim-notes');
  await page.getByText('First week', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Add Notes' }).click();
  await waitForPath(page, '/add-notes');
  await page.getByRole('textbox', { name: 'Enter the title' }).fill('Night call');
  await page.getByRole('textbox', { name: 'Enter the details' }).fill("He called at 2 a.m.; I didn't answer.");
  await page.getByRole('combobox', { name: 'Select one type' }).click();
  const typeOptions = await page.getByRole('option').allTextContents();
  // Sorting takes the page's order out of the comparison. The lists must be equal, so one extra
  // type fails the test.
  assert.deepEqual(typeOptions.sort(), ['Legal', 'Medical', 'Personal journal']);
  // The list is still open from reading its options, so this clicks directly; choose() would click
  // the combobox a second time.
  await page.getByRole('option', { name: 'Personal journal', exact: true }).click();
  await choose(page, 'Select one flag', 'Important');
  assert.deepEqual(await audit('note form'), [], 'note form: accessibility findings');
  // The flag was chosen last, so waiting for it together with the title makes sure the draft holds
  // the latest choice before the page is left.
  await waitForKeyStore(page, 'form_note', (v) => v !== null && v.includes('Night call') && v.includes('"flag":1'));

  // An earlier page can stay in the document under the current one, so a name may match several
  // buttons. Playwright refuses to click an ambiguous locator; last() takes the latest in document
  // order.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await waitForPath(page, '/victim-notes');
  await page.getByRole('button', { name: 'Add Notes' }).last().click();
  await waitForPath(page, '/add-notes');
  // The new page, not the one left under it.
  await waitForValue(page.getByRole('textbox', { name: 'Enter the title' }).filter({ visible: true }), 'Night call');
  await waitForValue(page.getByRole('textbox', { name: 'Enter the details' }).filter({ visible: true }), "He called at 2 a.m.; I didn't answer.");
  await page.getByRole('combobox', { name: 'Select one type' }).filter({ visible: true, hasText: 'Personal journal' }).waitFor();
  await page.getByRole('combobox', { name: 'Select one flag' }).filter({ visible: true, hasText: 'Important' }).waitFor();

  await page.getByRole('button', { name: 'Save' }).filter({ visible: true }).click();
  await page.getByText('The provided note has been created').waitFor();
  await waitForPath(page, '/victim-notes');
  await page.getByText('Night call', { exact: true }).last().waitFor();
  const [created] = await control.requests({ method: 'POST', path: '/api/blocknotes/add' });
  // The labels picked in the form travel as numbers: 'Personal journal' as type_id 1 and
  // 'Important' as flag_id 1, while the title is sent as name.
  assert.deepEqual(created.body, { name: 'Night call', details: "He called at 2 a.m.; I didn't answer.", type_id: 1, flag_id: 1 });
  assert.equal((await control.requests({ path: '/api/admin/blocknotes/add' })).length, 0);
  // After saving, the draft must be present with four empty fields. A missing entry is read as {}
  // and fails the comparison.
  assert.deepEqual(JSON.parse((await readKeyStore(page, 'form_note')) ?? '{}'), { title: '', details: '', type: '', flag: '' });
});

phoneTest('an agent opens a note, edits it and deletes it from its details page', async ({ page, control, open, audit }) => {
  await open({ keyStore: await agentSession(control) });
  await waitForTitle(page, 'Home');
  await page.getByRole('tab', { name: 'Notes', exact: true }).last().click();
  await waitForPath(page, '/notes');
  await page.getByText('Team follow-up', { exact: true }).click();
  await waitForPath(page, '/note-details/4');
  await page.getByText('Check on Awa every Monday.').waitFor();
  await page.getByRole('button', { name: 'Note actions' }).click();
  // The menu has to be open before the audit runs, so that its buttons are on the page being
  // checked.
  await page.getByRole('button', { name: 'Edit', exact: true }).waitFor();
  assert.deepEqual(await audit('note details'), [], 'note details: accessibility findings');
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await waitForPath(page, '/edit-note/4');
  const details = page.getByRole('textbox', { name: 'Enter the details' });
  // Waits until the stored text is in the form. Filling earlier could let the loaded note
  // overwrite the new text.
  await page.waitForFunction(() => [...document.querySelectorAll('textarea')].some((t) => t.value === 'Check on Awa every Monday.'));
  await details.fill('Check on Awa every Monday and Thursday.');
  await choose(page, 'Select one flag', 'To discuss');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('The provided note has been updated').waitFor();
  await waitForPath(page, '/notes');
  const [update] = await control.requests({ method: 'PUT', path: '/api/admin/blocknotes/4' });
  // The update carries the whole note, not just the changes: name and type_id 4 come back
  // untouched, and 'To discuss' is sent as flag_id 2.
  assert.deepEqual(update.body, { name: 'Team follow-up', details: 'Check on Awa every Monday and Thursday.', type_id: 4, flag_id: 2 });

  // The visible filter leaves out copies of the title on pages covered by this one.
  await page.getByRole('button').filter({ hasText: 'Team follow-up', visible: true }).click();
  await waitForPath(page, '/note-details/4');
  await page.getByText('Check on Awa every Monday and Thursday.', { exact: true }).filter({ visible: true }).waitFor();
  await page.getByRole('button', { name: 'Note actions' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Delete', exact: true }).filter({ visible: true }).click();
  // Delete asks for confirmation, and the message below is expected only once Yes is clicked.
  await page.getByRole('button', { name: 'Yes' }).click();
  await page.getByText('The note has been deleted').waitFor();
  await waitForPath(page, '/notes');
  const deletions = await control.requests({ method: 'DELETE', path: '/api/admin/blocknotes/4' });
  assert.equal(deletions.length, 1);
  assert.equal(deletions[0].status, 200);
});

// Registers one test per side. "as const" keeps the two literal values, so side has the type
// 'victim' | 'agent' and not string.
for (const side of ['victim', 'agent'] as const) {
  phoneTest(`a comment is added on the ${side} side; an empty one is refused`, async ({ page, control, open, audit }) => {
    await open({ keyStore: side === 'victim' ? await victimSession(control) : await agentSession(control) });
    // The agent starts on Home and has to open the Notes tab; the victim's session already starts
    // on the list.
    if (side === 'agent') {
      await waitForTitle(page, 'Home');
      await page.getByRole('tab', { name: 'Notes', exact: true }).last().click();
    }
    await page.getByText('First week', { exact: true }).click();
    await waitForPath(page, '/note-details/1');
    await page.getByText("I couldn't sleep; I wrote down every call he made.").waitFor();
    await page.getByRole('button', { name: 'Note actions' }).click();
    await page.getByRole('button', { name: 'Comments', exact: true }).click();
    await waitForPath(page, '/comment-note/1');
    await page.getByText('Writing it down helped a little.').waitFor();
    const base = side === 'victim' ? '/api/blocknotes' : '/api/admin/blocknotes';
    await page.getByRole('button', { name: 'Save' }).click();
    // The refusal must be on screen before requests are counted; a count taken straight after the
    // click could be 0 merely because nothing had been sent yet.
    await page.getByRole('alert').filter({ hasText: 'Enter the details' }).waitFor();
    assert.equal((await control.requests({ method: 'POST', path: `${base}/comments` })).length, 0);
    assert.deepEqual(await audit('note comments'), [], 'note comments: accessibility findings');
    const text = side === 'victim' ? 'I feel safer this week.' : 'Good, see you Monday.';
    await page.getByRole('textbox', { name: 'Enter the details' }).fill(text);
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('The comment has been saved').waitFor();
    await page.getByText(text, { exact: true }).waitFor();
    const posts = await control.requests({ method: 'POST', path: `${base}/comments` });
    // Comparing the full list of bodies also proves the number: one post in all, so neither the
    // refused attempt nor a double save slips through.
    assert.deepEqual(posts.map((p) => p.body), [{ note_id: 1, content: text }]);
    assert.equal(await page.getByRole('textbox', { name: 'Enter the details' }).inputValue(), '');
  });
}
