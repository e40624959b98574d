// The action and layout pieces of the component gallery (/dev-widgets, section
// "Actions") in a real browser: a screenshot of each under e2e/artifacts/, the
// speed dial, the search bar, the two tabs, the bottom panel and the dialog
// with words of its own, driven by mouse and keyboard, and axe-core's WCAG A/AA
// rules over each of them.
import assert from 'node:assert/strict';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { axeFindings } from '../support/axe';
import { ARTIFACTS_DIR, phoneTest, waitForStillPage } from '../support/harness';

/**
 * Each entry is both the exact name of the tab that is clicked and the source of the screenshot's
 * file name.
 */
const PIECES = ['Floating', 'Search & tabs', 'Panels', 'Grid'];
/**
 * Compared whole with exact matching, so its wording and grammar must stay as the page has them.
 * Both the speed dial's confirmation and the dialog with its own words show it.
 */
const ASSIGN_TEXT = 'Are you sure you want to proceed? you will be assign as an agent to this violence';

/**
 * Each test starts here. The tabs are nested: the section "Actions" has to be selected before the
 * tab of a piece can be clicked. The last wait lets later one-time reads of boxes and attributes
 * see a settled page.
 */
async function openPiece(page: Page, open: (options?: { path?: string }) => Promise<void>, piece: string): Promise<void> {
  await open({ path: '/dev-widgets' });
  await page.getByRole('heading', { name: 'Component gallery' }).waitFor({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Actions', exact: true }).click();
  await page.getByRole('tab', { name: piece, exact: true }).click();
  await waitForStillPage(page);
}

/**
 * Reads the line once without retrying, so wait for the expected entry first when it may still be
 * on its way.
 */
const lastAction = async (page: Page) => (await page.getByTestId('gallery-last-action').textContent()) ?? '';

/**
 * Matches any part of the line, and the line can hold several entries. An older entry with the
 * same text therefore satisfies the wait at once.
 */
async function waitForLast(page: Page, text: string): Promise<void> {
  await page.getByTestId('gallery-last-action').filter({ hasText: text }).waitFor({ timeout: 3000 });
}

async function shot(page: Page, name: string): Promise<void> {
  await fs.mkdir(ARTIFACTS_DIR, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, `widgets-actions-${name}.png`) });
}

