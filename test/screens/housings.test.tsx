// The harness loads the screen registry first, as the app's navigator does.
import { expectListsAreTheScrollers, found, heldReply, renderApp, settle, storeSession, until, withBackEnd } from './screenHarness';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { LocalStorage } from '../../src/providers/local_storage';
import { cssColor } from '../../src/utils/session_utils';
import { Colors } from '../../src/widgets/widget_theme';
import { toastShown } from '../widgets/widgetHarness';

const backEnd = withBackEnd({ DISPLAY_CONSULTATIONS: 'true', DISPLAY_REFUGES: 'true' });

const HOUSINGS = '/api/admin/refuges/housings/list';
/**
 * The query matters to the log comparisons alone; the canned answers are keyed by the bare path in
 * HOUSINGS and serve the request with or without a country. A country adds `&country=Senegal` at
 * the end.
 */
const LIST = `${HOUSINGS}?skip=0&limit=200&sort=desc`;
/**
 * `extra` is spread last and so overrides a default, as `details: null` does further down. An
 * undefined id is dropped when the answer is turned into JSON, so that housing arrives with no id
 * key at all.
 */
const HOUSING = (id: number | undefined, name: string, extra: object = {}) => ({ id, name, refuges_count: 3, capacity: 10, city: 'Paris', details: `${name} rooms`, created_at: '2030-01-05T10:00:00Z', ...extra });

/**
 * Read afresh from the server's recorded requests on each call, as [url, parsed body] pairs in the
 * order recorded. A PUT without a JSON body would make the parse throw.
 */
const puts = () => backEnd.server.requests.filter((r) => r.method === 'PUT').map((r) => [r.url, JSON.parse(r.body)]);

beforeEach(async () => {
  await storeSession('agent');
});

