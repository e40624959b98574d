// The toast in the browser: it rests at the bottom of the screen, just above
// the system's navigation area, where it may lie over the bottom bar; it takes
// no tap (a press on it reaches what lies under it); and it never covers the
// control that has the focus (it then rests just above it) nor a dialog's
// drop-down the user is on.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { agentSession, openByAddress, type Phone, phoneTest, VIEWPORT, victimSession, waitForRequests } from '../support/harness';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** How close to the screen's bottom the toast's lower edge rests (the browser has no navigation area). */
const BOTTOM_ROOM = 40;
/** How close above a control it keeps clear of the toast's lower edge rests. */
const ABOVE_ROOM = 16;

async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction((wanted) => document.title === wanted, title, { timeout: 15_000 });
}

async function waitForPath(page: Page, pathname: string): Promise<void> {
  await page.waitForFunction((wanted) => window.location.pathname === wanted, pathname, { timeout: 15_000 });
}

async function pick(page: Page, field: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: field, exact: true }).last().click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('option').first().waitFor({ state: 'hidden' });
}

/**
 * Waits until the toast with this text has come to rest on screen (its slide in
 * over: the same box over five frames in a row) and answers its box. The host keeps
 * a toast that has gone drawn below the screen, so being in the document is not enough.
 */
async function toastAtRest(page: Page, text: string, timeoutMs = 15_000): Promise<Box> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // A text, not a function: the test runner's compiler would put a helper of its own into a function's body.
    const box = (await page.evaluate(`(() => {
      const wanted = ${JSON.stringify(text)};
      const status = [...document.querySelectorAll('[data-toast-layer] [role="status"]')].find((s) => (s.textContent || '').includes(wanted));
      if (!status) return null;
      // Still over several frames: a busy page may draw a frame without moving the slide.
      return new Promise((resolve) => {
        let last = status.getBoundingClientRect();
        let still = 0;
        const step = () => {
          const box = status.getBoundingClientRect();
          still = box.top === last.top && box.left === last.left && box.height === last.height ? still + 1 : 0;
          last = box;
          if (still >= 5) resolve(box.height > 0 && box.bottom <= window.innerHeight ? { x: box.left, y: box.top, width: box.width, height: box.height } : null);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
    })()`)) as Box | null;
    if (box !== null) return box;
    assert.ok(Date.now() < deadline, `the toast "${text}" never came to rest on screen`);
    await page.waitForTimeout(50);
  }
}

/**
 * Waits until the toast with this text rests where `misplaced` finds nothing
 * wrong (it follows the focus, a frame or more later on a busy machine); answers its box.
 */
async function toastRestsWhere(page: Page, text: string, misplaced: (toast: Box) => string | null, timeoutMs = 15_000): Promise<Box> {
  const deadline = Date.now() + timeoutMs;
  let wrong: string | null = null;
  for (;;) {
    let toast: Box;
    try {
      toast = await toastAtRest(page, text, Math.max(0, deadline - Date.now()));
    } catch (error) {
      // A toast seen in the wrong place that has gone since: the place is what failed.
      if (wrong !== null) assert.fail(`the toast "${text}" ${wrong}`);
      throw error;
    }
    const found = misplaced(toast);
    if (found === null) return toast;
    wrong = `${JSON.stringify(toast)} ${found}`;
    assert.ok(Date.now() < deadline, `the toast "${text}" ${wrong}`);
    await page.waitForTimeout(50);
  }
}

/**
 * Presses at the point, as a finger does, and answers whether the toast with
 * this text was on screen as the press came: read in the page at the press
 * itself, since what the press sets off (a save that succeeds, another page)
 * may bring another toast before the test could look.
 */
async function pressWhileToastShows(page: Page, { x, y }: { x: number; y: number }, text: string): Promise<boolean> {
  // A text, not a function: the test runner's compiler would put a helper of its own into a function's body.
  await page.evaluate(`(() => {
    const wanted = ${JSON.stringify(text)};
    window.__e2eToastAtPress = false;
    window.addEventListener('pointerdown', () => {
      const status = [...document.querySelectorAll('[data-toast-layer] [role="status"]')].find((s) => (s.textContent || '').includes(wanted));
      const box = status && !status.querySelector('[aria-hidden="true"]') ? status.getBoundingClientRect() : null;
      window.__e2eToastAtPress = box !== null && box.height > 0 && box.bottom <= window.innerHeight;
    }, { capture: true, once: true });
  })()`);
  await page.mouse.click(x, y);
  return (await page.evaluate('window.__e2eToastAtPress')) === true;
}

const overlaps = (a: Box, b: Box): boolean => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const centre = (box: Box): { x: number; y: number } => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

const bottomOf = (box: Box): number => box.y + box.height;

/** At the bottom of the screen, or else what is wrong. */
const atBottom = (toast: Box): string | null =>
  VIEWPORT.height - bottomOf(toast) >= 0 && VIEWPORT.height - bottomOf(toast) <= BOTTOM_ROOM ? null : `rests ${VIEWPORT.height - bottomOf(toast)} points above the bottom, not at it`;

