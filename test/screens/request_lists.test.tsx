// The harness loads the screen registry first, as the app's navigator does.
import { expectListsAreTheScrollers, found, heldReply, renderApp, settle, storeSession, stored, until, withBackEnd, storeOwn } from './screenHarness';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { keyStore } from '../../src/platform/keyStore';
import { LocalStorage } from '../../src/providers/local_storage';
import type { StackRouteName } from '../../src/route_names';

/**
 * Registers the hooks that start the server and reset the device, so it is called at the top of
 * the file. Each test starts with both switches on and an empty request log, whatever an earlier
 * test set.
 */
const backEnd = withBackEnd({ DISPLAY_CONSULTATIONS: 'true', DISPLAY_REFUGES: 'true' });

/**
 * The tests append `&keyword=...` to this query. Log checks and exact-match answers compare the
 * whole URL as text, so a change in the order or value of a parameter breaks them.
 */
const LIST = '?skip=0&limit=200&sort=desc';
const VICTIM_CONSULTATIONS = `/api/consultations${LIST}`;
const AGENT_CONSULTATIONS = `/api/admin/consultations${LIST}`;

/**
 * `extra` is spread last, so a test can replace a default, even with null: `CONSULTATION(3, {
 * role: null })` keeps `CONS-3` and its agent but has no role to use as its title.
 */
const CONSULTATION = (id: number, extra: object = {}) => ({
  id,
  ref: `CONS-${id}`,
  details: `Details ${id}`,
  role: { name: 'Lawyer' },
  agent: { firstname: 'Marc' },
  booking_date: '2030-01-02T00:00:00.000000Z',
  ...extra,
});

