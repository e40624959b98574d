// The incident lists' rows and drafts, and the details page's actions and texts.
import { fireEvent, screen } from '@testing-library/react-native';
import { AGENT, expectListsAreTheScrollers, found, recordingNavigation, renderApp, storeSession, stored, until, withBackEnd, storeOwn } from './screenHarness';
import { encodeDraftDatas, LocalStorage } from '../../src/providers/local_storage';
import { NoticeDetailsState, shown, shownDate } from '../../src/screens/details/notice_details.screen';
import { PollsFormState } from '../../src/screens/forms/form_polls.screen';
import { encodeDraftMeta, type DraftAuthor } from '../../src/services/incidents/outbox';
import { draftItems, incidentRow } from '../../src/screens/incident_list_page';
import type { JsonMap } from '../../src/utils/json';
import type { IdRouteName } from '../../src/route_names';
import { renderRecordPage } from './recordRoutes';

// The phone's date dialog has no native module under Jest.
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker', () => ({ __esModule: true, default: { open: jest.fn(), dismiss: jest.fn(async () => true) } }));
// Each picker's native spec is replaced at its own module path. jest.mock is hoisted above the
// imports, so the replacement is in place before the screens load the picker package.
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker', () => ({ __esModule: true, default: { open: jest.fn(), dismiss: jest.fn(async () => true) } }));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialDatePicker', () => ({ __esModule: true, default: { open: jest.fn(), dismiss: jest.fn(async () => true) } }));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialTimePicker', () => ({ __esModule: true, default: { open: jest.fn(), dismiss: jest.fn(async () => true) } }));

const backEnd = withBackEnd();

describe('texts of the details page', () => {
  // The last two rows pin that null and undefined both come out as the word "null", so the page
  // has a text to show even without a date.
  test.each([
    ['a zoned date-time by its UTC reading', '2023-03-05T10:00:00Z', 'Sun, Mar 05, 2023'],
    ['a text that is not a date, as it came', 'soon', 'soon'],
    ['no date', null, 'null'],
    ['an absent date', undefined, 'null'],
  ])('%s', (_name, value, expected) => {
    expect(shownDate(value)).toBe(expected);
  });

  test('missing values read "null"', () => {
    // A number comes back as text: 3 becomes '3'. Only null and undefined turn into the word
    // "null".
    expect([shown(undefined), shown(null), shown(3), shown('Lyon')]).toEqual(['null', 'null', '3', 'Lyon']);
  });
});

