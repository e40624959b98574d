// The incident form's state driven against a loopback back end and the real
// cache database: labels, the restore and the edit fill, the drafts of unsent
// incidents and the save.
import { heldReply, recordingNavigation, settle, storeSession, until, withBackEnd, storeOwn } from './screenHarness';
import { keyStore } from '../../src/platform/keyStore';
import { decodeDraftDatas, encodeCacheDatas, encodeDraftDatas, LocalStorage } from '../../src/providers/local_storage';
import { INCIDENT_CREATED, KEPT_AS_DRAFT, NO_AUTHOR_TEXT, NoticeFormState, SAVE_DID_NOT_GO, optionOf, typeLabel, victimLabel } from '../../src/screens/forms/form_incidents.screen';
import { checkNoticesDrafts } from '../../src/main';
import { decodeDraftMeta, encodeDraftMeta, freshDraftKey } from '../../src/services/incidents/outbox';
import { formatDayField } from '../../src/utils/dates';
import type { JsonMap } from '../../src/utils/json';
import { SessionUtils } from '../../src/utils/session_utils';
import type { RecordedRequest } from '../support/loopbackServer';
import { tableUnreadable } from '../support/cacheFile';

// The phone's date dialog has no native module under Jest.
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker', () => ({ __esModule: true, default: { open: jest.fn(), dismiss: jest.fn(async () => true) } }));
// Jest hoists these mock calls above the imports, so the form's module already gets the
// replacements when it loads. A factory that runs this early must not use constants declared
// further down in the file.
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker', () => ({ __esModule: true, default: { open: jest.fn(), dismiss: jest.fn(async () => true) } }));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialDatePicker', () => ({ __esModule: true, default: { open: jest.fn(), dismiss: jest.fn(async () => true) } }));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialTimePicker', () => ({ __esModule: true, default: { open: jest.fn(), dismiss: jest.fn(async () => true) } }));

/**
 * One back end serves the whole file. The tests count its recorded requests exactly (one create,
 * two, three), so those numbers hold only if each test starts with an empty request log.
 */
const backEnd = withBackEnd();

/**
 * The ids matter more than the names. Stored forms refer to flags 1 and 2 as ones that exist,
 * while 77 is used below as an id this list does not hold. Adding 77 here would empty the tests
 * about a missing flag of their meaning.
 */
const FLAGS = [{ id: 1, name: 'Urgent' }, { id: 2, name: 'Follow-up' }];
/**
 * Two types and two countries: `fillValid` waits for exactly these lengths, so a longer list here
 * has to be matched there.
 */
const TYPES = [{ id: 4, name: 'Physical violence' }, { id: 5, name: 'Economic violence' }];
const COUNTRIES = [{ id: 1, name: 'France' }, { id: 2, name: 'Senegal' }];
/**
 * Both victims have an id far from 250, the id the edit test uses for a victim that this list does
 * not contain.
 */
const VICTIMS = [{ id: 3, firstname: 'Awa', email: 'awa@example.org' }, { id: 4, firstname: 'Sofia', email: 'sofia@example.org' }];

/**
 * The reply shape of the list endpoints. `total` equals the number of records sent, so the reply
 * announces nothing beyond them.
 */
const list = (data: unknown[]) => ({ json: { data, total: data.length } });

/**
 * `extra` is spread last, so a test can replace a default answer, such as the 201 of the create,
 * by giving the same key. Calling this again in the middle of a test without `extra` puts the
 * create back to 201, which is how several tests turn a failing back end into a working one.
 */
function agentBackEnd(extra: Record<string, Parameters<typeof backEnd.answer>[0][string]> = {}) {
  backEnd.answer({
    'GET /api/admin/noticeflags': list(FLAGS),
    'GET /api/admin/noticetypes': list(TYPES),
    'GET /api/admin/countries': list(COUNTRIES),
    'GET /api/admin/victims': list(VICTIMS),
    'POST /api/admin/notices/add': { status: 201, json: { data: { id: 99 } } },
    ...extra,
  });
}

/** The victim paths of the form's lists, and `saved` as the answer to the victim's save. */
function victimBackEnd(saved: Parameters<typeof backEnd.answer>[0][string]) {
  // No victims list is answered here and the paths carry no `/admin`, so a form that took the
  // agent's route in a victim session would find none of its data.
  backEnd.answer({
    'GET /api/noticeflags': list(FLAGS),
    'GET /api/noticetypes': list(TYPES),
    'GET /api/countries/all': list(COUNTRIES),
    'POST /api/notices/add': saved,
  });
}

/**
 * Drives the state object without rendering a screen. It returns right after `attach()`, before
 * any list or stored field has arrived, so callers must poll with `until` for what they need. An
 * `id` of 0 is a new incident and another id an edit; `data` with a `dataKey` is a stored draft,
 * which the form sends on opening without a call to `save()`.
 */
async function openForm(id = 0, data: JsonMap | null = null) {
  const navigation = recordingNavigation();
  const state = new NoticeFormState(navigation, id, data);
  state.attach();
  return { state, navigation };
}

/**
 * The query string is cut off and the rest compared whole, so `/api/notices/add` does not count a
 * create sent to `/api/admin/notices/add`. The tests on the victim path rely on that distinction.
 */
const posts = (path: string) => backEnd.server.requests.filter((r: RecordedRequest) => r.method === 'POST' && r.url.split('?')[0] === path);
/**
 * The result can be missing, hence the `?.` and `?? []` in the tests. Where a test expects `[]`
 * directly, it also asserts that the table could be read.
 */
const draftRows = () => new LocalStorage().getDataFromStorage('notices_draft');
/**
 * A missing key is turned into the text `null`, which parses to null, so "nothing stored" comes
 * back as a value instead of a parse error.
 */
const storedForm = async () => JSON.parse((await keyStore.read('form_notice')) ?? 'null') as JsonMap | null;

/**
 * Fills the fields in the order their options become available. It waits for types and countries
 * first, because `find` on a list that is still empty would quietly choose null and the save would
 * then test something else.
 */
