// Screenshots of the record pages at the phone's size, in English and in
// French, into e2e/artifacts/screens/ (looked at when their pictures, hints
// and colours change). Each page is opened by its address with its records
// loaded; the accessibility checks of the harness run on every one of them.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { agentSession, ARTIFACTS_DIR, phoneTest, victimSession, waitForStillPage, type Phone } from '../support/harness';

const SHOTS_DIR = path.join(ARTIFACTS_DIR, 'screens');

/**
 * One picture to take. takeShots opens the path, waits for the ready text, runs the optional step
 * and then saves the picture.
 */
interface Shot {
  /**
   * Becomes the file name with the language added. Both lists write to the same folder, so a name
   * used twice would overwrite the earlier picture.
   */
  name: string;
  path: string;
  /** A text that shows once the page has its records. */
  ready: string | RegExp;
  /** What to do before the picture (open a form, a tab). */
  then?: (page: Page) => Promise<void>;
}

/**
 * The list runs once in each language, which is why many ready patterns carry an English and a
 * French wording. Record texts such as "First week" are given as plain strings.
 */
const AGENT_PAGES: Shot[] = [
  { name: 'dashboard', path: '/home', ready: /WELCOME BACK|BON RETOUR|Claire/ },
  { name: 'notes', path: '/notes', ready: 'First week' },
  { name: 'note-details', path: '/note-details/1', ready: 'First week' },
  { name: 'note-form', path: '/add-notes', ready: /Save|Enregistrer/ },
  { name: 'note-comments', path: '/comment-note/1', ready: 'Writing it down helped a little.' },
  { name: 'note-comments-empty', path: '/comment-note/5', ready: /No data found|Aucune donnée/ },
  { name: 'note-settings', path: '/note-settings', ready: 'Legal' },
  {
    name: 'notice-settings-flag-form',
    path: '/notice-settings',
    ready: /Incident Flags|Indicateurs/,
    // Tabs count from zero, so this opens the second one. The wait at the end keeps the picture
    // from being taken before the form shows.
    then: async (page) => {
      await page.getByRole('tab').nth(1).click();
      await page.getByRole('button', { name: 'Add Settings' }).click();
      await page.getByText(/INCIDENT FLAG|INDICATEUR/).waitFor();
    },
  },
  { name: 'incidents', path: '/incidents', ready: /Ref\. #/ },
  { name: 'consultations', path: '/consultations', ready: /Agent: / },
  { name: 'consultation-details', path: '/consultation-details/2', ready: 'Questions about the protection order.' },
  { name: 'consultation-confirm', path: '/confirm-consultation/2', ready: /Choose a time|Choisissez une heure/ },
  { name: 'consultation-comments', path: '/comment-consultation/2', ready: 'Please bring the police report.' },
  { name: 'shelters', path: '/shelters', ready: /Reviewer: / },
  { name: 'shelter-details', path: '/shelter-details/2', ready: 'I cannot go back to the flat.' },
  { name: 'housing-choice', path: '/confirm-shelter/1', ready: /Select Housing|Choisissez un logement/ },
  { name: 'investigation-form', path: '/add-polls/1', ready: /Recommender|Recommandant/ },
  { name: 'users', path: '/users', ready: 'Claire Martin' },
  { name: 'victims', path: '/victims', ready: 'Awa Ndiaye' },
  { name: 'victim-details', path: '/victim-details/3', ready: /Disable|Enable/ },
  { name: 'users-form', path: '/add-victims', ready: 'Age *' },
  {
    name: 'organisations-panel',
    path: '/organisations',
    ready: /TOTALS|TOTAUX/,
    // The button's pattern is anchored because an unanchored one would also match longer names.
    // The exact match on the panel's text is case-sensitive, so "Organisations" elsewhere does not
    // end the wait early.
    then: async (page) => {
      await page.getByRole('button', { name: /^(Add an organisation|Ajouter une organisation)$/ }).click();
      await page.getByText('ORGANISATION', { exact: true }).waitFor();
    },
  },
  {
    name: 'countries-panel',
    path: '/countries',
    ready: /TOTALS|TOTAUX/,
    // The close button serves as the sign that the panel is open.
    then: async (page) => {
      await page.getByRole('button', { name: /^(Add a country|Ajouter un pays)$/ }).click();
      await page.getByRole('button', { name: /^(Close panel|Fermer le panneau)$/ }).waitFor();
    },
  },
  { name: 'incident-form', path: '/add-incident', ready: /Area, street|Zone, rue|Save|Enregistrer/ },
];

/**
 * These need a victim's session, so they are kept apart from the agent's list and run in their own
 * tests.
 */
const VICTIM_PAGES: Shot[] = [
  { name: 'victim-notes', path: '/victim-notes', ready: 'First week' },
  { name: 'victim-consultations', path: '/victim-consultations', ready: /Agent: / },
  { name: 'victim-shelters', path: '/victim-shelters', ready: /Reviewer: / },
  { name: 'booking-form', path: '/add-consultation', ready: /Save|Enregistrer/ },
  { name: 'shelter-form', path: '/add-shelters', ready: /Save|Enregistrer/ },
];

/**
 * Takes the pictures one after another in a single page. Only the first visit stores the session
 * and the language; later ones rely on what the browser kept, so the order of the list matters
 * only for that first opening.
 */
async function takeShots(phone: Phone, shots: Shot[], lang: 'en' | 'fr', keyStore: Record<string, string>): Promise<void> {
  const { page, open } = phone;
  await fs.mkdir(SHOTS_DIR, { recursive: true });
  let first = true;
  for (const shot of shots) {
    // The language is spread last and so wins over one already in the key store. Later paths are
    // resolved against the current address: a leading slash keeps the origin and replaces the
    // whole path.
    if (first) await open({ keyStore: { ...keyStore, lang }, path: shot.path });
    else await page.goto(new URL(shot.path, page.url()).toString());
    first = false;
    // The ready text may appear several times, as in a list of cards, and waiting on more than one
    // match would throw.
    await page.getByText(shot.ready).first().waitFor({ timeout: 15_000 });
    await shot.then?.(page);
    // This comes after the optional step, so that movement started by opening a panel has also
    // settled.
    await waitForStillPage(page);
    // Covers the visible screen, not the full length of the page. "notes" in French is saved as
    // notes-fr.png, replacing the picture of an earlier run.
    await page.screenshot({ path: path.join(SHOTS_DIR, `${shot.name}-${lang}.png`) });
  }
}

for (const lang of ['en', 'fr'] as const) {
  // The agent's list has 24 pages against the victim's 5, hence the longer limit. The session is
  // made inside the test because it needs that test's control.
  phoneTest(`agent pages in ${lang}`, async (phone) => takeShots(phone, AGENT_PAGES, lang, await agentSession(phone.control)), { timeoutMs: 240_000 });
  phoneTest(`victim pages in ${lang}`, async (phone) => takeShots(phone, VICTIM_PAGES, lang, await victimSession(phone.control)), { timeoutMs: 120_000 });
}