/** What has the keyboard focus: role and name (or text). */
function focused(page: Page): Promise<string> {
  // The callback runs in the browser, so it can use nothing from this module, and only its string
  // comes back.
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    // An explicit role wins over the tag name, and a label over the text: a plain button labelled
    // "Edit" gives "button:Edit". A bare h2 would give "h2:...", so a result starting with
    // "heading:" needs the role attribute.
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()}:${el.getAttribute('aria-label') ?? (el.textContent ?? '').trim()}`;
  });
}

phoneTest(
  'a screenshot of each piece, closed and open, and no serious WCAG finding in any',
  async ({ page, open }) => {
    await openPiece(page, open, 'Floating');
    // Collected across all the states and asserted once at the end, so a finding in an early piece
    // doesn't stop the later screenshots.
    const findings: string[] = [];
    for (const piece of PIECES) {
      await page.getByRole('tab', { name: piece, exact: true }).click();
      // Icons load their font, cards settle.
      await waitForStillPage(page);
      // Each run of characters other than a-z becomes one hyphen: "Search & tabs" gives
      // "search-tabs".
      await shot(page, piece.toLowerCase().replace(/[^a-z]+/g, '-'));
      findings.push(...(await axeFindings(page, piece, '[data-testid="gallery-actions"]')));
    }

    await page.getByRole('tab', { name: 'Floating', exact: true }).click();
    await page.getByRole('button', { name: 'Incident actions' }).click();
    // The last action in the list; once it shows, the dial has opened.
    await page.getByRole('button', { name: 'Investigations' }).waitFor();
    await waitForStillPage(page);
    await shot(page, 'speed-dial-open');
    findings.push(...(await axeFindings(page, 'speed dial open', '[data-testid="gallery-actions"]')));
    await page.keyboard.press('Escape');

    await page.getByRole('tab', { name: 'Panels', exact: true }).click();
    await page.getByRole('button', { name: 'Open the panel' }).click();
    await page.getByRole('dialog', { name: 'Add a country' }).waitFor();
    await waitForStillPage(page);
    await shot(page, 'bottom-panel-open');
    findings.push(...(await axeFindings(page, 'bottom panel', '[role="dialog"]')));
    await page.keyboard.press('Escape');
    // The panel must be gone before the next check, whose selector [role="dialog"] would also
    // match a panel still closing.
    await page.getByRole('dialog').waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: 'Ask with own words' }).click();
    await page.getByRole('dialog', { name: 'Assign the incident' }).waitFor();
    await waitForStillPage(page);
    await shot(page, 'dialog-own-words');
    findings.push(...(await axeFindings(page, 'dialog', '[role="dialog"]')));

    await page.keyboard.press('Escape');
    await page.getByRole('tab', { name: 'Grid', exact: true }).click();
    await page.getByRole('switch', { name: 'Loading' }).click();
    // The placeholder's shimmer sweeps for as long as it shows; the rest comes to rest.
    await page.getByTestId('skeleton-card').first().waitFor();
    await waitForStillPage(page);
    await shot(page, 'grid-loading');
    // Loading is switched off again before Empty goes on, so the empty state is shown by itself.
    await page.getByRole('switch', { name: 'Loading' }).click();
    await page.getByRole('switch', { name: 'Empty' }).click();
    await page.getByText('No data found', { exact: true }).waitFor();
    await shot(page, 'grid-empty');
    findings.push(...(await axeFindings(page, 'grid empty', '[data-testid="gallery-actions"]')));
    // Comparing with an empty list, rather than checking a length, prints the findings themselves
    // on failure.
    assert.deepEqual(findings, []);
  },
  { timeoutMs: 120_000 },
);

phoneTest('the speed dial opens into its actions, runs the one pressed and closes by Escape or a tap outside', async ({ page, open }) => {
  await openPiece(page, open, 'Floating');
  // A locator looks its element up anew at each use, so this one serves through every opening and
  // closing below.
  const dial = page.getByRole('button', { name: 'Incident actions' });
  assert.equal(await dial.getAttribute('aria-expanded'), 'false');
  // Closed means that the actions can't be found by role at all, not merely that they are out of
  // sight.
  assert.equal(await page.getByRole('button', { name: 'Edit', exact: true }).count(), 0);

  await dial.click();
  assert.equal(await dial.getAttribute('aria-expanded'), 'true');
  const stage = page.getByTestId('gallery-actions');
  // Labels come in document order, and the slice below drops buttons that precede the dial. If the
  // dial were missing, indexOf would give -1 and the slice only the last label, so the comparison
  // would still fail.
  const names = await stage.getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
  // After the dial in reading order, first action at the top.
  assert.deepEqual(names.slice(names.indexOf('Incident actions')), ['Incident actions', 'Edit', 'Assign Me', 'Report as Spam', 'Delete', 'Investigations']);
  const [editBox, lastBox, dialBox] = await Promise.all(
    [page.getByRole('button', { name: 'Edit', exact: true }), page.getByRole('button', { name: 'Investigations' }), dial].map((l) => l.boundingBox()),
  );
  // A box is null when its element isn't visible, hence the checks first. y grows downward, so the
  // smaller y is the higher button.
  assert.ok(editBox && lastBox && dialBox && editBox.y < lastBox.y && lastBox.y < dialBox.y, 'the actions open upward from the button');

  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await waitForLast(page, 'dial: Edit');
  // Running an action also closes the dial, without a separate Escape.
  assert.equal(await dial.getAttribute('aria-expanded'), 'false');
  assert.equal(await page.getByRole('button', { name: 'Edit', exact: true }).count(), 0);

  // From the button the keyboard goes on to the first action; the backdrop is no tab stop.
  await dial.click();
  // Focus is set explicitly so that Tab starts from the dial, wherever opening left it.
  await dial.focus();
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), 'button:Edit');
  // Pressed while an action has the focus, so Escape has to work from inside the list too.
  await page.keyboard.press('Escape');
  assert.equal(await dial.getAttribute('aria-expanded'), 'false');

  await dial.click();
  // A tap on the page away from the dial.
  await page.mouse.click(60, 320);
  assert.equal(await dial.getAttribute('aria-expanded'), 'false');
  assert.equal(await page.getByRole('button', { name: 'Investigations' }).count(), 0);
  // The tap may only close the dial; it must not reach an action that was lying open.
  assert.ok(!(await lastAction(page)).includes('Investigations'));

  // An action that asks first: its dialog reads its own text.
  await dial.click();
  await page.getByRole('button', { name: 'Assign Me' }).click();
  const dialog = page.getByRole('dialog', { name: 'Confirmation' });
  await dialog.waitFor();
  assert.equal(await dialog.getByText(ASSIGN_TEXT, { exact: true }).count(), 1);
  await dialog.getByRole('button', { name: 'No', exact: true }).click();
  // Declining is reported as well, under the name of the action that asked.
  await waitForLast(page, 'Assign Me: No');
  await dialog.waitFor({ state: 'hidden' });
});

phoneTest('the add button is named by its tooltip, shows it on hover and runs on a click', async ({ page, open }) => {
  await openPiece(page, open, 'Floating');
  const add = page.getByRole('button', { name: 'Add Incidents' });
  await add.hover();
  const bubble = page.getByTestId('add-button-tooltip');
  await bubble.waitFor();
  // The button already carries this text as its name, so the bubble is hidden from screen readers
  // to avoid saying it twice. That is also why it is found by test id and not by role.
  assert.equal(await bubble.getAttribute('aria-hidden'), 'true');
  // Moving the pointer off the button ends the hover.
  await page.mouse.move(200, 200);
  await bubble.waitFor({ state: 'hidden' });
  await add.click();
  await waitForLast(page, 'add: Add Incidents');
});

phoneTest('the search bar hands on each keystroke; its clear button empties it and searches with ""; Enter submits', async ({ page, open }) => {
  await openPiece(page, open, 'Search & tabs');
  const box = page.getByRole('searchbox', { name: 'Search' });
  // The box starts filled, which gives the clear button something to empty.
  assert.equal(await box.inputValue(), 'abc');
  await page.getByRole('button', { name: 'Clear search' }).click();
  assert.equal(await box.inputValue(), '');
  await waitForLast(page, 'search ""');
  // Types key by key, where fill would set the whole value in one step and couldn't show a search
  // for each letter.
  await box.pressSequentially('ab');
  // The newest entry comes first: "b" made "ab", "a" came before it, and the empty search is from
  // the clear button.
  await waitForLast(page, 'search "ab" · search "a" · search ""');
  await box.press('Enter');
  await waitForLast(page, 'submit "ab"');
});

phoneTest('the two tabs switch by click and by arrow keys, showing one pane at a time', async ({ page, open }) => {
  await openPiece(page, open, 'Search & tabs');
  const types = page.getByRole('tab', { name: 'Incident Types' });
  const flags = page.getByRole('tab', { name: 'Incident Flags' });
  assert.equal(await types.getAttribute('aria-selected'), 'true');
  assert.equal(await page.getByText('Harassment').isVisible(), true);
  // isVisible answers at once and is false both for a hidden element and for one that doesn't
  // exist, so either way of putting a pane away passes.
  assert.equal(await page.getByText('Urgent #FFE53935').isVisible(), false);

  await flags.click();
  assert.equal(await flags.getAttribute('aria-selected'), 'true');
  assert.equal(await types.getAttribute('aria-selected'), 'false');
  // Counted from zero, so 1 is the second tab. Waiting for it first makes the immediate visibility
  // reads below dependable.
  await page.getByText('Tab shown: 1').waitFor();
  assert.equal(await page.getByText('Urgent #FFE53935').isVisible(), true);
  assert.equal(await page.getByText('Harassment').isVisible(), false);
  // The pane is named by its tab.
  assert.equal(await page.getByRole('tabpanel', { name: 'Incident Flags' }).count(), 1);

  // One tab stop; the arrows move the selection and the focus.
  await flags.focus();
  await page.keyboard.press('ArrowLeft');
  assert.equal(await types.getAttribute('aria-selected'), 'true');
  assert.equal(await focused(page), 'tab:Incident Types');
  // The tab that isn't selected leaves the tab order, so Tab enters the pair at the selected one.
  assert.equal(await flags.getAttribute('tabindex'), '-1');
  await page.keyboard.press('End');
  assert.equal(await flags.getAttribute('aria-selected'), 'true');
  await page.getByText('Tab shown: 1').waitFor();
});

phoneTest('the bottom panel takes the focus when it opens and closes by Escape, a tap outside or its handle', async ({ page, open }) => {
  await openPiece(page, open, 'Panels');
  const opener = page.getByRole('button', { name: 'Open the panel' });
  const panel = page.getByRole('dialog', { name: 'Add a country' });
  // Each entry holds a function, so nothing is closed until the loop calls it. "as const" keeps
  // the entries as pairs, which gives both halves their own type in the loop.
  const closeBy = [
    ['Escape', () => page.keyboard.press('Escape')],
    ['a tap outside', () => page.mouse.click(200, 150)],
    ['the handle', () => panel.getByRole('button', { name: 'Close panel' }).click()],
  ] as const;
  for (const [how, close] of closeBy) {
    await opener.click();
    await panel.waitFor();
    // The focus moves to the title once the panel has slid in.
    await waitForStillPage(page);
    // Passing the way of closing as the message tells which round failed.
    assert.equal(await panel.getAttribute('aria-modal'), 'true', how);
    assert.equal(await focused(page), 'heading:Add a country', how);
    // Checked in one round only; it also means that Escape is then pressed from the Save button
    // rather than from the title.
    if (how === 'Escape') {
      await page.keyboard.press('Tab');
      assert.equal(await focused(page), 'button:Save');
    }
    await close();
    await panel.waitFor({ state: 'hidden' });
    await waitForLast(page, 'panel closed');
    // Emptied after each round, or the next wait for "panel closed" would pass on the entry of the
    // round before.
    await page.getByTestId('gallery-last-action').evaluate((el) => (el.textContent = ''));
  }
  await opener.click();
  await panel.getByRole('button', { name: 'Save' }).click();
  await panel.waitFor({ state: 'hidden' });
  await waitForLast(page, 'panel saved');
});

phoneTest('the dialog with words of its own reads them, starts on its first button and answers by them', async ({ page, open }) => {
  await openPiece(page, open, 'Panels');
  await page.getByRole('button', { name: 'Ask with own words' }).click();
  const dialog = page.getByRole('dialog', { name: 'Assign the incident' });
  await dialog.waitFor();
  await waitForStillPage(page);
  assert.equal(await dialog.getAttribute('aria-modal'), 'true');
  assert.equal(await dialog.getByText(ASSIGN_TEXT, { exact: true }).count(), 1);
  // The exact match matters: the longer text begins with this very sentence and would otherwise be
  // counted.
  assert.equal(await page.getByText('Are you sure you want to proceed?', { exact: true }).count(), 0);
  // The first button is the declining one, so pressing Enter straight after opening doesn't assign
  // anything.
  assert.equal(await focused(page), 'button:Not now');
  await dialog.getByRole('button', { name: 'Assign', exact: true }).click();
  await dialog.waitFor({ state: 'hidden' });
  await waitForLast(page, 'own words: Assign');

  await page.getByRole('button', { name: 'Ask with own words' }).click();
  await dialog.waitFor();
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'hidden' });
  // Escape counts as an answer and is reported like a press on "Not now".
  await waitForLast(page, 'own words: Not now');
});

phoneTest('the card grid lays two cards a row under the one-column drafts, and a card opens its incident', async ({ page, open }) => {
  await openPiece(page, open, 'Grid');
  // Matches part of the name, as a card's name may hold more than its type. Each text must fit a
  // single button, because boundingBox throws on several matches.
  const card = (name: string) => page.getByRole('button', { name, exact: false });
  await card('Physical assault').waitFor();
  const [draft, a, b, c] = await Promise.all([card('Ref. ## 1709596800000'), card('Physical assault'), card('Harassment'), card('A type name far too long')].map((l) => l.boundingBox()));
  assert.ok(draft && a && b && c);
  // With two cards a row, a full-width draft is about twice as wide as a card, while one placed in
  // the grid would be equally wide. The factor 1.8 tells them apart with some slack: for a card of
  // 180 the draft must exceed 324.
  assert.ok(draft.y < a.y && draft.width > 1.8 * a.width, 'the draft is one card a row, above the grid');
  // Rounding ignores differences of a fraction of a pixel between the two tops.
  assert.equal(Math.round(a.y), Math.round(b.y), 'two cards a row');
  assert.ok(b.x > a.x && c.y > a.y && Math.abs(c.x - a.x) < 2, 'the third card starts the next row');
  await card('Harassment').click();
  // This wait comes before the single read below, which then finds the incident's id in the same
  // line.
  await waitForLast(page, 'notice-details');
  assert.match(await lastAction(page), /"id":41/);
});