describe('rows', () => {
  test('an incident without type or flag shows "-" for them; a record without an integer id gives no card', () => {
    // With neither types nor flags in the record, title and flagName both fall back to "-". The
    // date stays the text the back end sent, whereas a draft's row carries a Date.
    expect(incidentRow({ id: 4, details: 'd', created_at: '2024-01-01T00:00:00Z', ref: 'INC-0004' })).toEqual({
      title: '-', subtitle: 'd', flagName: '-', date: '2024-01-01T00:00:00Z', id: 4, ref: 'INC-0004',
    });
    // The id 'x' is not an integer, so the whole row is null rather than a card with a hole in it.
    expect(incidentRow({ id: 'x' })).toBeNull();
  });

  test('a draft that does not decode is skipped and the others show, newest key first, with their key and quotes back', () => {
    const items = draftItems([
      { id: 5, datas: '{"details":"He said I##d come","date_occured":1715299200000}', other: '0' },
      { id: 7, datas: '{not json', other: '0' },
      { id: 9, datas: '{"details":"second"}', other: '0' },
    ], { id: 7, side: 'agent' });
    // Keys 5, 7 and 9 go in; 9 and 5 come out, highest key first. The storage key serves three
    // times: as the id, in the "# 9" reference, and as draft.dataKey, which ties the card to its
    // stored row.
    expect(items.map((item) => [item.id, item.ref, item.subtitle, item.draft.dataKey])).toEqual([
      [9, '# 9', 'second', 9],
      [5, '# 5', "He said I'd come", 5],
    ]);
    // 1715299200000 is 10 May 2024 at 00:00 UTC, while getDate() reads the local calendar. The row
    // has to show that same day, 10.
    expect(items[1].date.getDate()).toBe(10);
  });

  describe('a session sees its own drafts only; drafts stored without an author are for agents', () => {
    const TRIED = Date.UTC(2024, 4, 10, 9, 30);
    // The author and the time of the last try travel in the other column, apart from the draft's
    // own fields in datas. A plain '0' there means that neither was recorded.
    const row = (id: number, other: string) => ({ id, datas: JSON.stringify({ details: `draft ${id}` }), other });
    const rows = [
      row(1, '0'),
      row(2, encodeDraftMeta({ author: { id: 7, side: 'agent' }, triedAt: TRIED })),
      row(3, encodeDraftMeta({ author: { id: 8, side: 'agent' }, triedAt: TRIED })),
      row(4, encodeDraftMeta({ author: { id: 7, side: 'victim' }, triedAt: TRIED })),
    ];
    // A draft belongs to a session only if both id and side match. Agent 7 gets row 2 as its own
    // and row 1 as authorless, but not row 4, which has the same id 7 on the victim side. A victim
    // does not get row 1, and a null author gets nothing at all.
    test.each<[string, DraftAuthor | null, number[]]>([
      ['agent 7', { id: 7, side: 'agent' }, [2, 1]],
      ['agent 8', { id: 8, side: 'agent' }, [3, 1]],
      ['victim 7 (the same id on the other side)', { id: 7, side: 'victim' }, [4]],
      ['a victim without drafts', { id: 21, side: 'victim' }, []],
      ['no session', null, []],
    ])('%s', (_name, author, ids) => {
      const items = draftItems(rows, author);
      expect(items.map((item) => item.id)).toEqual(ids);
      // Row 1 was stored without metadata, so its triedAt is null; the other rows must give back
      // exactly the time that was encoded.
      expect(items.map((item) => item.triedAt)).toEqual(ids.map((id) => (id === 1 ? null : TRIED)));
    });
  });
});

describe('the drafts view', () => {
  test('with no draft of this session it shows the empty text; with one, its card and when it was last tried', async () => {
    await storeSession('agent');
    backEnd.answer({ 'GET /api/admin/notices': { json: { data: [{ id: 4, details: 'on the back end', created_at: '2024-01-01T00:00:00Z', ref: 'INC-0004' }], total: 1 } } });
    // Another agent's draft: never shown here.
    await new LocalStorage().insertDataInStorage('notices_draft', 3, encodeDraftDatas({ details: 'not mine' }), encodeDraftMeta({ author: { id: 8, side: 'agent' }, triedAt: 1 }));
    renderApp('incidents');
    await until(() => expect(backEnd.log().join()).toContain('GET /api/admin/notices'));
    // Waiting for the card of the loaded list makes sure the page has settled before the switch to
    // drafts, so the empty text found next belongs to the drafts view.
    await found(() => screen.getByText(/INC-0004/));
    fireEvent.press(screen.getByRole('button', { name: 'Draft' }));
    expect(await found(() => screen.getByText('No data found'))).toBeTruthy();
    expect(screen.queryByText('not mine')).toBeNull();

    // Built from local date parts, so the "02:05 PM" expected below holds in whatever time zone
    // the test runs.
    const tried = new Date(2024, 4, 10, 14, 5).getTime();
    // Stored while the page is already open, with the id and side of the signed-in agent; both are
    // needed for the draft to show.
    await new LocalStorage().insertDataInStorage('notices_draft', 9, encodeDraftDatas({ details: 'mine, unsent' }), encodeDraftMeta({ author: { id: AGENT.id, side: 'agent' }, triedAt: tried }));
    // Closed and opened again: the drafts are read again.
    fireEvent.press(screen.getByRole('button', { name: 'Draft' }));
    fireEvent.press(screen.getByRole('button', { name: 'Draft' }));
    expect(await found(() => screen.getByText('mine, unsent'))).toBeTruthy();
    expect(screen.getByText('Last tried: Friday, May 10, 2024 - 02:05 PM')).toBeTruthy();
    expect(screen.queryByText('No data found')).toBeNull();
  });
});