/** Just above the control, or else what is wrong. */
const justAbove =
  (control: Box, name: string) =>
  (toast: Box): string | null => {
    const room = control.y - bottomOf(toast);
    return room >= 0 && room <= ABOVE_ROOM ? null : `rests ${room} points above ${name} ${JSON.stringify(control)}, not just above it`;
  };

/** Clear of the control and at the bottom, or else what is wrong. */
const atBottomClearOf =
  (control: Box, name: string) =>
  (toast: Box): string | null =>
    overlaps(toast, control) ? `lies over ${name} ${JSON.stringify(control)}` : atBottom(toast);

/** What a press at this point lands on: never the toast itself, its text included. */
async function pressTargetAt(page: Page, { x, y }: { x: number; y: number }): Promise<{ inToast: boolean; tag: string }> {
  return page.evaluate(
    ([px, py]) => {
      const target = document.elementFromPoint(px, py);
      return { inToast: target?.closest('[data-toast-layer]') != null, tag: target?.tagName ?? 'nothing' };
    },
    [x, y] as const,
  );
}

/** The box of the element that has the focus. */
async function focusedBox(page: Page): Promise<Box> {
  const box = await page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return null;
    const rect = active.getBoundingClientRect();
    return { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
  });
  assert.ok(box !== null, 'nothing has the focus');
  return box;
}

phoneTest('after a refused investigation save, Save pressed at once at its centre, under the failure toast, sends the save', async (phone) => {
  const { page, control } = phone;
  await phone.open({ keyStore: await agentSession(control), path: '/add-polls/2' });
  await waitForTitle(page, 'Add Notices');
  const details = page.getByRole('textbox', { name: 'Enter the details' }).last();
  // The fill from the incident comes after the option lists: the choices are made after it.
  await page.waitForFunction(
    () => [...document.querySelectorAll('textarea')].some((field) => field.value === 'Constant insults and threats by text message.'),
    undefined,
    { timeout: 15_000 },
  );
  await details.fill('Met at the centre.');
  await pick(page, 'Select one method', 'Phone call');
  await pick(page, 'Author', 'Former partner');
  await pick(page, 'Source', 'Witness');
  await pick(page, 'Transition', 'Referred');
  await pick(page, 'Etat de Passing', 'Pending');
  await control.fail('POST', '/api/admin/noticepolls/add', 500, { body: { message: 'Try later' }, times: 1 });
  const save = page.getByRole('button', { name: 'Save' }).last();
  await save.click();
  await toastAtRest(page, 'Try later');
  await page.getByRole('alert', { name: 'Loading...' }).waitFor({ state: 'detached' });
  // Save ends the form, at the bottom of the screen, and keeps the focus: the toast rests just above it.
  const saveBox = await save.boundingBox();
  assert.ok(saveBox !== null);
  assert.deepEqual(await focusedBox(page), saveBox, 'Save lost the focus');
  const toast = await toastRestsWhere(page, 'Try later', justAbove(saveBox, 'the focused Save'));
  assert.equal((await pressTargetAt(page, centre(toast))).inToast, false, 'a press on the toast lands on the toast');

  // A press at Save's centre, as a finger gives it: no waiting for the toast to go.
  assert.ok(await pressWhileToastShows(page, centre(saveBox), 'Try later'), 'the failure toast had gone before the press');
  await waitForRequests(control, { method: 'POST', path: '/api/admin/noticepolls/add' }, (requests) => requests.length === 2);
  await waitForTitle(page, 'Incident Details');
});

const NOTE_CREATED = 'The provided note has been created';

/** A victim's new note lands on her note list (bottom bar, round "+") with the toast that says it was created. */
async function noteCreated(phone: Phone): Promise<void> {
  const { page, control } = phone;
  await phone.open({ keyStore: await victimSession(control), path: '/add-notes' });
  await waitForPath(page, '/add-notes');
  await page.getByRole('textbox', { name: 'Enter the title' }).fill('Night call');
  await page.getByRole('textbox', { name: 'Enter the details' }).fill('He called at 2 a.m.');
  await page.getByRole('combobox', { name: 'Select one type' }).click();
  await page.getByRole('option', { name: 'Legal', exact: true }).click();
  await page.getByRole('combobox', { name: 'Select one flag' }).click();
  await page.getByRole('option', { name: 'Important', exact: true }).click();
  await page.getByRole('button', { name: 'Save' }).filter({ visible: true }).click();
  await waitForPath(page, '/victim-notes');
  await page.getByRole('tablist').last().waitFor();
}

