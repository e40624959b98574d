// The pages' own shapes at the phone's 412 points: the day and time fields of
// the forms show "yyyy-MM-dd" (never the browser's mm/dd/yyyy) and their hints
// while empty, and still pick by keyboard and mouse; the Save buttons have the
// corners of their forms; an incident card's date keeps to one line, whole.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { agentSession, type Phone, phoneTest, victimSession } from '../support/harness';
import { chooseInPicker, openedPickers, recordPickers } from '../support/pickers';

async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction((wanted) => document.title === wanted, title, { timeout: 15_000 });
}

/**
 * Picks the session maker by side, stores its keys and opens the address. Waiting for the title
 * here lets callers look for fields straight away.
 */
async function openAs(phone: Phone, side: 'agent' | 'victim', path: string, title: string): Promise<void> {
  await phone.open({ keyStore: await (side === 'agent' ? agentSession : victimSession)(phone.control), path });
  await waitForTitle(phone.page, title);
}

/** What a field is: its element's type, its text and its hint. */
async function field(input: Locator): Promise<{ type: string; text: string; hint: string | null }> {
  await input.waitFor();
  // The type is read as a property, so an input without a type attribute still reports "text". The
  // hint is null when there is no placeholder attribute.
  return { type: await input.evaluate((element) => (element as HTMLInputElement).type), text: await input.inputValue(), hint: await input.getAttribute('placeholder') };
}

/**
 * The day is worked out in the browser, whose time zone may differ from that of the test process.
 * Months count from zero, so March gives 2 + 1, padded to "03": 5 March 2026 becomes "2026-03-05".
 */
const today = (page: Page) =>
  page.evaluate(() => {
    const now = new Date();
    return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  });

/**
 * Checks the shape only, not that the day exists: "2023-99-99" would match.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

phoneTest('the incident and investigation forms show their day as yyyy-MM-dd in a text field', async (phone) => {
  const { page } = phone;
  await openAs(phone, 'agent', '/add-incident', 'Add Notices');
  assert.deepEqual(await field(page.getByLabel('Date Occured', { exact: true })), { type: 'text', text: await today(page), hint: 'Date Occured' });
  await openAs(phone, 'agent', '/add-polls/1', 'Add Notices');
  const day = await field(page.getByLabel('Date', { exact: true }));
  assert.deepEqual([day.type, day.text], ['text', '2023-01-01']);
});

phoneTest('the booking form: the day as yyyy-MM-dd, the hint "Booking Date" while empty; the mouse picks from the browser picker', async (phone) => {
  const { page, context, control } = phone;
  // Recording is set up on the context before the page is opened, so that it is in place for the
  // whole visit.
  await recordPickers(context);
  await openAs(phone, 'victim', '/add-consultation', 'Add Consultation');
  const booking = page.getByLabel('Booking Date');
  const first = await today(page);
  assert.deepEqual(await field(booking), { type: 'text', text: first, hint: 'Booking Date' });
  // Emptied, it shows its hint; left, the chosen day comes back.
  await booking.fill('');
  assert.deepEqual(await field(booking), { type: 'text', text: '', hint: 'Booking Date' });
  // The emptied field gets its day back only on leaving it, so the blur must come before the value
  // is read again.
  await booking.blur();
  assert.equal(await booking.inputValue(), first);
  await booking.click();
  // The whole list is compared, so the click must account for exactly one picker. It starts at the
  // shown day and allows nothing earlier, because today is both its value and its minimum.
  assert.deepEqual(await openedPickers(page), [{ type: 'date', value: first, min: first, max: '3000-01-01' }]);
  // A day in the next year is later than the minimum whenever the test runs: on 2026-12-31 the
  // choice is 2027-05-10.
  const year = Number(first.slice(0, 4)) + 1;
  await chooseInPicker(page, `${year}-05-10`);
  assert.equal(await booking.inputValue(), `${year}-05-10`);
  // The day picked is the day sent.
  await page.getByRole('textbox', { name: 'Details' }).fill('Booked with the mouse');
  for (const [name, option] of [
    ['Country', 'Senegal'],
    ['City', 'Dakar'],
  ]) {
    await page.getByRole('combobox', { name }).click();
    await page.getByRole('searchbox', { name: 'Search' }).fill(option);
    await page.getByRole('option', { name: option, exact: true }).click();
  }
  await page.getByRole('button', { name: 'Save' }).click();
  await waitForTitle(page, 'Consltations');
  // Takes the first matching request. With none recorded, the next line fails on reading the body
  // of undefined.
  const [booked] = await control.requests({ method: 'POST', path: '/api/consultations' });
  // The day is sent as milliseconds at midnight UTC, not local midnight. Months count from zero,
  // so 4 is May: 2027-05-10 gives 1809907200000.
  assert.equal((booked.body as { booking_date: number }).booking_date, Date.UTC(year, 4, 10));
});

phoneTest('the confirmation page: the day as yyyy-MM-dd, the hint "Time" in the empty time field; the keyboard picks the time', async (phone) => {
  const { page, context } = phone;
  await recordPickers(context);
  await openAs(phone, 'agent', '/confirm-consultation/1', 'Confirm');
  const day = await field(page.getByLabel('Choose a date'));
  // Only the type and the shape of the text are checked here, not which day is shown.
  assert.deepEqual([day.type, DAY.test(day.text)], ['text', true]);
  const time = page.getByLabel('Choose a time');
  assert.deepEqual(await field(time), { type: 'text', text: '', hint: 'Time' });
  await time.focus();
  await page.keyboard.press('Enter');
  // Only the kinds of picker are compared, so the value or limits the time picker opened with do
  // not matter here.
  assert.deepEqual((await openedPickers(page)).map((p) => p.type), ['time']);
  await chooseInPicker(page, '18:40');
  // The picker speaks in 24 hours and the field shows 12: 18:40 becomes 18 - 12 = 6, hence "6:40
  // PM".
  assert.equal(await time.inputValue(), '6:40 PM');
  // Or typed over.
  await time.fill('07:15');
  await time.blur();
  // Typed text is rewritten once the field is left: "07:15" loses its leading zero and gains AM.
  assert.equal(await time.inputValue(), '7:15 AM');
});

/**
 * The radius is written as the browser computes it, unit included, because it is compared as a
 * string. The side decides which session opens the form.
 */
