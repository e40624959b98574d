// What a save sends is kept for the user the page was opened for: when the
// save meets the end of the session (the save refused, the renewal refused),
// the same user opening the same page again (the same record, for an edit or
// a comment) finds it in the fields; another user, or another record's page,
// finds nothing of it, and nothing is sent by itself.
import { fireEvent, screen } from '@testing-library/react-native';
import { citiesOf, loadCitiesFile } from '../../src/utils/cities';
import { AGENT, found, renderApp, saveMeetingSessionEnd, settle, signInAnew, UNAUTHENTICATED, until, VICTIM, withBackEnd, type Answer } from './screenHarness';

/**
 * Puts the form pages listed in CASES through the same script. A KeptCase describes one form: its
 * route, the answers it loads, how to fill it and how to read its fields back. Three parameterised
 * tests run the cases and compare shown() with typed where the text must return, or with
 * untouched(record) where it must not. The back end's request log is the second witness, counting
 * what was sent. A run signs in first, opens the page, waits for ready() and only then fills the
 * fields.
 */
const backEnd = withBackEnd({ DISPLAY_CONSULTATIONS: 'true', DISPLAY_REFUGES: 'true' });

type Side = 'agent' | 'victim';
const AUTHOR: Record<Side, object> = { agent: AGENT, victim: VICTIM };
const OTHER_USER: Record<Side, object> = { agent: { ...AGENT, id: AGENT.id + 1, email: 'other@example.org' }, victim: { ...VICTIM, id: VICTIM.id + 1, email: 'other@example.org' } };

const signIn = signInAnew;
const REFUSED = UNAUTHENTICATED;
const list = (data: unknown) => ({ json: { data, total: Array.isArray(data) ? data.length : 1 } });

const chosen = (name: string) => (screen.getByRole('combobox', { name }).props.accessibilityValue as { text: string }).text;
const value = (label: string) => screen.getByLabelText(label).props.value as string;

async function choose(combobox: string, option: string): Promise<void> {
  fireEvent.press(await found(() => screen.getByRole('combobox', { name: combobox })));
  fireEvent.press(await found(() => screen.getByRole('option', { name: option })));
  await settle();
}

/**
 * One row of the table. typed, shown() and untouched() are compared as whole arrays, so the three
 * must list the same fields in the same order. A case without record is a form opened with no
 * parameters, and a case without otherRecord skips the checks on a second record's page.
 */
interface KeptCase {
  side: Side;
  route: Parameters<typeof renderApp>[0];
  /** The record the page is opened for, and another one (edits and comments). */
  record?: number;
  otherRecord?: number;
  answers: (record: number | undefined) => Record<string, Answer>;
  /** "METHOD path" of the save. */
  save: string;
  /** Waits until the page has loaded what it opens with. */
  ready: () => Promise<unknown>;
  fill: () => Promise<void>;
  /** What the fields show. */
  shown: () => string[];
  typed: string[];
  /** What the page shows without anything kept, for a record (or none). */
  untouched: (record: number | undefined) => string[];
}

const NOTE_OPTIONS = { 'GET /api/admin/flagnotes': list([{ id: 1, name: 'Urgent' }]), 'GET /api/admin/typenotes': list([{ id: 2, name: 'Call' }]) };
/**
 * The id is written into the name and the details, so a field shows which record filled it: note 6
 * reads 'Note 6'. Flag 1 and type 2 match the options in NOTE_OPTIONS.
 */
const note = (id: number) => ({ id, name: `Note ${id}`, details: `Details of note ${id}`, flags: { id: 1 }, types: { id: 2 } });

/**
 * Builds the booking and the shelter request, which differ by route, save path and one extra
 * select. The city comes as a function because the cases are built while the module loads, before
 * beforeAll has read the cities file; calling it here would read the city too early.
 */
function requestForm(side: Side, booking: boolean, firstCity: () => string): KeptCase {
  const base = side === 'victim' ? '/api' : '/api/admin';
  return {
    side,
    route: booking ? 'add-consultation' : 'add-shelters',
    answers: () => ({
      'GET /api/countries/all': list([{ id: 4, name: 'France' }, { id: 9, name: 'Senegal' }]),
      'GET /api/consultations/roles': list([{ id: 2, name: 'Lawyer' }]),
    }),
    save: booking ? `POST ${base}/consultations` : `POST ${base}/demande-refuge/add`,
    // Waits only until the countries have been asked for, not until they are in. The fill step
    // copes because found() waits for the Details field and for each option.
    ready: () => until(() => expect(backEnd.log().some((line) => line.startsWith('GET /api/countries/all'))).toBe(true)),
    fill: async () => {
      fireEvent.changeText(await found(() => screen.getByLabelText('Details')), 'Somewhere safe for two');
      await choose('Country', 'France');
      await choose('City', firstCity());
      if (booking) await choose('Consultation Type', 'Lawyer');
    },
    shown: () => [value('Details'), chosen('Country'), chosen('City'), ...(booking ? [chosen('Consultation Type')] : [])],
    // A getter, so firstCity() is called when a test compares the fields. A plain property would
    // be evaluated while the table is being built, before the city is known.
    get typed() {
      return ['Somewhere safe for two', 'France', firstCity(), ...(booking ? ['Lawyer'] : [])];
    },
    untouched: () => ['', 'None chosen', 'None chosen', ...(booking ? ['None chosen'] : [])],
  };
}

