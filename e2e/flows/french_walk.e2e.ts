// A French session walked in the browser: what the app adds to its pages is
// French too (the record pages' failure line, the drop-down lists' own texts,
// the lists' row descriptions, the page shown when a page's code cannot load,
// with the back arrow that lets the user leave it), a drop-down is named as its
// label reads, a field's name in a summary reads as its label does, and the
// document says which language it is in.
import assert from 'node:assert/strict';
import type { Page, Route } from 'playwright-core';
import { agentSession, phoneTest, type Control } from '../support/harness';
import { accessibilityTree } from '../support/focus';

const frenchAgent = async (control: Control) => ({ ...(await agentSession(control)), lang: 'fr' });

async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction((wanted) => document.title === wanted, title, { timeout: 15_000 });
}

async function waitForDocumentLanguage(page: Page, lang: string): Promise<void> {
  await page.waitForFunction((wanted) => document.documentElement.lang === wanted, lang, { timeout: 15_000 });
}

phoneTest("the document is in the session's language, and follows the profile's flag", async ({ page, control, open }) => {
  await open({ keyStore: await frenchAgent(control), path: '/notes' });
  await waitForTitle(page, 'Notes');
  await waitForDocumentLanguage(page, 'fr');
  await open({ path: '/profile' });
  await waitForTitle(page, 'Profile');
  await waitForDocumentLanguage(page, 'fr');
  await page.getByRole('button', { name: 'Switch to English' }).click();
  await waitForDocumentLanguage(page, 'en');
  await page.getByRole('button', { name: 'Passer en français' }).click();
  await waitForDocumentLanguage(page, 'fr');
});

for (const record of [
  { name: 'note details', path: '/note-details/1', title: 'Note Details', load: '/api/admin/blocknotes/1', shows: 'First week' },
  // A page whose own texts are fixed in English: the failure line is the app's, in French.
  { name: 'victim details', path: '/victim-details/4', title: 'Victim Details', load: '/api/admin/victim/4', shows: 'Sofia Petit' },
]) {
  phoneTest(`${record.name} in French: a record that could not load says so in French, and Réessayer loads it`, async ({ page, control, open }) => {
    await control.fail('GET', record.load, 500, { body: { message: 'down' } });
    await open({ keyStore: await frenchAgent(control), path: record.path });
    await waitForTitle(page, record.title);
    await page.getByText("Cet enregistrement n'a pas pu être chargé", { exact: true }).waitFor();
    assert.equal(await page.getByText('This record could not be loaded').count(), 0);
    await page.getByRole('button', { name: 'Retour' }).waitFor();
    await control.clearRules();
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await page.getByText(record.shows).first().waitFor();
  });
}

