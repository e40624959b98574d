// The gallery's input section at /dev-widgets: a screenshot of each piece at
// the phone viewport (e2e/artifacts/), and the pieces driven with the mouse
// and the keyboard: drop-downs, the searchable drop-down, the day and time
// fields (under several time zones) and the colour dialog.
import assert from 'node:assert/strict';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { appUrl, ARTIFACTS_DIR, phoneTest, sharedBrowser, VIEWPORT, waitForListKeys, waitForStillPage } from '../support/harness';
import { chooseInPicker, openedPickers, recordPickers } from '../support/pickers';

async function showInputs(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Component gallery' }).waitFor({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Inputs', exact: true }).click();
  await page.getByRole('combobox', { name: 'Orientation' }).waitFor();
}

async function openInputs(page: Page, open: (options?: { path?: string }) => Promise<void>): Promise<void> {
  await open({ path: '/dev-widgets' });
  await showInputs(page);
}

const shown = (page: Page, testId: string) => page.getByTestId(testId).textContent();

/** What a field's box shows, without the glyph of its (hidden) icon. */
const boxText = async (box: Locator) => ((await box.textContent()) ?? '').replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu, '');

async function snap(page: Page, name: string, at?: Locator): Promise<void> {
  await fs.mkdir(ARTIFACTS_DIR, { recursive: true });
  if (at) await at.scrollIntoViewIfNeeded();
  await waitForStillPage(page);
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, `widgets-inputs-${name}.png`) });
}

/** The type of an input element, as the browser reads it ("text" without the attribute). */
const inputType = (input: Locator) => input.evaluate((element) => (element as HTMLInputElement).type);

/** The id of the focused element's accessible name, for checks of where the keyboard is. */
const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

phoneTest('a screenshot of each input piece, closed and open', async ({ page, open }) => {
  await openInputs(page, open);
  await snap(page, 'drop-downs');
  await page.getByRole('combobox', { name: 'Orientation' }).click();
  await page.getByRole('listbox', { name: 'Orientation' }).waitFor();
  await snap(page, 'drop-down-open');
  await page.keyboard.press('Escape');
  await page.getByRole('combobox', { name: 'City' }).click();
  await page.getByRole('searchbox', { name: 'Search a city' }).fill('n');
  await snap(page, 'drop-down-search');
  await page.keyboard.press('Escape');
  await page.getByRole('combobox', { name: 'Victim' }).click();
  await page.getByRole('option').first().waitFor();
  await snap(page, 'searchable-open');
  await page.keyboard.press('Escape');
  await snap(page, 'date-time', page.getByLabel('Time, 24-hour clock'));
  await page.getByRole('button', { name: 'Select the flag Color' }).click();
  await page.getByText('#FF000000', { exact: true }).waitFor();
  await snap(page, 'colour-dialog');
});

phoneTest('drop-down: arrow keys and Enter pick, Escape closes without a choice, the mouse picks', async ({ page, open }) => {
  await openInputs(page, open);
  const combo = page.getByRole('combobox', { name: 'Orientation' });
  assert.equal(await combo.getAttribute('aria-expanded'), 'false');
  await combo.focus();
  await page.keyboard.press('ArrowDown');
  const list = page.getByRole('listbox', { name: 'Orientation' });
  await list.waitFor();
  assert.deepEqual(await list.getByRole('option').allTextContents(), ['B', 'L', 'H', 'G']);
  await waitForListKeys(page, 'Orientation');
  // Opened on the first option; one step down is "L".
  await page.keyboard.press('ArrowDown');
  const activeId = await page.evaluate(() => document.activeElement?.getAttribute('aria-activedescendant') ?? null);
  assert.ok(activeId, 'the list names its active option');
  assert.equal(await page.locator(`[id="${activeId}"]`).textContent(), 'L');
  await page.keyboard.press('Enter');
  await list.waitFor({ state: 'hidden' });
  assert.equal(await shown(page, 'chosen-orientation'), 'Chosen: L');
  assert.equal(await boxText(combo), 'L');
  assert.equal(await combo.getAttribute('aria-expanded'), 'false');
  // The keyboard is back on the field.
  assert.equal(await focusedName(page), 'Orientation');

  // Space opens on the chosen option; End then Escape leaves the choice as it was.
  await page.keyboard.press(' ');
  await list.waitFor();
  assert.equal(await combo.getAttribute('aria-expanded'), 'true');
  assert.equal(await boxText(list.getByRole('option', { selected: true })), 'L');
  await page.keyboard.press('End');
  await page.keyboard.press('Escape');
  await list.waitFor({ state: 'hidden' });
  assert.equal(await shown(page, 'chosen-orientation'), 'Chosen: L');

  // The mouse.
  await combo.click();
  await list.getByRole('option', { name: 'H', exact: true }).click();
  await list.waitFor({ state: 'hidden' });
  assert.equal(await shown(page, 'chosen-orientation'), 'Chosen: H');
});

