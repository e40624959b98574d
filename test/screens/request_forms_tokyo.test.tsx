/**
 * @jest-environment ./test/core/zonedEnvironment.js
 * @timezone Asia/Tokyo
 */
// The booking and shelter request forms, east of UTC: the picked day is sent
// as its UTC midnight, so the back end keeps (and the pages show) that day.
import { found, heldReply, recordingNavigation, renderApp, settle, storeSession, until, withBackEnd } from './screenHarness';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { citiesOf, loadCitiesFile } from '../../src/utils/cities';
import * as dates from '../../src/utils/dates';
import { ConsultationConfirmState, presetDay } from '../../src/screens/forms/consultation_confirm.screen';
import { BOOKING_FORM, RequestFormState, SHELTER_FORM } from '../../src/screens/forms/request_forms.screen';
import { cssColor } from '../../src/utils/session_utils';
import { Colors } from '../../src/widgets/widget_theme';

import { systemPicker } from '../support/systemPicker';

// Puts back what jest.spyOn replaced, such as the 24-hour clock choice, so one test's clock does
// not decide the next one's texts.
afterEach(() => jest.restoreAllMocks());

const backEnd = withBackEnd({ DISPLAY_CONSULTATIONS: 'true', DISPLAY_REFUGES: 'true' });

/**
 * The two countries cover both cases of the city lookup: "france" differs from the city file's
 * "France" only in letter case, and "Atlantis" has no cities there.
 */
const COUNTRIES = { 'GET /api/countries/all': { json: { data: [{ id: 4, name: 'france' }, { id: 9, name: 'Atlantis' }] } } };
const TYPES = { 'GET /api/consultations/roles': { json: { data: [{ id: 2, name: 'Lawyer' }] } } };

/**
 * A number picks an option by position, for lists such as the cities whose names come from a file;
 * a text picks it by its label. The pause at the end lets the choice take effect, for instance the
 * city list that depends on the country.
 */
async function choose(combobox: string, option: string | number): Promise<void> {
  fireEvent.press(await found(() => screen.getByRole('combobox', { name: combobox })));
  const target = typeof option === 'number' ? (await found(() => screen.getAllByRole('option')))[option] : await found(() => screen.getByRole('option', { name: option }));
  fireEvent.press(target);
  await settle();
}

/**
 * The method is part of the filter because the list page reads the same path with GET, and those
 * requests have no body to parse.
 */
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
  // Looked up with the page's own helper, so the test holds whatever city comes first in the file.
  const firstCity = citiesOf(await loadCitiesFile(), 'France')[0];
  await choose('City', 0);
  await choose('Consultation Type', 'Lawyer');
  const now = new Date();
  // Ten days ahead keeps the day in the future. The constructor carries days over the end of a
  // month, so the 25th of January plus ten, day 35, becomes the 4th of February.
  const picked = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 10, 0, 0);
  // The picker answers with 13:45 on that day, so the expected body also proves that the time of
  // day is dropped.
  const opened = systemPicker(new Date(picked.getFullYear(), picked.getMonth(), picked.getDate(), 13, 45));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Booking Date' }));
  });
  expect(opened[0].maximumDate?.getFullYear()).toBe(3000);
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await until(() => expect(bodies('/api/consultations')).toHaveLength(1));
  // In Tokyo the local midnight of 10 March is 15:00 UTC on 9 March, so sending the picked moment
  // itself would book the day before. Building the value from the local year, month and day with
  // Date.UTC gives 10 March. The country goes out as the back end spelled it, and the type as its
  // id.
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
  // Picking this country also makes sure that the empty city list comes from the lookup and not
  // from a country left unchosen.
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
  // Counts the requests that reach the server: the first is answered with 500, and any later one
  // waits on the held reply, which keeps the retry running for as long as the test needs.
  let calls = 0;
  const held = heldReply();
  backEnd.answer({
    ...COUNTRIES,
    'POST /api/demande-refuge/add': () => (++calls === 1 ? { status: 500, json: { message: 'down' } } : held.reply),
    'GET /api/demande-refuge': { json: { data: [] } },
  });
  const view = renderApp('add-shelters');
  // The shelter request's details field is filled light blue.
  expect(await found(() => screen.getByLabelText('Details'))).toHaveStyle({ backgroundColor: cssColor(Colors.lightBlueFill) });
  // Two spaces count as details here and are sent untrimmed, as both bodies at the end show.
  fireEvent.changeText(await found(() => screen.getByLabelText('Details')), '  ');
  await choose('Country', 'france');
  await choose('City', 0);
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  expect(await found(() => screen.getByText("Can't save the request. retry later"))).toBeTruthy();
  expect(screen.getByLabelText('Details').props.value).toBe('  ');

  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  // The user closes the loading dialog and presses again while the request runs.
  await until(() => expect(calls).toBe(2));
  // With the dialog closed the Save button can be pressed again, so the dialog alone does not keep
  // out a second request; the form itself has to ignore the press.
  fireEvent.press(screen.getByRole('button', { name: 'Close the loading dialog' }));
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await settle(80);
  expect(calls).toBe(2);
  held.release({ status: 201, json: { data: { id: 5 } } });
  await until(() => expect(view.routeNames()).toEqual(['add-shelters', 'victim-shelters']));
  // The message of the first failure must not outlive the successful retry.
  expect(screen.queryByText("Can't save the request. retry later")).toBeNull();
  const city = citiesOf(await loadCitiesFile(), 'France')[0];
  // The two bodies are the failed request and its retry. They are equal because the failure left
  // the fields untouched, and the ignored press adds no third.
  expect(bodies('/api/demande-refuge/add')).toEqual([
    { details: '  ', country: 'france', city },
    { details: '  ', country: 'france', city },
  ]);
});