async function fillValid(state: NoticeFormState, { victim = true }: { victim?: boolean } = {}) {
  // The countries come on a strand of their own.
  await until(() => expect([state.typeOptions.length, state.countryOptions.length]).toEqual([2, 2]));
  // The apostrophe and the `#` are there on purpose: the text goes through the draft row and back,
  // and later tests compare the decoded string whole, so faulty escaping on the way would show.
  state.setDetails("He said I'd pay # for it");
  state.setArea('Plateau');
  // The country has a method of its own because the cities depend on it: `cityOptions` fills some
  // time after this call, so the next line has to wait before it can take the first city.
  state.chooseCountry(state.countryOptions.find((option) => option.label === 'Senegal') ?? null);
  await until(() => expect(state.cityOptions.length).toBeGreaterThan(0));
  state.choose('city', state.cityOptions[0]);
  state.choose('type', state.typeOptions.find((option) => option.id === 4) ?? null);
  state.choose('flag', state.flagOptions.find((option) => option.id === 1) ?? null);
  // Pass `victim: false` in a victim session. The victims list is not loaded there, and waiting
  // for two entries would run into the timeout.
  if (victim) await until(() => expect(state.victimOptions.length).toBe(2));
  if (victim) state.choose('victim', state.victimOptions.find((option) => option.id === 3) ?? null);
}

/** A first save of the filled form that the back end refuses: one draft, the fields kept naming it. */
async function failedFirstSave() {
  // The test must have set the create to fail before calling this. It leaves one recorded POST
  // behind, which the later request counts include.
  const first = await openForm();
  await fillValid(first.state);
  first.state.save();
  await until(() => expect(first.navigation.calls).toContain('push incidents'));
  // Detached before the test opens its next form, so that one attached state at a time works on
  // the stored fields.
  first.state.detach();
  // Checks the starting point of the tests that follow. Without exactly one draft here, a later
  // count of zero or one would prove nothing about the retry.
  expect((await draftRows())?.length).toBe(1);
}

describe('option labels', () => {
  // The two labels are cut differently. A type keeps 35 characters and then gains the dots, so 40
  // characters become 38. A victim label may be 30 long including its dots: `Ab - ` is 5
  // characters, so 5 + 25 = 30 shows whole, while 5 + 26 = 31 is cut to 27 plus three dots, 30
  // again.
  test.each([
    ['a type of exactly 35 characters shows whole', typeLabel({ name: 'x'.repeat(35) }), 'x'.repeat(35)],
    ['a type of 40 characters is cut at 35', typeLabel({ name: 'y'.repeat(40) }), 'y'.repeat(35) + '...'],
    ['a victim label of 30 characters shows whole', victimLabel({ firstname: 'Ab', email: 'c'.repeat(25) }), 'Ab - ' + 'c'.repeat(25)],
    ['a victim label of 31 characters is cut at 27', victimLabel({ firstname: 'Ab', email: 'c'.repeat(26) }), ('Ab - ' + 'c'.repeat(26)).slice(0, 27) + '...'],
  ])('%s', (_name, shown, expected) => {
    expect(shown).toBe(expected);
  });

  test('a record without an integer id gives no option', () => {
    // The id is checked for being an integer before anything else is used: a good name does not
    // rescue the record, and the caller gets null instead of an option that could not be sent back
    // as an id.
    expect(optionOf('flag', { id: 'x', name: 'Urgent' })).toBeNull();
    expect(optionOf('country', { id: 2, name: 'Senegal' })).toEqual({ id: 2, label: 'Senegal' });
  });
});

