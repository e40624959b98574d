// A booking and a confirmation made east of UTC: the day picked is the day the
// back end keeps and the pages show again.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { agentSession, newPhonePage, openByAddress, type Phone, phoneTest, victimSession } from '../support/harness';

/**
 * Tokyo is nine hours ahead of UTC all year, so its midnight falls at 15:00 UTC on the day before.
 * A page that sent local midnight would store May 10 as May 9.
 */
const ZONE = 'Asia/Tokyo';

/**
 * The override is sent through a session bound to this one page, so a second phone needs its own
 * call. Call it before opening the app, so that the app's code starts in the zone.
 */
async function inZone(phone: Phone): Promise<void> {
  const cdp = await phone.context.newCDPSession(phone.page);
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: ZONE });
}

async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction((wanted) => document.title === wanted, title, { timeout: 15_000 });
}

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * The month is zero-based, and the weekday is worked out in UTC so that the zone of the machine
 * running the test cannot shift it: (2026, 4, 10) gives "Sun, May 10, 2026".
 */
const shownDay = (y: number, m: number, d: number) => `${DAYS[new Date(Date.UTC(y, m, d)).getUTCDay()]}, ${MONTHS[m]} ${String(d).padStart(2, '0')}, ${y}`;

/** Waits for an input to hold a value (the page presets it once it has started). */
async function untilValue(page: Page, label: string, wanted: string): Promise<void> {
  const input = page.getByLabel(label);
  // Polls for about five seconds, then the assertion reads the input once more, so a failure
  // reports the value that was really there.
  for (let tries = 0; tries < 50 && (await input.inputValue()) !== wanted; tries++) await page.waitForTimeout(100);
  assert.equal(await input.inputValue(), wanted);
}

async function choose(page: Page, combobox: string, option: string, search = false): Promise<void> {
  await page.getByRole('combobox', { name: combobox }).click();
  if (search) await page.getByRole('searchbox', { name: 'Search' }).fill(option);
  await page.getByRole('option', { name: option, exact: true }).click();
  // The list has closed before the next one opens.
  await page.getByRole('option', { name: option, exact: true }).waitFor({ state: 'detached' });
}

phoneTest(`booked and confirmed in ${ZONE}: the details show the days picked`, async (phone) => {
  const { page, control, open } = phone;
  await inZone(phone);
  // Without this check, an override that did not take would let the test pass on a machine set to
  // UTC and prove nothing.
  assert.equal(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone), ZONE);
  await open({ keyStore: await victimSession(control) });
  await openByAddress(page, '/add-consultation');
  await waitForTitle(page, 'Add Consultation');
  await page.getByRole('textbox', { name: 'Details' }).fill('Booked from Tokyo');
  await choose(page, 'Country', 'Senegal');
  await choose(page, 'City', 'Dakar', true);
  const next = new Date();
  // Next year keeps the booking in the future whatever the day of the run. Month 4 is May, the
  // same month as the "-05-" typed below.
  const booked = { y: next.getUTCFullYear() + 1, m: 4, d: 10 };
  await page.getByLabel('Booking Date').fill(`${booked.y}-05-10`);
  await page.getByRole('button', { name: 'Save' }).click();
  await waitForTitle(page, 'Consltations');
  // The \b stops the reference from matching a longer number such as #CONS-00041.
  await page.getByRole('button', { name: /^-\s*Ref\. #CONS-0004\b/ }).click();
  await waitForTitle(page, 'Consultation Details');
  await page.getByText(`Booking Date : ${shownDay(booked.y, booked.m, booked.d)}`).waitFor();
  const [booking] = await control.requests({ method: 'POST', path: '/api/consultations' });
  // The day travels as the milliseconds of its UTC midnight; Tokyo's midnight would be 32,400,000
  // lower.
  assert.equal((booking.body as { booking_date: number }).booking_date, Date.UTC(booked.y, booked.m, booked.d));

  // The agent's phone shares the scope, so it is served the booking the victim has just made.
  const agent = await newPhonePage({ scope: phone.scope });
  try {
    await inZone(agent);
    const a = agent.page;
    await agent.open({ keyStore: await agentSession(control) });
    await openByAddress(a, '/consultation-details/4');
    await a.getByText(`Booking Date : ${shownDay(booked.y, booked.m, booked.d)}`).waitFor();
    await a.getByRole('button', { name: 'Actions' }).click();
    await a.getByRole('button', { name: 'Confirm', exact: true }).click();
    await waitForTitle(a, 'Confirm');
    // The booked day presets the day field, as it is shown.
    await untilValue(a, 'Choose a date', `${booked.y}-05-10`);
    // Two days later than the booking, so a page that repeated the booked day as the confirmed one
    // would fail.
    await a.getByLabel('Choose a date').fill(`${booked.y}-05-12`);
    await a.getByLabel('Choose a time').fill('18:40');
    await a.getByRole('button', { name: 'Save' }).click();
    await waitForTitle(a, 'Consultation Details');
    await a.getByText(`Confirmed Date : ${shownDay(booked.y, 4, 12)}`).waitFor();
    await a.getByText('Confirmed Time : 6:40 PM').waitFor();
    const [confirm] = await control.requests({ method: 'PATCH', path: '/api/admin/consultations/4/confirm' });
    // The time goes out as the 12-hour text, apart from the date: 18:40 becomes "6:40 PM" and adds
    // nothing to confirm_date.
    assert.deepEqual(confirm.body, { confirm_date: Date.UTC(booked.y, 4, 12), confirm_time: '6:40 PM' });
    // Settled first, so that the list is read once the audits of this second page are in.
    await agent.settleAudits();
    assert.deepEqual(agent.auditFindings, []);
  } finally {
    await agent.close();
  }
});