describe('the incident lists', () => {
  const incident = (id: number, type: string) => ({ id, ref: `INC-${id}`, details: `Details ${id}`, created_at: '2024-03-05T14:07:00Z', types: { name: type }, flags: { name: 'Urgent' } });

  // Both routes must behave alike and differ only in the path they ask: the agent's list goes to
  // the admin path, the victim's to the plain one.
  test.each([
    ['incidents', 'agent', '/api/admin/notices'],
    ['victim-incidents', 'victim', '/api/notices'],
  ] as const)('%s: a stored keyword opens the search bar with it; clearing it shows the whole list', async (route, kind, path) => {
    await storeSession(kind);
    // Stored before the page renders, because the keyword has to be there when the list makes its
    // first request.
    await storeOwn('notice_filter', 'thr');
    // The keyword is the last query parameter, so the end of the URL tells the two requests apart:
    // "keyword=thr" gets one incident, an empty keyword gets both.
    backEnd.answer({ [`GET ${path}`]: (request) => ({ json: { data: request.url.endsWith('keyword=thr') ? [incident(1, 'Threat')] : [incident(1, 'Threat'), incident(2, 'Theft')] } }) });
    renderApp(route);
    await found(() => screen.getByText('Threat'));
    expect(screen.getByRole('searchbox').props.value).toBe('thr');
    expectListsAreTheScrollers(['incident-grid']);
    expect(screen.queryByText('Theft')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await found(() => screen.getByText('Theft'));
    expect(screen.getByRole('searchbox').props.value).toBe('');
    // Clearing also overwrites the stored keyword with an empty text; otherwise the next opening
    // would filter by "thr" again.
    expect(await stored('notice_filter')).toBe('');
    // The exact log proves that the first request already carried the stored keyword, with no
    // unfiltered one before it, and that clearing caused a single new request.
    expect(backEnd.log()).toEqual([`GET ${path}?skip=0&limit=200&sort=desc&keyword=thr`, `GET ${path}?skip=0&limit=200&sort=desc&keyword=`]);
  });
});

describe('the details actions', () => {
  const base: JsonMap = { id: 2, spam: 0, agent_id: null, polls: [] };
  // The rows change one condition at a time. "Assign Me" needs agent_id null; "Report as Spam"
  // needs that and spam 0 as well, so assigning agent 7 removes both. "Delete" goes as soon as
  // polls has an entry, while "Edit" stays listed.
  test.each<[string, boolean, JsonMap | null, string[]]>([
    ['a victim has none', true, base, []],
    ['nothing loaded yet', false, null, []],
    ['no agent, not spam, no investigations', false, base, ['Edit', 'Assign Me', 'Report as Spam', 'Delete', 'Investigations']],
    ['reported as spam', false, { ...base, spam: 1 }, ['Edit', 'Assign Me', 'Delete', 'Investigations']],
    ['an agent assigned', false, { ...base, agent_id: 7 }, ['Edit', 'Delete', 'Investigations']],
    ['with investigations', false, { ...base, agent_id: 7, polls: [{ id: 1 }] }, ['Edit', 'Investigations']],
  ])('%s', async (_name, victim, incident, expected) => {
    await storeSession(victim ? 'victim' : 'agent');
    backEnd.answer({});
    const state = new NoticeDetailsState(recordingNavigation(), 2);
    state.attach();
    // The kind of session becomes known only some time after attach(), and actions() depends on
    // it, so the labels are not read before isUser has the expected value.
    await until(() => expect(state.isUser).toBe(victim));
    // The null row skips this call, which leaves the state without an incident: an agent then gets
    // no actions either.
    if (incident) state.setItemsValue(incident);
    expect(state.actions().map((action) => action.label)).toEqual(expected);
  });

  // The third column names a button that makes sense only with a loaded incident. It must be
  // absent after the failure and present after Retry.
  test.each<[string, IdRouteName, string]>([
    ['the details page', 'notice-details', 'Actions'],
    ['the edit page', 'edit-incident', 'Save'],
  ])('%s whose incident failed to load shows its failure line and Retry, and nothing that needs the incident', async (_page, route, needsRecord) => {
    await storeSession('agent');
    backEnd.answer({ 'GET /api/admin/notices/2': { status: 500, json: { message: 'down' } } });
    renderRecordPage(route, 2);
    await found(() => screen.getByText('This record could not be loaded'));
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: needsRecord })).toBeNull();
    expect(screen.queryByLabelText('Enter the details')).toBeNull();
    // The answer is swapped while the failed page is still open, so only a fresh request made by
    // Retry can bring the button in.
    backEnd.answer({ 'GET /api/admin/notices/2': { json: { data: { id: 2, details: 'Loaded at last', area: 'Plateau', spam: 0, agent_id: null, polls: [] } } } });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await found(() => screen.getByRole('button', { name: needsRecord }));
  });

  test('Edit with investigations opens nothing; without, it opens the form', async () => {
    await storeSession('agent');
    backEnd.answer({});
    const navigation = recordingNavigation();
    const state = new NoticeDetailsState(navigation, 2);
    state.attach();
    // "Edit" is still among the actions of an incident with investigations, so edit() itself has
    // to refuse. One entry in polls is enough.
    state.setItemsValue({ id: 2, polls: [{ id: 1 }] });
    state.edit();
    expect(navigation.calls).toEqual([]);
    // The same state object with polls emptied: edit() judges by the current incident, not by what
    // it held earlier.
    state.setItemsValue({ id: 2, polls: [] });
    state.edit();
    expect(navigation.calls).toEqual(['push edit-incident']);
  });
});