/** The cards of the grid by their names ("title, Ref. #ref"). */
function cards(): string[] {
  // The name pattern leaves out the page's other buttons, such as Search and Retry. `queryAll`
  // gives an empty array when nothing matches, so tests can compare with `[]`, and the names come
  // in the order the cards are rendered.
  return screen.queryAllByRole('button', { name: /, Ref\. #/ }).map((card) => card.props.accessibilityLabel as string);
}

/**
 * Null means that tabs are shown and none is selected. A page without any tab makes `getAllByRole`
 * throw instead.
 */
function selectedTab(): string | null {
  const tab = screen.getAllByRole('tab').find((candidate) => candidate.props.accessibilityState?.selected === true);
  return tab ? (tab.props.accessibilityLabel as string) : null;
}

/**
 * Fills the cache as an earlier load would. Call it after `storeSession`, which makes the cached
 * lists the signed-in user's.
 */
async function cacheConsultations(records: object[]) {
  const storage = new LocalStorage();
  // Single quotes are doubled for the SQL text: "It's late" goes in as "It''s late", and the
  // cached-rows test expects the page to show it with one quote again.
  for (const record of records) await storage.insertDataInStorage('consultations', (record as { id: number }).id, JSON.stringify(record).replace(/'/g, "''"), '0');
}

describe('the bars mark the page own tab under each switch combination', () => {
  const pages: [StackRouteName, 'agent' | 'victim', string][] = [
    ['consultations', 'agent', 'Consultations'],
    ['victim-consultations', 'victim', 'Consultations'],
    ['shelters', 'agent', 'Shelters'],
    ['victim-shelters', 'victim', 'Shelters'],
  ];
  test.each([
    [true, true],
    [true, false],
    [false, true],
    [false, false],
  ])('consultations %s, shelters %s', async (consultationsOn, sheltersOn) => {
    // The four pages share one test, so the per-test reset does not run between them; each round
    // sets up its own session and removes its own page.
    for (const [route, kind, tab] of pages) {
      backEnd.settings({ DISPLAY_CONSULTATIONS: String(consultationsOn), DISPLAY_REFUGES: String(sheltersOn) });
      await storeSession(kind);
      backEnd.answer({});
      // The log keeps growing across the pages of this test, so the wait below looks for one
      // request more than before: with 2 already logged, it waits for 3.
      const sent = backEnd.log().length;
      const view = renderApp(route);
      await found(() => screen.getAllByRole('tab'));
      // Its list request has gone out, so nothing of this page reaches the next test.
      await until(() => expect(backEnd.log().length).toBe(sent + 1));
      // With consultations on and shelters off, both consultation pages must mark "Consultations"
      // and both shelter pages must give null. The route is part of the compared pair so that a
      // failure names its page.
      const shown = tab === 'Consultations' ? consultationsOn : sheltersOn;
      // A hidden tab marks nothing rather than its neighbour.
      expect([route, selectedTab()]).toEqual([route, shown ? tab : null]);
      view.unmount();
      await act(async () => keyStore.write('isAdmin', ''));
    }
  });
});

test('a victim first opening: the victim side with an empty keyword, "-" for a missing type or agent, the search icon flips the bar', async () => {
  await storeSession('victim');
  // A key without a query matches whatever keyword is sent; the log check below pins the exact
  // one.
  backEnd.answer({
    ['GET /api/consultations']: { json: { data: [CONSULTATION(3, { role: null, agent: null }), CONSULTATION(2, { role: { name: 'Doctor' } })], total: 2 } },
  });
  renderApp('victim-consultations');
  expect(await found(() => screen.getByText('My Consultations'))).toBeTruthy();
  await until(() => expect(cards()).toEqual(['-, Ref. #CONS-3', 'Doctor, Ref. #CONS-2']));
  expect(backEnd.log()).toEqual([`GET ${VICTIM_CONSULTATIONS}&keyword=`]);
  expect(screen.getAllByText('Agent: -')).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'Add consultations' })).toBeTruthy();
  expect(screen.queryByRole('searchbox')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  expect(screen.getByRole('searchbox').props.value).toBe('');
});

test('the agent page asks the agent side, with the stored keyword shown in the open search bar and without the cached rows, and has no add button; clearing shows the whole list', async () => {
  await storeSession('agent');
  // Stored after the session, since the keyword is kept as the signed-in user's own, and before
  // rendering, since the page reads it for its first request.
  await storeOwn('consultation_filter', 'abc');
  await cacheConsultations([CONSULTATION(1, { role: { name: 'Cached' } })]);
  const held = heldReply();
  // Only the search for "abc" is held back. The request sent after clearing gets its two records
  // at once, so the two loads can be told apart.
  backEnd.answer({ ['GET /api/admin/consultations']: (request) => (request.url.endsWith('keyword=abc') ? held.reply : { json: { data: [CONSULTATION(5), CONSULTATION(6)] } }) });
  renderApp('consultations');
  await until(() => expect(backEnd.log()).toEqual([`GET ${AGENT_CONSULTATIONS}&keyword=abc`]));
  // An empty list would pass at once, before cached rows had a chance to appear, so the page first
  // gets 80 ms to draw them.
  await settle(80);
  expect(cards()).toEqual([]);
  held.release({ json: { data: [CONSULTATION(5)] } });
  await until(() => expect(cards()).toEqual(['Lawyer, Ref. #CONS-5']));
  expect(screen.queryByRole('button', { name: 'Add consultations' })).toBeNull();
  expect(screen.getByRole('searchbox').props.value).toBe('abc');
  fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
  await until(() => expect(cards()).toEqual(['Lawyer, Ref. #CONS-5', 'Lawyer, Ref. #CONS-6']));
  expect(screen.getByRole('searchbox').props.value).toBe('');
  expect(await stored('consultation_filter')).toBe('');
  expect(backEnd.log().at(-1)).toBe(`GET ${AGENT_CONSULTATIONS}&keyword=`);
});

test('with no keyword stored, the cached rows show highest id first until the answer replaces them', async () => {
  await storeSession('victim');
  // Inserted as 1 then 2 but expected as 2 then 1, so insertion order cannot pass for the sort by
  // id.
  await cacheConsultations([CONSULTATION(1, { details: "It's late" }), CONSULTATION(2, { role: { name: 'Doctor' } })]);
  const held = heldReply();
  backEnd.answer({ ['GET /api/consultations']: () => held.reply });
  renderApp('victim-consultations');
  await until(() => expect(cards()).toEqual(['Doctor, Ref. #CONS-2', 'Lawyer, Ref. #CONS-1']));
  expectListsAreTheScrollers(['request-grid']);
  expect(screen.getByText("It's late")).toBeTruthy();
  held.release({ json: { data: [CONSULTATION(9)] } });
  // Only the answered record is left: the answer replaces the cached rows and is not merged with
  // them.
  await until(() => expect(cards()).toEqual(['Lawyer, Ref. #CONS-9']));
});

test('each keystroke searches and stores its keyword; the clear icon searches with "" and stores it; the latest search wins', async () => {
  await storeSession('victim');
  const first = heldReply();
  backEnd.answer({
    [`GET ${VICTIM_CONSULTATIONS}&keyword=`]: { json: { data: [CONSULTATION(1), CONSULTATION(2)] } },
    // The reply for "a" is held until the one for "ab" is on screen, so the answers arrive in the
    // opposite order to the searches. These keys carry the full query because each keyword needs
    // its own answer.
    [`GET ${VICTIM_CONSULTATIONS}&keyword=a`]: () => first.reply,
    [`GET ${VICTIM_CONSULTATIONS}&keyword=ab`]: { json: { data: [CONSULTATION(7, { role: { name: 'Second' } })] } },
  });
  renderApp('victim-consultations');
  await until(() => expect(cards()).toHaveLength(2));
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  fireEvent.changeText(screen.getByRole('searchbox'), 'a');
  // The old rows go at once: they do not match the search.
  expect(cards()).toEqual([]);
  fireEvent.changeText(screen.getByRole('searchbox'), 'ab');
  await until(() => expect(cards()).toEqual(['Second, Ref. #CONS-7']));
  first.release({ json: { data: [CONSULTATION(8, { role: { name: 'First' } })] } });
  // Gives the late answer time to reach the page; without the wait the next check would pass
  // before it could do any harm.
  await settle(80);
  expect(cards()).toEqual(['Second, Ref. #CONS-7']);
  expect(await stored('consultation_filter')).toBe('ab');
  expect(await stored('shelter_filter')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
  expect(screen.getByRole('searchbox').props.value).toBe('');
  await until(() => expect(cards()).toHaveLength(2));
  expect(await stored('consultation_filter')).toBe('');
  // The first entry, the opening load, is dropped. Both "a" and "ab" must be there: typing quickly
  // does not merge the requests.
  expect(backEnd.log().slice(1)).toEqual([
    `GET ${VICTIM_CONSULTATIONS}&keyword=a`,
    `GET ${VICTIM_CONSULTATIONS}&keyword=ab`,
    `GET ${VICTIM_CONSULTATIONS}&keyword=`,
  ]);
});

test('a search that finds nothing says "No data found"', async () => {
  await storeSession('agent');
  backEnd.answer({ ['GET /api/admin/consultations']: { json: { data: [] } } });
  renderApp('consultations');
  expect(await found(() => screen.getByText('No data found'))).toBeTruthy();
});

test.each(['consultations', 'shelters'] as const)('the %s list: a failed load with nothing cached shows the failure line with Retry, never "No data found"', async (route) => {
  await storeSession('agent');
  const path = route === 'consultations' ? 'GET /api/admin/consultations' : 'GET /api/admin/demande-refuge';
  // The body is HTML rather than JSON, so the page has to show its failure line without a readable
  // message from the server.
  backEnd.answer({ [path]: { status: 500, raw: '<html><body>down</body></html>', contentType: 'text/html' } });
  renderApp(route);
  expect(await found(() => screen.getByText('Could not load, pull to refresh'))).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  expect(screen.queryByText('No data found')).toBeNull();
});

test('the shelter lists: their own keyword, the country as title and "-" for a missing reviewer, both sides', async () => {
  const request = { id: 4, ref: 'SR-4', details: 'A room', country: 'Senegal', reviewer: null };
  backEnd.answer({
    ['GET /api/demande-refuge']: { json: { data: [request, { ...request, id: 5, ref: 'SR-5', country: null, reviewer: { firstname: 'Marc' } }] } },
    ['GET /api/admin/demande-refuge']: { json: { data: [request] } },
  });
  await storeSession('victim');
  // A keyword for the other list, which must survive the shelter search and the change of user;
  // the last line checks it.
  await storeOwn('consultation_filter', 'kept');
  await storeOwn('shelter_filter', 'dak');
  const victimView = renderApp('victim-shelters');
  await until(() => expect(cards()).toEqual(['Senegal, Ref. #SR-4', '-, Ref. #SR-5']));
  expect(screen.getByText('Reviewer: -')).toBeTruthy();
  expect(screen.getByText('Reviewer: Marc')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Add Shelters' })).toBeTruthy();
  expect(screen.getByRole('searchbox').props.value).toBe('dak');
  fireEvent.changeText(screen.getByRole('searchbox'), 'se');
  // The keyword is written asynchronously after the keystroke, so the check is repeated until the
  // write lands.
  await until(async () => expect(await stored('shelter_filter')).toBe('se'));
  // The victim's page goes before the session changes, so the next request logged is the agent
  // page's.
  victimView.unmount();

  await storeSession('agent');
  renderApp('shelters');
  await until(() => expect(cards()).toEqual(['Senegal, Ref. #SR-4']));
  expect(screen.getByText('Shelters Requests')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Add Shelters' })).toBeNull();
  // The victim's keyword is theirs: the agent signed in next searches with none.
  expect(backEnd.log()).toEqual([`GET /api/demande-refuge${LIST}&keyword=dak`, `GET /api/demande-refuge${LIST}&keyword=se`, `GET /api/admin/demande-refuge${LIST}&keyword=`]);
  expect(await stored('consultation_filter')).toBe('kept');
});