phoneTest("a toast rests at the bottom, over the bottom bar, and takes no tap: the bar's Incidents tab pressed under it opens its page", async (phone) => {
  const { page } = phone;
  await noteCreated(phone);
  const toast = await toastRestsWhere(page, NOTE_CREATED, atBottom);
  const bar = await page.getByRole('tablist').last().boundingBox();
  const tab = await page.getByRole('tab', { name: 'Incidents' }).last().boundingBox();
  assert.ok(bar !== null && tab !== null);
  assert.ok(overlaps(toast, bar), `the toast ${JSON.stringify(toast)} is not over the bottom bar ${JSON.stringify(bar)}`);
  assert.ok(overlaps(toast, tab), `the toast ${JSON.stringify(toast)} is not over the Incidents tab ${JSON.stringify(tab)}`);

  // A press where the toast lies over the tab, as a finger gives it while the toast shows.
  const left = Math.max(toast.x, tab.x);
  const top = Math.max(toast.y, tab.y);
  const under = centre({ x: left, y: top, width: Math.min(toast.x + toast.width, tab.x + tab.width) - left, height: Math.min(bottomOf(toast), bottomOf(tab)) - top });
  assert.equal((await pressTargetAt(page, under)).inToast, false, 'a press on the toast lands on the toast');
  assert.ok(await pressWhileToastShows(page, under, NOTE_CREATED), 'the toast had gone before the press');
  await waitForPath(page, '/victim-incidents');
});

phoneTest("a toast shows just above the bottom bar's tab that has the focus", async (phone) => {
  const { page } = phone;
  await noteCreated(phone);
  await toastAtRest(page, NOTE_CREATED);
  const tab = page.getByRole('tab', { name: 'Incidents' }).last();
  await tab.focus();
  const box = await tab.boundingBox();
  assert.ok(box !== null);
  await toastRestsWhere(page, NOTE_CREATED, justAbove(box, 'the focused Incidents tab'));
});

phoneTest("after a refused consultation confirmation, the failure toast shows just above the page's bottom Save, which keeps the focus", async (phone) => {
  const { page, control } = phone;
  await phone.open({ keyStore: await agentSession(control) });
  await openByAddress(page, '/consultation-details/1');
  await waitForTitle(page, 'Consultation Details');
  await page.getByRole('button', { name: 'Actions' }).click();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await waitForTitle(page, 'Confirm');
  await page.getByLabel('Choose a time').fill('09:05');
  await control.fail('PATCH', '/api/admin/consultations/1/confirm', 500, { body: { message: 'Try later' } });
  const save = page.getByRole('button', { name: 'Save' }).last();
  await save.click();
  await toastAtRest(page, 'Try later');
  const saveBox = await save.boundingBox();
  assert.ok(saveBox !== null);
  assert.deepEqual(await focusedBox(page), saveBox, 'Save lost the focus');
  await toastRestsWhere(page, 'Try later', justAbove(saveBox, 'the focused Save'));
});

interface DialogCase {
  name: string;
  /** Opens the dialog and has its save refused; answers the failure toast's text. */
  refuse: (phone: Phone) => Promise<string>;
  dropDown: string;
}

const DIALOG_DROP_DOWNS: DialogCase[] = [
  {
    name: 'the note type dialog\'s "Enable for users"',
    dropDown: 'Enable for users',
    refuse: async ({ page, control, open }) => {
      await open({ keyStore: await agentSession(control) });
      await openByAddress(page, '/note-settings');
      await page.getByText('Personal journal', { exact: true }).last().waitFor();
      await page.getByRole('button', { name: 'Add Settings' }).click();
      await page.getByRole('textbox', { name: 'Enter the type name' }).last().fill('Housing');
      await page.getByRole('textbox', { name: 'Enter the type details' }).last().fill('Rent and shelter');
      await pick(page, 'Enable for users', 'YES');
      await control.fail('POST', '/api/admin/typenotes/add', 422, { body: { message: 'The name has already been taken.' } });
      await page.getByRole('button', { name: 'Save' }).last().click();
      return 'The name has already been taken.';
    },
  },
  {
    name: "the country panel's drop-down",
    dropDown: 'Select one country',
    refuse: async ({ page, control, open }) => {
      await open({ keyStore: await agentSession(control), path: '/countries' });
      await waitForTitle(page, 'Countries');
      await page.getByText('Senegal', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Add a country' }).click();
      // Senegal is on the list already: the back end refuses it.
      await page.getByRole('combobox', { name: 'Select one country' }).last().click();
      await page.getByRole('searchbox').last().fill('Senegal');
      await page.getByRole('option', { name: 'Senegal', exact: true }).click();
      await page.getByRole('button', { name: 'Save' }).last().click();
      return 'The country already exists.';
    },
  },
];

for (const dialog of DIALOG_DROP_DOWNS) {
  phoneTest(`after a refused save, ${dialog.name} with the focus is not covered: the failure toast rests at the bottom`, async (phone) => {
    const { page } = phone;
    const text = await dialog.refuse(phone);
    await toastAtRest(page, text);
    const field = page.getByRole('combobox', { name: dialog.dropDown }).last();
    await field.focus();
    const box = await field.boundingBox();
    assert.ok(box !== null);
    assert.deepEqual(await focusedBox(page), box, `${dialog.dropDown} did not take the focus`);
    await toastRestsWhere(page, text, atBottomClearOf(box, dialog.dropDown));
  });
}
