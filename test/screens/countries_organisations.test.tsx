// The country page (drop-down from the packaged list, saved under the full
// name) and the organisation page (create, edit from the record's own values).
import { expectListsAreTheScrollers, found, heldReply, pullDown, recordingNavigation, renderApp, settle, storeSession, until, withBackEnd } from './screenHarness';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { cachedRecords, LocalStorage } from '../../src/providers/local_storage';
import { countryLabel, countryOptions } from '../../src/screens/countries.screen';
import { OrganisationsPageState } from '../../src/screens/organisations.screen';
import type { ListOrganisationItem } from '../../src/widgets/organisation_list';
import { cssColor, SessionUtils } from '../../src/utils/session_utils';
import { Colors } from '../../src/widgets/widget_theme';
import { toastShown } from '../widgets/widgetHarness';

/**
 * The answers may be functions, run for each request, which lets a test change its list between
 * two loads.
 */
const backEnd = withBackEnd();

beforeEach(async () => {
  await storeSession('agent');
});

// Up to 30 characters a name stays whole. From 31 on it is cut to its first 27 plus three dots,
// which makes 30 again: the 32 characters of the real name end after "Grena".
test.each([
  ['30 characters', 'A'.repeat(30), 'A'.repeat(30)],
  ['31 characters', 'B'.repeat(31), 'B'.repeat(27) + '...'],
  ['a long real name', 'Saint Vincent and the Grenadines', 'Saint Vincent and the Grena...'],
])('the label of a name of %s', (_case, name, label) => {
  expect(countryLabel(name)).toBe(label);
});

test('the entries: sorted by character code, one per label, the full name kept for saving', () => {
  // The first two names differ in case to show the order: "Z" comes before "a" by character code.
  // The two long names share their first 27 characters and so get the same label. The last entry
  // has a plain text where the name object should be.
  const file = {
    data: [
      { name: { common: 'albania' }, cca2: 'AL' },
      { name: { common: 'Zambia' }, cca2: 'ZM' },
      { name: { common: 'X'.repeat(27) + 'one more' }, cca2: 'X1' },
      { name: { common: 'X'.repeat(27) + 'other' }, cca2: 'X2' },
      { name: 'broken', cca2: 'BR' },
    ],
  };
  // Of the two entries with one label the first is kept, and the broken entry is dropped. The
  // order is X, Z, a.
  expect(countryOptions(file)).toEqual([
    { id: 'X1', label: 'X'.repeat(27) + '...', name: 'X'.repeat(27) + 'one more' },
    { id: 'ZM', label: 'Zambia', name: 'Zambia' },
    { id: 'AL', label: 'albania', name: 'albania' },
  ]);
});

async function addCountry(search: string, option: string): Promise<void> {
  fireEvent.press(await found(() => screen.getByRole('button', { name: 'Add a country' })));
  // The panel's handle is grey on the edition's colour.
  expect(within(await found(() => screen.getByRole('button', { name: 'Close panel' }))).UNSAFE_getByProps({ color: cssColor(Colors.lightGrey) })).toBeTruthy();
  fireEvent.press(await found(() => screen.getByRole('combobox', { name: 'Select one country' })));
  fireEvent.changeText(await found(() => screen.getByRole('searchbox')), search);
  // The option is found by its label, so a long name has to be given in its cut form.
  fireEvent.press(await found(() => screen.getByRole('option', { name: option })));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
}

test('a long name is shown cut and sent whole; the list reloads under the dialog and the panel closes', async () => {
  let countries = [{ id: 1, name: 'France', ccid: 'FR', created_at: '2024-03-05T14:07:00Z' }];
  backEnd.answer({
    'GET /api/admin/countries': () => ({ json: { data: countries } }),
    'POST /api/admin/country/add': (request) => {
      // The saved record joins the list that the GET answer reads, so the page can show it only by
      // loading again.
      countries = [...countries, { id: 2, ...(request.json as { name: string; ccid: string }), created_at: '2024-03-06T14:07:00Z' }];
      return { status: 201, json: { data: countries[1] } };
    },
  });
  renderApp('countries');
  await found(() => screen.getByText('France'));
  await addCountry('Saint Vincent', 'Saint Vincent and the Grena...');
  await found(() => screen.getByText('Saint Vincent and the Grenadines'));
  // The whole name is sent and not the label, with the two-letter code of the chosen entry.
  expect(backEnd.server.requests.filter((r) => r.method === 'POST').map((r) => r.json)).toEqual([{ name: 'Saint Vincent and the Grenadines', ccid: 'VC' }]);
  expect(toastShown('  The provided country has been saved  ')).not.toBeNull();
  await until(() => expect(screen.queryByRole('button', { name: 'Save' })).toBeNull());
  // The cache is written on its own time after the load, so its rows are polled for until the new
  // record is there.
  await until(async () => expect((await new LocalStorage().getDataFromStorage('countries'))?.map((row) => row.id)).toEqual([1, 2]));
});