describe('the investigation form', () => {
  // The poll options come as one object of lists rather than an array, hence the total of 1 for
  // data that is not an array.
  const list = (data: unknown) => ({ json: { data, total: Array.isArray(data) ? data.length : 1 } });
  // The default flags apply only when the argument is left out; passing [] really gives a back end
  // without flags.
  const answers = (flags: unknown[] = [{ id: 1, name: 'Urgent' }, { id: 2, name: 'Follow-up' }]) => ({
    'GET /api/admin/noticeflags': list(flags),
    'GET /api/admin/pollmethods': list([{ id: 1, name: 'Interview' }, { id: 2, name: 'Phone call' }]),
    'GET /api/admin/notices/authors': list(['Partner', 'Unknown person']),
    'GET /api/admin/poll-options': list({ sources: ['Victim'], transitions: ['Referred'], etat_passing: ['Pending'] }),
    'GET /api/admin/organisations': list([{ id: 3, name: 'An organisation named at length' }, { id: 4, name: 'Legal Aid' }]),
    'GET /api/admin/notices/2': { json: { data: { id: 2, details: 'From the incident', flags: { id: 2 } } } },
    'POST /api/admin/noticepolls/add': { status: 201, json: { data: { id: 9 } } },
  });

  // Works on the form's state alone, with nothing rendered. Loading goes on after attach(), so
  // each test must wait for the options or values it uses.
  async function openPolls() {
    await storeSession('agent');
    const navigation = recordingNavigation();
    const state = new PollsFormState(navigation, 2);
    state.attach();
    return { state, navigation };
  }

  test('fills from the incident (details and flag; no method there), cuts organisation names and sends only the organisations chosen, once', async () => {
    backEnd.answer(answers());
    const { state, navigation } = await openPolls();
    // The incident carries flag id 2, and the form has to pick the same flag among its own
    // options.
    await until(() => expect(state.chosen.flag?.id).toBe(2));
    await until(() => expect(state.organisationOptions.length).toBe(2));
    expect(state.details).toBe('From the incident');
    expect(state.chosen.method).toBeNull();
    // The long name is cut after its first 25 characters, the last of them a space, and gets two
    // dots. "Legal Aid" is short enough to stay whole. Only the label is cut; the id sent later is
    // unaffected.
    expect(state.organisationOptions.map((o) => o.label)).toEqual(['An organisation named at ..', 'Legal Aid']);
    // Sources, transitions and etat_passing arrive in one answer, separate from the organisations,
    // so it needs a wait of its own before the options are indexed.
    await until(() => expect(state.etatOptions.length).toBe(1));
    state.choose('method', state.methodOptions[1]);
    state.choose('author', state.authorOptions[0]);
    state.choose('ongTo', state.organisationOptions[1]);
    state.choose('source', state.sourceOptions[0]);
    state.choose('transition', state.transitionOptions[0]);
    state.choose('etat', state.etatOptions[0]);
    await state.save();
    // A press in the frame before the page leaves sends nothing more.
    await state.save();
    const posted = backEnd.server.requests.filter((r) => r.method === 'POST');
    // One body in the list means the second save() sent nothing. The day was not touched, so
    // datepoll is 1 January 2023 at midnight UTC. Choosing ongTo gives referal_ong_id 4; the other
    // organisation fields were left alone, and no key for them may appear.
    expect(posted.map((r) => r.json)).toEqual([
      {
        details: 'From the incident', pollmethod_id: 2, flag_id: 2, violenceAuthor: 'Partner', datepoll: Date.UTC(2023, 0, 1), recomand_by: '',
        notice_id: 2, source: 'Victim', transition: 'Referred', etat_passing: 'Pending', referal_ong_id: 4,
      },
    ]);
    await until(() => expect(navigation.calls).toContain('push notice-details'));
  });

  test('no flags: methods and authors are never asked, nothing is filled, and Save sends nothing', async () => {
    backEnd.answer(answers([]));
    const { state } = await openPolls();
    await until(() => expect(state.organisationOptions.length).toBe(2));
    // A request that must not happen cannot be waited for. The organisations have already arrived,
    // and these 100 ms give a late request for methods or authors the time to show up in the log.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(backEnd.log().some((line) => line.includes('pollmethods') || line.includes('authors'))).toBe(false);
    expect(state.details).toBe('');
    await state.save();
    expect(backEnd.server.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  test.each([
    ['Select one method', 'Phone call'],
    ['Select one flag', 'Urgent'],
    ['Source', 'Victim'],
    ['Transition', 'Referred'],
    ['Etat de Passing', 'Pending'],
  ])('the %s drop-down keeps its label above the value chosen', async (label, value) => {
    await storeSession('agent');
    backEnd.answer(answers());
    renderApp('add-polls', { id: 2 });
    const box = await found(() => screen.getByRole('combobox', { name: label }));
    // The form has at least six drop-downs, and they may not all be there when the first is found.
    // Pressing only after they are keeps the late ones from disturbing the open list.
    await until(() => expect(screen.getAllByRole('combobox').length).toBeGreaterThan(5));
    fireEvent.press(box);
    fireEvent.press(await found(() => screen.getByRole('option', { name: value })));
    await until(() => expect(screen.getByRole('combobox', { name: label })).toHaveAccessibilityValue({ text: value }));
    expect(screen.getByText(value)).toBeTruthy();
    // Hidden elements are included because the visible label may be kept out of the accessibility
    // tree, where the default query would miss it.
    expect(screen.getByText(label, { includeHiddenElements: true })).toBeTruthy();
  });

  test('a cancelled picker sets the day back to the first one', async () => {
    backEnd.answer(answers());
    const { state } = await openPolls();
    state.pickDay(new Date(2024, 4, 10));
    state.cancelDay();
    // Cancelling does not return to the day picked before: from 10 May 2024 the form goes back to
    // 1 January 2023, the day it starts with.
    expect([state.day.getFullYear(), state.day.getMonth(), state.day.getDate()]).toEqual([2023, 0, 1]);
  });
});