const SAVE_CORNERS: { side: 'agent' | 'victim'; path: string; title: string; radius: string }[] = [
  { side: 'agent', path: '/confirm-consultation/1', title: 'Confirm', radius: '0px' },
  { side: 'victim', path: '/add-notes', title: 'Add Notes', radius: '12px' },
  { side: 'victim', path: '/add-consultation', title: 'Add Consultation', radius: '12px' },
  { side: 'victim', path: '/add-shelters', title: 'Add Shelters', radius: '12px' },
];

phoneTest("each form's Save has its corners: square on the confirmation, rounded by 12 on the note, booking and shelter request forms", async (phone) => {
  // Results are gathered and compared in one go after the loop, so a failure shows the corners of
  // all the forms, each labelled by its path.
  const shown: string[] = [];
  for (const { side, path, title } of SAVE_CORNERS) {
    await openAs(phone, side, path, title);
    const save = phone.page.getByRole('button', { name: 'Save' });
    await save.waitFor();
    // The computed shorthand is a single value only while the four corners agree; one differing
    // corner yields several values and fails the comparison.
    shown.push(`${path}: ${await save.evaluate((element) => getComputedStyle(element).borderRadius)}`);
  }
  assert.deepEqual(
    shown,
    SAVE_CORNERS.map(({ path, radius }) => `${path}: ${radius}`),
  );
});

/** An incident of the list as the back end sends it, created at `created_at`. */
const incident = (id: number, type: string, createdAt: string) => ({
  id,
  ref: `INC-${id}`,
  details: 'Details',
  created_at: createdAt,
  types: { id: 1, name: type },
  flags: { id: 1, name: 'Follow-up' },
});

/** Incidents on each day of a week, about midday UTC: the same day in every zone the browser may run in. */
const WEEK = ['2026-09-28', '2026-09-29', '2026-09-30', '2026-12-07', '2026-12-17', '2026-12-18', '2026-12-19', '2026-12-20'].flatMap((day) => [`${day}T09:30:00.000Z`, `${day}T12:30:00.000Z`]);

phoneTest("an incident card's date keeps to one line, whole, on every day of the week", async ({ page, control, open }) => {
  // Despite its name, the call is given status 200 here: it makes the list answer with these
  // prepared incidents. There are 8 days with two times each, 16 cards, and the days cover Monday
  // to Sunday.
  await control.fail('GET', '/api/admin/notices', 200, {
    body: {
      data: WEEK.map((day, i) => incident(i + 1, 'Physical violence', day)),
      total: WEEK.length,
    },
  });
  await open({ keyStore: await agentSession(control), path: '/incidents' });
  await waitForTitle(page, 'Incidents');
  // Two incidents fall on that day, so the first match is taken; a wait on several matches would
  // be refused.
  await page.getByText(/^Wednesday, Sep 30, 2026 - \d\d:\d\d [AP]M$/).first().waitFor();
  const dates = await page.evaluate(() =>
    Array.from(document.querySelectorAll('div[dir="auto"]'))
      .filter((element) => /^\w+day, \w{3} \d{2}, \d{4} - \d\d:\d\d [AP]M$/.test(element.textContent ?? ''))
      .map((element) => {
        // A range around the text measures the text itself, not its box. It yields a rectangle for
        // each piece of text, and the distinct rounded tops give the number of lines. Its width
        // stays fractional: 200.4 in a box of 200 counts as cut, where whole-pixel scroll widths
        // could hide it.
        const range = document.createRange();
        range.selectNodeContents(element);
        const lines = new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top))).size;
        // Cut when the text is wider than its box, by any fraction (the ellipsis then shows).
        return { text: element.textContent, lines, cut: range.getBoundingClientRect().width > element.getBoundingClientRect().width, size: getComputedStyle(element).fontSize };
      }),
  );
  // Without this count, a pattern that matched nothing would leave the loop below empty and the
  // test would pass.
  assert.equal(dates.length, WEEK.length, JSON.stringify(dates));
  // The text is compared with itself only so that a failure's difference shows which date broke.
  for (const date of dates) assert.deepEqual([date.text, date.lines, date.cut], [date.text, 1, false], `${date.text} at ${date.size}`);
});