// A quick typist on a slow phone: the Enter follows the key that opens the list before the list has
// the keyboard, so it reaches the field's box. It picks there; the key coming up must not open the list again.
for (const [field, listRole, chosenId, picked] of [
  ['Orientation', 'listbox', 'chosen-orientation', 'B'],
  ['City', 'listbox', 'chosen-city', 'Lyon'],
] as const) {
  phoneTest(`drop-down ${field}: an Enter pressed at once after the key that opens the list picks, and the list stays closed`, async ({ page, open }) => {
    await openInputs(page, open);
    const combo = page.getByRole('combobox', { name: field });
    const list = page.getByRole(listRole, { name: field });
    // Where each Enter went down, and how many have come up.
    await page.evaluate(() => {
      const seen = { downOn: [] as string[], ups: 0 };
      (window as unknown as { __enters: typeof seen }).__enters = seen;
      window.addEventListener('keydown', (event) => event.key === 'Enter' && seen.downOn.push((event.target as Element).getAttribute('role') ?? ''), true);
      window.addEventListener('keyup', (event) => event.key === 'Enter' && seen.ups++, true);
    });
    const enters = () => page.evaluate(() => (window as unknown as { __enters: { downOn: string[]; ups: number } }).__enters);
    let onTheBox = 0;
    for (let attempt = 1; attempt <= 8 && onTheBox < 2; attempt++) {
      await combo.focus();
      const before = (await enters()).ups;
      // Sent together, so the browser takes them one after the other without waiting for the page.
      await Promise.all([page.keyboard.down('ArrowDown'), page.keyboard.up('ArrowDown'), page.keyboard.down('Enter'), page.keyboard.up('Enter')]);
      await page.waitForFunction((count) => (window as unknown as { __enters: { ups: number } }).__enters.ups > count, before);
      // Two frames: time for a list opened again by the key coming up to be drawn.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      assert.equal(await list.count(), 0, `attempt ${attempt}: the list is open after the Enter`);
      assert.equal(await combo.getAttribute('aria-expanded'), 'false');
      assert.equal(await shown(page, chosenId), `Chosen: ${picked}`);
      if ((await enters()).downOn.at(-1) === 'combobox') onTheBox++;
    }
    assert.ok(onTheBox > 0, `no Enter reached the field's box before its list took the keyboard (${JSON.stringify((await enters()).downOn)})`);
  });
}

/** The text of the option the focused list names as active. */
async function activeOption(page: Page): Promise<string | null> {
  const id = await page.evaluate(() => document.activeElement?.getAttribute('aria-activedescendant') ?? null);
  return id === null ? null : page.locator(`[id="${id}"]`).textContent();
}

phoneTest('drop-down: a list that opens under a resting pointer keeps the option the keys made active', async ({ page, open }) => {
  await openInputs(page, open);
  const combo = page.getByRole('combobox', { name: 'Orientation' });
  const list = page.getByRole('listbox', { name: 'Orientation' });
  await combo.click();
  await list.waitFor();
  const place = await list.getByRole('option', { name: 'L', exact: true }).boundingBox();
  assert.ok(place);
  await page.keyboard.press('Escape');
  await list.waitFor({ state: 'hidden' });
  // The pointer rests where "L" is drawn once the list is open again.
  const x = place.x + place.width / 2;
  const y = place.y + place.height / 2;
  await page.mouse.move(x, y);
  await combo.focus();
  await page.keyboard.press('ArrowDown');
  await list.waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'listbox');
  await page.keyboard.press('End');
  // The browser tells of the resting pointer over what is now under it, without a movement.
  await page.mouse.move(x, y);
  await waitForStillPage(page);
  assert.equal(await activeOption(page), 'G');
  // A pointer that moves makes the option under it active.
  await page.mouse.move(x + 4, y + 2, { steps: 2 });
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-activedescendant')?.endsWith('-option-1') ?? false);
  assert.equal(await activeOption(page), 'L');
  await page.keyboard.press('Escape');
  await list.waitFor({ state: 'hidden' });
});