test("a refused country shows the answer's message in a red toast and keeps the panel; a second press while the save runs is ignored", async () => {
  const held = heldReply();
  backEnd.answer({ 'GET /api/admin/countries': { json: { data: [{ id: 1, name: 'France', ccid: 'FR' }] } }, 'POST /api/admin/country/add': () => held.reply });
  renderApp('countries');
  await found(() => screen.getByText('France'));
  await addCountry('Fran', 'France');
  // The loading dialog is put away while the request is still open, which brings the form's Save
  // within reach for the second press.
  fireEvent.press(screen.getByRole('button', { name: 'Close the loading dialog' }));
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  // A second request would need a moment to arrive, so the count is taken after a pause.
  await settle(80);
  expect(backEnd.server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  held.release({ status: 422, json: { message: 'The name has already been taken.' } });
  await until(() => expect(toastShown('The name has already been taken.')).toEqual({ background: cssColor(Colors.red) }));
  expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
});

test('a new organisation carries "n/a" as its details and is listed after the save', async () => {
  // The clinic has no details, which its row shows as "-". The new record is put in front of it by
  // the POST answer.
  let organisations: { id: number; name: string; details?: string }[] = [{ id: 4, name: 'Legal Aid Clinic' }];
  backEnd.answer({
    'GET /api/admin/organisations': () => ({ json: { data: organisations } }),
    'POST /api/admin/organisations/add': (request) => {
      organisations = [{ id: 5, ...(request.json as { name: string; details: string }) }, ...organisations];
      return { status: 201, json: { data: organisations[0] } };
    },
    'PUT /api/admin/organisations/4': { json: { data: { id: 4 } } },
  });
  renderApp('organisations');
  await found(() => screen.getByText('Legal Aid Clinic'));
  expect(screen.getByText('-')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Add an organisation' }));
  // The panel's heading is in the edition's colour.
  expect(await found(() => screen.getByRole('header', { name: 'ORGANISATION' }))).toHaveStyle({ color: cssColor(SessionUtils.primaryColor) });
  fireEvent.changeText(await found(() => screen.getByLabelText('Enter the name')), 'Health Centre');
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await found(() => screen.getByText('Health Centre'));
  // The details field was never touched, so "n/a" comes from the form's own starting value.
  expect(backEnd.server.requests.find((r) => r.method === 'POST')?.json).toEqual({ name: 'Health Centre', details: 'n/a' });
  expect(toastShown('  The provided data has been saved  ')).not.toBeNull();
});

test('an edit from the right swipe starts from the record: its real details, or an empty field for none, and sends an update', async () => {
  backEnd.answer({
    'GET /api/admin/organisations': { json: { data: [{ id: 4, name: 'Legal Aid Clinic' }, { id: 6, name: 'Police Unit', details: 'Trained officers' }] } },
    'PUT /api/admin/organisations/6': { json: { data: { id: 6 } } },
  });
  // The page's state runs without being rendered, so its fields can be read directly. It has to be
  // attached to load the rows.
  const state = new OrganisationsPageState(recordingNavigation());
  state.attach();
  await until(() => expect(state.rows.map((row) => row.subtitle)).toEqual(['-', 'Trained officers']));
  state.openEditForm(state.rows[0]);
  // The dash of the row is only for display; the form starts with an empty text instead.
  expect([state.editId, state.name, state.details, state.panelShown]).toEqual([4, 'Legal Aid Clinic', '', true]);
  // Despite its name, this saves the organisation in the panel.
  await state.proceedSaveCountry();
  // Empty details are refused rather than sent as "-".
  expect(state.detailsError).toBe('Enter the details');
  // Opening the second row overwrites the values and the id left by the first, although the panel
  // was never closed in between.
  state.openEditForm(state.rows[1]);
  state.setName('Police Liaison Unit');
  await state.proceedSaveCountry();
  // The only write is this one, which also shows that the refused save sent nothing.
  expect(backEnd.server.requests.filter((r) => r.method !== 'GET').map((r) => [r.method, r.url, r.json])).toEqual([
    ['PUT', '/api/admin/organisations/6', { name: 'Police Liaison Unit', details: 'Trained officers' }],
  ]);
  expect(state.panelShown).toBe(false);
  state.detach();
});

test('a cached read that answers after the back end does not change what the edit panel starts from', async () => {
  // The cache starts with older details than the back end has, so the two sources can be told
  // apart.
  await new LocalStorage().replaceTableRows('organisations', [{ id: 6, name: 'Police Unit', details: 'Old details' }], '0');
  backEnd.answer({
    'GET /api/admin/organisations': { json: { data: [{ id: 6, name: 'Police Unit', details: 'Trained officers' }] } },
    'PUT /api/admin/organisations/6': { json: { data: { id: 6 } } },
  });
  // Used here as a gate for the cached read and not as an answer of the back end.
  const cacheRead = heldReply();
  // The table is read at once (before the answer refills it); its rows reach the page only once the test lets them.
  class SlowCacheState extends OrganisationsPageState {
    /**
     * The read is started before the gate and awaited after it. Started later, it would find the
     * rows already refreshed by the answer, and the old details would never come up.
     */
    async getLocalDatas(): Promise<ListOrganisationItem[] | null> {
      const read = new LocalStorage().getDataFromStorage('organisations');
      await cacheRead.reply;
      const rows = await read;
      return rows === null ? null : this.rowsOf(cachedRecords('organisations', rows));
    }
  }
  const state = new SlowCacheState(recordingNavigation());
  state.attach();
  await until(() => expect(state.rows.map((row) => row.subtitle)).toEqual(['Trained officers']));
  // Only the release counts; its value is not used.
  cacheRead.release({});
  await settle();
  // The late rows carry "Old details" and must be ignored once the back end has answered.
  expect(state.rows.map((row) => row.subtitle)).toEqual(['Trained officers']);
  state.openEditForm(state.rows[0]);
  expect([state.name, state.details]).toEqual(['Police Unit', 'Trained officers']);
  await state.proceedSaveCountry();
  expect(backEnd.server.requests.filter((r) => r.method === 'PUT').map((r) => r.json)).toEqual([{ name: 'Police Unit', details: 'Trained officers' }]);
  state.detach();
});

test.each([
  ['countries', 'countries-panel', 'GET /api/admin/countries', { id: 1, name: 'France', ccid: 'FR' }, { id: 2, name: 'Kenya', ccid: 'KE' }],
  ['organisations', 'organisations-panel', 'GET /api/admin/organisations', { id: 4, name: 'Legal Aid Clinic' }, { id: 6, name: 'Police Unit' }],
] as const)('the %s page: its list is the one scroller; a pull to refresh loads the list again and ends at once, before the answer', async (route, panelId, call, first, added) => {
  const held = heldReply();
  let calls = 0;
  // The first load is answered at once, and every later one waits for the release, so the page can
  // be looked at in the middle of a refresh.
  backEnd.answer({ [call]: () => (++calls === 1 ? { json: { data: [first] } } : held.reply) });
  renderApp(route);
  await found(() => screen.getByText(first.name));
  expect(screen.getByText('TOTALS : 1')).toBeTruthy();
  expectListsAreTheScrollers([panelId]);
  await pullDown(panelId);
  await until(() => expect(calls).toBe(2));
  // The indicator never waits for the load.
  expect(screen.getByTestId(panelId).props.refreshControl.props.refreshing).toBe(false);
  // The new row and the total of 2 can come only from this second answer.
  held.release({ json: { data: [first, added] } });
  expect(await found(() => screen.getByText(added.name))).toBeTruthy();
  expect(screen.getByText('TOTALS : 2')).toBeTruthy();
});