describe('restore of a new incident against the edit fill', () => {
  beforeEach(async () => {
    await storeSession('agent');
  });

  // Type 4 and victim 3 both exist in the lists, so their null values show that the restore ended
  // at flag 77 and not that they failed to match themselves. This all-or-nothing order belongs to
  // the restore alone; the edit fill further down treats each field separately.
  test('the restore stops at the first field that matches no option; the day and city then stay unset', async () => {
    agentBackEnd();
    // A flag id the list does not hold: country comes back, type, victim, day and city do not.
    await storeOwn(
      'form_notice',
      JSON.stringify({ title: '-', details: 'typed', area: 'street', country: 'Senegal', city: 'Dakar', date_occured: Date.UTC(2024, 4, 10), type: 4, flag: 77, victim: 3 }),
    );
    const { state } = await openForm();
    await until(() => expect(state.country?.label).toBe('Senegal'));
    // The expected values are nulls, which would also be true of a restore that is still running.
    // The pause gives it time to go on past the flag if it were going to.
    await settle(100);
    expect([state.details, state.area, state.flag, state.type, state.victim, state.city]).toEqual(['typed', 'street', null, null, null, null]);
  });

  test('a field typed before the stored fields come back keeps what was typed; the others come back', async () => {
    const held = heldReply();
    // The victims list is answered by a reply the test releases itself. That keeps the form in its
    // loading phase for as long as it takes to type into it.
    agentBackEnd({ 'GET /api/admin/victims': () => held.reply });
    await storeOwn(
      'form_notice',
      JSON.stringify({ title: '-', details: 'stored', area: 'street', country: 'Senegal', city: 'Dakar', date_occured: Date.UTC(2024, 4, 10), type: 4, flag: 2, victim: 3 }),
    );
    const { state } = await openForm();
    // Typing starts once the request has reached the back end, so the change certainly falls
    // between the opening of the form and the return of the stored fields.
    await until(() => expect(backEnd.log().some((line) => line.startsWith('GET /api/admin/victims'))).toBe(true));
    state.setDetails('typed while the form was loading');
    await settle();
    held.release(list(VICTIMS));
    // The city comes back last, because it needs the country's cities first. Waiting for it
    // therefore means the other fields have been handled, and the next line can check them without
    // a further wait.
    await until(() => expect(state.city?.label).toBe('Dakar'));
    expect([state.details, state.area, state.victim?.id, formatDayField(state.day)]).toEqual(['typed while the form was loading', 'street', 3, '2024-05-10']);
  });

  // An empty `victim` means none was chosen and is passed over, unlike an id that is set but
  // matches no option, which ends the restore. With the two treated alike, the day and city would
  // be lost for each form stored without a victim.
  test('a stored form without a victim chosen still brings back its day and its city', async () => {
    agentBackEnd();
    await storeOwn(
      'form_notice',
      JSON.stringify({ title: '-', details: 'typed', area: 'street', country: 'Senegal', city: 'Dakar', date_occured: Date.UTC(2024, 4, 10), type: 4, flag: 2, victim: '' }),
    );
    const { state } = await openForm();
    await until(() => expect(state.city?.label).toBe('Dakar'));
    expect([state.flag?.id, state.type?.id, state.victim]).toEqual([2, 4, null]);
    expect(formatDayField(state.day)).toBe('2024-05-10');
  });

  test('a whole stored form comes back, its day by the day it was picked and its city among the country\'s', async () => {
    agentBackEnd();
    await storeOwn(
      'form_notice',
      JSON.stringify({ title: '-', details: 'typed', area: 'street', country: 'Senegal', city: 'Dakar', date_occured: Date.UTC(2024, 4, 10), type: 4, flag: 2, victim: 3 }),
    );
    const { state } = await openForm();
    await until(() => expect(state.city?.label).toBe('Dakar'));
    expect([state.flag?.id, state.type?.id, state.victim?.id]).toEqual([2, 4, 3]);
    // The stored value is midnight UTC, but these getters read local time. They give 10 May in any
    // time zone only if the restore builds a local date from the UTC year, month and day; taking
    // the timestamp as it is would show 9 May west of Greenwich. Months count from zero, so 4 is
    // May.
    expect([state.day.getFullYear(), state.day.getMonth(), state.day.getDate()]).toEqual([2024, 4, 10]);
  });

  test('the edit fill takes each field on its own, keeps a victim outside the first page of victims, and reads the day by its UTC reading', async () => {
    // Each reference in this record tests something different: flag 77 is in no list, type 5 is in
    // the types list, and victim 250 is missing from the victims list but comes with its name and
    // email in the record.
    agentBackEnd({
      'GET /api/admin/notices/12': {
        json: {
          data: {
            id: 12, details: 'edited', area: 'Médina', country: 'Senegal', city: 'Dakar', date_occured: '2024-05-10T00:00:00.000000Z',
            flags: { id: 77 }, types: { id: 5 }, users: { id: 250, firstname: 'Zoe', email: 'zoe@example.org' },
          },
        },
      },
    });
    const { state } = await openForm(12);
    await until(() => expect(state.city?.label).toBe('Dakar'));
    // The unknown flag is a miss on its own; type and victim after it are still filled.
    expect(state.flag).toBeNull();
    expect(state.type?.id).toBe(5);
    // The option is built from the record itself, since the list has no id 250. It must also be
    // added to `victimOptions`, as the next check requires, so that the current choice is among
    // those offered.
    expect(state.victim).toEqual({ id: 250, label: 'Zoe - zoe@example.org' });
    expect(state.victimOptions.map((o) => o.id)).toContain(250);
    expect(formatDayField(state.day)).toBe('2024-05-10');
    expect(state.loading.isShown).toBe(false);
    // The date makes a full round trip: the record's midnight UTC becomes a local day in the form
    // and midnight UTC again in the body. Saving an edit without touching the date therefore does
    // not move it by a day.
    expect(state.body()).toMatchObject({ user_id: 250, date_occured: Date.UTC(2024, 4, 10) });
    // Editing never writes the unsaved fields.
    state.setDetails('changed');
    // A write to the key store would happen after `setDetails` returns, so the test waits before
    // it concludes that none took place.
    await settle();
    expect(await keyStore.read('form_notice')).toBeNull();
  });

  test('an edit whose record has no readable date keeps the form working', async () => {
    // Besides the bad date, `users` is null and the flag and type are left out altogether. The
    // fill has to get through all of these and still set the details, the area and the country.
    agentBackEnd({ 'GET /api/admin/notices/12': { json: { data: { id: 12, details: 'd', area: 'a', country: 'France', date_occured: 'not a date', users: null } } } });
    const { state } = await openForm(12);
    await until(() => expect(state.country?.label).toBe('France'));
    expect(state.details).toBe('d');
  });
});

describe('editing', () => {
  // Its flag, type and victim ids are all in the lists, so each field can be filled from the
  // record and a field that differs afterwards was kept from the user's typing.
  const RECORD = {
    id: 12, details: 'from the record', area: 'Médina', country: 'Senegal', city: 'Dakar', date_occured: '2024-05-10T00:00:00.000000Z',
    flags: { id: 1 }, types: { id: 5 }, users: { id: 3 },
  };
  // Stored under the same key that a new incident uses, and different from `RECORD` in details,
  // area, country and type. If an edit wrote or cleared that key, the comparison of the whole
  // object would fail.
  const HALF_TYPED = { title: '-', details: 'a new incident half typed', area: 'x', country: 'France', city: '', date_occured: 0, type: 4, flag: 1, victim: '', draft_key: '' };

  beforeEach(async () => {
    await storeSession('agent');
    await storeOwn('form_notice', JSON.stringify(HALF_TYPED));
  });

  test.each<[string, (state: NoticeFormState) => void]>([
    ['the back arrow', (state) => state.goBack()],
    ['a successful update', (state) => state.save()],
  ])('%s leaves the half-typed new incident as it was', async (_name, leave) => {
    agentBackEnd({ 'GET /api/admin/notices/12': { json: { data: RECORD } }, 'PUT /api/admin/notices/12': { json: { data: RECORD } } });
    const { state, navigation } = await openForm(12);
    await until(() => expect(state.city?.label).toBe('Dakar'));
    // Gives the edit a change of its own, so that a write into the new incident's stored fields
    // would be visible whichever way the form is left.
    state.setDetails('changed in the edit');
    leave(state);
    await until(() => expect(navigation.calls.length).toBeGreaterThan(0));
    // The navigation may come before late writes to the key store. Without this pause the test
    // could read the stored form too early and miss one.
    await settle(100);
    expect(await storedForm()).toEqual(HALF_TYPED);
  });

  test('a record that loads late fills only the fields the user has not changed meanwhile', async () => {
    const held = heldReply();
    agentBackEnd({ 'GET /api/admin/notices/12': () => held.reply });
    const { state } = await openForm(12);
    await until(() => expect(backEnd.log()).toContain('GET /api/admin/notices/12'));
    state.setDetails('typed before the record came');
    // The record says type 5 and the user picks 4, so the outcome tells which of them won. The
    // type list has to be loaded by now: otherwise `find` would give null and the pick would not
    // count as type 4.
    state.choose('type', state.typeOptions.find((option) => option.id === 4) ?? null);
    held.release({ json: { data: RECORD } });
    await until(() => expect(state.city?.label).toBe('Dakar'));
    expect([state.details, state.type?.id]).toEqual(['typed before the record came', 4]);
    // Fields the user left alone come from the record, which shows that protecting the typed ones
    // does not stop the fill for the others.
    expect([state.area, state.flag?.id, state.country?.label, formatDayField(state.day)]).toEqual(['Médina', 1, 'Senegal', '2024-05-10']);
  });
});

