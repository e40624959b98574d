// The agent and victim lists: cached rows first, then the answer; the tables
// keep quotes unchanged; an answer without records changes nothing.
import { expectListsAreTheScrollers, found, heldReply, renderApp, settle, storeSession, until, withBackEnd } from './screenHarness';
import { fireEvent, screen } from '@testing-library/react-native';
import type { Reply } from '../support/loopbackServer';
import { LocalStorage } from '../../src/providers/local_storage';
import { agentRow, victimRow } from '../../src/screens/people_lists.screen';

const backEnd = withBackEnd();
/**
 * The log keeps the query, so the two lists can be told apart by it: agents are asked for up to
 * 5000 at once, victims for 30.
 */
const USERS = 'GET /api/admin/users?skip=0&limit=5000&sort=desc';
const VICTIMS = 'GET /api/admin/victims?skip=0&limit=30&sort=desc';

const agent = (id: number, firstname: string, lastname = 'Agent') => ({ id, firstname, lastname, email: `${firstname.toLowerCase()}@example.org`, created_at: '2024-03-05T14:07:00Z' });
/**
 * Code and phone are kept as separate fields, as in the record; the list shows them joined.
 */
const victim = (id: number, firstname: string, lastname: string, status = '1') => ({ ...agent(id, firstname, lastname), status, country_code: '509', phone: '3456' });

/** The agents' names shown, top first. */
function rowTitles(): string[] {
  // Finds the rows by the default last name, so it sees only agents made without a last name of
  // their own. With no match it returns an empty list, which lets it be polled while the page
  // loads.
  return screen.queryAllByText(/ Agent$/).map((node) => String(node.props.children));
}

beforeEach(async () => {
  await storeSession('agent');
});

// Missing names become empty texts around the joining space, which leaves a title of a single
// space.
test.each([
  ['a full record', { id: 4, firstname: 'Ada', lastname: 'Mensah', email: 'a@x.org', created_at: 'c' }, { id: 4, title: 'Ada Mensah', subtitle: 'a@x.org', date: 'c' }],
  ['no names', { id: 5 }, { id: 5, title: ' ', subtitle: '', date: '' }],
])('an agent row from %s', (_case, record, row) => {
  expect(agentRow(record)).toEqual(row);
});

// A code of 0 is a real value and must stay, so 0 and "612" give "0612". The status arrives as
// text and becomes a number, with 0 for anything that is not one.
test.each([
  ['code and phone joined', { id: 1, country_code: 0, phone: '612', status: '1' }, '0612', 1],
  ['no code', { id: 1, phone: '612', status: '0' }, '612', 0],
  ['status not a number', { id: 1, status: 'yes' }, '', 0],
])('a victim row: %s', (_case, record, phone, status) => {
  expect(victimRow(record)).toMatchObject({ phone, status });
});

test('the agent list shows the cached rows highest id first, then the answer, and rewrites the table in one go', async () => {
  const storage = new LocalStorage();
  // The rows are stored as 1, 2 and expected on screen as 2, 1, so the order shown is not simply
  // that of the table.
  await storage.replaceTableRows('users', [agent(1, 'Old'), agent(2, "O'Brien")], '2');
  const held = heldReply();
  backEnd.answer({ [USERS]: () => held.reply });
  renderApp('users');
  await until(() => expect(rowTitles()).toEqual(["O'Brien Agent", 'Old Agent']));
  expect(screen.getByText('TOTALS : 2')).toBeTruthy();
  held.release({ json: { data: [agent(9, 'Zoe'), agent(3, 'Lena'), agent(7, "D'Arcy")], total: 3 } });
  // The answer's own order, 9, 3, 7, is kept on screen; the sorting by id applies to the cached
  // rows. Read back from the table, the same rows come as 3, 7, 9.
  await until(() => expect(rowTitles()).toEqual(['Zoe Agent', 'Lena Agent', "D'Arcy Agent"]));
  expectListsAreTheScrollers([undefined]);
  expect(screen.getByText('TOTALS : 3')).toBeTruthy();
  await until(async () => expect((await storage.getDataFromStorage('users'))?.map((row) => row.id)).toEqual([3, 7, 9]));
  const stored = (await storage.getDataFromStorage('users'))!.find((row) => row.id === 7)!;
  // The quote is kept as it is, and the answer's total goes with every row.
  expect(stored.datas).toBe(JSON.stringify(agent(7, "D'Arcy")));
  expect(stored.other).toBe('3');
});