// The answer comes at once and the page leaves after the frame: a press in that frame sends nothing.
describe('a press between an instant answer and the page leaving', () => {
  test.each([
    ['the booking form', BOOKING_FORM, 'POST /api/consultations', 'push victim-consultations'],
    ['the shelter request form', SHELTER_FORM, 'POST /api/demande-refuge/add', 'push victim-shelters'],
  ] as const)('%s sends one request', async (_page, kind, call, next) => {
    await storeSession('victim');
    backEnd.answer({ ...COUNTRIES, ...TYPES, [call]: { status: 201, json: { data: { id: 5 } } } });
    const navigation = recordingNavigation();
    // The state is driven without its page, so the two saves below follow each other directly,
    // with no redraw in between that could hide the button.
    const state = new RequestFormState(navigation, kind);
    state.attach();
    await until(() => expect(state.countries).toHaveLength(2));
    state.setDetails('Need a place');
    state.chooseCountry(state.countries[0]);
    // Choosing the country starts the lookup of its cities, so the list has to fill before its
    // first entry can be taken.
    await until(() => expect(state.cities.length).toBeGreaterThan(0));
    state.chooseCity(state.cities[0]);
    await state.proceedSave();
    // The first save has already been answered at this point, so a guard that covers only a
    // running request would let this one through. The state also has to remember that it
    // succeeded.
    await state.proceedSave();
    await settle();
    expect(backEnd.log().filter((line) => line.startsWith(call))).toHaveLength(1);
    expect(navigation.calls.filter((c) => c.startsWith('push'))).toEqual([next]);
    state.detach();
  });

  test('the consultation confirmation sends one request', async () => {
    await storeSession('agent');
    backEnd.answer({ 'PATCH /api/admin/consultations/6/confirm': { json: { data: { id: 6 } } } });
    const navigation = recordingNavigation();
    // The record has no booking day and the test chooses none, yet the request goes out: the
    // confirmation presets a day, and only the time is left to choose.
    const state = new ConsultationConfirmState(navigation, 6, { id: 6 });
    state.attach();
    state.chooseTime(new Date(2030, 0, 1, 9, 5));
    await state.proceedConsultationConfirm();
    await state.proceedConsultationConfirm();
    await settle();
    expect(backEnd.log().filter((line) => line.startsWith('PATCH'))).toHaveLength(1);
    expect(navigation.calls.filter((c) => c.startsWith('push'))).toEqual(['push consultation-details']);
    state.detach();
  });
});