describe('cached options', () => {
  test('a cached row that does not decode is skipped, and the restore still runs with the back end down', async () => {
    await storeSession('agent');
    const storage = new LocalStorage();
    await storage.insertDataInStorage('flagnotices', 1, encodeCacheDatas('flagnotices', FLAGS[0]), '2');
    // Not valid JSON, and placed between two good rows, so a loader that stopped at the first bad
    // row would lose flag 3.
    await storage.insertDataInStorage('flagnotices', 2, '{broken', '2');
    await storage.insertDataInStorage('flagnotices', 3, encodeCacheDatas('flagnotices', { id: 3, name: "Victim's" }), '2');
    await storage.insertDataInStorage('typenotices', 4, encodeCacheDatas('typenotices', TYPES[0]), '2');
    await storage.insertDataInStorage('countries', 2, encodeCacheDatas('countries', COUNTRIES[1]), '0');
    await storage.insertDataInStorage('user_victims', 3, encodeCacheDatas('user_victims', VICTIMS[0]), '1');
    // With no path answered, the options can come only from the rows inserted above.
    backEnd.answer({});
    // The stored flag is 3, the row after the broken one. Had that row been lost, the restore
    // would have stopped at the flag and the victim awaited below would not appear.
    await storeOwn('form_notice', JSON.stringify({ title: '-', details: 'kept offline', area: 'x', country: 'Senegal', city: '', date_occured: 0, type: 4, flag: 3, victim: 3 }));
    const { state } = await openForm();
    await until(() => expect(state.victim?.id).toBe(3));
    // Row 2 is gone, and the other two come in the reverse of the order they were inserted. The
    // apostrophe in the label has survived the cache encoding.
    expect(state.flagOptions.map((o) => o.label)).toEqual(["Victim's", 'Urgent']);
    expect(state.details).toBe('kept offline');
  });
});

describe('victim session', () => {
  test('never asks the victim directory, restores the fields and creates on the victim path', async () => {
    await storeSession('victim');
    victimBackEnd({ status: 201, json: { data: { id: 5 } } });
    await storeOwn(
      'form_notice',
      JSON.stringify({ title: '-', details: 'mine', area: 'home', country: 'Senegal', city: 'Dakar', date_occured: Date.UTC(2024, 4, 10), type: 4, flag: 1, victim: '' }),
    );
    const { state, navigation } = await openForm();
    await until(() => expect(state.city?.label).toBe('Dakar'));
    state.save();
    await until(() => expect(posts('/api/notices/add')).toHaveLength(1));
    // Shows how the form's fields are named in the request: the stored `title` goes out as `name`,
    // `type` and `flag` as `type_id` and `flag_id`. `user_id` is sent as null, as a victim's form
    // has no victim chosen.
    expect(posts('/api/notices/add')[0].json).toEqual({
      name: '-', area: 'home', details: 'mine', type_id: 4, flag_id: 1, user_id: null, country: 'Senegal', city: 'Dakar', date_occured: Date.UTC(2024, 4, 10),
    });
    expect(backEnd.log().some((line) => line.includes('/api/admin/victims'))).toBe(false);
    // The victim's own list, never the agents' page asked with the victim's token.
    await until(() => expect(navigation.calls).toContain('push victim-incidents'));
    expect(navigation.calls).not.toContain('push incidents');
  });

  test('a failed save also opens the victim\'s own list', async () => {
    await storeSession('victim');
    victimBackEnd({ status: 500, json: { message: 'down' } });
    const { state, navigation } = await openForm();
    await fillValid(state, { victim: false });
    state.save();
    await until(() => expect(navigation.calls).toEqual(['push victim-incidents']));
  });
});