phoneTest('drop-down in error: marked invalid and described by its message until a choice is made', async ({ page, open }) => {
  await openInputs(page, open);
  const combo = page.getByRole('combobox', { name: 'Gender' });
  assert.equal(await combo.getAttribute('aria-invalid'), 'true');
  const describedBy = await combo.getAttribute('aria-describedby');
  assert.ok(describedBy);
  assert.equal(await page.locator(`[id="${describedBy}"]`).textContent(), 'Please select a gender');
  // A letter jumps to the next option that starts with it.
  await combo.focus();
  await page.keyboard.press('ArrowDown');
  await waitForListKeys(page, 'Gender');
  await page.keyboard.press('c');
  await page.keyboard.press('c');
  await page.keyboard.press('Enter');
  await page.getByRole('listbox', { name: 'Gender' }).waitFor({ state: 'hidden' });
  assert.equal(await boxText(combo), 'Cis Femme');
  assert.equal(await combo.getAttribute('aria-invalid'), 'false');
  assert.equal(await page.getByText('Please select a gender').count(), 0);
});

phoneTest('drop-down: a replaced list keeps a choice whose id it still holds, with the new label, and clears one it lost', async ({ page, open }) => {
  await openInputs(page, open);
  const combo = page.getByRole('combobox', { name: 'Country' });
  const replace = page.getByRole('button', { name: 'Replace the country list' });
  await combo.click();
  await page.getByRole('option', { name: 'France', exact: true }).click();
  await replace.click();
  await page.getByText('Chosen: France (FR) (1)').waitFor();
  assert.equal(await boxText(combo), 'France (FR)');
  await replace.click();
  await page.getByText('Chosen: France (1)').waitFor();
  await combo.click();
  await page.getByRole('option', { name: 'Kenya', exact: true }).click();
  await replace.click();
  // This field's line: another field's line may read "Chosen: -" already.
  await page.getByTestId('chosen-country').filter({ hasText: /^Chosen: -$/ }).waitFor();
});

phoneTest('drop-down with a search box: typing filters the list, arrow keys and Enter pick in it', async ({ page, open }) => {
  await openInputs(page, open);
  await page.getByRole('combobox', { name: 'City' }).click();
  const search = page.getByRole('searchbox', { name: 'Search a city' });
  await search.waitFor();
  // The keyboard goes to the search box.
  await waitForListKeys(page, 'City');
  assert.equal(await focusedName(page), 'Search a city');
  await page.keyboard.type('ni');
  const list = page.getByRole('listbox', { name: 'City' });
  assert.deepEqual(await list.getByRole('option').allTextContents(), ['Nice']);
  await page.keyboard.press('Backspace');
  assert.deepEqual(await list.getByRole('option').allTextContents(), ['Lyon', 'Nantes', 'Nice', 'Rennes']);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await list.waitFor({ state: 'hidden' });
  assert.equal(await shown(page, 'chosen-city'), 'Chosen: Nice');
});