describe('the confirmation', () => {
  const today = new Date(2030, 2, 10);
  // The preset is the booked day or today, whichever is later, and today when no day can be read.
  // The booked day is taken in UTC: 00:30 on 12 March at +09:00 is 15:30 UTC on 11 March, so the
  // form starts on the 11th.
  test.each([
    ['a later booked day', '2030-03-12T00:00:00.000000Z', new Date(2030, 2, 12)],
    ['the booked day itself', '2030-03-10T00:00:00.000000Z', today],
    ['a day that has passed', '2030-03-09T00:00:00.000000Z', today],
    // Stored as an east-of-UTC local midnight: the day it is shown as, not the day its zone wrote.
    ['a zoned moment read in UTC', '2030-03-12T00:30:00+09:00', new Date(2030, 2, 11)],
    ['a text that is not a date', 'soon', today],
    ['no booking day', null, today],
  ])('starts on %s', (_name, booking, day) => {
    // The result is the local midnight of that day, so it is compared as a moment; two equal dates
    // are still different objects.
    expect(presetDay({ booking_date: booking }, today).getTime()).toBe(day.getTime());
  });

  const RECORD = { id: 6, booking_date: '2031-07-01T00:00:00.000000Z' };
  const PATCH = '/api/admin/consultations/6/confirm';
  const patches = () => backEnd.server.requests.filter((r) => r.method === 'PATCH' && r.url === PATCH).map((r) => JSON.parse(r.body));

  test.each([
    [false, '9:05 AM'],
    [true, '09:05'],
  ])('24-hour clock %s: 09:05 is sent as %s with the booked day as its UTC midnight; the toast says so and the details open', async (use24, text) => {
    // The clock choice has to be in place before the page is drawn, because it decides both the
    // shown text and the picker's mode.
    jest.spyOn(dates, 'uses24HourClock').mockReturnValue(use24);
    await storeSession('agent');
    const held = heldReply();
    backEnd.answer({ [`PATCH ${PATCH}`]: () => held.reply, 'GET /api/admin/consultations/6': { json: { data: { ...RECORD, agent_id: 7 } } } });
    const view = renderApp('confirm-consultation', { id: 6, data: RECORD });
    // The booked day stands in the field before anything is chosen, so this test only needs to
    // pick a time.
    expect(await found(() => screen.getByRole('button', { name: 'Choose a date' }))).toHaveAccessibilityValue({ text: '2031-07-01' });
    // Both fields are filled light red.
    for (const name of ['Choose a date', 'Choose a time']) expect(screen.getByRole('button', { name })).toHaveStyle({ backgroundColor: cssColor(Colors.lightRedFill) });
    // The picker answers with a day in 2020, of which only 9:05 may be used. The body sent at the
    // end still has 1 July 2031 as its day.
    const opened = systemPicker(new Date(2020, 0, 1, 9, 5));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Choose a time' }));
    });
    expect(opened[0].is24Hour).toBe(use24);
    expect(screen.getByRole('button', { name: 'Choose a time' })).toHaveAccessibilityValue({ text });
    const save = await found(() => screen.getByRole('button', { name: 'Save' }));
    fireEvent.press(save);
    // The second press comes while the reply is still held, and the final comparison of all PATCH
    // bodies would show a second request.
    fireEvent.press(save);
    await until(() => expect(patches()).toHaveLength(1));
    held.release({ json: { data: { ...RECORD, agent_id: 7 } } });
    expect(await found(() => screen.getByText('The consultation has been confirmed'))).toBeTruthy();
    await until(() => expect(view.routeNames()).toEqual(['confirm-consultation', 'consultation-details']));
    // The day travels as a number of milliseconds at UTC midnight, but the time as the very text
    // the field shows, so its form depends on the clock setting.
    expect(patches()).toEqual([{ confirm_date: Date.UTC(2031, 6, 1), confirm_time: text }]);
  });

  test('without a time nothing is sent; a closed time picker fills in the current time; a failure stays silent', async () => {
    jest.spyOn(dates, 'uses24HourClock').mockReturnValue(true);
    await storeSession('agent');
    backEnd.answer({ [`PATCH ${PATCH}`]: { status: 422, json: { message: 'no' } } });
    // The booked day is long past, so the form has to start on the current day instead.
    const view = renderApp('confirm-consultation', { id: 6, data: { id: 6, booking_date: '2001-01-01T00:00:00Z' } });
    fireEvent.press(await found(() => screen.getByRole('button', { name: 'Save' })));
    expect(await found(() => screen.getByText('Choose a time', { exact: true }))).toBeTruthy();
    await settle();
    expect(patches()).toEqual([]);
    const now = new Date();
    expect(screen.getByRole('button', { name: 'Choose a date' })).toHaveAccessibilityValue({ text: dates.formatDayField(dates.formCurrentDate()) });
    // A null answer stands for a picker closed without a choice. The field must then take the
    // current time and not stay empty, which makes the next Save go through.
    systemPicker(null);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Choose a time' }));
    });
    const shown = screen.getByRole('button', { name: 'Choose a time' }).props.accessibilityValue.text as string;
    expect(shown).toMatch(/^\d{2}:\d{2}$/);
    // Turns the text into minutes since midnight, so "09:05" becomes 9 * 60 + 5 = 545. One minute
    // of difference is allowed because the clock may move on between reading now and opening the
    // picker.
    expect(Math.abs(+shown.slice(0, 2) * 60 + +shown.slice(3) - (now.getHours() * 60 + now.getMinutes()))).toBeLessThanOrEqual(1);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await until(() => expect(patches()).toHaveLength(1));
    // Waits out a late toast or page change, since the refused request is meant to leave the user
    // on the form without any notice.
    await settle(80);
    expect(view.routeNames()).toEqual(['confirm-consultation']);
    expect(screen.queryByText('The consultation has been confirmed')).toBeNull();
  });
});