describe('save and drafts', () => {
  beforeEach(async () => {
    await storeSession('agent');
  });

  // With no rows the second argument is used as it is, 1000. With keys 17 and 5000 stored, the
  // highest is already above 1000, so the result is 5000 + 1 = 5001. A key that was already taken
  // would make two incidents share one draft row.
  test('a fresh key is above every stored one and never a taken one', () => {
    expect(freshDraftKey([], 1000)).toBe(1000);
    expect(freshDraftKey([{ id: 17 }, { id: 5000 }], 1000)).toBe(5001);
  });

  test('the same incident typed again on a fresh form is its draft’s retry, never a second draft; a later success sends it once', async () => {
    agentBackEnd({ 'POST /api/admin/notices/add': { status: 500, json: { message: 'down' } } });
    // The stored fields are removed before each round, so no restored form can name the earlier
    // draft. The second save has to recognise it by its content alone.
    for (let attempt = 0; attempt < 2; attempt++) {
      // Each typed on a form of its own (nothing restored from the other one).
      await keyStore.remove('form_notice');
      const { state, navigation } = await openForm();
      await fillValid(state);
      state.save();
      await until(() => expect(navigation.calls).toContain('push incidents'));
      state.detach();
    }
    const rows = (await draftRows()) ?? [];
    expect(rows.map((row) => (decodeDraftDatas(row.datas ?? '') as JsonMap).details)).toEqual(["He said I'd pay # for it"]);
    // The failed save keeps the typed fields.
    expect((await storedForm())?.details).toBe("He said I'd pay # for it");

    agentBackEnd();
    await keyStore.remove('form_notice');
    const { state } = await openForm();
    await fillValid(state);
    state.save();
    await until(async () => expect(await draftRows()).toEqual([]));
    // Two refused attempts and one accepted make three requests, while the draft table went from
    // one row to none.
    expect(posts('/api/admin/notices/add')).toHaveLength(3);
  });

  test('another incident for the same victim on the same day is a draft of its own: both stay when they fail, a later success deletes only its own', async () => {
    agentBackEnd({ 'POST /api/admin/notices/add': { status: 500, json: { message: 'down' } } });
    // `fillValid` sets the area to Plateau, and `setArea` then replaces it, so the two incidents
    // differ in nothing but the area. That one difference must be enough for separate drafts.
    for (const area of ['Plateau', 'Medina']) {
      await keyStore.remove('form_notice');
      const { state, navigation } = await openForm();
      await fillValid(state);
      state.setArea(area);
      state.save();
      await until(() => expect(navigation.calls).toContain('push incidents'));
      state.detach();
    }
    const rows = (await draftRows()) ?? [];
    expect(rows.map((row) => (decodeDraftDatas(row.datas ?? '') as JsonMap).area)).toEqual(['Plateau', 'Medina']);
    agentBackEnd();
    await keyStore.remove('form_notice');
    const { state } = await openForm();
    await fillValid(state);
    state.setArea('Almadies');
    state.save();
    // This save leaves the draft table as it was, so the table cannot signal the end. The emptied
    // details in the stored form do, as the fields are cleared after a success.
    await until(async () => expect((await storedForm())?.details).toBe(''));
    expect(((await draftRows()) ?? []).map((row) => row.id)).toEqual(rows.map((row) => row.id));
  });

  test('a failed create saved again from its restored fields is one draft and one incident in all', async () => {
    let accept = false;
    // The answer is a function, so it reads `accept` at the time of each request. The loop can
    // switch the back end without setting its answers again.
    agentBackEnd({ 'POST /api/admin/notices/add': () => (accept ? { status: 201, json: { data: { id: 99 } } } : { status: 500, json: { message: 'down' } }) });
    await failedFirstSave();

    // Opened again: the typed fields come back and are saved as they are, twice while the back end still fails.
    for (const last of [false, true]) {
      accept = last;
      const again = await openForm();
      // Saving before the victim and city are back would send a different incident from the one in
      // the draft. Any city name will do, since `fillValid` takes the first of the list.
      await until(() => expect([again.state.victim?.id, again.state.city?.label]).toEqual([3, expect.any(String)]));
      again.state.save();
      await until(() => expect(again.navigation.calls).toContain('push incidents'));
      again.state.detach();
      expect((await draftRows())?.length).toBe(last ? 0 : 1);
    }
    // The next start has nothing left to send: the back end created the incident once.
    await checkNoticesDrafts();
    const sent = posts('/api/admin/notices/add');
    // One refused save from the helper, one more refused and one accepted in the loop: three. The
    // start-up check just before added none, because the accepted save had deleted the draft.
    expect(sent).toHaveLength(3);
    expect(sent[2].json).toMatchObject({ details: "He said I'd pay # for it", user_id: 3 });
    expect(await draftRows()).toEqual([]);
  });

  test('a new draft records who wrote it and when it was sent', async () => {
    agentBackEnd({ 'POST /api/admin/notices/add': { status: 500, json: { message: 'down' } } });
    const before = Date.now();
    const { state, navigation } = await openForm();
    await fillValid(state);
    state.save();
    await until(() => expect(navigation.calls).toContain('push incidents'));
    const [row] = (await draftRows()) ?? [];
    const meta = decodeDraftMeta(row.other);
    // The id 7 is the user that `storeSession('agent')` stores when no other is given. The re-send
    // compares this author with the session, so a draft without a correct one could end up with
    // the wrong person.
    expect(meta.author).toEqual({ id: 7, side: 'agent' });
    expect(meta.triedAt).toBeGreaterThanOrEqual(before);
  });

  test('a second press while a save runs sends nothing more', async () => {
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before anyone can call it. The
    // `!` in its declaration tells the compiler so, as it cannot see that.
    const held = new Promise<void>((resolve) => (release = resolve));
    agentBackEnd({
      'POST /api/admin/notices/add': async () => {
        await held;
        return { status: 201, json: { data: { id: 1 } } };
      },
    });
    const { state } = await openForm();
    await fillValid(state, { victim: false });
    state.save();
    await until(() => expect(posts('/api/admin/notices/add')).toHaveLength(1));
    state.save();
    // Calls the inner step directly, past `save()`, so the check for a running save must cover it
    // too. It also has to return at once: if it waited for the first save, the test would hang,
    // because the reply is released further down.
    await state.proceedSaveNotice();
    await settle(100);
    release();
    await settle(100);
    expect(posts('/api/admin/notices/add')).toHaveLength(1);
  });

  test('a re-sent draft goes whole to the agent path; a failure keeps its row, a success deletes it', async () => {
    const storage = new LocalStorage();
    // The row's last value is a plain `0` instead of an encoded author and time. A draft stored
    // like this must still be sendable from its card.
    await storage.insertDataInStorage('notices_draft', 17, '{"details":"old","area":"a"}', '0');
    const draft = { details: 'old', area: 'a', dataKey: 17 };
    agentBackEnd({ 'POST /api/admin/notices/add': { drop: true } });
    const toasts = jest.spyOn(SessionUtils, 'toastAlert');
    // No `save()` follows: opening the form with a draft's data is what sends it. The first round
    // meets a dropped connection, the second a back end that accepts.
    let opened = await openForm(0, draft);
    await until(() => expect(opened.navigation.calls).toContain('push incidents'));
    expect(((await draftRows()) ?? []).map((r) => r.id)).toEqual([17]);
    // Told that it is kept and will be sent later, never the transport's own text.
    expect(toasts.mock.calls.map(([text]) => text)).toEqual([KEPT_AS_DRAFT]);
    toasts.mockRestore();
    opened.state.detach();
    agentBackEnd();
    opened = await openForm(0, draft);
    await until(async () => expect(await draftRows()).toEqual([]));
    // The request is the draft exactly as it was passed in, `dataKey` included. The last POST is
    // taken because the log can also hold the dropped attempt.
    expect(posts('/api/admin/notices/add').at(-1)?.json).toEqual(draft);
  });
});