phoneTest('searchable drop-down: the list follows the latest text even when an earlier answer comes later', async ({ page, open }) => {
  await openInputs(page, open);
  await page.getByRole('combobox', { name: 'Victim' }).click();
  const search = page.getByRole('searchbox', { name: 'Search User' });
  await search.waitFor();
  const list = page.getByRole('listbox', { name: 'Victim' });
  assert.equal(await list.getByRole('option').count(), 5);
  // "d" is asked after the pause and answered slowly (1.1 s); "din", asked later, is answered first.
  await page.keyboard.type('d');
  await list.and(page.locator('[aria-busy="true"]')).waitFor();
  const askedAt = Date.now();
  await page.keyboard.type('in');
  await list.getByRole('option').nth(1).waitFor({ state: 'detached' });
  assert.deepEqual(await list.getByRole('option').allTextContents(), ['Dina - dina@example.org']);
  // Nothing may change when the answer to "d" comes, at the latest 1.1 s after it was asked.
  await page.waitForTimeout(Math.max(0, askedAt + 1600 - Date.now()));
  assert.deepEqual(await list.getByRole('option').allTextContents(), ['Dina - dina@example.org']);
  await page.keyboard.press('Enter');
  await list.waitFor({ state: 'hidden' });
  assert.equal(await shown(page, 'chosen-victim'), 'Chosen: Dina - dina@example.org');
  assert.equal(await boxText(page.getByRole('combobox', { name: 'Victim' })), 'Dina - dina@example.org');
});

phoneTest('time fields: the hint while empty; a typed or picked time shows on the 12-hour and the 24-hour clock', async ({ page, context, open }) => {
  await recordPickers(context);
  await openInputs(page, open);
  const time12 = page.getByLabel('Choose a time', { exact: true });
  // A text box with its hint, never the browser's "--:-- --".
  assert.equal(await inputType(time12), 'text');
  assert.equal(await time12.inputValue(), '');
  assert.equal(await time12.getAttribute('placeholder'), 'Time');
  assert.equal(await time12.getAttribute('aria-invalid'), 'true');
  await time12.fill('09:05');
  await page.getByText('Time: 9:05 AM').waitFor();
  assert.equal(await time12.getAttribute('aria-invalid'), null);
  // Left, the field shows the time as the clock writes it.
  await time12.blur();
  assert.equal(await time12.inputValue(), '9:05 AM');

  const time24 = page.getByLabel('Time, 24-hour clock');
  // The keyboard: Tab in selects the field's text, so typing replaces it.
  await time12.focus();
  await page.keyboard.press('Tab');
  assert.equal(await focusedName(page), 'Time, 24-hour clock');
  await page.keyboard.type('9:07 pm');
  await page.getByText('Time: 21:07').waitFor();
  await page.keyboard.press('Tab');
  assert.equal(await time24.inputValue(), '21:07');
  // Enter opens the browser's picker on the chosen time; what it picks shows.
  await time24.focus();
  await page.keyboard.press('Enter');
  assert.deepEqual((await openedPickers(page)).map((p) => [p.type, p.value]), [['time', '21:07']]);
  await chooseInPicker(page, '06:40');
  await page.getByText('Time: 06:40').waitFor();
  assert.equal(await time24.inputValue(), '06:40');
  // The mouse: a click opens it too.
  await time12.click();
  assert.deepEqual((await openedPickers(page)).map((p) => [p.type, p.value]).slice(1), [['time', '09:05']]);
  await chooseInPicker(page, '18:40');
  await page.getByText('Time: 6:40 PM').waitFor();
  assert.equal(await time12.inputValue(), '6:40 PM');
  assert.equal(await focusedName(page), 'Choose a time');
});

const ZONES: { zone: string }[] = [{ zone: 'Asia/Tokyo' }, { zone: 'America/Los_Angeles' }];