phoneTest("the country panel's drop-down is named in French and its list speaks French", async ({ page, context, control, open }) => {
  await open({ keyStore: await frenchAgent(control), path: '/countries' });
  await waitForTitle(page, 'Countries');
  await page.getByRole('heading', { name: 'Pays' }).waitFor();
  await page.getByRole('button', { name: 'Ajouter un pays' }).click();
  await page.getByRole('button', { name: 'Fermer le panneau' }).waitFor();
  const combobox = page.getByRole('combobox', { name: 'Choisissez un pays' });
  await combobox.waitFor();
  // Chromium's own tree, as a screen reader reads it: the name is the visible label.
  const names = (await accessibilityTree(context, page, 'combobox')).map((node) => node.name);
  assert.deepEqual(names, ['Choisissez un pays']);
  await combobox.click();
  await page.getByRole('listbox', { name: 'Choisissez un pays' }).waitFor();
  await page.getByRole('button', { name: 'Fermer', exact: true }).waitFor();
  await page.getByRole('searchbox', { name: 'Rechercher' }).fill('zzzz');
  await page.getByText('Aucune donnée trouvée', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Fermer', exact: true }).click();
  await page.getByRole('listbox', { name: 'Choisissez un pays' }).waitFor({ state: 'hidden' });
});

phoneTest('a French search list says it is searching while its answer is on its way', async ({ page, control, open }) => {
  // The form's own load of the victims fails, so the list has nothing to show while it searches.
  await control.fail('GET', '/api/admin/victims', 500, { body: { message: 'down' }, times: 1 });
  await open({ keyStore: await frenchAgent(control), path: '/add-incident' });
  await waitForTitle(page, 'Add Notices');
  await page.getByRole('combobox', { name: 'Pays' }).waitFor();
  await control.delay('GET', '/api/admin/victims', 4000);
  await page.getByRole('combobox', { name: 'Searh User' }).click();
  await page.getByRole('searchbox', { name: 'Search User' }).fill('Awa');
  await page.getByText('Recherche en cours...', { exact: true }).waitFor();
  assert.equal(await page.getByText('Searching...').count(), 0);
  // The answer has no match: the list says so.
  await page.getByText('Aucune donnée trouvée', { exact: true }).waitFor();
});

phoneTest('every list tells in French what its rows do on Enter and Delete', async ({ page, context, control, open }) => {
  const lists = [
    { path: '/countries', title: 'Countries', description: 'Entrée ou Suppr le supprime, après une confirmation.' },
    { path: '/users', title: 'Users', description: 'Entrée ou Suppr le supprime, après une confirmation.' },
    { path: '/victims', title: 'Victims', description: "Entrée l'ouvre. Suppr le supprime, après une confirmation." },
    { path: '/notes', title: 'Notes', description: "Entrée l'ouvre. Suppr le supprime, après une confirmation." },
    { path: '/note-settings', title: 'Note Settings', description: 'Entrée le modifie. Suppr le supprime, après une confirmation.' },
  ];
  await open({ keyStore: await frenchAgent(control), path: lists[0].path });
  for (const list of lists) {
    if (list !== lists[0]) await open({ path: list.path });
    await waitForTitle(page, list.title);
    await page.locator('[aria-describedby^="row-keys-"]').first().waitFor();
    const described = (await accessibilityTree(context, page, 'button')).filter((node) => node.description !== '');
    assert.ok(described.length > 0, `${list.path}: no row describes its keys`);
    for (const row of described) assert.equal(row.description, list.description, `${list.path}: ${row.name}`);
  }
});

phoneTest('the type dialog of a French session names its English "Enable for users" the same way in its list and its summary', async ({ page, control, open }) => {
  await open({ keyStore: await frenchAgent(control), path: '/note-settings' });
  await waitForTitle(page, 'Note Settings');
  await page.getByRole('button', { name: 'Add Settings' }).click();
  const dialog = page.getByRole('dialog', { name: 'TYPE DE NOTE' });
  await dialog.waitFor();
  await dialog.getByRole('combobox', { name: 'Enable for users' }).click();
  await page.getByRole('listbox', { name: 'Enable for users' }).waitFor();
  await page.getByRole('heading', { name: 'Enable for users' }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('listbox', { name: 'Enable for users' }).waitFor({ state: 'hidden' });
  await dialog.getByRole('button', { name: 'Enregistrer' }).click();
  await dialog.getByText('Ces champs doivent être remplis: Saisissez le nom du type, Saisissez les détails du type, Enable for users.', { exact: true }).waitFor();
  assert.equal(await page.getByText('Activer pour les utilisateurs').count(), 0);
});

phoneTest("a page whose code cannot be loaded says so in French, with the page frame's back arrow and a way to try again", async ({ page, context, control, open }) => {
  await open({ keyStore: await frenchAgent(control) });
  await waitForTitle(page, 'Home');
  await page.getByRole('button', { name: 'Notifications' }).waitFor();
  // The connection is lost for the app's code: the notifications page's code cannot come.
  const code = /\.js(\?|$)/;
  const lost = (route: Route) => route.abort();
  await context.route(code, lost);
  await page.getByRole('button', { name: 'Notifications' }).click();
  await page.getByText("Cette page n'a pas pu être chargée.", { exact: true }).waitFor();
  await page.getByRole('heading', { name: 'Notifications' }).waitFor();
  assert.equal(await page.getByText('This page could not be loaded.').count(), 0);
  // The back arrow leads back to the dashboard.
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByText("Cette page n'a pas pu être chargée.").waitFor({ state: 'hidden' });
  await waitForTitle(page, 'Home');
  // Again, and this time the connection comes back before Réessayer.
  await page.getByRole('button', { name: 'Notifications' }).click();
  await page.getByRole('button', { name: 'Réessayer' }).waitFor();
  await context.unroute(code, lost);
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await page.getByText("Cette page n'a pas pu être chargée.").waitFor({ state: 'hidden' });
  await waitForTitle(page, 'Notifications');
  await page.getByText('User Notification').first().waitFor();
});
