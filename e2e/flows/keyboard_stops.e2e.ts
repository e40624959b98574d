// Every Tab stop of the app's dialogs, panels and drop-down lists is one the
// user can see: Tab and Shift+Tab, from where the focus starts, go round the
// layer's own controls and never stop on its backdrop, on anything hidden or
// aria-hidden, or on an element that shows no focus ring. A save the back end
// refuses in a settings form leaves the keyboard on its Save, never on the
// page's body, with Save and Cancel in sight.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { agentSession, phoneTest, waitForListKeys } from '../support/harness';
import { focused, focusOn, tabTo, tabWalkText, walkTabStops } from '../support/focus';

async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction((wanted) => document.title === wanted, title, { timeout: 15_000 });
}

/**
 * Opens a settings form (from the tab named, or the first) and waits until its first field has the focus.
 * Where the form's content is taller than its panel, the panel's scroller takes the focus first: `focusFirst`
 * then puts it on the first field.
 */
async function openSettingsForm(page: Page, tab: string | null, dialog: string, firstField: string, focusFirst = false): Promise<void> {
  await page.getByRole('button', { name: 'Add Settings' }).waitFor();
  if (tab !== null) await page.getByRole('tab', { name: tab }).click();
  await page.getByRole('button', { name: 'Add Settings' }).click();
  await page.getByRole('dialog', { name: dialog }).waitFor();
  if (focusFirst) await page.getByRole('textbox', { name: firstField }).focus();
  await focusOn(page, `textbox:${firstField}`);
}

/** Opens a drop-down's list from its box by keyboard and waits until the list has the keys. */
async function openList(page: Page, name: string): Promise<void> {
  await page.getByRole('combobox', { name }).focus();
  await page.keyboard.press('ArrowDown');
  await page.getByRole('listbox', { name }).waitFor();
  await waitForListKeys(page, name);
}

interface Layer {
  what: string;
  path: string;
  title: string;
  /** Opens the layer; the focus is then on `start`. */
  open: (page: Page) => Promise<void>;
  /** Where the walks start, and which they come back to. */
  start: string;
  /** Enough presses for two turns of the layer. */
  presses: number;
  /** Signed in as an agent, or not at all. */
  agent: boolean;
}