test.each([
  ['an answer without records', { json: { data: [], total: 0 } }],
  ['a failed answer', { status: 500, json: { message: 'down' } }],
])('%s leaves the cached victims on screen and in the table', async (_case, reply) => {
  const storage = new LocalStorage();
  await storage.replaceTableRows('victims', [victim(5, 'Jean', "D'Souza", '0')], '1');
  backEnd.answer({ [VICTIMS]: reply });
  renderApp('victims');
  await found(() => screen.getByText("Jean D'Souza"));
  await until(() => expect(backEnd.log()).toContain(VICTIMS));
  // Waits past the arrival of the request, so that the empty or failed answer has been handled
  // before the rows are checked.
  await settle(80);
  expect(screen.getByText("Jean D'Souza")).toBeTruthy();
  expect(screen.getByText('509' + '3456')).toBeTruthy();
  // With rows to show, a failed load stays silent; the failure line is for a page that has nothing
  // else.
  expect(screen.queryByText('Could not load, pull to refresh')).toBeNull();
  expect((await storage.getDataFromStorage('victims'))?.map((row) => row.id)).toEqual([5]);
});

// A 200 is not enough for success: data has to be a list. The totals of 3 and 1 in these answers
// must not be shown, since no usable records came with them.
test.each([
  ['a dropped connection', { drop: true }],
  ['a 200 whose data is null', { json: { data: null, total: 3 } }],
  ['a 200 whose data is a text', { json: { data: 'OK', total: 3 } }],
  ['a 200 whose data is a map', { json: { data: { id: 1, firstname: 'Fake' }, total: 1 } }],
] as [string, Reply][])('with nothing cached, %s ends on the failure line with Retry: no placeholder, no "TOTALS : 0"', async (_name, reply) => {
  let calls = 0;
  // The first load fails and the next succeeds, so the row below proves that Retry sent a new
  // request. That answer has no total, and the page still shows 1.
  backEnd.answer({ [VICTIMS]: () => (++calls === 1 ? reply : { json: { data: [victim(8, 'Lea', 'Okafor')] } }) });
  renderApp('victims');
  await found(() => screen.getByText('Could not load, pull to refresh'));
  expect(screen.queryByText(/TOTALS/)).toBeNull();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(screen.queryByText('No data found')).toBeNull();
  fireEvent.press(await found(() => screen.getByRole('button', { name: 'Retry' })));
  await found(() => screen.getByText('Lea Okafor'));
  expect(screen.getByText('TOTALS : 1')).toBeTruthy();
});

// An empty list is a valid answer, unlike a null one, so it gives a total of 0 and no Retry.
test('an empty answer with nothing cached says "No data found", not a failure', async () => {
  backEnd.answer({ [VICTIMS]: { json: { data: [], total: 0 } } });
  renderApp('victims');
  await found(() => screen.getByText('No data found'));
  expect(screen.getByText('TOTALS : 0')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
});

test('a tap on a victim opens the details of that victim', async () => {
  // The details page loads the record itself, so it needs its own answer, under the id of the
  // tapped row.
  backEnd.answer({ [VICTIMS]: { json: { data: [victim(8, 'Lea', 'Okafor')] } }, 'GET /api/admin/victim/8': { json: { data: victim(8, 'Lea', 'Okafor') } } });
  const app = renderApp('victims');
  const row = await found(() => screen.getByRole('button', { name: 'Lea Okafor' }));
  expectListsAreTheScrollers([undefined]);
  fireEvent.press(row);
  await until(() => expect(app.routeNames()).toEqual(['victims', 'victim-details']));
  await until(() => expect(backEnd.log()).toContain('GET /api/admin/victim/8'));
});

// Both buttons lead home but with a different dialog flag: true from the agents' header, false
// from the victims' back arrow.
test.each([
  ['users', 'Users', 'home', true],
  ['victims', 'Back', 'home', false],
] as const)('the %s page: its header button "%s" opens %s, full-screen dialog %s', async (route, control, next, fullscreenDialog) => {
  backEnd.answer({ [USERS]: { json: { data: [agent(3, 'Ada')] } }, [VICTIMS]: { json: { data: [victim(8, 'Lea', 'Okafor')] } } });
  const app = renderApp(route);
  fireEvent.press(await found(() => screen.getByRole('button', { name: control })));
  await until(() => expect(app.routes().at(-1)).toMatchObject({ name: next }));
  expect(app.routes().at(-1)?.params).toMatchObject({ fullscreenDialog });
});