/**
 * The save path carries no record number, so comments on notes 5 and 6 go to one address. The last
 * test has to allow for that when it counts saves.
 */
function noteComment(side: Side): KeptCase {
  const base = side === 'victim' ? '/api/blocknotes' : '/api/admin/blocknotes';
  return {
    side,
    route: 'comment-note',
    record: 5,
    otherRecord: 6,
    answers: (record) => ({ [`GET ${base}/${record}/comments`]: list([]) }),
    save: `POST ${base}/comments`,
    ready: () => found(() => screen.getByText('No data found')),
    fill: async () => fireEvent.changeText(await found(() => screen.getByLabelText('Enter the details')), 'She will call back at noon'),
    shown: () => [value('Enter the details')],
    typed: ['She will call back at noon'],
    untouched: () => [''],
  };
}

let cityOfFrance = '';
beforeAll(async () => {
  cityOfFrance = citiesOf(await loadCitiesFile(), 'France')[0];
});
const firstCity = () => cityOfFrance;

const CASES: [string, KeptCase][] = [
  [
    'the investigation form',
    {
      side: 'agent',
      route: 'add-polls',
      record: 2,
      otherRecord: 3,
      answers: (record) => ({
        'GET /api/admin/noticeflags': list([{ id: 1, name: 'Urgent' }, { id: 2, name: 'Follow-up' }]),
        'GET /api/admin/pollmethods': list([{ id: 1, name: 'Interview' }, { id: 2, name: 'Phone call' }]),
        'GET /api/admin/notices/authors': list(['Partner', 'Unknown person']),
        'GET /api/admin/poll-options': list({ sources: ['Victim'], transitions: ['Referred'], etat_passing: ['Pending'] }),
        'GET /api/admin/organisations': list([{ id: 4, name: 'Legal Aid' }]),
        [`GET /api/admin/notices/${record}`]: { json: { data: { id: record, details: `Incident ${record}`, flags: { id: 2 } } } },
      }),
      save: 'POST /api/admin/noticepolls/add',
      // The incident carries only flag id 2 and the name 'Follow-up' comes from the flags list, so
      // the select can show it only when both answers are in. Filling earlier could race with the
      // incident's own details.
      ready: () => until(() => expect(chosen('Select one flag')).toBe('Follow-up')),
      fill: async () => {
        fireEvent.changeText(screen.getByLabelText('Enter the details'), 'Met at the centre; messages kept as proof.');
        await choose('Select one method', 'Phone call');
        await choose('Author', 'Partner');
        await choose('Recommended To', 'Legal Aid');
        fireEvent.changeText(screen.getByLabelText('Recommender'), 'Dr Diallo');
        await choose('Source', 'Victim');
        await choose('Transition', 'Referred');
        await choose('Etat de Passing', 'Pending');
      },
      shown: () => [value('Enter the details'), chosen('Select one method'), chosen('Author'), chosen('Recommended To'), value('Recommender'), chosen('Source')],
      typed: ['Met at the centre; messages kept as proof.', 'Phone call', 'Partner', 'Legal Aid', 'Dr Diallo', 'Victim'],
      // This page opens with the incident's details already in the text field, so nothing kept
      // means 'Incident 2' for record 2, not a blank.
      untouched: (record) => [`Incident ${record}`, 'None chosen', 'None chosen', 'None chosen', '', 'None chosen'],
    },
  ],
  ['the consultation booking of a victim', requestForm('victim', true, firstCity)],
  ['the consultation booking of an agent', requestForm('agent', true, firstCity)],
  ['the shelter request of a victim', requestForm('victim', false, firstCity)],
  ['the shelter request of an agent', requestForm('agent', false, firstCity)],
  [
    'the note edit',
    {
      side: 'agent',
      route: 'edit-note',
      record: 5,
      otherRecord: 6,
      answers: (record) => ({ ...NOTE_OPTIONS, [`GET /api/admin/blocknotes/${record}`]: { json: { data: note(record ?? 0) } } }),
      save: 'PUT /api/admin/blocknotes/5',
      // Save is offered once the note has loaded.
      ready: () => found(() => screen.getByRole('button', { name: 'Save' })),
      fill: async () => {
        fireEvent.changeText(screen.getByLabelText('Enter the title'), 'Hearing moved to Friday');
        fireEvent.changeText(screen.getByLabelText('Enter the details'), 'The lawyer asked for the report');
      },
      shown: () => [value('Enter the title'), value('Enter the details')],
      typed: ['Hearing moved to Friday', 'The lawyer asked for the report'],
      untouched: (record) => [`Note ${record}`, `Details of note ${record}`],
    },
  ],
  [
    'the incident edit',
    {
      side: 'agent',
      route: 'edit-incident',
      record: 12,
      otherRecord: 13,
      answers: (record) => ({
        'GET /api/admin/noticeflags': list([{ id: 1, name: 'Urgent' }]),
        'GET /api/admin/noticetypes': list([{ id: 4, name: 'Physical violence' }]),
        'GET /api/admin/countries': list([{ id: 4, name: 'France' }]),
        'GET /api/admin/victims': list([{ id: 3, firstname: 'Awa', email: 'awa@example.org' }]),
        [`GET /api/admin/notices/${record}`]: {
          json: { data: { id: record, details: `Incident ${record}`, area: `Street ${record}`, country: 'France', city: firstCity(), date_occured: '2024-05-10T00:00:00.000000Z', flags: { id: 1 }, types: { id: 4 }, users: { id: 3 } } },
        },
      }),
      save: 'PUT /api/admin/notices/12',
      // Save is offered once the incident has loaded.
      ready: () => found(() => screen.getByRole('button', { name: 'Save' })),
      fill: async () => {
        fireEvent.changeText(screen.getByLabelText('Enter the details'), 'He came back on Sunday night');
        fireEvent.changeText(screen.getByLabelText(/^Area, street/), 'Rue des Lilas');
      },
      shown: () => [value('Enter the details'), screen.getByLabelText(/^Area, street/).props.value as string],
      typed: ['He came back on Sunday night', 'Rue des Lilas'],
      untouched: (record) => [`Incident ${record}`, `Street ${record}`],
    },
  ],
  ["a victim's note comment", noteComment('victim')],
  ["an agent's note comment", noteComment('agent')],
  [
    'the consultation comment',
    {
      side: 'agent',
      route: 'comment-consultation',
      record: 6,
      otherRecord: 7,
      answers: (record) => ({ [`GET /api/admin/consultations/${record}/comments`]: list([]) }),
      save: 'POST /api/admin/consultations/comments',
      ready: () => found(() => screen.getByText('No data found')),
      fill: async () => fireEvent.changeText(await found(() => screen.getByLabelText('Enter the details')), 'Bring the police report'),
      shown: () => [value('Enter the details')],
      typed: ['Bring the police report'],
      untouched: () => [''],
    },
  ],
];