for (const { zone } of ZONES) {
  test(`date field in ${zone}: "yyyy-MM-dd" typed or picked is that day, sent as its UTC midnight; days outside the bounds are refused`, { timeout: 60_000 }, async () => {
    const context = await (await sharedBrowser()).newContext({ viewport: VIEWPORT, locale: 'en-US', timezoneId: zone });
    await recordPickers(context);
    const page = await context.newPage();
    try {
      await page.goto(appUrl('/dev-widgets'));
      await showInputs(page);
      const input = page.getByLabel('Date Occured');
      const today = await page.evaluate(() => {
        const now = new Date();
        return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
      });
      // The day as the app writes it, not as the en-US browser would (mm/dd/yyyy).
      assert.equal(await inputType(input), 'text');
      assert.equal(await input.inputValue(), today);

      await input.fill('2024-05-10');
      // The same value in every zone, so the day shown again is the day picked.
      await page.getByText(`Day: 2024-05-10 · sent ${Date.UTC(2024, 4, 10)}`).waitFor();

      // The keyboard: Tab selects the field's text, and typing replaces it.
      await page.getByRole('combobox', { name: 'Victim' }).focus();
      await page.keyboard.press('Tab');
      assert.equal(await focusedName(page), 'Date Occured');
      await page.keyboard.type('2020-02-29');
      await page.getByText(/^Day: 2020-02-29 · sent /).waitFor();
      assert.equal(await input.inputValue(), '2020-02-29');

      // A day after the last one, or before the first, or in the browser's format, changes nothing.
      await input.fill('2999-01-01');
      await input.fill('1999-12-31');
      await input.fill('02/28/2020');
      // Nothing may follow: a refused day leaves the chosen one (a change would show within this pause).
      await page.waitForTimeout(200);
      assert.match((await page.getByTestId('picked-day').textContent()) ?? '', /^Day: 2020-02-29 · /);
      // Leaving the field puts the chosen day back in it.
      await input.blur();
      assert.equal(await input.inputValue(), '2020-02-29');

      // The mouse: a click opens the browser's picker on the chosen day, within the bounds.
      await input.click();
      assert.deepEqual(await openedPickers(page), [{ type: 'date', value: '2020-02-29', min: '2000-01-01', max: today }]);
      await chooseInPicker(page, '2021-03-14');
      await page.getByText(`Day: 2021-03-14 · sent ${Date.UTC(2021, 2, 14)}`).waitFor();
      assert.equal(await input.inputValue(), '2021-03-14');
      // Alt+ArrowDown opens it as well.
      await page.keyboard.press('Alt+ArrowDown');
      assert.equal((await openedPickers(page)).length, 2);
      await page.screenshot({ path: path.join(ARTIFACTS_DIR, `widgets-inputs-date-${zone.replace('/', '-')}.png`) });
    } finally {
      await context.close();
    }
  });
}

phoneTest('colour dialog: the mouse picks a colour and an alpha; OK, its one action, gives "#AARRGGBB"; Escape gives nothing', async ({ page, open, settleAudits }) => {
  await openInputs(page, open);
  // The page's own check, now: the flag button shows its start colour, not one this flow picks.
  await settleAudits();
  const openButton = page.getByRole('button', { name: 'Select the flag Color' });
  await openButton.click();
  const hex = page.getByTestId('colour-text');
  await page.getByText('#FF000000', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Select color: #f44336' }).click();
  await page.getByText('#FFF44336', { exact: true }).waitFor();

  // A click halfway along the alpha slider.
  const alpha = page.getByRole('slider', { name: 'Alpha' });
  const box = await alpha.boundingBox();
  assert.ok(box);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await hex.filter({ hasNotText: '#FFF44336' }).waitFor();
  const halfAlpha = (await hex.textContent()) ?? '';
  const match = /^#([0-9A-F]{2})F44336$/.exec(halfAlpha);
  assert.ok(match, `alpha changed, colour kept: ${halfAlpha}`);
  const alphaByte = parseInt(match[1], 16);
  assert.ok(alphaByte > 0x60 && alphaByte < 0xa0, `about half transparent: ${halfAlpha}`);

  // A click in the saturation and brightness area changes the colour but not the alpha.
  const area = page.getByRole('slider', { name: 'Saturation and brightness' });
  const areaBox = await area.boundingBox();
  assert.ok(areaBox);
  await page.mouse.click(areaBox.x + areaBox.width * 0.25, areaBox.y + areaBox.height * 0.25);
  await hex.filter({ hasNotText: halfAlpha }).waitFor();
  const picked = (await hex.textContent()) ?? '';
  assert.match(picked, /^#[0-9A-F]{8}$/);
  assert.notEqual(picked, halfAlpha);
  assert.equal(picked.slice(1, 3), match[1]);
  await snap(page, 'colour-picked');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByText(`Colour: ${picked}`).waitFor();

  // Closed without OK: the colour stays.
  await openButton.click();
  await page.getByText(picked, { exact: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Cancel', exact: true }).count(), 0);
  await page.getByRole('button', { name: 'Select color: #4caf50' }).click();
  await page.getByText('#FF4CAF50', { exact: true }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByText(`Colour: ${picked}`).waitFor();
  assert.equal(await page.getByTestId('colour-text').count(), 0);
});
