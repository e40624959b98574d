// Consultations and shelter requests in the browser, against the stand-in:
// the victim's grid and its search, a booking, an agent's confirmation and
// comment, a shelter request approved with a housing, the housing list, and
// days picked east of UTC.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { agentSession, newPhonePage, openByAddress, type Phone, phoneTest, readKeyStore, victimSession, waitForRequests, waitForStillPage } from '../support/harness';

/**
 * The comparison is exact, so a title has to be given precisely as the page writes it,
 * "Consltations" included. Each wait gives up after 15 seconds.
 */
async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction((wanted) => document.title === wanted, title, { timeout: 15_000 });
}

/** A grid card, named in the browser by all it shows: its title, "Ref. #" and the reference, and the rest. */
const card = (page: Page, name: string) => {
  // "Doctor, Ref. #CONS-0003" splits into the title "Doctor" and the reference "CONS-0003".
  const [title, ref] = name.split(', Ref. #');
  // The title is escaped so that its punctuation is matched literally, and anchored to the start
  // of the name. Any white space may stand between title and reference, as the card can break the
  // line there. The closing word boundary keeps CONS-0001 from matching CONS-00012, and whatever
  // else the card shows after it is ignored.
  return page.getByRole('button', { name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&')}\\s*Ref\\. #${ref}\\b`) });
};

/** The shown cards of the grid, as "title, Ref. #ref". */
async function cardNames(page: Page): Promise<string[]> {
  // This takes the cards as they are at that instant without waiting, so a caller must first wait
  // for the state it wants to compare.
  const texts = await page.getByRole('button', { name: /Ref\. #/ }).allInnerTexts();
  // The first line of a card's text is its title, and the reference is picked out of the rest. The
  // result has the same form that card() accepts, so both can be compared with the same strings.
  return texts.map((text) => `${text.trim().split('\n')[0].trim()}, Ref. #${/Ref\. #([\w-]+)/.exec(text)?.[1] ?? ''}`);
}

/** A day some days from today in the browser's zone, as its date input writes it, with its parts. */
async function dayFromToday(page: Page, days: number): Promise<{ text: string; y: number; m: number; d: number }> {
  // Worked out in the browser, whose zone is the one that counts; no helper functions inside (the runner's compiler would name them).
  const [y, m, d] = await page.evaluate((offset) => {
    const now = new Date();
    // Adding to the day number lets Date carry over the end of a month: January 28 plus 9 is day
    // 37, which becomes February 6. Working with calendar fields instead of milliseconds also
    // keeps a clock change from shifting the day.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    return [day.getFullYear(), day.getMonth(), day.getDate()];
  }, days);
  // The month stays zero-based in the parts, as Date.UTC and MONTHS need it, and gains one in the
  // text alone: y 2025, m 0, d 6 gives "2025-01-06".
  return { text: `${y}-${String(m + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`, y, m, d };
}

/**
 * The order follows getUTCDay, where 0 is Sunday; MONTHS likewise follows the zero-based month.
 */
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** How the pages show a calendar day: "EE, MMM dd, yyyy". */
function shownDay({ y, m, d }: { y: number; m: number; d: number }): string {
  // The day is both built and read in UTC, so the zone of the test process cannot move it to a
  // neighbouring weekday. For y 2024, m 0, d 1 the text is "Mon, Jan 01, 2024".
  const day = new Date(Date.UTC(y, m, d));
  return `${DAYS[day.getUTCDay()]}, ${MONTHS[m]} ${String(d).padStart(2, '0')}, ${y}`;
}

/**
 * With search set, the option's text is typed into the list's search box first, for lists that
 * have one. The option is matched exactly, so a longer name containing the same text is not
 * pressed by mistake.
 */
async function choose(page: Page, combobox: string, option: string, search = false): Promise<void> {
  await page.getByRole('combobox', { name: combobox }).click();
  if (search) await page.getByRole('searchbox', { name: 'Search' }).fill(option);
  await page.getByRole('option', { name: option, exact: true }).click();
  // The list has closed before the next one opens.
  await page.getByRole('option', { name: option, exact: true }).waitFor({ state: 'detached' });
}

/** A second phone on the same stand-in data (another person's device). */
async function otherPhone(phone: Phone): Promise<Phone> {
  // The new phone has no page of the app open yet: the caller opens it with a session of its own
  // and must end it through closeChecked.
  return newPhonePage({ scope: phone.scope });
}

/**
 * Audits still running are awaited first, since they could add findings. The phone is closed
 * before the assertion, so a finding does not leave it open.
 */
async function closeChecked(other: Phone): Promise<void> {
  await other.settleAudits();
  const findings = other.auditFindings;
  await other.close();
  assert.deepEqual(findings, [], 'serious or critical accessibility findings on the second phone');
}

/**
 * The action is looked up after the dial has been pressed open, and by its exact name, so that a
 * button with a longer name is not taken for it.
 */
async function openDial(page: Page, action: string): Promise<void> {
  await page.getByRole('button', { name: 'Actions' }).click();
  await page.getByRole('button', { name: action, exact: true }).click();
}

phoneTest('a victim sees only her consultations; a search narrows the grid; the clear icon brings the whole list back', async ({ page, control, open }) => {
  await open({ keyStore: await victimSession(control) });
  await openByAddress(page, '/victim-consultations');
  await waitForTitle(page, 'Consltations');
  await card(page, 'Psychologist, Ref. #CONS-0001').waitFor();
  await card(page, 'Doctor, Ref. #CONS-0003').waitFor();
  // Both cards were awaited above because cardNames reads at once. Sorting leaves the grid's order
  // out of the check, and the full comparison proves that CONS-0002, which belongs to someone
  // else, is absent.
  assert.deepEqual((await cardNames(page)).sort(), ['Doctor, Ref. #CONS-0003', 'Psychologist, Ref. #CONS-0001']);
  await page.getByText('My Consultations').waitFor();

  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('searchbox', { name: 'Search' }).fill('nightmares');
  // The card that must disappear is awaited first. The matching card was already there before the
  // search, so waiting for it alone would succeed on the old list.
  await card(page, 'Doctor, Ref. #CONS-0003').waitFor({ state: 'detached' });
  await card(page, 'Psychologist, Ref. #CONS-0001').waitFor();
  assert.deepEqual(await cardNames(page), ['Psychologist, Ref. #CONS-0001']);
  assert.equal(await readKeyStore(page, 'consultation_filter'), 'nightmares');

  await page.getByRole('button', { name: 'Clear search' }).click();
  await card(page, 'Doctor, Ref. #CONS-0003').waitFor();
  assert.equal(await page.getByRole('searchbox', { name: 'Search' }).inputValue(), '');
  assert.equal(await readKeyStore(page, 'consultation_filter'), '');
  const asked = (await control.requests({ method: 'GET', path: '/api/consultations' })).map((r) => r.query.keyword);
  // One request each for the opening, the search and the clearing. The word is filled in one go,
  // so it stands for a single change of the text.
  assert.deepEqual(asked, ['', 'nightmares', '']);
  // The victim's page must not ask the agents' address at all, whatever the answer would have
  // been.
  assert.equal((await control.requests({ path: '/api/admin/consultations' })).length, 0);
});

phoneTest('a first search answered after a second one: the grid ends with the second search results', async ({ page, control, open }) => {
  await open({ keyStore: await agentSession(control) });
  await openByAddress(page, '/consultations');
  await card(page, 'Lawyer, Ref. #CONS-0002').waitFor();
  // The delay is set after the first list has arrived and applies once, so it holds back the
  // "nightmares" request for 2.5 seconds while "injuries" is answered at normal speed.
  await control.delay('GET', '/api/admin/consultations', 2500, { times: 1 });
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('searchbox', { name: 'Search' }).fill('nightmares');
  await page.getByRole('searchbox', { name: 'Search' }).fill('injuries');
  await card(page, 'Doctor, Ref. #CONS-0003').waitFor();
  // The delayed answer for "nightmares" comes after that and changes nothing.
  await waitForRequests(control, { method: 'GET', path: '/api/admin/consultations' }, (all) => all.some((r) => r.query.keyword === 'nightmares' && r.status !== null));
  // This gives the late answer time to be drawn if the page were to accept it; reading the cards
  // sooner could miss the old results coming back.
  await waitForStillPage(page);
  assert.deepEqual(await cardNames(page), ['Doctor, Ref. #CONS-0003']);
  const asked = (await control.requests({ method: 'GET', path: '/api/admin/consultations' })).map((r) => r.query.keyword);
  // Both searches really reached the back end, in the order typed, so the grid was right because
  // the late answer was ignored and not because it was never asked for.
  assert.deepEqual(asked, ['', 'nightmares', 'injuries']);
});

phoneTest('a victim books a consultation: a country, one of its cities, a day, a type; the body, the toast and the list', async ({ page, control, open }) => {
  await open({ keyStore: await victimSession(control) });
  await openByAddress(page, '/victim-consultations');
  await card(page, 'Psychologist, Ref. #CONS-0001').waitFor();
  await page.getByRole('button', { name: 'Add consultations' }).click();
  await waitForTitle(page, 'Add Consultation');
  await page.getByRole('textbox', { name: 'Details' }).fill('I would like legal advice.');
  await choose(page, 'Country', 'Senegal');
  await choose(page, 'City', 'Dakar', true);
  await choose(page, 'Consultation Type', 'Lawyer');
  const day = await dayFromToday(page, 9);
  await page.getByLabel('Booking Date').fill(day.text);
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('The request has been created').first().waitFor();
  await waitForTitle(page, 'Consltations');
  await card(page, 'Lawyer, Ref. #CONS-0004').waitFor();
  const [booking] = await control.requests({ method: 'POST', path: '/api/consultations' });
  assert.equal(booking.status, 201);
  // The booking date is midnight UTC of the picked calendar day, whatever the browser's zone. A
  // pick of 2025-03-14 has m 2 and is sent as 1741910400000. The role_id of 2 goes with the Lawyer
  // chosen above.
  assert.deepEqual(booking.body, { details: 'I would like legal advice.', country: 'Senegal', city: 'Dakar', booking_date: Date.UTC(day.y, day.m, day.d), role_id: 2 });
});

phoneTest('an agent confirms a consultation with a day and a time: the body, the toast, the details without the waiting banner', async (phone) => {
  const { page, control, open } = phone;
  await open({ keyStore: await agentSession(control) });
  await openByAddress(page, '/consultations');
  await card(page, 'Psychologist, Ref. #CONS-0001').click();
  await waitForTitle(page, 'Consultation Details');
  await page.getByText('Waiting for agent or admin confirmation').waitFor();
  // Checked now, as it first shows: the page shown again later opens under the toast's fade-in.
  await phone.settleAudits();
  await openDial(page, 'Confirm');
  await waitForTitle(page, 'Confirm');
  const day = await dayFromToday(page, 5);
  await page.getByLabel('Choose a date').fill(day.text);
  // The time input takes a 24-hour value with two digits for the hour. The page and the request
  // turn it into "9:05 AM": the hour loses its zero, the minutes keep theirs.
  await page.getByLabel('Choose a time').fill('09:05');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('The consultation has been confirmed').first().waitFor();
  await waitForTitle(page, 'Consultation Details');
  await page.getByText('Confirmed Time : 9:05 AM').waitFor();
  await page.getByText(`Confirmed Date : ${shownDay(day)}`).waitFor();
  // The details page opened before the confirmation stays underneath, hidden.
  assert.equal(await page.getByText('Waiting for agent or admin confirmation').filter({ visible: true }).count(), 0);
  // The 1 in the path is the record behind CONS-0001, the card opened at the start.
  const [confirm] = await control.requests({ method: 'PATCH', path: '/api/admin/consultations/1/confirm' });
  assert.equal(confirm.status, 200);
  assert.deepEqual(confirm.body, { confirm_date: Date.UTC(day.y, day.m, day.d), confirm_time: '9:05 AM' });
});

phoneTest('an agent comments on a consultation; the victim reads the comment and has no comment form', async (phone) => {
  const { page, control, open } = phone;
  await open({ keyStore: await agentSession(control) });
  await openByAddress(page, '/consultation-details/2');
  await page.getByText('REF: #CONS-0002').waitFor();
  await openDial(page, 'Comments');
  await waitForTitle(page, 'Comments');
  await page.getByText('Please bring the police report.').waitFor();
  await page.getByRole('textbox', { name: 'Enter the details' }).fill('See you on Monday.');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('See you on Monday.').waitFor();
  const [posted] = await control.requests({ method: 'POST', path: '/api/admin/consultations/comments' });
  assert.deepEqual(posted.body, { cons_id: 2, content: 'See you on Monday.' });

  const victim = await otherPhone(phone);
  try {
    await victim.open({ keyStore: await victimSession(control, { email: 'sofia@example.org' }) });
    await openByAddress(victim.page, '/consultation-details/2');
    await victim.page.getByText('REF: #CONS-0002').waitFor();
    assert.equal(await victim.page.getByRole('button', { name: 'Confirm', exact: true }).count(), 0);
    await openDial(victim.page, 'Comments');
    await victim.page.getByText('See you on Monday.').waitFor();
    // The agent's comment is awaited first, so the missing form is checked on a page that has
    // already drawn its comments.
    assert.equal(await victim.page.getByRole('textbox', { name: 'Enter the details' }).count(), 0);
    assert.equal(await victim.page.getByRole('button', { name: 'Save' }).count(), 0);
  } finally {
    // Closing in the finally block releases the second phone even when a step above has failed.
    await closeChecked(victim);
  }
});

phoneTest('a victim files a shelter request, an agent approves it with a housing; a country without housings offers none', async (phone) => {
  const { page, control, open } = phone;
  await open({ keyStore: await victimSession(control) });
  await openByAddress(page, '/victim-shelters');
  await card(page, 'Senegal, Ref. #SR-0001').waitFor();
  for (const [country, city] of [
    ['France', 'Paris'],
    ['Haiti', 'Delmas 73'],
  ]) {
    await page.getByRole('button', { name: 'Add Shelters' }).click();
    await waitForTitle(page, 'Add Shelters');
    await page.getByRole('textbox', { name: 'Details' }).fill(`A room in ${city}`);
    await choose(page, 'Country', country);
    await choose(page, 'City', city, true);
    await page.getByRole('button', { name: 'Save' }).click();
    // The next round starts from the add button of the list, so the list must be back before the
    // loop goes on.
    await waitForTitle(page, 'Shelter Requests');
  }
  // References are given in the order of filing: Paris becomes SR-0005 and Delmas 73 becomes
  // SR-0006. The agent's steps below rely on these numbers.
  await card(page, 'France, Ref. #SR-0005').waitFor();
  await card(page, 'Haiti, Ref. #SR-0006').waitFor();
  const filed = await control.requests({ method: 'POST', path: '/api/demande-refuge/add' });
  assert.deepEqual(
    filed.map((r) => r.body),
    [
      { details: 'A room in Paris', country: 'France', city: 'Paris' },
      { details: 'A room in Delmas 73', country: 'Haiti', city: 'Delmas 73' },
    ],
  );

  const agent = await otherPhone(phone);
  try {
    const a = agent.page;
    await agent.open({ keyStore: await agentSession(control) });
    await openByAddress(a, '/shelters');
    await card(a, 'France, Ref. #SR-0005').click();
    await waitForTitle(a, 'Shelter Details');
    await a.getByText('Waiting for agent or admin confirmation').waitFor();
    await openDial(a, 'Confirm');
    await waitForTitle(a, 'Confirm Request');
    await a.getByText('Capacity : 3 / 10 - Paris').waitFor();
    await a.getByRole('button', { name: 'Maison Claire' }).click();
    await a.getByRole('button', { name: 'Yes' }).click();
    await a.getByText('The shelter has been confirm').first().waitFor();
    await waitForTitle(a, 'Shelter Details');
    await a.getByText('The request has been approved').waitFor();
    await a.getByText('Housing: Maison Claire').waitFor();
    const approvals = await control.requests({ method: 'PUT', path: '/api/admin/demande-refuge/approve/5' });
    // Comparing the whole list shows that the approval was sent exactly once, with the id of the
    // housing that was pressed.
    assert.deepEqual(
      approvals.map((r) => [r.status, r.body]),
      [[200, { housing_id: 1 }]],
    );
    // The housings are asked for by the country of the request. This is checked before the Haitian
    // request is opened, because that visit may ask for a list of its own.
    assert.deepEqual((await control.requests({ method: 'GET', path: '/api/admin/refuges/housings/list' })).map((r) => r.query.country), ['France']);

    await openByAddress(a, '/shelters');
    await card(a, 'Haiti, Ref. #SR-0006').click();
    await openDial(a, 'Confirm');
    await a.getByText('No data found').waitFor();
  } finally {
    await closeChecked(agent);
  }
});

phoneTest('the housing list shows its TOTALS line, no add button, and a swipe deletes nothing', async ({ page, control, open }) => {
  await open({ keyStore: await agentSession(control) });
  await openByAddress(page, '/housings');
  await waitForTitle(page, 'Housings');
  await page.getByText('TOTALS : 4').waitFor();
  for (const name of ['Maison Claire', 'Safe House Dakar', 'Refuge Lyon', 'Maison Soleil']) await page.getByText(name, { exact: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: /add|\+/i }).count(), 0);

  const row = page.getByText('Safe House Dakar', { exact: true });
  await waitForStillPage(page);
  // The position is measured once the page is still; a row that is still moving would leave the
  // swipe starting in the wrong place.
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + 300, box.y + box.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 15; step++) {
    // The pointer starts 300 pixels right of the name's left edge and moves 18 pixels left per
    // step. After 15 steps it has travelled 270 pixels and ends 30 pixels from that edge. The
    // short pauses make it a drag over time and not a single jump.
    await page.mouse.move(box.x + 300 - step * 18, box.y + box.height / 2);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  await waitForStillPage(page);
  // Nothing may follow the swipe: a deletion would ask first, within this pause.
  await page.waitForTimeout(500);
  assert.equal(await page.getByText('Are you sure you want to proceed?').count(), 0);
  await page.getByText('TOTALS : 4').waitFor();
  // No path is given, so a deletion sent to any address would be caught, even if the list still
  // looked the same.
  assert.equal((await control.requests({ method: 'DELETE' })).length, 0);
});