// One refused save is followed by three visits: another user on the same page, the author on
// another record, then the author on the first page. The order matters, since the text must
// survive the two visits that may not show it before it is given back.
test.each(CASES)('%s: a save that meets the end of the session comes back to its author only, on the same page, and is never sent by itself', async (_name, c) => {
  const saves = () => backEnd.log().filter((line) => line.split('?')[0] === c.save);
  const sends = () => backEnd.log().filter((line) => !line.startsWith('GET'));
  // Both the save and the token renewal are refused, which is what ends the session; with the
  // renewal accepted, the app could carry on. The refusal stays in place for the whole test, and a
  // save sent again later would still be logged.
  backEnd.answer({ ...c.answers(c.record), ...(c.otherRecord !== undefined ? c.answers(c.otherRecord) : {}), [c.save]: REFUSED, 'POST /api/admin/validate-token': REFUSED });
  const open = async (record: number | undefined) => {
    const view = renderApp(c.route, record === undefined ? undefined : { id: record });
    await c.ready();
    return view;
  };

  await signIn(c.side, AUTHOR[c.side]);
  let view = await open(c.record);
  await c.fill();
  await saveMeetingSessionEnd(view, saves);
  // Read after the refused save, so the final comparison covers only what is sent during the
  // visits that follow.
  const sentBefore = sends().length;

  // Someone else signs in on the same phone: nothing of it.
  await signIn(c.side, OTHER_USER[c.side]);
  view = await open(c.record);
  // Gives a late restore time to reach the fields. Checked at once, an empty form could pass just
  // because the kept text had not been read yet.
  await settle(150);
  expect(c.shown()).toEqual(c.untouched(c.record));
  view.unmount();

  // The author, on another record's page: nothing of it either.
  await signIn(c.side, AUTHOR[c.side]);
  if (c.otherRecord !== undefined) {
    view = await open(c.otherRecord);
    await settle(150);
    expect(c.shown()).toEqual(c.untouched(c.otherRecord));
    view.unmount();
  }

  // The author on the same page: what they typed is back.
  await open(c.record);
  await until(() => expect(c.shown()).toEqual(c.typed));
  // The second look after a pause catches text that comes back and is then overwritten, for
  // example by a record that finishes loading after the restore.
  await settle(150);
  expect(c.shown()).toEqual(c.typed);
  // Counts every request but GETs over all the later visits, so a save sent again in the other
  // user's session would fail it too.
  expect(sends()).toHaveLength(sentBefore);
});

