/**
 * @jest-environment ./test/core/zonedEnvironment.js
 * @timezone Asia/Tokyo
 */
// The booking and shelter request forms, east of UTC: the picked day is sent
// as its UTC midnight, so the back end keeps (and the pages show) that day.
import { found, heldReply, renderApp, settle, storeSession, until, withBackEnd } from './screenHarness';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { citiesOf, loadCitiesFile } from '../../src/utils/cities';

jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker', () => ({ __esModule: true, default: { open: jest.fn(), dismiss: jest.fn(async () => true) } }));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker', () => ({ __esModule: true, default: { open: jest.fn(), dismiss: jest.fn(async () => true) } }));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialDatePicker', () => ({ __esModule: true, default: { open: jest.fn(), dismiss: jest.fn(async () => true) } }));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialTimePicker', () => ({ __esModule: true, default: { open: jest.fn(), dismiss: jest.fn(async () => true) } }));

const androidUtils = require('@react-native-community/datetimepicker/src/androidUtils');

/** The system day dialog: records its bounds and answers the given moment. */
function systemPicker(result: Date) {
  const opened: { minimumDate?: Date; maximumDate?: Date }[] = [];
  jest.spyOn(androidUtils, 'getOpenPicker').mockImplementation(() => async (params: { minimumDate?: Date; maximumDate?: Date }) => {
    opened.push(params);
    return { action: 'dateSetAction', timestamp: result.getTime(), utcOffset: 0 };
  });
  return opened;
}

afterEach(() => jest.restoreAllMocks());

const backEnd = withBackEnd({ DISPLAY_CONSULTATIONS: 'true', DISPLAY_REFUGES: 'true' });

const COUNTRIES = { 'GET /api/countries/all': { json: { data: [{ id: 4, name: 'france' }, { id: 9, name: 'Atlantis' }] } } };
const TYPES = { 'GET /api/consultations/roles': { json: { data: [{ id: 2, name: 'Lawyer' }] } } };

async function choose(combobox: string, option: string | number): Promise<void> {
  fireEvent.press(await found(() => screen.getByRole('combobox', { name: combobox })));
  const target = typeof option === 'number' ? (await found(() => screen.getAllByRole('option')))[option] : await found(() => screen.getByRole('option', { name: option }));
  fireEvent.press(target);
  await settle();
}

function bodies(path: string): unknown[] {
  return backEnd.server.requests.filter((r) => r.method === 'POST' && r.url === path).map((r) => JSON.parse(r.body));
}

test('a booking: every key of the body, the picked day as its UTC midnight, the toast and the victim list', async () => {
  await storeSession('victim');
  backEnd.answer({ ...COUNTRIES, ...TYPES, 'POST /api/consultations': { status: 201, json: { data: { id: 12 } } }, 'GET /api/consultations': { json: { data: [] } } });
  const view = renderApp('add-consultation');
  fireEvent.changeText(await found(() => screen.getByLabelText('Details')), 'Need advice');
  // Country names match the city file whatever their letter case.
  await choose('Country', 'france');
  const firstCity = citiesOf(await loadCitiesFile(), 'France')[0];
  await choose('City', 0);
  await choose('Consultation Type', 'Lawyer');
  const now = new Date();
  const picked = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 10, 0, 0);
  const opened = systemPicker(new Date(picked.getFullYear(), picked.getMonth(), picked.getDate(), 13, 45));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Booking Date' }));
  });
  expect(opened[0].maximumDate?.getFullYear()).toBe(3000);
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await until(() => expect(bodies('/api/consultations')).toHaveLength(1));
  expect(bodies('/api/consultations')[0]).toEqual({
    details: 'Need advice',
    country: 'france',
    city: firstCity,
    booking_date: Date.UTC(picked.getFullYear(), picked.getMonth(), picked.getDate()),
    role_id: 2,
  });
  expect(await found(() => screen.getByText('  The request has been created  '))).toBeTruthy();
  await until(() => expect(view.routeNames()).toEqual(['add-consultation', 'victim-consultations']));
});

test('the checks: nothing is sent without details, country and city; a country without cities leaves the city list empty', async () => {
  await storeSession('victim');
  backEnd.answer({ ...COUNTRIES, ...TYPES });
  renderApp('add-consultation');
  await choose('Country', 'Atlantis');
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await settle();
  expect(screen.getByText('Enter the details')).toBeTruthy();
  expect(screen.getByText('City')).toBeTruthy();
  fireEvent.press(screen.getByRole('combobox', { name: 'City' }));
  expect(screen.queryAllByRole('option')).toEqual([]);
  expect(bodies('/api/consultations')).toEqual([]);
});

test('a shelter request: a failure keeps the fields and says so; a second Save while one runs is ignored; the retry succeeds', async () => {
  await storeSession('victim');
  let calls = 0;
  const held = heldReply();
  backEnd.answer({
    ...COUNTRIES,
    'POST /api/demande-refuge/add': () => (++calls === 1 ? { status: 500, json: { message: 'down' } } : held.reply),
    'GET /api/demande-refuge': { json: { data: [] } },
  });
  const view = renderApp('add-shelters');
  fireEvent.changeText(await found(() => screen.getByLabelText('Details')), '  ');
  await choose('Country', 'france');
  await choose('City', 0);
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  expect(await found(() => screen.getByText("Can't save the request. retry later"))).toBeTruthy();
  expect(screen.getByLabelText('Details').props.value).toBe('  ');

  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  // The user closes the loading dialog and presses again while the request runs.
  await until(() => expect(calls).toBe(2));
  fireEvent.press(screen.getByRole('button', { name: 'Close the loading dialog' }));
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await settle(80);
  expect(calls).toBe(2);
  held.release({ status: 201, json: { data: { id: 5 } } });
  await until(() => expect(view.routeNames()).toEqual(['add-shelters', 'victim-shelters']));
  expect(screen.queryByText("Can't save the request. retry later")).toBeNull();
  const city = citiesOf(await loadCitiesFile(), 'France')[0];
  expect(bodies('/api/demande-refuge/add')).toEqual([
    { details: '  ', country: 'france', city },
    { details: '  ', country: 'france', city },
  ]);
});
