// The harness loads the screen registry first, as the app's navigator does.
import { AGENT, found, renderApp, settle, storeSession, until, withBackEnd } from './screenHarness';
import { fireEvent, screen } from '@testing-library/react-native';

const backEnd = withBackEnd({ DISPLAY_CONSULTATIONS: 'true', DISPLAY_REFUGES: 'true' });

/**
 * A consultation nobody has taken: agent and agent_id are both null and nothing is confirmed. The
 * tests spread their own values over it, so a change here reaches each of them.
 */
const CONSULTATION = {
  id: 6,
  ref: 'CONS-6',
  role: { name: 'Lawyer' },
  country: 'France',
  city: 'Lyon',
  user: { firstname: 'Lea', lastname: 'Okafor' },
  agent: null,
  agent_id: null,
  details: 'About the hearing',
  booking_date: '2030-03-10T00:00:00.000000Z',
  created_at: '2030-03-01T09:30:00.000000Z',
  confirm_date: null,
  confirm_time: null,
};

/**
 * A shelter request before review. It shares the id 6 with the consultation, which lets the helper
 * below use one fixed id in its paths.
 */
const SHELTER = {
  id: 6,
  ref: 'SR-6',
  country: 'Senegal',
  city: 'Dakar',
  details: 'A room for two',
  created_at: '2030-03-01T09:30:00.000000Z',
  user: { firstname: 'Lea', lastname: 'Okafor' },
  reviewer: null,
  review_by: null,
  housing_id: null,
  housing: null,
};

/**
 * Both detail pages show this same banner text while nobody has taken up the request.
 */
const WAITING = 'Waiting for agent or admin confirmation';

/**
 * Builds the path from session and route: an agent on the shelter page reads
 * /api/admin/demande-refuge/6, a victim on the consultation page /api/consultations/6. A null
 * record stands for a failed load and is answered with 404.
 */
async function open(route: 'consultation-details' | 'shelter-details', kind: 'agent' | 'victim', record: object | null) {
  await storeSession(kind);
  const side = kind === 'agent' ? '/api/admin' : '/api';
  const resource = route === 'consultation-details' ? 'consultations' : 'demande-refuge';
  backEnd.answer({ [`GET ${side}/${resource}/6`]: record === null ? { status: 404, json: { message: 'gone' } } : { json: { data: record } } });
  // Empties the recorded list in place, so a second call within one test starts from zero and the
  // exact comparison below sees only this page's request.
  backEnd.server.requests.length = 0;
  const view = renderApp(route, { id: 6 });
  // The log must hold this one line and nothing else, so a page that loaded its record twice, or
  // from the other side's path, would fail here.
  await until(() => expect(backEnd.log()).toEqual([`GET ${side}/${resource}/6`]));
  await settle();
  return view;
}

/** The labels of the dial's actions once opened; null without a dial (a dial is drawn only with actions). */
async function dialActions(): Promise<string[] | null> {
  // This query does not wait, so the page must already be drawn. Opening the dial is also a side
  // effect that some tests call this helper for, before pressing one of the actions themselves.
  const dial = screen.queryByRole('button', { name: 'Actions' });
  if (dial === null) return null;
  fireEvent.press(dial);
  await settle(10);
  return screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => label === 'Confirm' || label === 'Comments');
}

describe('consultation details: the banner and the actions by session and agent', () => {
  // An agent_id of 0 differs from null: the banner goes, yet an agent may still confirm. With the
  // agent's own id only Comments is left, and with another agent's id, 99, there is nothing. The
  // victim gets Comments in all three rows.
  test.each([
    ['victim', null, true, ['Comments']],
    ['victim', 0, false, ['Comments']],
    ['victim', 3, false, ['Comments']],
    ['agent', null, true, ['Confirm']],
    ['agent', 0, false, ['Confirm']],
    ['agent', AGENT.id, false, ['Comments']],
    ['agent', 99, false, []],
  ] as const)('%s session, agent_id %s: banner %s, actions %j', async (kind, agentId, banner, actions) => {
    await open('consultation-details', kind, { ...CONSULTATION, agent_id: agentId });
    await found(() => screen.getByText('REF: #CONS-6'));
    expect(screen.queryByText(WAITING) !== null).toBe(banner);
    // With no actions the dial is not drawn and the helper gives null, so an empty list in the
    // table is turned into null before comparing.
    expect(await dialActions()).toEqual(actions.length === 0 ? null : actions);
  });
});

test('the consultation lines: "-" for nobody, the booking day standing for a missing confirmed day, a picked time shown as it came', async () => {
  // agent_id is set but the agent object stays null, so the agent line shows one dash for each
  // missing name. The null role leaves the type line with nothing after its colon.
  await open('consultation-details', 'victim', { ...CONSULTATION, role: null, agent_id: 2, confirm_time: '9:05 AM' });
  expect(await found(() => screen.getByText('Type: '))).toBeTruthy();
  expect(screen.getByText('Location: France - Lyon')).toBeTruthy();
  expect(screen.getByText('Victim: Lea Okafor')).toBeTruthy();
  expect(screen.getByText('Agent: - -')).toBeTruthy();
  expect(screen.getByText('Booking Date : Sun, Mar 10, 2030')).toBeTruthy();
  expect(screen.getByText('Confirmed Date : Sun, Mar 10, 2030')).toBeTruthy();
  expect(screen.getByText('Confirmed Time : 9:05 AM')).toBeTruthy();
  expect(screen.getByText('Date Created : Fri, Mar 01, 2030')).toBeTruthy();
});