describe('the housing choice', () => {
  test('lists the housings of the request country; "No" sends nothing; "Yes" approves once, even when a second housing is chosen meanwhile', async () => {
    // The approval stays unanswered until the release below, which opens the gap in which a second
    // housing is chosen.
    const held = heldReply();
    backEnd.answer({
      [`GET ${HOUSINGS}`]: { json: { data: [HOUSING(4, 'Maison Claire'), HOUSING(undefined, 'Unnumbered', { refuges_count: 4, capacity: 4, city: 'Lyon' })] } },
      'PUT /api/admin/demande-refuge/approve/6': () => held.reply,
      'GET /api/admin/demande-refuge/6': { json: { data: { id: 6, ref: 'SR-6', review_by: 1, housing_id: 4 } } },
    });
    const view = renderApp('confirm-shelter', { id: 6, data: 'Senegal' });
    expect(await found(() => screen.getByText('Capacity : 3 / 10 - Paris'))).toBeTruthy();
    expect(screen.getByText('Capacity : 4 / 4 - Lyon')).toBeTruthy();
    expectListsAreTheScrollers([undefined]);
    expect(backEnd.log()).toEqual([`GET ${LIST}&country=Senegal`]);

    fireEvent.press(screen.getByRole('button', { name: 'Maison Claire' }));
    fireEvent.press(await found(() => screen.getByRole('button', { name: 'No' })));
    // Absence needs a wait: checked at once, the next line would pass even if a PUT were still on
    // its way.
    await settle();
    expect(puts()).toEqual([]);

    // A full housing can be chosen like any other; one without an id goes as 0.
    fireEvent.press(screen.getByRole('button', { name: 'Unnumbered' }));
    fireEvent.press(await found(() => screen.getByRole('button', { name: 'Yes' })));
    // The first approval is still held here. If this second choice were sent too, it would add a
    // PUT with housing_id 4 beside the one with 0.
    fireEvent.press(screen.getByRole('button', { name: 'Maison Claire' }));
    fireEvent.press(await found(() => screen.getByRole('button', { name: 'Yes' })));
    await settle(80);
    expect(puts()).toEqual([['/api/admin/demande-refuge/approve/6', { housing_id: 0 }]]);
    held.release({ json: { data: { id: 6 } } });
    expect(await found(() => screen.getByText('The shelter has been confirm'))).toBeTruthy();
    await until(() => expect(view.routeNames()).toEqual(['confirm-shelter', 'shelter-details']));
    // Counted again after the release, in case the second choice had been queued behind the first
    // approval.
    expect(puts()).toHaveLength(1);
  });

  test('a pull on the housings shown loads them again and ends at once, before the answer', async () => {
    const held = heldReply();
    let calls = 0;
    // The first call is answered directly so that rows are shown; from the second on the reply is
    // held, and `calls` tells when the reload has reached the back end.
    backEnd.answer({ [`GET ${HOUSINGS}`]: () => (++calls === 1 ? { json: { data: [HOUSING(4, 'Maison Claire')] } } : held.reply) });
    renderApp('confirm-shelter', { id: 6, data: 'Senegal' });
    await found(() => screen.getByText('Maison Claire'));
    // A function rather than a saved object, because a new render brings new props and an old copy
    // would keep the old `refreshing` value.
    const pull = () => screen.UNSAFE_getByType(RefreshControl).props;
    await act(async () => {
      pull().onRefresh();
    });
    await until(() => expect(calls).toBe(2));
    // The reload has arrived but its reply is still held, so a false here can't come from the
    // answer.
    expect(pull().refreshing).toBe(false);
    held.release({ json: { data: [HOUSING(4, 'Maison Claire'), HOUSING(5, 'Refuge Lyon')] } });
    expect(await found(() => screen.getByText('Refuge Lyon'))).toBeTruthy();
  });

  test('a failed load shows the failure line with Retry, never "No data found"', async () => {
    backEnd.answer({ [`GET ${HOUSINGS}`]: { drop: true } });
    renderApp('confirm-shelter', { id: 6, data: 'Haiti' });
    expect(await found(() => screen.getByText('Could not load, pull to refresh'))).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.queryByText('No data found')).toBeNull();
  });

  test('a country without housings says "No data found"', async () => {
    backEnd.answer({ [`GET ${HOUSINGS}`]: { json: { data: [] } } });
    renderApp('confirm-shelter', { id: 6, data: 'Haiti' });
    expect(await found(() => screen.getByText('No data found'))).toBeTruthy();
  });

  test("without a country every housing is asked for; a refused approval shows the answer's message in a red toast and stays", async () => {
    backEnd.answer({ [`GET ${HOUSINGS}`]: { json: { data: [HOUSING(4, 'Maison Claire')] } }, 'PUT /api/admin/demande-refuge/approve/6': { status: 422, json: { message: 'The housing is full.' } } });
    const view = renderApp('confirm-shelter', { id: 6 });
    fireEvent.press(await found(() => screen.getByRole('button', { name: 'Maison Claire' })));
    fireEvent.press(await found(() => screen.getByRole('button', { name: 'Yes' })));
    await until(() => expect(puts()).toHaveLength(1));
    // Gives the refusal time to be handled; without it the route and the missing confirmation
    // would be checked while the answer may still be under way.
    await settle(80);
    // Exact equality: without a country the parameter is left out, not sent empty. Index 0, since
    // the PUT comes later in the log.
    expect(backEnd.log()[0]).toBe(`GET ${LIST}`);
    expect(view.routeNames()).toEqual(['confirm-shelter']);
    expect(screen.queryByText('The shelter has been confirm')).toBeNull();
    expect(toastShown('The housing is full.')).toEqual({ background: cssColor(Colors.red) });
  });
});