test.each(CASES)('%s: a save that succeeds leaves nothing kept', async (_name, c) => {
  const saves = () => backEnd.log().filter((line) => line.split('?')[0] === c.save);
  const accepted = { status: c.save.startsWith('PUT') ? 200 : 201, json: { data: { id: 40 } } };
  backEnd.answer({ ...c.answers(c.record), [c.save]: accepted });
  await signIn(c.side, AUTHOR[c.side]);
  const view = renderApp(c.route, c.record === undefined ? undefined : { id: c.record });
  await c.ready();
  await c.fill();
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await until(() => expect(saves()).toHaveLength(1));
  // Waits for the success message, so the page has handled the answer before it is closed.
  // Unmounting right after the request was logged would test a different case, a save that ends
  // without its page.
  await found(() => screen.getByText(/has been (created|updated|saved)/));
  view.unmount();

  renderApp(c.route, c.record === undefined ? undefined : { id: c.record });
  await c.ready();
  await settle(150);
  expect(c.shown()).toEqual(c.untouched(c.record));
});

/** What the user does on another record's page after a refused save on the first. */
const ON_ANOTHER_RECORD = ['saves it', 'has its save refused', 'only types in it'] as const;
/**
 * Six cases have a second record, so with three follow-ups this gives 18 rows. The phrase fills
 * the test title and also selects the branch in the body.
 */
const PER_RECORD = CASES.filter(([, c]) => c.otherRecord !== undefined).flatMap(([name, c]) => ON_ANOTHER_RECORD.map((then) => [name, then, c] as const));

test.each(PER_RECORD)('%s: what a refused save kept comes back on its record after the user %s on another record', async (_name, then, c) => {
  const other = c.otherRecord as number;
  // Swaps the record number only at the end of the path: 'PUT /api/admin/blocknotes/5' ends in /6
  // for record 6. A path that does not end in the number, such as the comments one, comes back
  // unchanged, and otherSave === c.save then marks a shared address.
  const saveOf = (record: number) => c.save.replace(new RegExp(`/${c.record}$`), `/${record}`);
  const otherSave = saveOf(other);
  const saves = (line: string) => backEnd.log().filter((logged) => logged.split('?')[0] === line);
  const accepted = { status: c.save.startsWith('PUT') ? 200 : 201, json: { data: { id: 40 } } };
  // A plain server failure, unlike the refusal in the first test: the session goes on and the same
  // user moves to the other record.
  const refused = { status: 500, json: { message: 'down' } };
  backEnd.answer({ ...c.answers(c.record), ...c.answers(other), [c.save]: refused, ...(otherSave !== c.save ? { [otherSave]: then === 'saves it' ? accepted : refused } : {}) });
  await signIn(c.side, AUTHOR[c.side]);
  const open = async (record: number | undefined) => {
    const view = renderApp(c.route, record === undefined ? undefined : { id: record });
    await c.ready();
    return view;
  };

  let view = await open(c.record);
  await c.fill();
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await until(() => expect(saves(c.save)).toHaveLength(1));
  await found(() => screen.getByText(/down|Can't save/));
  view.unmount();

  view = await open(other);
  await c.fill();
  if (then !== 'only types in it') {
    // Where both records save to one address, that address answers for both: the refusal stays, a success is the other record's.
    if (otherSave === c.save && then === 'saves it') backEnd.answer({ ...c.answers(c.record), ...c.answers(other), [c.save]: accepted });
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // On a shared address the first record's refused save is already in the log, so the second
    // shows as a count of 2. An edit has its own address and starts from 0.
    await until(() => expect(saves(otherSave).length).toBeGreaterThanOrEqual(otherSave === c.save ? 2 : 1));
  }
  await settle(150);
  view.unmount();

  await open(c.record);
  await until(() => expect(c.shown()).toEqual(c.typed));
});
