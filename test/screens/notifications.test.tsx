// The harness loads the screen registry first, as the app's navigator does.
import { expectListsAreTheScrollers, found, heldReply, pullDown, renderApp, settle, storeSession, until, withBackEnd } from './screenHarness';
import { fireEvent, screen } from '@testing-library/react-native';
import { keyStore } from '../../src/platform/keyStore';
import { LocalStorage } from '../../src/providers/local_storage';

const backEnd = withBackEnd();
/**
 * The query string is part of the key. The same text selects the canned answer and is compared
 * whole with the back end's log, so a change to skip, limit or sort in the screen's request has to
 * be made here too.
 */
const PATH = 'GET /api/admin/notifications?skip=0&limit=30&sort=desc';

/**
 * Reads the cards in render order from their accessibility labels and cuts the prefix, so 'User
 * Notification: First cached' becomes 'First cached'. With no cards the result is an empty array,
 * not an error.
 */
function cards(): string[] {
  return screen.queryAllByLabelText(/^User Notification: /).map((card) => (card.props.accessibilityLabel as string).slice('User Notification: '.length));
}

/**
 * Fills the table before a screen opens. Single quotes in the JSON are doubled, the form in which
 * the test of a replacing answer expects to find its own row stored, and '0' is the same `other`
 * value it expects there.
 */
async function cacheNotifications(records: { id: number; content: string; created_at: string }[]) {
  const storage = new LocalStorage();
  for (const record of records) await storage.insertDataInStorage('notifications', record.id, JSON.stringify(record).replace(/'/g, "''"), '0');
}

async function cachedRows() {
  return new LocalStorage().getDataFromStorage('notifications');
}

/**
 * Oldest first, so the newest-first order the tests expect cannot come from insertion order or
 * ascending ids.
 */
const CACHED = [
  { id: 1, content: 'First cached', created_at: '2024-03-05T14:07:00Z' },
  { id: 2, content: 'Second cached', created_at: '2024-03-06T09:00:00Z' },
];

beforeEach(async () => {
  await storeSession('agent');
});

test('an empty cache and no network: the failure is said, and Retry loads again', async () => {
  let calls = 0;
  backEnd.answer({
    // The counter makes the first request fail as a dropped connection and each later one succeed,
    // so 'Back online' can only come from a second request.
    [PATH]: () => (++calls === 1 ? { drop: true } : { json: { data: [{ id: 3, content: 'Back online', created_at: '2024-04-01T10:00:00Z' }] } }),
  });
  renderApp('notifications');
  await found(() => screen.getByText('Notifications'));
  expect(await found(() => screen.getByText('Could not load, pull to refresh'))).toBeTruthy();
  expect(cards()).toEqual([]);
  // A failed load must not pass for an empty list: the two messages exclude each other.
  expect(screen.queryByText('No data found')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await until(() => expect(cards()).toEqual(['Back online']));
  expect(screen.queryByText('Could not load, pull to refresh')).toBeNull();
  expectListsAreTheScrollers(['notifications-panel']);
});

test('keeps the cached rows, newest first, when the back end fails, and shows them once on a refresh', async () => {
  await cacheNotifications(CACHED);
  backEnd.answer({ [PATH]: { status: 500, json: { message: 'down' } } });
  renderApp('notifications');
  await until(() => expect(cards()).toEqual(['Second cached', 'First cached']));
  expect(screen.getAllByText('User Notification')).toHaveLength(2);
  expect(screen.getByText('Wednesday, Mar 06, 2024 - 09:00 AM')).toBeTruthy();
  await pullDown('notifications-panel');
  // Two entries in the log, one from opening and one from the pull, show that the refresh did
  // reach the back end. Only after that, and a pause for late renders, does the check for doubled
  // cards mean anything.
  await until(() => expect(backEnd.log().filter((line) => line === PATH)).toHaveLength(2));
  await settle(60);
  expect(cards()).toEqual(['Second cached', 'First cached']);
});

test('an answer replaces the cached rows in its order and refills the table', async () => {
  await cacheNotifications(CACHED);
  // Holding the reply keeps the cached rows on screen long enough to be checked; an immediate
  // answer could replace them first.
  const held = heldReply();
  backEnd.answer({ [PATH]: () => held.reply });
  renderApp('notifications');
  await until(() => expect(cards()).toEqual(['Second cached', 'First cached']));
  const answer = [
    { id: 9, content: "The victim's file was updated", created_at: '2024-04-01T10:00:00Z' },
    { id: 4, content: 'A new incident', created_at: '2024-03-30T10:00:00Z' },
  ];
  held.release({ json: { data: answer, total: 2 } });
  await until(() => expect(cards()).toEqual(["The victim's file was updated", 'A new incident']));
  // The cards keep the answer's order, 9 then 4, while the table reads back as 4 then 9. The
  // cached ids 1 and 2 are gone, so the table is refilled and not added to. The write may end
  // after the cards change, hence the polling.
  await until(async () => expect((await cachedRows())?.map((row) => [row.id, row.other])).toEqual([[4, '0'], [9, '0']]));
  const stored = (await cachedRows())?.find((row) => row.id === 9);
  expect(stored?.datas).toContain("victim''s");
});

test('an answer with an empty list shows the empty state in place of the cached rows and keeps the table', async () => {
  await cacheNotifications(CACHED);
  const held = heldReply();
  backEnd.answer({ [PATH]: () => held.reply });
  renderApp('notifications');
  await until(() => expect(cards()).toEqual(['Second cached', 'First cached']));
  held.release({ json: { data: [], total: 0 } });
  expect(await found(() => screen.getByText('No data found'))).toBeTruthy();
  expect(cards()).toEqual([]);
  // An empty answer clears the screen only; the rows with ids 1 and 2 stay stored.
  expect((await cachedRows())?.map((row) => row.id)).toEqual([1, 2]);
});

test('the failure and empty lines are in the session language', async () => {
  // The cache is left empty here, so the failure has no rows to fall back on and its message
  // shows.
  await keyStore.write('lang', 'fr');
  backEnd.answer({ [PATH]: { status: 500, json: { message: 'down' } } });
  renderApp('notifications');
  expect(await found(() => screen.getByText('Chargement impossible, tirez pour actualiser'))).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
});

test('the back arrow opens the dashboard by name', async () => {
  backEnd.answer({ [PATH]: { json: { data: [] } }, 'GET /api/admin/dashboard/totals': { json: { data: {} } } });
  const app = renderApp('notifications');
  fireEvent.press(await found(() => screen.getByRole('button', { name: 'Back' })));
  // The stack starts with this screen alone, so there is nothing to go back to: the arrow adds
  // 'home' on top.
  await until(() => expect(app.routeNames()).toEqual(['notifications', 'home']));
});

test("a victim's page shows the empty state, asks nothing of the agents' side and shows no cached agent rows; so does a pull", async () => {
  // Replaces the agent session stored before each test. Cached rows and a ready answer are both in
  // place, so an empty page shows that neither source was used.
  await storeSession('victim');
  await cacheNotifications(CACHED);
  backEnd.answer({ [PATH]: { json: { data: [{ id: 3, content: 'For agents', created_at: '2024-04-01T10:00:00Z' }] } } });
  renderApp('notifications');
  expect(await found(() => screen.getByText('No data found'))).toBeTruthy();
  await pullDown('notifications-panel');
  await settle(60);
  expect(screen.getByText('No data found')).toBeTruthy();
  expect(cards()).toEqual([]);
  expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  // Matches on part of the path, so a request with a different query would be caught as well.
  expect(backEnd.log().filter((line) => line.includes('/notifications'))).toEqual([]);
});