describe('the housing list', () => {
  test('the cached rows, then the answer with its TOTALS line and "-" for missing details; no add button; the answer refills the cache', async () => {
    const storage = new LocalStorage();
    // The apostrophe is doubled as in an SQL string literal; the list must show it single again.
    await storage.insertDataInStorage('housings', 1, JSON.stringify(HOUSING(1, "L'Abri")).replace(/'/g, "''"), '0');
    const held = heldReply();
    backEnd.answer({ [`GET ${HOUSINGS}`]: () => held.reply });
    renderApp('housings');
    expect(await found(() => screen.getByText("L'Abri"))).toBeTruthy();
    // The word comes with the translation table, which may load after the cached rows.
    await until(() => expect(screen.getByText('TOTALS : 1')).toBeTruthy());
    held.release({ json: { data: [HOUSING(4, 'Maison Claire'), HOUSING(5, 'Refuge Lyon', { details: null })] } });
    // The answer replaces the cached row and is not added to it: one cached and two loaded rows
    // would otherwise count 3.
    await until(() => expect(screen.getByText('TOTALS : 2')).toBeTruthy());
    expectListsAreTheScrollers(['housings-panel']);
    expect(screen.queryByText("L'Abri")).toBeNull();
    // Throws if there is more than one match, so it also shows that the housing with details gets
    // no dash.
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.getByText('Housings')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /add/i })).toBeNull();
    // No housing form and no deletion: a row offers no swipe action.
    expect(screen.getByLabelText('Maison Claire').props.accessibilityActions).toEqual([]);
    // The cache may still be filling when the new rows are on screen, hence the polling. Row 1 has
    // to be gone, leaving the ids 4 and 5.
    await until(async () => expect((await storage.getDataFromStorage('housings'))?.map((row) => [row.id, row.other])).toEqual([[4, '0'], [5, '0']]));
    expect(backEnd.log()).toEqual([`GET ${LIST}`]);
  });

  test.each([
    ['a successful answer without housings, nothing cached', { json: { data: [] } }, null, false],
    ['a successful answer without housings, a housing cached', { json: { data: [] } }, 'Cached', false],
    ['a failed answer, nothing cached', { status: 500, json: { message: 'down' } }, null, true],
  ] as const)('%s: the failure line only after a failure', async (_case, reply, cached, failed) => {
    if (cached !== null) await new LocalStorage().insertDataInStorage('housings', 1, JSON.stringify(HOUSING(1, cached)), '0');
    backEnd.answer({ [`GET ${HOUSINGS}`]: reply });
    renderApp('housings');
    await until(() => expect(backEnd.log()).toHaveLength(1));
    await settle(80);
    expect(screen.queryByText('Could not load, pull to refresh') !== null).toBe(failed);
    // An empty success does not wipe a cached housing. With nothing cached it leaves skeleton
    // cards, not a failure line.
    if (cached !== null) expect(screen.getByText(cached)).toBeTruthy();
    else if (!failed) expect(screen.getAllByTestId('skeleton-card').length).toBeGreaterThan(0);
  });

  test('a failed answer keeps the cached rows', async () => {
    await new LocalStorage().insertDataInStorage('housings', 1, JSON.stringify(HOUSING(1, 'Cached')), '0');
    backEnd.answer({ [`GET ${HOUSINGS}`]: { status: 500, json: { message: 'down' } } });
    renderApp('housings');
    expect(await found(() => screen.getByText('Cached'))).toBeTruthy();
    await until(() => expect(backEnd.log()).toHaveLength(1));
    await settle(80);
    await until(() => expect(screen.getByText('TOTALS : 1')).toBeTruthy());
    // The rows may be out of date: the page says so above them, with Retry.
    expect(screen.getByText('Could not refresh, the list may be out of date')).toBeTruthy();
    // Replaces the 500 under the same key; otherwise Retry would run into the failure again.
    backEnd.answer({ [`GET ${HOUSINGS}`]: { json: { data: [HOUSING(4, 'Fresh')] } } });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await found(() => screen.getByText('Fresh'))).toBeTruthy();
    expect(screen.queryByText('Could not refresh, the list may be out of date')).toBeNull();
  });
});
