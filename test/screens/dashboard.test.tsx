// The harness loads the screen registry first, as the app's navigator does.
import { found, heldReply, recordingNavigation, renderApp, settle, stored, storeSession, until, withBackEnd } from './screenHarness';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { LocalStorage } from '../../src/providers/local_storage';
import { HomeFormState } from '../../src/screens/home.screen';
import { keyStore } from '../../src/platform/keyStore';

/**
 * One scripted back end serves every test here: answer() maps a "METHOD /path" key to a reply or
 * to a function giving one, and log() lists the requests in that same form.
 */
const backEnd = withBackEnd();

/**
 * Every count is different, so a tile that showed another tile's count would fail. There is no
 * count for the Blog tile, which is why the lists below expect it at 0.
 */
const TOTALS = {
  notes_count: 4,
  incidents_count: 12,
  polls_count: 3,
  victims_count: 8,
  ong_count: 2,
  countries_count: 5,
  shelters_count: 6,
  consultations_count: 7,
  housings_count: 9,
};

/** The tiles' accessible names in grid order ("title, count"). */
function tileNames(): string[] {
  // getAllByTestId throws while no tile is on screen, so callers wait through until() rather than
  // receive an empty list. getByRole also insists on exactly one button in each tile.
  return screen.getAllByTestId('dashboard-tile').map((tile) => within(tile).getByRole('button').props.accessibilityLabel as string);
}

/**
 * Asks storage directly instead of the page, so a test can tell what was saved from what is merely
 * shown.
 */
async function cachedTotals(): Promise<{ id: number; datas: string | null; other: string | null }[] | null> {
  return new LocalStorage().getDataFromStorage('hometotals');
}