describe('one request per draft', () => {
  test('a draft opened from the drafts view while the start-up re-send has it on its way is not sent again', async () => {
    await storeSession('agent');
    const storage = new LocalStorage();
    await storage.insertDataInStorage('notices_draft', 17, encodeDraftDatas({ details: 'kept', area: 'a' }), encodeDraftMeta({ author: { id: 7, side: 'agent' }, triedAt: 1 }));
    const held = heldReply();
    agentBackEnd({ 'POST /api/admin/notices/add': () => held.reply });
    // Not awaited here, since it cannot finish while the reply is held. Its promise is awaited
    // after the release, so the re-send is complete before the counts are checked.
    const startUp = checkNoticesDrafts();
    await until(() => expect(posts('/api/admin/notices/add')).toHaveLength(1));
    // The same key, 17, as the row on its way. The form still has to leave for the list in the
    // end, although it sends nothing itself.
    const { navigation } = await openForm(0, { details: 'kept', area: 'a', dataKey: 17 });
    await settle(100);
    held.release({ status: 201, json: { data: { id: 1 } } });
    await startUp;
    await until(() => expect(navigation.calls).toContain('push incidents'));
    await settle(100);
    expect(posts('/api/admin/notices/add')).toHaveLength(1);
    expect(await draftRows()).toEqual([]);
  });

  test('a draft of another agent opened by its card is not sent in this session', async () => {
    await storeSession('agent');
    // The author's id is 8 and the session's user is 7. Sending it would create the incident under
    // the wrong person, so the form leaves for the list and the row stays for its author.
    await new LocalStorage().insertDataInStorage('notices_draft', 17, encodeDraftDatas({ details: 'theirs' }), encodeDraftMeta({ author: { id: 8, side: 'agent' }, triedAt: 1 }));
    agentBackEnd();
    const { navigation } = await openForm(0, { details: 'theirs', dataKey: 17 });
    await until(() => expect(navigation.calls).toContain('push incidents'));
    expect(posts('/api/admin/notices/add')).toHaveLength(0);
    expect((await draftRows())?.map((row) => row.id)).toEqual([17]);
  });
});

describe('leaving the form', () => {
  test.each<[string, 'agent' | 'victim', number, string[]]>([
    ['a new incident of an agent goes back to the incidents', 'agent', 0, ['push incidents']],
    ['a new incident of a victim goes back to the victim list', 'victim', 0, ['push victim-incidents']],
    ['an edit goes back to the details of its incident', 'agent', 12, ['push notice-details']],
  ])('%s', async (_name, kind, id, calls) => {
    await storeSession(kind);
    backEnd.answer({});
    const { state, navigation } = await openForm(id);
    // `goBack()` picks the list by the kind of session, which is read after the form opens.
    // Pressed earlier, a victim could be taken to the agents' page.
    await until(() => expect(state.isUser).toBe(kind === 'victim'));
    state.goBack();
    // Checked without waiting: `goBack()` has to navigate within the call itself.
    expect(navigation.calls).toEqual(calls);
  });

  test('picking a day does not write the unsaved fields; the next change writes it as that day\'s UTC midnight', async () => {
    await storeSession('agent');
    agentBackEnd();
    const { state } = await openForm();
    await until(() => expect(state.typeOptions.length).toBe(2));
    state.setDetails('first');
    await until(async () => expect((await storedForm())?.details).toBe('first'));
    // The picker gives local midnight. What is finally stored is midnight UTC of the same calendar
    // day, which differs from this timestamp in any zone that is not on UTC that day.
    state.pickDay(new Date(2024, 4, 10));
    await settle(100);
    expect((await storedForm())?.date_occured).not.toBe(Date.UTC(2024, 4, 10));
    state.setArea('street');
    await until(async () => expect((await storedForm())?.date_occured).toBe(Date.UTC(2024, 4, 10)));
  });
});

