// Every Tab stop of the app's dialogs, panels and drop-down lists is one the
// user can see: Tab and Shift+Tab, from where the focus starts, go round the
// layer's own controls and never stop on its backdrop, on anything hidden or
// aria-hidden, or on an element that shows no focus ring.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { agentSession, phoneTest, waitForListKeys } from '../support/harness';
import { focusOn, tabTo, tabWalkText, walkTabStops } from '../support/focus';

async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction((wanted) => document.title === wanted, title, { timeout: 15_000 });
}

/** Opens a settings form (from the tab named, or the first) and waits until its first field has the focus. */
async function openSettingsForm(page: Page, tab: string | null, dialog: string, firstField: string): Promise<void> {
  await page.getByRole('button', { name: 'Add Settings' }).waitFor();
  if (tab !== null) await page.getByRole('tab', { name: tab }).click();
  await page.getByRole('button', { name: 'Add Settings' }).click();
  await page.getByRole('dialog', { name: dialog }).waitFor();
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
