// A French session: a refused save names the fields in its summary as their
// labels read on the page, the drop-downs are named and their lists headed
// the same way, and what the app adds to a page (the drop-down lists' own
// texts, the record pages' failure line, the lists' row descriptions, the
// back arrow) is French too.
import { fireEvent, screen, within } from '@testing-library/react-native';
import { found, heldReply, renderApp, settle, storeSession, until, withBackEnd } from './screenHarness';
import { keyStore } from '../../src/platform/keyStore';
import type { StackRouteName } from '../../src/route_names';

// Reanimated's own test stand-in: the flag forms' colour picker has no animated view to write to under Jest.
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

const backEnd = withBackEnd();

const list = (data: unknown[]) => ({ json: { data, total: data.length } });
const COUNTRIES = [{ id: 3, name: 'France' }];

beforeEach(async () => {
  await storeSession('agent');
  await keyStore.write('lang', 'fr');
  backEnd.answer({
    'GET /api/admin/countries': list(COUNTRIES),
    'GET /api/admin/noticeflags': list([{ id: 1, name: 'Urgent' }]),
    'GET /api/admin/noticetypes': list([{ id: 4, name: 'Physical violence' }]),
    'GET /api/admin/victims': list([]),
    'GET /api/admin/roles': list([]),
  });
});

const summary = () => screen.getAllByRole('alert', { includeHiddenElements: true }).map((alert) => alert.props.children as string);

test.each<[string, 'add-incident' | 'add-victims', string, string]>([
  ['the incident form', 'add-incident', 'Pays *', 'Ces champs doivent être remplis: Saisissez les détails, Pays, Ville, Quartier, rue, Choisissez un type, Choisissez un indicateur.'],
  // The first and last names start as "n/a"; the age and the orientation are labelled in English on the form, and named so.
  ['the victim form', 'add-victims', 'Pays*', "Ces champs doivent être remplis: Nom d'utilisateur, Pays, Ville, Numéro de téléphone, Genre, Age, Orientation."],
])('a refused save on %s names the fields in French', async (_name, route, frenchLabel, expected) => {
  renderApp(route);
  await found(() => screen.getByText(frenchLabel));
  await settle(60);
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
  await until(() => expect(summary()).toEqual([expected]));
  expect(backEnd.server.requests.filter((r) => r.method === 'POST')).toEqual([]);
});