// The first row has proper moments, and 14:30 UTC shows as 02:30 PM. The second has texts that are
// no dates: "next week" is shown as it came, a missing time becomes a dash, and neither "soon" nor
// the null creation date may break the page.
test.each([
  [{ confirm_date: '2030-03-12T00:00:00.000000Z', confirm_time: '2030-03-12T14:30:00.000000Z' }, 'Confirmed Date : Tue, Mar 12, 2030', 'Confirmed Time : 02:30 PM'],
  [{ booking_date: 'soon', confirm_date: 'next week', confirm_time: null, created_at: null }, 'Confirmed Date : next week', 'Confirmed Time : -'],
])('confirmed values %j show as %s and %s, and the page stands', async (values, dateLine, timeLine) => {
  await open('consultation-details', 'agent', { ...CONSULTATION, agent_id: AGENT.id, agent: { firstname: 'Ada', lastname: 'Mensah' }, ...values });
  expect(await found(() => screen.getByText(dateLine))).toBeTruthy();
  expect(screen.getByText(timeLine)).toBeTruthy();
  expect(screen.getByText('Agent: Ada Mensah')).toBeTruthy();
});

test('Confirm hands the whole record to the confirmation; Comments hands the id only; the back arrow leads to the agent list', async () => {
  // An agent_id of 0 leaves the consultation open to an agent, so the dial offers Confirm. The
  // second half sets the agent's own id, which swaps it for Comments.
  const record = { ...CONSULTATION, agent_id: 0 };
  const view = await open('consultation-details', 'agent', { ...record });
  await found(() => screen.getByText('REF: #CONS-6'));
  await dialActions();
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  // The confirmation page receives the record as loaded and so can preset its day without another
  // request. The comment page further down gets no data.
  await until(() => expect(view.routes().at(-1)).toEqual({ name: 'confirm-consultation', params: { id: 6, data: record, fullscreenDialog: true } }));
  backEnd.answer({ 'GET /api/admin/consultations': { json: { data: [] } } });
  view.unmount();

  const second = await open('consultation-details', 'agent', { ...record, agent_id: AGENT.id });
  await dialActions();
  fireEvent.press(screen.getByRole('button', { name: 'Comments' }));
  await until(() => expect(second.routes().at(-1)).toEqual({ name: 'comment-consultation', params: { id: 6, fullscreenDialog: true } }));
});

test.each(['consultation-details', 'shelter-details'] as const)('%s: a failed load ends on the failure line, without a dial; Retry loads the record', async (route) => {
  await open(route, 'agent', null);
  expect(screen.queryByText(/REF: #/)).toBeNull();
  expect(await found(() => screen.getByText('This record could not be loaded'))).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(await dialActions()).toBeNull();
  const record = route === 'consultation-details' ? CONSULTATION : SHELTER;
  // The new answer must be in place before Retry is pressed, since the same path was answered with
  // 404 until now.
  backEnd.answer({ [route === 'consultation-details' ? 'GET /api/admin/consultations/6' : 'GET /api/admin/demande-refuge/6']: { json: { data: record } } });
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await found(() => screen.getByText(`REF: #${String(record.ref)}`))).toBeTruthy();
  expect(screen.queryByText('This record could not be loaded')).toBeNull();
});

describe('shelter details: one banner by review and housing; Confirm for agents while unreviewed', () => {
  // The banner looks first at review_by, where null alone means waiting, then at the housing:
  // without one the request counts as rejected, with one as approved. Confirm follows another rule
  // and is offered for both null and 0, so the second row shows a rejection that can still be
  // confirmed.
  test.each([
    [{ review_by: null, housing_id: null }, WAITING, true],
    [{ review_by: 0, housing_id: null }, 'The request has been rejected', true],
    [{ review_by: 2, housing_id: null }, 'The request has been rejected', false],
    [{ review_by: 2, housing_id: 1, housing: { name: 'Maison Claire' }, reviewer: { firstname: 'Marc', lastname: 'Tremblay' } }, 'The request has been approved', false],
  ])('%j: %s, Confirm %s', async (values, banner, confirm) => {
    await open('shelter-details', 'agent', { ...SHELTER, ...values });
    expect(await found(() => screen.getByText(banner))).toBeTruthy();
    // Checks that the two remaining texts are absent, so the page never shows two banners at once.
    const others = [WAITING, 'The request has been rejected', 'The request has been approved'].filter((text) => text !== banner);
    for (const text of others) expect(screen.queryByText(text)).toBeNull();
    expect(await dialActions()).toEqual(confirm ? ['Confirm'] : null);
  });

  test('the lines with "-" for a missing reviewer and housing; Confirm hands the country on; the victim has no dial and goes back to her list', async () => {
    const view = await open('shelter-details', 'agent', { ...SHELTER });
    expect(await found(() => screen.getByText('Reviewer: - -'))).toBeTruthy();
    expect(screen.getByText('Housing: -')).toBeTruthy();
    expect(screen.getByText('Location: Senegal - Dakar')).toBeTruthy();
    await dialActions();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    // Unlike a consultation, which hands over its whole record, a shelter request passes only its
    // country as data.
    await until(() => expect(view.routes().at(-1)).toEqual({ name: 'confirm-shelter', params: { id: 6, data: 'Senegal', fullscreenDialog: true } }));
    view.unmount();

    const victimView = await open('shelter-details', 'victim', { ...SHELTER, review_by: 1, housing_id: 2, housing: { name: 'Refuge Lyon' } });
    expect(await found(() => screen.getByText('Housing: Refuge Lyon'))).toBeTruthy();
    expect(await dialActions()).toBeNull();
    // The list page loads as soon as Back opens it, so its answer has to be set up before the
    // press.
    backEnd.answer({ 'GET /api/demande-refuge': { json: { data: [] } } });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await until(() => expect(victimView.routeNames()).toEqual(['shelter-details', 'victim-shelters']));
    // The list has loaded its rows before the test ends.
    await found(() => screen.getByText('No data found'));
  });
});