describe('restored fields and their draft', () => {
  beforeEach(async () => {
    await storeSession('agent');
  });
  // Also restores the spies when a test fails before its own `mockRestore()`, so a replaced
  // `toastAlert` does not carry its calls into the next test.
  afterEach(() => jest.restoreAllMocks());

  /** The form opened again, once the stored fields are all back. */
  async function reopened() {
    const again = await openForm();
    await until(() => expect([again.state.victim?.id, again.state.city?.label]).toEqual([3, expect.any(String)]));
    return again;
  }

  test('a second incident typed over the restored fields of the first is a draft of its own: both are kept and each is sent once', async () => {
    let accept = false;
    agentBackEnd({ 'POST /api/admin/notices/add': () => (accept ? { status: 201, json: { data: { id: 99 } } } : { status: 500, json: { message: 'down' } }) });
    const toasts = jest.spyOn(SessionUtils, 'toastAlert');
    await failedFirstSave();
    const again = await reopened();
    // The restored fields still name the first draft. Once the content differs, the save must let
    // go of that link, or it would overwrite the first incident's only copy.
    again.state.setDetails('A second, different incident');
    again.state.setArea('Médina');
    again.state.save();
    await until(() => expect(again.navigation.calls).toContain('push incidents'));
    again.state.detach();
    const drafts = ((await draftRows()) ?? []).map((row) => (decodeDraftDatas(row.datas ?? '') as JsonMap).details);
    expect(drafts.sort()).toEqual(['A second, different incident', "He said I'd pay # for it"]);
    // The refusal's words, framed as the form frames them.
    await until(() => expect(toasts.mock.calls.map(([text]) => text)).toEqual([' Error. down ', ' Error. down ']));
    toasts.mockRestore();

    accept = true;
    await checkNoticesDrafts();
    // The first two POSTs are the refused saves of the two incidents. Whatever follows was sent by
    // the re-send, and sorting makes the check independent of which draft goes first.
    const sent = posts('/api/admin/notices/add').slice(2).map((r) => (r.json as JsonMap).details);
    expect(sent.sort()).toEqual(['A second, different incident', "He said I'd pay # for it"]);
    expect(await draftRows()).toEqual([]);
  });

  // The back end's own message is shown when there is one. An HTML error page has none to offer,
  // so a fixed sentence takes its place and no markup reaches the user.
  test.each<[string, Parameters<typeof backEnd.answer>[0][string], string]>([
    ['a refusal with a message', { status: 422, json: { message: 'The details are too short.' } }, ' Error. The details are too short. '],
    ['a refusal without a usable message', { status: 502, raw: '<html><body>Bad gateway</body></html>', contentType: 'text/html' }, ' Error. The server could not do it, please try again later '],
  ])('%s: the failure toast is " Error. " and the bounded text', async (_name, refusal, shown) => {
    agentBackEnd({ 'POST /api/admin/notices/add': refusal });
    const toasts = jest.spyOn(SessionUtils, 'toastAlert');
    const { state, navigation } = await openForm();
    await fillValid(state);
    state.save();
    await until(() => expect(navigation.calls).toContain('push incidents'));
    await until(() => expect(toasts.mock.calls.map(([text]) => text)).toEqual([shown]));
    toasts.mockRestore();
  });

  test.each<[string, boolean]>([
    ['accepted', true],
    ['refused', false],
  ])('a Save of restored fields while the re-send has their draft on its way, %s: one incident in all', async (_outcome, accepted) => {
    agentBackEnd({ 'POST /api/admin/notices/add': { status: 500, json: { message: 'down' } } });
    await failedFirstSave();
    const held = heldReply();
    let answers = 0;
    // The counter starts afresh with these answers, so the re-send gets the held reply as number
    // one. If the Save then sends a request of its own, that is number two and it is accepted.
    agentBackEnd({ 'POST /api/admin/notices/add': () => (++answers === 1 ? held.reply : { status: 201, json: { data: { id: 99 } } }) });
    const reSend = checkNoticesDrafts();
    // The refused first save and the re-send make two. Reaching that number proves the draft is on
    // its way before the form is opened again.
    await until(() => expect(posts('/api/admin/notices/add')).toHaveLength(2));
    const again = await reopened();
    again.state.save();
    await settle(100);
    // The Save waits for the draft's turn: nothing more has gone.
    expect(posts('/api/admin/notices/add')).toHaveLength(2);
    held.release(accepted ? { status: 201, json: { data: { id: 98 } } } : { status: 503, json: { message: 'busy' } });
    await reSend;
    await until(() => expect(again.navigation.calls).toContain('push incidents'));
    await settle(100);
    // Accepted meanwhile: nothing more is sent. Refused: the Save is its retry, on the same draft.
    expect(posts('/api/admin/notices/add')).toHaveLength(accepted ? 2 : 3);
    expect(await draftRows()).toEqual([]);
    expect((await storedForm())?.details).toBe('');
  });
});

describe('the author of a draft', () => {
  afterEach(() => jest.restoreAllMocks());
  test('a form opened for a session whose user cannot be named stores and sends nothing, says so, and keeps its fields', async () => {
    // The options need a token to load; the stored user has no id.
    await storeSession('agent', { email: 'agent@example.org' });
    agentBackEnd();
    const toasts = jest.spyOn(SessionUtils, 'toastAlert');
    const { state, navigation } = await openForm();
    await fillValid(state);
    state.save();
    await until(() => expect(toasts.mock.calls.map(([text]) => text)).toEqual([NO_AUTHOR_TEXT]));
    toasts.mockRestore();
    expect(posts('/api/admin/notices/add')).toHaveLength(0);
    expect(await draftRows()).toEqual([]);
    // The save itself opens nothing.
    expect(navigation.calls).toEqual([]);
    // The page stays usable: the text is still there, and neither the saving mark nor the loading
    // display is left on, so the user can try again.
    expect([state.details, state.saving, state.loading.isShown]).toEqual(["He said I'd pay # for it", false, false]);
  });

  test('a save in the moment after the session was removed stores and sends nothing, says so, and keeps the fields for the user the page was opened for', async () => {
    await storeSession('agent');
    agentBackEnd();
    const toasts = jest.spyOn(SessionUtils, 'toastAlert');
    const { state, navigation } = await openForm();
    await fillValid(state);
    // A refused renewal has just removed the session; the stack is not reset yet.
    for (const key of ['authToken', 'user', 'isAdmin']) await keyStore.remove(key);
    state.save();
    await until(() => expect(toasts.mock.calls.map(([text]) => text)).toEqual([NO_AUTHOR_TEXT]));
    toasts.mockRestore();
    expect([state.saving, state.loading.isShown, navigation.calls]).toEqual([false, false, []]);
    expect(await draftRows()).toEqual([]);
    expect(posts('/api/admin/notices/add')).toHaveLength(0);
    // Nothing typed is lost: the same user finds the fields again, nobody else does.
    await storeSession('agent', { id: 8, email: 'other@example.org' });
    expect(await SessionUtils.getCustomSessionData('form_notice')).toBeNull();
    await storeSession('agent');
    expect(((await SessionUtils.getCustomSessionData('form_notice')) as JsonMap).details).toBe("He said I'd pay # for it");
  });
});