test.each<['add-incident' | 'add-victims', string, string | null]>([
  ['add-victims', 'Pays', null],
  ['add-victims', 'Genre', null],
  // Labelled in English on the form: named and headed in the same words.
  ['add-victims', 'Orientation', null],
  ['add-incident', 'Pays', 'Rechercher'],
])('a French drop-down on "%s" is named "%s" as its label reads, and its list is headed so, with its own buttons in French', async (route, heading, search) => {
  renderApp(route);
  await settle(60);
  const combobox = await found(() => screen.getByRole('combobox', { name: heading }));
  expect(combobox).toHaveAccessibilityValue({ text: 'Aucun choix' });
  fireEvent.press(combobox);
  await found(() => screen.getByRole('heading', { name: heading }));
  expect(screen.getByRole('button', { name: 'Fermer' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  if (search !== null) {
    const box = screen.getByRole('searchbox', { name: search });
    expect(box.props.placeholder).toBe(search);
  } else {
    expect(screen.queryByRole('searchbox')).toBeNull();
  }
  // The modal and its list are named by the heading too.
  expect(screen.getAllByLabelText(heading).some((named) => within(named).queryAllByRole('option').length > 0)).toBe(true);
});

test('the country panel of a French session: its list is headed and searched in French, and a refused save names it in French', async () => {
  renderApp('countries');
  fireEvent.press(await found(() => screen.getByRole('button', { name: 'Ajouter un pays' })));
  expect(await found(() => screen.getByRole('button', { name: 'Fermer le panneau' }))).toBeTruthy();
  fireEvent.press(await found(() => screen.getByRole('combobox', { name: 'Choisissez un pays' })));
  await found(() => screen.getByRole('heading', { name: 'Choisissez un pays' }));
  expect(screen.getByRole('searchbox', { name: 'Rechercher' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
  await until(() => expect(summary()).toEqual(['Ces champs doivent être remplis: Choisissez un pays.']));
});

test('the type dialog of a French session heads the list of its English "Enable for users" in those words', async () => {
  backEnd.answer({ 'GET /api/admin/typenotes': list([]), 'GET /api/admin/flagnotes': list([]) });
  renderApp('note-settings');
  fireEvent.press(await found(() => screen.getByRole('button', { name: 'Add Settings' })));
  // The dialog's table has come.
  await found(() => screen.getByText('TYPE DE NOTE'));
  fireEvent.press(screen.getByRole('combobox', { name: 'Enable for users' }));
  await found(() => screen.getByRole('heading', { name: 'Enable for users' }));
  expect(screen.queryByText('Activer pour les utilisateurs')).toBeNull();
});

test('a French drop-down list says in French that it has no entries, and that it is searching', async () => {
  const held = heldReply();
  let victimLoads = 0;
  backEnd.answer({
    'GET /api/admin/countries': list(COUNTRIES),
    'GET /api/admin/noticeflags': list([]),
    'GET /api/admin/noticetypes': list([]),
    // The form's own load of the victims finds none; the search typed in the list waits for its answer.
    'GET /api/admin/victims': () => (++victimLoads === 1 ? list([]) : held.reply),
  });
  renderApp('add-incident');
  await settle(60);
  fireEvent.press(await found(() => screen.getByRole('combobox', { name: 'Choisissez un indicateur' })));
  await found(() => screen.getByText('Aucune donnée trouvée'));
  fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
  await settle();
  fireEvent.press(screen.getByRole('combobox', { name: 'Searh User' }));
  fireEvent.changeText(await found(() => screen.getByRole('searchbox', { name: 'Search User' })), 'Lea');
  await found(() => screen.getByText('Recherche en cours...'), 5000);
  expect(screen.queryByText('Searching...')).toBeNull();
  held.release(list([]));
  await found(() => screen.getByText('Aucune donnée trouvée'));
});

test.each<[string, StackRouteName, object, string]>([
  ['note details', 'note-details', { id: 1 }, 'GET /api/admin/blocknotes/1'],
  // A page whose own texts are fixed in English: the failure line it shows is the app's, in French.
  ['victim details', 'victim-details', { id: 4 }, 'GET /api/admin/victim/4'],
])('%s in a French session: a record that could not load says so in French, with Retry and the back arrow in French', async (_name, route, params, load) => {
  backEnd.answer({ [load]: { status: 500, json: { message: 'down' } } });
  renderApp(route, params);
  await found(() => screen.getByText("Cet enregistrement n'a pas pu être chargé"));
  expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Retour' })).toBeTruthy();
  expect(screen.queryByText('This record could not be loaded')).toBeNull();
});

// A record every one of these lists draws a row of.
const ROW = { id: 1, name: 'Row one', firstname: 'Row', lastname: 'one', email: 'row@example.org', details: 'Row details', created_at: '2024-03-05T14:07:00Z' };

test.each<[StackRouteName, string, string, string[]]>([
  // A note opens; its row's keys are told in the browser, and the phone's screen reader offers the swipe.
  ['notes', 'Row one', "Entrée l'ouvre. Suppr le supprime, après une confirmation.", ['Supprimer']],
  ['note-settings', 'Row one', 'Entrée le modifie. Suppr le supprime, après une confirmation.', ['Supprimer', 'Modifier']],
  ['users', 'Row one', 'Entrée ou Suppr le supprime, après une confirmation.', ['Supprimer']],
])('the rows of "%s" in a French session tell their keys and offer their actions in French', async (route, row, description, actions) => {
  backEnd.server.setHandler(() => ({ json: { data: [ROW], total: 1 } }));
  renderApp(route);
  await found(() => screen.getAllByText(row));
  expect(screen.getAllByText(description, { includeHiddenElements: true }).length).toBeGreaterThan(0);
  const card = screen.getAllByLabelText(row, { exact: false }).find((node) => Array.isArray(node.props.accessibilityActions));
  expect(card?.props.accessibilityActions.map((action: { label: string }) => action.label)).toEqual(actions);
});

// The names the app gives its own controls: a page's buttons without a text of their own, a list's
// search box, a loading placeholder.
test.each<[string, StackRouteName, object | undefined, string[]]>([
  ['the dashboard', 'home', undefined, ['Menu', 'Notifications', 'Profil']],
  ['the country list', 'countries', undefined, ['Ajouter un pays', 'Retour']],
  ['the organisation list', 'organisations', undefined, ['Ajouter une organisation']],
  ['the profile', 'profile', undefined, ['Se déconnecter']],
  ['a note', 'note-details', { id: 1 }, ['Actions de la note']],
  ['the incident form', 'add-incident', undefined, ['Ajouter un pays', 'Ajouter une victime']],
])('%s of a French session names its own buttons in French', async (_name, route, params, names) => {
  backEnd.server.setHandler(() => ({ json: { data: { ...ROW, users: { firstname: 'Ada' } }, total: 1 } }));
  renderApp(route, params);
  for (const name of names) await found(() => screen.getByRole('button', { name }));
});

test("a French list's loading placeholder and search bar are named in French", async () => {
  const held = heldReply();
  backEnd.answer({ 'GET /api/admin/blocknotes': () => held.reply });
  renderApp('notes');
  expect(await found(() => screen.getAllByLabelText('Chargement'))).not.toHaveLength(0);
  fireEvent.press(await found(() => screen.getByRole('button', { name: 'Rechercher' })));
  const box = await found(() => screen.getByRole('searchbox', { name: 'Rechercher' }));
  expect(box.props.placeholder).toBe('Rechercher');
  expect(screen.getByRole('button', { name: 'Effacer la recherche' })).toBeTruthy();
  held.release({ json: { data: [], total: 0 } });
  await settle();
});