const LAYERS: Layer[] = [
  {
    what: 'the note type dialog',
    path: '/note-settings',
    title: 'Note Settings',
    open: (page) => openSettingsForm(page, null, 'NOTE TYPE', 'Enter the type name'),
    start: 'textbox:Enter the type name',
    presses: 11,
    agent: true,
  },
  {
    what: 'the note flag dialog',
    path: '/note-settings',
    title: 'Note Settings',
    open: (page) => openSettingsForm(page, 'Note Flags', 'NOTE FLAG', 'Enter the flag name'),
    start: 'textbox:Enter the flag name',
    presses: 9,
    agent: true,
  },
  {
    what: 'the incident type dialog',
    path: '/notice-settings',
    title: 'Notice Settings',
    open: (page) => openSettingsForm(page, null, 'INCIDENT TYPE', 'Enter the type name'),
    start: 'textbox:Enter the type name',
    presses: 11,
    agent: true,
  },
  {
    what: 'the incident flag dialog',
    path: '/notice-settings',
    title: 'Notice Settings',
    open: (page) => openSettingsForm(page, 'Incident Flags', 'INCIDENT FLAG', 'Enter the flag name'),
    start: 'textbox:Enter the flag name',
    presses: 11,
    agent: true,
  },
  {
    what: 'the colour picker, from its first slider',
    path: '/note-settings',
    title: 'Note Settings',
    open: async (page) => {
      await openSettingsForm(page, 'Note Flags', 'NOTE FLAG', 'Enter the flag name');
      await page.getByRole('button', { name: /^Select the flag Color/ }).click();
      await focusOn(page, 'slider:Saturation and brightness');
    },
    start: 'slider:Saturation and brightness',
    presses: 34,
    agent: true,
  },
  {
    what: 'the country panel',
    path: '/countries',
    title: 'Countries',
    open: async (page) => {
      await page.getByText('Senegal', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Add a country' }).click();
      await page.getByRole('dialog', { name: 'Select one country' }).waitFor();
      // The panel gives its title the focus; the walk starts from its first control.
      await focusOn(page, 'heading:Select one country');
      await page.getByRole('button', { name: 'Close panel' }).focus();
    },
    start: 'button:Close panel',
    presses: 7,
    agent: true,
  },
  {
    what: 'the organisation panel',
    path: '/organisations',
    title: 'Organisations',
    open: async (page) => {
      await page.getByText('Legal Aid Clinic', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Add an organisation' }).click();
      await page.getByRole('dialog', { name: 'ORGANISATION' }).waitFor();
      await focusOn(page, 'heading:ORGANISATION');
      await page.getByRole('button', { name: 'Close panel' }).focus();
    },
    start: 'button:Close panel',
    presses: 9,
    agent: true,
  },
  {
    what: 'the "Enable for users" list of the note type dialog',
    path: '/note-settings',
    title: 'Note Settings',
    open: async (page) => {
      await openSettingsForm(page, null, 'NOTE TYPE', 'Enter the type name');
      await openList(page, 'Enable for users');
    },
    start: 'listbox:Enable for users',
    presses: 9,
    agent: true,
  },
  {
    what: 'the searchable list of the country panel',
    path: '/countries',
    title: 'Countries',
    open: async (page) => {
      await page.getByRole('button', { name: 'Add a country' }).click();
      await page.getByRole('dialog', { name: 'Select one country' }).waitFor();
      await openList(page, 'Select one country');
      // A few letters, so that the list is short enough to walk.
      await page.keyboard.type('Sene');
      await page.getByRole('option', { name: 'Senegal', exact: true }).waitFor();
    },
    start: 'searchbox:Search',
    presses: 7,
    agent: true,
  },
  {
    what: 'the "Gender" list of the sign-up page',
    path: '/victim-signup',
    title: 'Victim Registration',
    open: (page) => openList(page, 'Gender'),
    start: 'listbox:Gender',
    presses: 30,
    agent: false,
  },
];

for (const layer of LAYERS) {
  phoneTest(`Tab and Shift+Tab in ${layer.what} stop only on its controls, each shown with its focus`, async ({ page, control, open }) => {
    await open({ keyStore: layer.agent ? await agentSession(control) : {}, path: layer.path });
    await waitForTitle(page, layer.title);
    await layer.open(page);
    assert.equal(await page.getByRole('dialog').count(), 1, 'one dialog holds the keyboard');
    for (const key of ['Tab', 'Shift+Tab'] as const) {
      await tabTo(page, layer.start);
      const stops = await walkTabStops(page, key, layer.presses);
      const walk = `${key} from ${layer.start} went through:\n${tabWalkText(stops)}`;
      assert.deepEqual(
        stops.filter((stop) => stop.fault !== null),
        [],
        walk,
      );
      assert.ok(
        stops.some((stop) => stop.control === layer.start),
        `${walk}\nand never came back round`,
      );
    }
  });
}

/** A settings form, filled by keyboard from its first field so that its Save sends. */
interface SettingsForm {
  what: string;
  path: string;
  title: string;
  tab: string | null;
  dialog: string;
  firstField: string;
  /** What the form sends to. */
  save: string;
  /** Whether the form has a second text field (the type's details). */
  details: boolean;
  /** Whether it has the "Enable for users" choice. */
  choice: boolean;
}

const SETTINGS_FORMS: SettingsForm[] = [
  { what: 'note type', path: '/note-settings', title: 'Note Settings', tab: null, dialog: 'NOTE TYPE', firstField: 'Enter the type name', save: '/api/admin/typenotes/add', details: true, choice: true },
  { what: 'note flag', path: '/note-settings', title: 'Note Settings', tab: 'Note Flags', dialog: 'NOTE FLAG', firstField: 'Enter the flag name', save: '/api/admin/flagnotes/add', details: false, choice: false },
  { what: 'incident type', path: '/notice-settings', title: 'Notice Settings', tab: null, dialog: 'INCIDENT TYPE', firstField: 'Enter the type name', save: '/api/admin/noticetypes/add', details: true, choice: true },
  { what: 'incident flag', path: '/notice-settings', title: 'Notice Settings', tab: 'Incident Flags', dialog: 'INCIDENT FLAG', firstField: 'Enter the flag name', save: '/api/admin/noticeflags/add', details: false, choice: true },
];

const REFUSAL = { status: false, message: 'The name has already been taken.' };

// Counts the frames, from now on, in which nothing has the focus while a dialog is open.
const WATCH_FOCUS_SCRIPT = `(() => {
  window.__framesWithoutFocus = 0;
  const look = () => {
    if (document.activeElement === document.body && document.querySelector('[role="dialog"]')) window.__framesWithoutFocus++;
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

/** Whether the named button lies whole inside the part of the dialog that is scrolled into view. */
function inSight(page: Page, name: string): Promise<boolean> {
  return page.getByRole('dialog').getByRole('button', { name, exact: true }).evaluate((button) => {
    const box = button.getBoundingClientRect();
    let port = { top: 0, bottom: window.innerHeight };
    for (let parent = button.parentElement; parent !== null; parent = parent.parentElement) {
      const overflow = getComputedStyle(parent).overflowY;
      if (overflow === 'auto' || overflow === 'scroll' || overflow === 'hidden') {
        const clip = parent.getBoundingClientRect();
        port = { top: Math.max(port.top, clip.top), bottom: Math.min(port.bottom, clip.bottom) };
      }
    }
    return box.height > 0 && box.top >= port.top - 0.5 && box.bottom <= port.bottom + 0.5;
  });
}

/** Where the named button of the dialog lies. */
function boxOf(page: Page, name: string): Promise<{ x: number; y: number; width: number; height: number } | null> {
  return page.getByRole('dialog').getByRole('button', { name, exact: true }).boundingBox();
}

/**
 * Opens the form, fills it by keyboard and presses Save with Enter. The save is held in the browser until
 * `whileSaving` has looked at the form, then the back end's refusal comes; answers once the form has shown it.
 */
async function refusedSave(
  page: Page,
  form: SettingsForm,
  { focusFirst = false, beforeSave = async () => undefined, whileSaving = async () => undefined }: { focusFirst?: boolean; beforeSave?: () => Promise<void>; whileSaving?: () => Promise<void> } = {},
): Promise<void> {
  let refuse: () => Promise<void> = async () => assert.fail('the form sent no save');
  const sent = new Promise<void>((resolve) => {
    void page.route(`**${form.save}`, (route) => {
      refuse = () => route.fulfill({ status: 422, contentType: 'application/json', body: JSON.stringify(REFUSAL) });
      resolve();
    });
  });
  await openSettingsForm(page, form.tab, form.dialog, form.firstField, focusFirst);
  await page.keyboard.type('Kept after a refusal');
  if (form.details) {
    await page.keyboard.press('Tab');
    await page.keyboard.type('Typed before the save');
  }
  if (form.choice) {
    await tabTo(page, 'combobox:Enable for users');
    await page.keyboard.press('ArrowDown');
    await waitForListKeys(page, 'Enable for users');
    await page.keyboard.press('Enter');
    await page.getByRole('listbox').waitFor({ state: 'hidden' });
  }
  await tabTo(page, 'button:Save');
  await beforeSave();
  await page.evaluate(WATCH_FOCUS_SCRIPT);
  await page.keyboard.press('Enter');
  await sent;
  await whileSaving();
  await refuse();
  await page.getByText(REFUSAL.message).waitFor();
  await page.getByRole('dialog').getByRole('button', { name: 'Save', exact: true }).waitFor();
  // A few frames more: a focus that falls does so within them.
  await page.evaluate(`new Promise((done) => { let frames = 0; const next = () => (++frames === 5 ? done() : requestAnimationFrame(next)); requestAnimationFrame(next); })`);
}

for (const form of SETTINGS_FORMS) {
  phoneTest(`a save the back end refuses in the ${form.what} form leaves the focus on its Save, never on the page's body`, async ({ page, control, open, audit }) => {
    await open({ keyStore: await agentSession(control), path: form.path });
    await waitForTitle(page, form.title);
    let cancelBefore: Awaited<ReturnType<typeof boxOf>> = null;
    await refusedSave(page, form, {
      beforeSave: async () => {
        cancelBefore = await boxOf(page, 'Cancel');
      },
      whileSaving: async () => {
        // The spinner holds Save's place and the focus: nothing moves, and it is read as busy.
        await focusOn(page, 'button:Saving');
        assert.deepEqual(await boxOf(page, 'Cancel'), cancelBefore);
        assert.deepEqual(await audit(`${form.what} saving`), [], 'accessibility findings while saving');
      },
    });
    await page.getByRole('dialog', { name: form.dialog }).waitFor();
    assert.equal(await focused(page), 'button:Save');
    assert.equal(await page.evaluate(() => (window as unknown as { __framesWithoutFocus: number }).__framesWithoutFocus), 0, 'frames in which the focus was on the page body');
    assert.equal(await page.getByRole('textbox', { name: form.firstField }).inputValue(), 'Kept after a refusal');
    // The keyboard goes on from Save as before.
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'button:Cancel');
  });
}

phoneTest('on a shorter phone, a save the back end refuses in the note type form leaves Save and Cancel in sight', async ({ page, control, open }) => {
  await page.setViewportSize({ width: 412, height: 732 });
  await open({ keyStore: await agentSession(control), path: '/note-settings' });
  await waitForTitle(page, 'Note Settings');
  await refusedSave(page, SETTINGS_FORMS[0], { focusFirst: true });
  assert.deepEqual({ save: await inSight(page, 'Save'), cancel: await inSight(page, 'Cancel') }, { save: true, cancel: true });
});