describe('agent dashboard', () => {
  // The four combinations of the two switches. The first six tiles stay the same. Shelters on adds
  // Shelters and Housings, shelters off puts Blog last, and consultations adds its own tile before
  // that last one. Consultations on with shelters off therefore gives 6 + 1 + 1 = 8 tiles.
  test.each([
    { consultations: 'false', shelters: 'false', tiles: ['Notes, 4', 'Incidents, 12', 'Investigations, 3', 'Victims, 8', 'Organisations, 2', 'Countries, 5', 'Blog, 0'] },
    {
      consultations: 'false',
      shelters: 'true',
      tiles: ['Notes, 4', 'Incidents, 12', 'Investigations, 3', 'Victims, 8', 'Organisations, 2', 'Countries, 5', 'Shelters, 6', 'Housings, 9'],
    },
    {
      consultations: 'true',
      shelters: 'false',
      tiles: ['Notes, 4', 'Incidents, 12', 'Investigations, 3', 'Victims, 8', 'Organisations, 2', 'Countries, 5', 'Consultations, 7', 'Blog, 0'],
    },
    {
      consultations: 'true',
      shelters: 'true',
      tiles: ['Notes, 4', 'Incidents, 12', 'Investigations, 3', 'Victims, 8', 'Organisations, 2', 'Countries, 5', 'Shelters, 6', 'Consultations, 7', 'Housings, 9'],
    },
  ])('consultations $consultations, shelters $shelters: placeholders, then the tiles', async ({ consultations, shelters, tiles }) => {
    // The switches are strings, not booleans. They, the session and the answers are set before
    // renderApp because the page starts loading as soon as it is rendered.
    backEnd.settings({ DISPLAY_CONSULTATIONS: consultations, DISPLAY_REFUGES: shelters });
    await storeSession('agent');
    // Holding the reply keeps the page in its loading state; an immediate answer could replace the
    // placeholders before they are counted.
    const held = heldReply();
    backEnd.answer({ 'GET /api/admin/dashboard/totals': () => held.reply });
    renderApp('home');
    expect(await found(() => screen.getByText('Ada Mensah'))).toBeTruthy();
    // There must be as many placeholders as tiles to come, for example seven with both switches
    // off, so the grid keeps its size when the totals arrive.
    expect(screen.getAllByTestId('skeleton-card')).toHaveLength(tiles.length);
    held.release({ json: { data: TOTALS } });
    await until(() => expect(tileNames()).toEqual(tiles));
    expect(screen.queryAllByTestId('skeleton-card')).toHaveLength(0);
  });

  test('shows the cached totals while the request runs, then the answer, and keeps one cache row', async () => {
    await storeSession('agent');
    // The cached notes count (1) differs from the one answered later (40), so the tile's text
    // tells which source it was drawn from.
    await new LocalStorage().insertDataInStorage('hometotals', 1, JSON.stringify({ ...TOTALS, notes_count: 1 }), '1');
    const held = heldReply();
    backEnd.answer({ 'GET /api/admin/dashboard/totals': () => held.reply });
    renderApp('home');
    // Checked before the release: with the request still pending, this 1 can only come from the
    // cache.
    await until(() => expect(tileNames()[0]).toBe('Notes, 1'));
    held.release({ json: { data: { ...TOTALS, notes_count: 40 } } });
    await until(() => expect(tileNames()[0]).toBe('Notes, 40'));
    // Comparing the whole list of rows makes a second row fail as well as a stale one. The save
    // may finish after the tile changes, hence the wait.
    await until(async () => expect((await cachedTotals())?.map((row) => [row.id, JSON.parse(row.datas ?? 'null').notes_count, row.other])).toEqual([[1, 40, '1']]));
  });

  // The last case is a successful reply without any counts. Taking it for real totals would
  // overwrite the cached 5 with 0.
  test.each([
    ['a refusal', { status: 500, json: { message: 'down' } }],
    ['no answer', { drop: true }],
    ['an empty answer', { json: { data: {} } }],
  ])('keeps the cached totals after %s', async (_case, reply) => {
    await storeSession('agent');
    await new LocalStorage().insertDataInStorage('hometotals', 1, JSON.stringify({ notes_count: 5 }), '1');
    backEnd.answer({ 'GET /api/admin/dashboard/totals': reply });
    renderApp('home');
    await until(() => expect(tileNames()).toContain('Notes, 5'));
    // The cached tiles show whether or not a request was made, so the test first makes sure that
    // one reached the back end.
    await until(() => expect(backEnd.log()).toContain('GET /api/admin/dashboard/totals'));
    // A failed reply changes nothing on screen that could be waited for, so a fixed pause gives
    // the page time to handle it.
    await settle(80);
    // Absent counts show 0.
    expect(tileNames().slice(0, 2)).toEqual(['Notes, 5', 'Incidents, 0']);
  });

  test('empties the incident and note keywords; a tile opens its page by name', async () => {
    await storeSession('agent');
    // Both keywords start with text, so the checks below can tell emptied from never written.
    await keyStore.write('notice_filter', 'flood');
    await keyStore.write('note_filter', 'court');
    backEnd.answer({ 'GET /api/admin/dashboard/totals': { json: { data: TOTALS } } });
    const app = renderApp('home');
    await until(() => expect(tileNames()).toHaveLength(7));
    expect(await stored('notice_filter')).toBe('');
    expect(await stored('note_filter')).toBe('');
    fireEvent.press(screen.getByRole('button', { name: 'Victims, 8' }));
    await until(() => expect(app.routeNames()).toEqual(['home', 'victims']));
    expect(await stored('activeRoute')).toBe('victims');
  });

  test('the Investigations tile opens the incident list, where investigations are reached', async () => {
    await storeSession('agent');
    backEnd.answer({ 'GET /api/admin/dashboard/totals': { json: { data: TOTALS } }, 'GET /api/admin/notices': { json: { data: [], total: 0 } } });
    const app = renderApp('home');
    fireEvent.press(await found(() => screen.getByRole('button', { name: 'Investigations, 3' })));
    await until(() => expect(app.routeNames()).toEqual(['home', 'incidents']));
    expect(await stored('activeRoute')).toBe('incidents');
    // The incident list has loaded (its cache read and its answer) before the test ends.
    expect(await found(() => screen.getByText('No data found'))).toBeTruthy();
  });

  test('a count that is not a safe whole number shows 0', async () => {
    await storeSession('agent');
    // As a number, 400 nines overflow to Infinity. In the reply below, 1e300 is whole but beyond
    // the safe range and 2.5 is not whole, so these three show 0. The numeric string '12' is
    // accepted, and MAX_SAFE_INTEGER, the limit itself, is kept.
    const huge = '9'.repeat(400);
    backEnd.answer({
      'GET /api/admin/dashboard/totals': {
        raw: JSON.stringify({ data: { notes_count: huge, incidents_count: 1e300, polls_count: '12', victims_count: 2.5, ong_count: Number.MAX_SAFE_INTEGER } }),
      },
    });
    renderApp('home');
    await until(() =>
      expect(tileNames().slice(0, 5)).toEqual(['Notes, 0', 'Incidents, 0', 'Investigations, 12', 'Victims, 0', `Organisations, ${Number.MAX_SAFE_INTEGER}`]),
    );
  });

  test.each([
    ['a refusal', { status: 500, json: { message: 'down' } }],
    ['no answer', { drop: true }],
    ['an empty answer', { json: { data: {} } }],
  ])('with no cached totals, %s is said, and Retry loads again', async (_case, reply) => {
    await storeSession('agent');
    let calls = 0;
    // Only the first request gets the failing reply, so the tiles can appear only if Retry really
    // sends a second one.
    backEnd.answer({ 'GET /api/admin/dashboard/totals': () => (++calls === 1 ? reply : { json: { data: TOTALS } }) });
    renderApp('home');
    expect(await found(() => screen.getByText('Could not load, pull to refresh'))).toBeTruthy();
    expect(screen.queryAllByTestId('skeleton-card')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await until(() => expect(tileNames()).toHaveLength(7));
    expect(screen.queryByText('Could not load, pull to refresh')).toBeNull();
  });

  test('the menu button opens the side menu', async () => {
    await storeSession('agent');
    backEnd.answer({ 'GET /api/admin/dashboard/totals': { json: { data: TOTALS } } });
    renderApp('home');
    await found(() => screen.getByText('Ada Mensah'));
    // This text marks an open menu, so it must be absent first for the check after the press to
    // mean anything.
    expect(screen.queryByText('SELUNE')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(await found(() => screen.getByText('SELUNE'))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close the menu' }));
    await until(() => expect(screen.queryByText('SELUNE')).toBeNull());
  });

  test('the system back closes an open menu and leaves the dashboard where it is', async () => {
    await storeSession('agent');
    backEnd.answer({ 'GET /api/admin/dashboard/totals': { json: { data: TOTALS } } });
    const app = renderApp('home');
    fireEvent.press(await found(() => screen.getByRole('button', { name: 'Profile' })));
    await until(() => expect(app.routeNames()).toEqual(['home', 'profile']));
    fireEvent.press(await found(() => screen.getByRole('button', { name: 'Back' })));
    // The profile's Back button adds a second dashboard on top. With a page beneath it, a system
    // back that the menu failed to consume would show up as a shorter route list.
    await until(() => expect(app.routeNames()).toEqual(['home', 'profile', 'home']));
    // Two dashboards are now in the stack, so more than one Menu button can match; the last
    // belongs to the one on top.
    fireEvent.press(await found(() => screen.getAllByRole('button', { name: 'Menu' }).at(-1)!));
    await found(() => screen.getByText('SELUNE'));
    // React Native's BackHandler listens for this device event. act() applies the resulting state
    // updates before the test goes on.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await until(() => expect(screen.queryByText('SELUNE')).toBeNull());
    expect(app.routeNames()).toEqual(['home', 'profile', 'home']);
    // With the menu closed, back leaves the page as usual.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await until(() => expect(app.routeNames()).toEqual(['home', 'profile']));
  });

  test('a page opened from the menu leaves by the system back, with the menu still open beneath it', async () => {
    await storeSession('agent');
    backEnd.answer({ 'GET /api/admin/dashboard/totals': { json: { data: TOTALS } } });
    const app = renderApp('home');
    fireEvent.press(await found(() => screen.getByRole('button', { name: 'Menu' })));
    await found(() => screen.getByText('SELUNE'));
    // The menu is not closed first, so its own handling of the system back must not swallow the
    // press meant for the page above it.
    fireEvent.press(screen.getByRole('button', { name: 'Users' }));
    await until(() => expect(app.routeNames()).toEqual(['home', 'users']));
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await until(() => expect(app.routeNames()).toEqual(['home']));
  });

  test('a totals answer that arrives after the page has gone changes nothing', async () => {
    await storeSession('agent');
    const held = heldReply();
    backEnd.answer({ 'GET /api/admin/dashboard/totals': () => held.reply });
    const navigation = recordingNavigation();
    // The page's state object is driven without rendering, which lets the test choose exactly when
    // it detaches while the request is in flight.
    const state = new HomeFormState(navigation);
    state.attach();
    await until(() => expect(backEnd.log()).toContain('GET /api/admin/dashboard/totals'));
    await settle();
    state.detach();
    // Read after detach(), so that a change made by detaching itself is not mistaken for one made
    // by the late answer.
    const version = state.getVersion();
    held.release({ json: { data: TOTALS } });
    await settle(100);
    expect(state.totals).toBeNull();
    expect(state.getVersion()).toBe(version);
    // Nothing was cached beforehand, so any row here would have been written by the late answer.
    expect(await cachedTotals()).toEqual([]);
    expect(navigation.calls).toEqual([]);
  });
});

describe('victim dashboard', () => {
  test('shows the nine tiles whatever the switches say, in a victim session', async () => {
    // Both switches are off, which would give an agent seven tiles ending in Blog; a victim still
    // gets all nine.
    backEnd.settings({ DISPLAY_CONSULTATIONS: 'false', DISPLAY_REFUGES: 'false' });
    await storeSession('victim');
    backEnd.answer({ 'GET /api/admin/dashboard/totals': { json: { data: TOTALS } } });
    const app = renderApp('victim-home');
    await until(() => expect(tileNames()).toHaveLength(9));
    expect(tileNames().slice(6)).toEqual(['Shelters, 6', 'Consultations, 7', 'Housings, 9']);
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    // Leaves time for a redirect to happen, so the route check below would catch a victim being
    // sent elsewhere.
    await settle(80);
    expect(app.routeNames()).toEqual(['victim-home']);
  });

  test('an agent session is sent to the agent dashboard', async () => {
    await storeSession('agent');
    backEnd.answer({ 'GET /api/admin/dashboard/totals': { json: { data: TOTALS } } });
    const app = renderApp('victim-home');
    // The agent dashboard replaces the victim page rather than being stacked on it, so going back
    // cannot return there.
    await until(() => expect(app.routeNames()).toEqual(['home']));
  });
});
