// A French session: a refused save names the fields in French in its summary,
// and the drop-down lists are headed and searched in French, while the fields
// whose own names are fixed in English keep them.
import { fireEvent, screen, within } from '@testing-library/react-native';
import { found, renderApp, settle, storeSession, until, withBackEnd } from './screenHarness';
import { keyStore } from '../../src/platform/keyStore';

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
  // The first and last names start as "n/a"; the orientation has no translation and keeps its English name.
  ['the victim form', 'add-victims', 'Pays*', "Ces champs doivent être remplis: Nom d'utilisateur, Pays, Ville, Numéro de téléphone, Genre, Âge, Orientation."],
])('a refused save on %s names the fields in French', async (_name, route, frenchLabel, expected) => {
  renderApp(route);
  await found(() => screen.getByText(frenchLabel));
  await settle(60);
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
  await until(() => expect(summary()).toEqual([expected]));
  expect(backEnd.server.requests.filter((r) => r.method === 'POST')).toEqual([]);
});

test.each<['add-incident' | 'add-victims', string, string, string | null]>([
  // The field's own name is fixed in English; its list is headed in the page's language.
  ['add-victims', 'Country', 'Pays', null],
  ['add-victims', 'Gender', 'Genre', null],
  ['add-incident', 'Pays', 'Pays', 'Rechercher'],
])('a French drop-down list on "%s": the list of %s is headed "%s"', async (route, combobox, heading, search) => {
  renderApp(route);
  await settle(60);
  fireEvent.press(await found(() => screen.getByRole('combobox', { name: combobox })));
  await found(() => screen.getByRole('heading', { name: heading }));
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
  fireEvent.press(await found(() => screen.getByRole('button', { name: 'Add a country' })));
  fireEvent.press(await found(() => screen.getByRole('combobox', { name: 'Select one country' })));
  await found(() => screen.getByRole('heading', { name: 'Choisissez un pays' }));
  expect(screen.getByRole('searchbox', { name: 'Rechercher' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
  await until(() => expect(summary()).toEqual(['Ces champs doivent être remplis: Choisissez un pays.']));
});