describe('restored fields are sent once, whatever happens at the Save', () => {
  beforeEach(async () => {
    await storeSession('agent');
  });

  /** The back end refuses the first create and accepts the later ones; the creates it accepted. */
  function refusesTheFirstSave(): () => RecordedRequest[] {
    // Counts every create, while `accepted` collects those answered with 201. That separates how
    // often something was sent from how many incidents came into being; the second create, for
    // example, gets the id 90 + 2 = 92.
    let creates = 0;
    const accepted: RecordedRequest[] = [];
    agentBackEnd({
      'POST /api/admin/notices/add': (request) => {
        creates++;
        if (creates === 1) return { status: 500, json: { message: 'down' } };
        accepted.push(request);
        return { status: 201, json: { data: { id: 90 + creates } } };
      },
    });
    // Returns a function, so the tests ask for the list when they need it and see the requests
    // accepted up to that moment.
    return () => accepted;
  }

  test('the session ended between the opening and the Save: nothing is written nor sent, it says so, and after the author’s next sign-in the re-send sends the one draft once', async () => {
    const accepted = refusesTheFirstSave();
    await failedFirstSave();
    const toasts = jest.spyOn(SessionUtils, 'toastAlert');
    const { state } = await openForm();
    // Waits until the text and the city are back, so the session ends after the form has been
    // restored. Ending it earlier would test a form that could not load.
    await until(() => expect(state.details).toBe("He said I'd pay # for it"));
    await until(() => expect(state.city).not.toBeNull());
    // A refused renewal elsewhere removed the session's keys; the page is not reset yet.
    for (const key of ['authToken', 'user', 'isAdmin']) await keyStore.remove(key);
    state.save();
    await until(() => expect(toasts.mock.calls.map(([text]) => text)).toContain(NO_AUTHOR_TEXT));
    toasts.mockRestore();
    state.detach();
    // The one POST is the refused save from the helper. The draft it left is still alone in the
    // table, ready for the re-send after the next sign-in.
    expect(posts('/api/admin/notices/add')).toHaveLength(1);
    expect((await draftRows())?.length).toBe(1);
    await storeSession('agent');
    await checkNoticesDrafts();
    expect(accepted()).toHaveLength(1);
    expect(await draftRows()).toEqual([]);
  });

  test.each<[string, number]>([
    ['once: the read is tried again and the draft is sent', 1],
    ['twice: nothing is sent, the save is said not to have gone, and the next Save sends the draft', 2],
  ])('the drafts table did not read at the Save %s; one incident in all', async (_what, failures) => {
    const accepted = refusesTheFirstSave();
    await failedFirstSave();
    const toasts = jest.spyOn(SessionUtils, 'toastAlert');
    const { state, navigation } = await openForm();
    await until(() => expect(state.city).not.toBeNull());
    // Set up after the form is restored and just before the Save, so the failing reads fall on the
    // Save's own look at the drafts. One failure is covered by a second read, two in a row make
    // the save give up.
    const unreadable = tableUnreadable('notices_draft', failures);
    state.save();
    await unreadable.done;
    if (failures === 2) {
      await until(() => expect(toasts.mock.calls.map(([text]) => text)).toContain(SAVE_DID_NOT_GO));
      expect([state.saving, state.loading.isShown]).toEqual([false, false]);
      // A draft that cannot be read may already have been sent, so the Save must not post on a
      // guess. The count stays at the helper's one request, and the draft row is untouched.
      expect(posts('/api/admin/notices/add')).toHaveLength(1);
      expect((await draftRows())?.length).toBe(1);
      // The fields and the draft stay: the next Save is the draft's retry.
      state.save();
    }
    await until(() => expect(navigation.calls).toContain('push incidents'));
    toasts.mockRestore();
    expect(accepted()).toHaveLength(1);
    expect(await draftRows()).toEqual([]);
  });

  test('the re-send had the draft accepted while the form was opening: the unchanged Save sends nothing more, and says it was created once', async () => {
    let creates = 0;
    // Held so that the form can open and restore its fields while the draft still exists, and the
    // draft can disappear before the Save is pressed.
    const answer = heldReply();
    agentBackEnd({
      'POST /api/admin/notices/add': () => {
        creates++;
        return creates === 1 ? { status: 500, json: { message: 'down' } } : answer.reply;
      },
    });
    await failedFirstSave();
    const resend = checkNoticesDrafts();
    await until(() => expect(creates).toBe(2));
    // The form opens with the re-send's answer on its way.
    const toasts = jest.spyOn(SessionUtils, 'toastAlert');
    const { state, navigation } = await openForm();
    await until(() => expect(state.city).not.toBeNull());
    answer.release({ status: 201, json: { data: { id: 92 } } });
    await resend;
    // The draft that the restored fields name no longer exists. A Save that took its absence for
    // "not stored yet" would create the incident a second time.
    expect(await draftRows()).toEqual([]);
    state.save();
    await until(() => expect(navigation.calls).toContain('push incidents'));
    expect(toasts.mock.calls.map(([text]) => text)).toEqual([INCIDENT_CREATED]);
    toasts.mockRestore();
    // The first create was refused and the second was the re-send. The Save adds no third, yet it
    // reports the incident as created and clears the stored fields, as after a success of its own.
    expect(creates).toBe(2);
    expect((await storedForm())?.details).toBe('');
  });
});

test('a second press after the answer, before the page has left, creates nothing more', async () => {
  await storeSession('agent');
  agentBackEnd();
  const { state, navigation } = await openForm();
  await fillValid(state);
  state.save();
  await until(() => expect(posts('/api/admin/notices/add')).toHaveLength(1));
  // The loading display is off again, so the save counts as finished. A check for a save in
  // progress no longer stops the next press; the form also has to remember that it has already
  // succeeded.
  await until(() => expect(state.loading.isShown).toBe(false));
  // The list's code is still coming: the page is still there.
  state.save();
  await settle(100);
  expect(posts('/api/admin/notices/add')).toHaveLength(1);
  // The whole list is compared, so a second push to the incidents page would fail here as well as
  // a second create.
  expect(navigation.calls).toEqual(['push incidents']);
});
