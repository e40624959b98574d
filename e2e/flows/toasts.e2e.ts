// The toast in the browser: it takes no tap (a press on it reaches what lies
// under it) and sits above what pages keep at the bottom of the screen (the
// bottom bar, the round add button, a form's Save), so a press there right
// after a toast has appeared does what it says.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { agentSession, phoneTest, victimSession, waitForRequests } from '../support/harness';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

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

/** Whether the toast with this text is still on screen. */
async function toastStillShown(page: Page, text: string): Promise<boolean> {
  return page.evaluate((wanted) => {
    const status = [...document.querySelectorAll('[data-toast-layer] [role="status"]')].find((s) => (s.textContent ?? '').includes(wanted));
    if (!status || status.querySelector('[aria-hidden="true"]')) return false;
    const box = status.getBoundingClientRect();
    return box.height > 0 && box.bottom <= window.innerHeight;
  }, text);
}

const overlaps = (a: Box, b: Box): boolean => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const centre = (box: Box): { x: number; y: number } => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/** What a press at the toast's centre lands on: never the toast itself, its text included. */
async function pressTargetAtToast(page: Page, box: Box): Promise<{ inToast: boolean; tag: string }> {
  const { x, y } = centre(box);
  return page.evaluate(
    ([px, py]) => {
      const target = document.elementFromPoint(px, py);
      return { inToast: target?.closest('[data-toast-layer]') != null, tag: target?.tagName ?? 'nothing' };
    },
    [x, y] as const,
  );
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
  const toast = await toastAtRest(page, 'Try later');
  await page.getByRole('alert', { name: 'Loading...' }).waitFor({ state: 'detached' });
  const saveBox = await save.boundingBox();
  assert.ok(saveBox !== null);
  assert.ok(!overlaps(toast, saveBox), `the toast ${JSON.stringify(toast)} lies over Save ${JSON.stringify(saveBox)}`);
  assert.equal((await pressTargetAtToast(page, toast)).inToast, false, 'a press on the toast lands on the toast');

  // A press at Save's centre, as a finger gives it: no waiting for the toast to go.
  const { x, y } = centre(saveBox);
  await page.mouse.click(x, y);
  assert.ok(await toastStillShown(page, 'Try later'), 'the failure toast had gone before the press');
  await waitForRequests(control, { method: 'POST', path: '/api/admin/noticepolls/add' }, (requests) => requests.length === 2);
  await waitForTitle(page, 'Incident Details');
});

// A victim's new note lands on her note list (bottom bar, round "+") with the toast that says it was created.
const UNDER_TOAST: { name: string; press: (page: Page) => Promise<Box | null>; opens: string }[] = [
  { name: 'the round "+"', press: (page) => page.getByRole('button', { name: 'Add Notes' }).last().boundingBox(), opens: '/add-notes' },
  { name: "the bottom bar's Incidents label", press: (page) => page.getByRole('tab', { name: 'Incidents' }).last().getByText('Incidents').boundingBox(), opens: '/victim-incidents' },
];

for (const target of UNDER_TOAST) {
  phoneTest(`a toast sits above the bottom bar and the round "+"; ${target.name} pressed while it shows opens its page`, async (phone) => {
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
    const toast = await toastAtRest(page, 'The provided note has been created');

    const bar = await page.getByRole('tablist').last().boundingBox();
    const add = await page.getByRole('button', { name: 'Add Notes' }).last().boundingBox();
    assert.ok(bar !== null && add !== null);
    assert.ok(!overlaps(toast, bar), `the toast ${JSON.stringify(toast)} lies over the bottom bar ${JSON.stringify(bar)}`);
    assert.ok(!overlaps(toast, add), `the toast ${JSON.stringify(toast)} lies over the "+" ${JSON.stringify(add)}`);
    assert.equal((await pressTargetAtToast(page, toast)).inToast, false, 'a press on the toast lands on the toast');

    const box = await target.press(page);
    assert.ok(box !== null);
    const { x, y } = centre(box);
    await page.mouse.click(x, y);
    assert.ok(await toastStillShown(page, 'The provided note has been created'), 'the toast had gone before the press');
    await waitForPath(page, target.opens);
  });
}
