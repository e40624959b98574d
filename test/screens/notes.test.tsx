// The note lists, the note form, the note details and the note comments.
import { expectListsAreTheScrollers, found, heldReply, lastFocusedName, pullDown, recordingNavigation, renderApp, settle, storeOwn, storeSession, stored, until, withBackEnd, type Answer } from './screenHarness';
import { fireEvent, screen } from '@testing-library/react-native';
import { keyStore } from '../../src/platform/keyStore';
import { LocalStorage } from '../../src/providers/local_storage';
import { NoteFormState } from '../../src/screens/forms/note_form.screen';

/**
 * Checks the note pages by rendering a route and reading it through accessible names, with
 * requests answered by a fake back end. A test first stores the session and any draft or keyword,
 * then sets the answers, then renders, because the page reads both as it opens. heldReply() keeps
 * an answer pending until the test releases it, which is how races between typing, saving and
 * loading are staged. One group drives NoteFormState without a page, so that the test decides when
 * each save starts. noteCards() and sent() read the results from the screen and from the request
 * log.
 */
const backEnd = withBackEnd();

/**
 * extra is spread last, so it replaces a default, and an explicit undefined takes the default
 * away: { types: undefined } gives a note without a type. The default flag 1 and type 2 are
 * entries of FLAGS and TYPES.
 */
const note = (id: number, name: string, extra: object = {}) => ({ id, name, details: `${name} details`, created_at: '2024-03-05T14:07:00Z', flags: { id: 1, name: 'Urgent' }, types: { id: 2, name: 'Call' }, ...extra });
/**
 * Flag ids 1 and 3 and type ids 2 and 4 do not overlap, so a flag id sent or stored as a type
 * shows up in the comparison.
 */
const FLAGS = { data: [{ id: 1, name: 'Urgent' }, { id: 3, name: 'Calm' }], total: 2 };
const TYPES = { data: [{ id: 2, name: 'Call' }, { id: 4, name: 'Visit' }], total: 2 };

/**
 * Cards share the button role with controls such as Search and Retry, so they are told apart by
 * the first word of their label. A test note must therefore start with one of these words to be
 * counted: 'Call back' is, a nameless note labelled '-' is not.
 */
function noteCards(): string[] {
  return screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string).filter((l) => /^(Call|Visit|Hearing|Letter|Cached)/.test(l ?? ''));
}

/**
 * Matches by the start of the URL, so a path without its query finds any keyword, and
 * '/api/blocknotes' does not take in '/api/admin/blocknotes'. It does take in longer paths such as
 * '/api/blocknotes/add'; there the method tells the requests apart.
 */
function sent(method: string, pathStart: string) {
  return backEnd.server.requests.filter((r) => r.method === method && r.url.startsWith(pathStart));
}

describe('note lists', () => {
  test('a victim reads their own side; each keystroke searches, only the latest answer shows, and the keyword is kept for the next visit', async () => {
    await storeSession('victim');
    const slow = heldReply();
    backEnd.answer({
      'GET /api/blocknotes': (request) => {
        // The request URL is a bare path, which URL cannot parse alone, so a dummy base is given.
        const keyword = new URL(request.url, 'http://x').searchParams.get('keyword');
        // The answer for 'H' is held back while 'He' is answered at once, so the replies arrive in
        // the reverse order of the searches.
        if (keyword === 'H') return slow.reply;
        if (keyword === 'He') return { json: { data: [note(5, 'Hearing')], total: 1 } };
        return { json: { data: [note(5, 'Hearing'), note(6, 'Letter')], total: 2 } };
      },
    });
    const app = renderApp('victim-notes');
    await until(() => expect(noteCards()).toEqual(['Hearing', 'Letter']));
    expect(screen.getByRole('tab', { name: 'Notes' })).toBeSelected();
    expect(sent('GET', '/api/blocknotes?skip=0&limit=200&sort=desc&keyword=')).toHaveLength(1);
    expect(sent('GET', '/api/admin/')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    const box = await found(() => screen.getByRole('searchbox'));
    // No wait between the two changes: the search for 'H' must still be open when the one for 'He'
    // starts.
    fireEvent.changeText(box, 'H');
    fireEvent.changeText(box, 'He');
    await until(() => expect(noteCards()).toEqual(['Hearing']));
    // The earlier search answers last: it is not applied.
    slow.release({ json: { data: [note(5, 'Hearing'), note(6, 'Letter')], total: 2 } });
    // The stale answer would bring 'Letter' back, so the list is given time to apply it before the
    // check. Without the pause the check could pass whatever the page did.
    await settle(80);
    expect(noteCards()).toEqual(['Hearing']);
    expect(await stored('note_filter')).toBe('He');
    app.unmount();

    renderApp('victim-notes');
    await until(() => expect(noteCards()).toEqual(['Hearing']));
    expect(backEnd.log().at(-1)).toBe('GET /api/blocknotes?skip=0&limit=200&sort=desc&keyword=He');
  });

  test("the agent list shows the cached notes highest id first, then the answer's; a note without name or flag shows -", async () => {
    await storeSession('agent');
    const storage = new LocalStorage();
    await storage.insertDataInStorage('notes', 1, JSON.stringify(note(1, 'Cached one')), 2);
    // The quote is doubled as SQL text needs it, over the whole JSON, so in both the name and the
    // details. The card below shows it single again.
    await storage.insertDataInStorage('notes', 2, JSON.stringify(note(2, "Cached two's")).replace(/'/g, "''"), 2);
    const held = heldReply();
    // Held so that the cached rows can be read before the answer replaces them. They come out as
    // 2, then 1.
    backEnd.answer({ 'GET /api/admin/blocknotes': () => held.reply });
    renderApp('notes');
    await until(() => expect(noteCards()).toEqual(["Cached two's", 'Cached one']));
    expect(screen.getByRole('tab', { name: 'Notes' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Home' })).not.toBeSelected();
    held.release({ json: { data: [note(9, 'Call back'), { id: 8, created_at: '2024-03-05T14:07:00Z' }], total: 2 } });
    // Note 8 is drawn too but its label is '-', which noteCards() leaves out; the next line looks
    // for it by that label. The cached rows are gone, so the answer replaces them and is not added
    // to them.
    await until(() => expect(noteCards()).toEqual(['Call back']));
    expect(screen.getByRole('button', { name: '-' })).toBeTruthy();
    expect(screen.getAllByText('-').length).toBeGreaterThanOrEqual(2);
  });

  test('the note list is the page\'s one scroller: 200 notes are not all drawn at once, and pulling it down loads again', async () => {
    await storeSession('agent');
    let calls = 0;
    const many = Array.from({ length: 200 }, (_, i) => note(i + 1, `Call ${i + 1}`));
    backEnd.answer({ 'GET /api/admin/blocknotes': () => (++calls, { json: { data: many, total: 200 } }) });
    renderApp('notes');
    await found(() => screen.getByRole('button', { name: 'Call 1' }));
    expectListsAreTheScrollers(['notes-panel']);
    // Each of the 200 names starts with 'Call', so noteCards() would count 200 if all were drawn.
    expect(noteCards().length).toBeLessThan(200);
    await pullDown('notes-panel');
    await until(() => expect(calls).toBe(2));
  });

  test('a stored keyword opens the search bar with it; clearing it searches the whole list and stores the empty keyword', async () => {
    await storeSession('agent');
    await storeOwn('note_filter', 'He');
    // keyword is the last parameter of the query, so endsWith separates 'keyword=He' from the
    // empty 'keyword=' sent after clearing.
    backEnd.answer({ 'GET /api/admin/blocknotes': (r) => ({ json: { data: r.url.endsWith('keyword=He') ? [note(5, 'Hearing')] : [note(5, 'Hearing'), note(6, 'Letter')] } }) });
    renderApp('notes');
    await until(() => expect(noteCards()).toEqual(['Hearing']));
    expect(screen.getByRole('searchbox').props.value).toBe('He');
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await until(() => expect(noteCards()).toEqual(['Hearing', 'Letter']));
    expect(screen.getByRole('searchbox').props.value).toBe('');
    expect(await stored('note_filter')).toBe('');
    expect(backEnd.log().at(-1)).toBe('GET /api/admin/blocknotes?skip=0&limit=200&sort=desc&keyword=');
  });

  test.each([
    ['victim', 'victim-notes', 'GET /api/blocknotes'],
    ['agent', 'notes', 'GET /api/admin/blocknotes'],
  ] as const)("the %s's list says in the session language that it could not load, and its Retry loads again", async (side, route, path) => {
    await storeSession(side);
    await keyStore.write('lang', 'fr');
    // The handler reads this flag at each request, so flipping it makes the same route fail,
    // recover and fail again without new answers being set.
    let down = true;
    backEnd.answer({ [path]: () => (down ? { status: 500, json: { message: 'down' } } : { json: { data: [note(5, 'Hearing')] } }) });
    renderApp(route);
    expect(await found(() => screen.getByText('Chargement impossible, tirez pour actualiser'))).toBeTruthy();
    expect(screen.queryByText('Could not load, pull to refresh')).toBeNull();
    down = false;
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await until(() => expect(noteCards()).toEqual(['Hearing']));
    // A reload that fails over the rows says they may be out of date, in French too.
    down = true;
    await pullDown('notes-panel');
    expect(await found(() => screen.getByText("Actualisation impossible, la liste n'est peut-être pas à jour"))).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
    // A failed reload keeps the rows already drawn; the first failure, which had no rows to keep,
    // showed the other message.
    expect(noteCards()).toEqual(['Hearing']);
  });

  test('a search without results says "No data found"', async () => {
    await storeSession('agent');
    backEnd.answer({ 'GET /api/admin/blocknotes': (r) => ({ json: { data: r.url.includes('keyword=zz') ? [] : [note(5, 'Hearing')] } }) });
    renderApp('notes');
    await until(() => expect(noteCards()).toEqual(['Hearing']));
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    fireEvent.changeText(await found(() => screen.getByRole('searchbox')), 'zz');
    await found(() => screen.getByText('No data found'));
    expect(noteCards()).toEqual([]);
  });
});

describe('note form', () => {
  // side picks the victim paths ('') or the agent paths ('/admin'). extra comes last, so a test
  // can add routes or replace an option list.
  const optionRoutes = (side: '' | '/admin', extra: Record<string, Answer> = {}): Record<string, Answer> => ({
    [`GET /api${side}/flagnotes`]: { json: FLAGS },
    [`GET /api${side}/typenotes`]: { json: TYPES },
    ...extra,
  });

  const fieldValue = (label: string) => screen.getByLabelText(label).props.value as string;

  // The draft is restored title, details, flag, type; the first value that does not fit ends it.
  test.each([
    ['flag and type', { title: 'T', details: 'D', type: 4, flag: 3 }, ['T', 'D', 'Calm', 'Visit']],
    ['a flag and no type', { title: 'T', details: 'D', type: '', flag: 3 }, ['T', 'D', 'Calm', null]],
    ['a type and no flag', { title: 'T', details: 'D', type: 4, flag: '' }, ['T', 'D', null, null]],
    ['a flag that was deleted', { title: 'T', details: 'D', type: 4, flag: 99 }, ['T', 'D', null, null]],
    ['no details', { title: 'T', type: 4, flag: 3 }, ['T', '', null, null]],
  ])('a draft with %s', async (_case, draft, [title, details, flag, type]) => {
    await storeSession('agent');
    // Stored before rendering, since the form reads its draft as it opens. The ids resolve through
    // the options: flag 3 is 'Calm' and type 4 is 'Visit'. With flag 99 nothing matches, so the
    // restore ends there and type 4 is left out too, although it exists.
    await storeOwn('form_note', JSON.stringify(draft));
    backEnd.answer(optionRoutes('/admin'));
    renderApp('add-notes');
    await until(() => expect(fieldValue('Enter the title')).toBe(title));
    expect(fieldValue('Enter the details')).toBe(details);
    const chosen = (label: string) => (screen.getByRole('combobox', { name: label }).props.accessibilityValue as { text: string }).text;
    expect([chosen('Select one flag'), chosen('Select one type')]).toEqual([flag ?? 'None chosen', type ?? 'None chosen']);
    // Restoring stores nothing again.
    expect(JSON.parse((await stored('form_note')) ?? '{}')).toEqual(draft);
  });

  test('a victim: options from the victim side, the draft kept while typing, one create for two presses, then their own list', async () => {
    await storeSession('victim');
    const created = heldReply();
    backEnd.answer(optionRoutes('', { 'POST /api/blocknotes/add': () => created.reply, 'GET /api/blocknotes': { json: { data: [] } } }));
    const app = renderApp('add-notes');
    await until(() => expect(sent('GET', '/api/typenotes?skip=0&limit=100&sort=desc')).toHaveLength(1));
    expect(sent('GET', '/api/flagnotes?skip=0&limit=100&sort=desc')).toHaveLength(1);
    // Two blanks count as a title: the form accepts them and the body below sends them unchanged.
    fireEvent.changeText(screen.getByLabelText('Enter the title'), '  ');
    fireEvent.changeText(screen.getByLabelText('Enter the details'), "It's late");
    fireEvent.press(screen.getByRole('combobox', { name: 'Select one flag' }));
    fireEvent.press(await found(() => screen.getByRole('option', { name: 'Calm' })));
    fireEvent.press(screen.getByRole('combobox', { name: 'Select one type' }));
    fireEvent.press(await found(() => screen.getByRole('option', { name: 'Visit' })));
    // The draft holds option ids, not names. Waiting for it here also makes sure the last choice
    // has been stored before Save is pressed.
    await until(async () => expect(JSON.parse((await stored('form_note')) ?? '{}')).toEqual({ title: '  ', details: "It's late", type: 4, flag: 3 }));
    // Both presses fall while the create is still held, so the second meets a save in progress.
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await until(() => expect(sent('POST', '/api/blocknotes/add')).toHaveLength(1));
    created.release({ status: 201, json: { data: { id: 40 } } });
    await until(() => expect(app.routeNames().at(-1)).toBe('victim-notes'));
    // Checked again after the page has left, because the earlier wait passes as soon as one
    // request is logged and a second could follow.
    expect(sent('POST', '/api/blocknotes/add')).toHaveLength(1);
    expect(sent('POST', '/api/blocknotes/add')[0].json).toEqual({ name: '  ', details: "It's late", type_id: 4, flag_id: 3 });
    // A successful save blanks the four fields of the draft and leaves the entry in place.
    expect(JSON.parse((await stored('form_note')) ?? '{}')).toEqual({ title: '', details: '', type: '', flag: '' });
    const cachedFlags = await new LocalStorage().getDataFromStorage('flagnotes');
    expect(cachedFlags?.map((r) => [r.id, r.other])).toEqual([[1, '2'], [3, '2']]);
  });

  test('an empty form shows each message, announces one summary, focuses its first field and sends nothing; a failed save shows the red line and keeps the draft', async () => {
    await storeSession('agent');
    backEnd.answer(optionRoutes('/admin', { 'POST /api/admin/blocknotes/add': { status: 500, json: { message: 'down' } } }));
    renderApp('add-notes');
    await until(() => expect(sent('GET', '/api/admin/typenotes')).toHaveLength(1));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
    for (const message of ['Enter the title', 'Enter the details', 'Select one type', 'Select one flag']) expect(screen.getAllByText(message, { includeHiddenElements: true }).length).toBeGreaterThan(0);
    // One alert covers all the fields, and it lists them in the order title, details, type, flag.
    // An alert for each field would make this array longer.
    expect(screen.getAllByRole('alert', { includeHiddenElements: true }).map((a) => a.props.children)).toEqual([
      'These fields need a value: Enter the title, Enter the details, Select one type, Select one flag.',
    ]);
    expect(lastFocusedName()).toBe('Enter the title');
    // Filled in part: the next refusal names what is still missing and focuses the first of it.
    fireEvent.changeText(screen.getByLabelText('Enter the title'), 'Call');
    fireEvent.changeText(screen.getByLabelText('Enter the details'), 'Rang twice');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
    // The whole array is compared, so the first summary must be gone, replaced by one that leaves
    // out the two filled fields.
    expect(screen.getAllByRole('alert', { includeHiddenElements: true }).map((a) => a.props.children)).toEqual(['These fields need a value: Select one type, Select one flag.']);
    expect(lastFocusedName()).toBe('Select one type');
    fireEvent.changeText(screen.getByLabelText('Enter the title'), 'Call');
    fireEvent.changeText(screen.getByLabelText('Enter the details'), 'Rang twice');
    fireEvent.press(screen.getByRole('combobox', { name: 'Select one flag' }));
    fireEvent.press(await found(() => screen.getByRole('option', { name: 'Urgent' })));
    fireEvent.press(screen.getByRole('combobox', { name: 'Select one type' }));
    fireEvent.press(await found(() => screen.getByRole('option', { name: 'Call' })));
    expect(sent('POST', '/api/admin/blocknotes/add')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await found(() => screen.getByText("Can't save the note. retry later"));
    // The failure leaves the draft as typed, with the ids 2 for 'Call' and 1 for 'Urgent', so the
    // note can be saved again later.
    expect(JSON.parse((await stored('form_note')) ?? '{}')).toEqual({ title: 'Call', details: 'Rang twice', type: 2, flag: 1 });
  });

  test.each([
    ['victim', 'add-notes', 'victim-notes'],
    ['agent', 'add-notes', 'notes'],
  ] as const)('the back arrow of a new note (%s) opens their list', async (kind, route, target) => {
    await storeSession(kind);
    backEnd.answer({ ...optionRoutes(kind === 'victim' ? '' : '/admin'), 'GET /api/blocknotes': { json: { data: [] } }, 'GET /api/admin/blocknotes': { json: { data: [] } } });
    const app = renderApp(route);
    await until(() => expect(sent('GET', kind === 'victim' ? '/api/typenotes' : '/api/admin/typenotes')).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: /back/i }));
    await until(() => expect(app.routeNames().at(-1)).toBe(target));
  });

  test("an edit fills the note's values, stores no draft, updates on the agent side, then opens the agent list", async () => {
    await storeSession('agent');
    // A draft of a new note is already there. The edit must neither load it nor overwrite it, as
    // the last line checks.
    await storeOwn('form_note', JSON.stringify({ title: 'Unsaved', details: 'x', type: '', flag: '' }));
    backEnd.answer(optionRoutes('/admin', { 'GET /api/admin/blocknotes/5': { json: { data: note(5, 'Hearing', { flags: { id: 3 }, types: { id: 4 } }) } }, 'GET /api/admin/blocknotes': { json: { data: [] } } }));
    const harness = renderApp('edit-note', { id: 5 });
    await until(() => expect(fieldValue('Enter the title')).toBe('Hearing'));
    expect(screen.getByText('Calm')).toBeTruthy();
    expect(screen.getByText('Visit')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Enter the details'), 'New details');
    backEnd.answer(optionRoutes('/admin', { 'PUT /api/admin/blocknotes/5': { json: { data: { id: 5 } } }, 'GET /api/admin/blocknotes': { json: { data: [] } } }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await until(() => expect(harness.routeNames().at(-1)).toBe('notes'));
    // Only the details were typed; the title and the two ids come from the loaded note, so an
    // update sends all four values.
    expect(sent('PUT', '/api/admin/blocknotes/5')[0].json).toEqual({ name: 'Hearing', details: 'New details', type_id: 4, flag_id: 3 });
    expect(JSON.parse((await stored('form_note')) ?? '{}').title).toBe('Unsaved');
  });
});

describe('note form: one press, one note', () => {
  const OPTIONS = { 'GET /api/admin/flagnotes': { json: FLAGS }, 'GET /api/admin/typenotes': { json: TYPES } };

  /** A new note's state, its options in and its four fields filled. */
  async function filledForm(): Promise<{ state: NoteFormState; navigation: ReturnType<typeof recordingNavigation> }> {
    const navigation = recordingNavigation();
    // Built without a page, so the tests call attach(), save() and detach() themselves and decide
    // what happens between them. The recording navigation keeps the routes it is told to open.
    const state = new NoteFormState(navigation, 0);
    state.attach();
    // Both option lists must be in before an option is picked by index, otherwise [0] would be
    // undefined. The wait covers the types and the settle after it gives the flags time to arrive.
    await until(() => expect(state.typeOptions).toHaveLength(2));
    await settle();
    state.setTitle('Call');
    state.setDetails('Rang twice');
    state.chooseFlag(state.flagOptions[0]);
    state.chooseType(state.typeOptions[0]);
    return { state, navigation };
  }

  test('a press in the frame between an instant answer and the page leaving sends nothing more', async () => {
    await storeSession('agent');
    backEnd.answer({ ...OPTIONS, 'POST /api/admin/blocknotes/add': { status: 201, json: { data: { id: 40 } } } });
    const { state, navigation } = await filledForm();
    // With an instant answer, awaiting save() returns once the answer has been handled, but this
    // state is still attached. The second call therefore hits the gap in which a quick extra press
    // could create a second note.
    await state.save();
    // The answer has been handled; the page leaves after the frame.
    await state.save();
    await settle();
    expect(sent('POST', '/api/admin/blocknotes/add')).toHaveLength(1);
    expect(navigation.calls.filter((call) => call.startsWith('push'))).toEqual(['push notes']);
    state.detach();
  });

  test('a failed save frees Save again: the retry is sent', async () => {
    await storeSession('agent');
    let posts = 0;
    // Only the first post fails. A guard against double presses that stayed closed after a failure
    // would leave posts at 1.
    backEnd.answer({ ...OPTIONS, 'POST /api/admin/blocknotes/add': () => (++posts === 1 ? { status: 500, json: { message: 'down' } } : { status: 201, json: { data: { id: 40 } } }) });
    const { state } = await filledForm();
    await state.save();
    expect(state.message).toBe("Can't save the note. retry later");
    await state.save();
    expect(posts).toBe(2);
    state.detach();
  });

  test.each([
    ['nothing typed since', null, { title: '', details: '', type: '', flag: '' }],
    ['a new page holding another note', { title: 'Other', details: 'typed since', type: '', flag: '' }, { title: 'Other', details: 'typed since', type: '', flag: '' }],
  ])('a save that succeeds after its page was closed, with %s: the saved note is not offered again', async (_case, typedSince, expected) => {
    await storeSession('agent');
    const created = heldReply();
    backEnd.answer({ ...OPTIONS, 'POST /api/admin/blocknotes/add': () => created.reply });
    const { state } = await filledForm();
    const saving = state.save();
    // The request must be out before detach(), so that the page closes on a save in flight, not on
    // one that never started.
    await until(() => expect(sent('POST', '/api/admin/blocknotes/add')).toHaveLength(1));
    state.detach();
    // Plays the part of a new page that stored its own draft while the save was pending.
    if (typedSince !== null) await storeOwn('form_note', JSON.stringify(typedSince));
    created.release({ status: 201, json: { data: { id: 40 } } });
    await saving;
    // The late success has to blank the draft only when it still is the saved note: 'Call' is
    // cleared, while 'Other' stays as it was typed.
    await until(async () => expect(JSON.parse((await stored('form_note')) ?? '{}')).toEqual(expected));
  });
});

describe('note form: an edit', () => {
  const chosen = (label: string) => (screen.getByRole('combobox', { name: label }).props.accessibilityValue as { text: string }).text;
  const value = (label: string) => screen.getByLabelText(label).props.value as string;

  test.each([
    ['flags but no types', { flags: { id: 3 }, types: undefined }, ['Hearing', 'Hearing details', 'Calm', 'None chosen']],
    ['types but no flags', { flags: undefined, types: { id: 4 } }, ['Hearing', 'Hearing details', 'None chosen', 'Visit']],
    ['a flag the options lack', { flags: { id: 99 }, types: { id: 4 } }, ['Hearing', 'Hearing details', 'None chosen', 'Visit']],
    ['no name', { name: undefined, flags: { id: 3 }, types: { id: 4 } }, ['', 'Hearing details', 'Calm', 'Visit']],
  ])('a note with %s: each field is filled from what the note holds', async (_case, extra, [title, details, flag, type]) => {
    await storeSession('agent');
    backEnd.answer({ 'GET /api/admin/flagnotes': { json: FLAGS }, 'GET /api/admin/typenotes': { json: TYPES }, 'GET /api/admin/blocknotes/5': { json: { data: note(5, 'Hearing', extra) } } });
    renderApp('edit-note', { id: 5 });
    // The details are waited for because each row has them. The title cannot serve as the signal,
    // since the note without a name leaves it blank even after loading.
    await until(() => expect(value('Enter the details')).toBe(details));
    // Here a missing value does not stop the rest, unlike the restore of a draft: with no flag, or
    // with flag 99, type 4 is still shown as 'Visit'.
    expect([value('Enter the title'), chosen('Select one flag'), chosen('Select one type')]).toEqual([title, flag, type]);
  });

  test('a note that loads after the user typed leaves what was typed and fills the rest', async () => {
    await storeSession('agent');
    const loaded = heldReply();
    backEnd.answer({ 'GET /api/admin/flagnotes': { json: FLAGS }, 'GET /api/admin/typenotes': { json: TYPES }, 'GET /api/admin/blocknotes/5': () => loaded.reply });
    renderApp('edit-note', { id: 5 });
    // The form has to accept input while the note is still held, so the test goes on as soon as
    // the request is out.
    await until(() => expect(sent('GET', '/api/admin/blocknotes/5')).toHaveLength(1));
    fireEvent.changeText(screen.getByLabelText('Enter the title'), 'Typed title');
    fireEvent.press(screen.getByRole('combobox', { name: 'Select one flag' }));
    fireEvent.press(await found(() => screen.getByRole('option', { name: 'Urgent' })));
    loaded.release({ json: { data: note(5, 'Hearing', { flags: { id: 3 }, types: { id: 4 } }) } });
    await until(() => expect(value('Enter the details')).toBe('Hearing details'));
    // The loaded note has the title 'Hearing' and flag 3, 'Calm'. Both lose to what the user
    // entered, and only the untouched details and type are taken from it.
    expect([value('Enter the title'), chosen('Select one flag'), chosen('Select one type')]).toEqual(['Typed title', 'Urgent', 'Visit']);
  });
});

test('an edit whose note failed to load shows only its failure line and Retry; Retry brings the form', async () => {
  await storeSession('agent');
  backEnd.answer({ 'GET /api/admin/flagnotes': { json: FLAGS }, 'GET /api/admin/typenotes': { json: TYPES }, 'GET /api/admin/blocknotes/5': { status: 500, json: { message: 'down' } } });
  renderApp('edit-note', { id: 5 });
  await found(() => screen.getByText('This record could not be loaded'));
  // With no fields and no Save, a record that never loaded cannot be overwritten with blanks.
  expect([screen.queryByLabelText('Enter the title'), screen.queryByRole('button', { name: 'Save' })]).toEqual([null, null]);
  backEnd.answer({ 'GET /api/admin/flagnotes': { json: FLAGS }, 'GET /api/admin/typenotes': { json: TYPES }, 'GET /api/admin/blocknotes/5': { json: { data: note(5, 'Hearing') } } });
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await until(() => expect(screen.getByLabelText('Enter the title').props.value).toBe('Hearing'));
  expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
});

test('the back arrow of an edit opens the details of the same note', async () => {
  await storeSession('agent');
  backEnd.answer({ 'GET /api/admin/flagnotes': { json: FLAGS }, 'GET /api/admin/typenotes': { json: TYPES }, 'GET /api/admin/blocknotes/5': { json: { data: note(5, 'Hearing') } } });
  const app = renderApp('edit-note', { id: 5 });
  await until(() => expect(screen.getByLabelText('Enter the title').props.value).toBe('Hearing'));
  fireEvent.press(screen.getByRole('button', { name: /back/i }));
  // The id is compared as well as the name, since details opened without it would show no
  // particular note.
  await until(() => expect(app.routes().at(-1)).toMatchObject({ name: 'note-details', params: { id: 5 } }));
});

describe('note details', () => {
  // Filters the page's buttons to the three menu actions and keeps their order, so toEqual checks
  // both which are offered and how they are arranged.
  const actionNames = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string).filter((l) => ['Edit', 'Delete', 'Comments'].includes(l));

  test('a victim gets only Comments, from their own side, and the back arrow leads to their list', async () => {
    await storeSession('victim');
    backEnd.answer({ 'GET /api/blocknotes/5': { json: { data: note(5, 'Hearing', { users: { firstname: 'Lea', lastname: 'Okafor' } }) } }, 'GET /api/blocknotes': { json: { data: [] } } });
    const app = renderApp('note-details', { id: 5 });
    // Read right after rendering, before any wait: the number comes from the route parameter, not
    // from the loaded note.
    expect(screen.getByText('Note Details #5')).toBeTruthy();
    await found(() => screen.getByText('Creer par :Lea Okafor'));
    expect(screen.getByText('Type: Call')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Note actions' }));
    expect(actionNames()).toEqual(['Comments']);
    fireEvent.press(screen.getByRole('button', { name: 'Note actions' }));
    fireEvent.press(screen.getByRole('button', { name: /back/i }));
    await until(() => expect(app.routeNames().at(-1)).toBe('victim-notes'));
  });

  test('an agent: Comments only until the note is in; a note without flag, type or author; No sends nothing, Yes deletes and opens the list', async () => {
    await storeSession('agent');
    const held = heldReply();
    backEnd.answer({
      'GET /api/admin/blocknotes/5': () => held.reply,
      'DELETE /api/admin/blocknotes/5': { json: { data: { id: 5 } } },
      'GET /api/admin/blocknotes': { json: { data: [] } },
    });
    const app = renderApp('note-details', { id: 5 });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Note actions' }));
    // Edit and Delete are missing while the note is held, even for an agent, and appear below once
    // it is in.
    expect(actionNames()).toEqual(['Comments']);
    fireEvent.press(screen.getByRole('button', { name: 'Note actions' }));
    held.release({ json: { data: { id: 5, name: 'Bare', details: 'x', created_at: '2024-03-05T14:07:00Z' } } });
    // The space is what remains of first name, space, last name when both are missing; compare
    // 'Creer par :Lea Okafor' above.
    await found(() => screen.getByText('Creer par : '));
    expect(screen.getByText('Type: ')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Note actions' }));
    expect(actionNames()).toEqual(['Edit', 'Delete', 'Comments']);
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.press(await found(() => screen.getByRole('button', { name: 'No' })));
    // Gives a wrongly sent delete time to reach the log before the zero is checked.
    await settle();
    expect(sent('DELETE', '/api/admin/blocknotes/5')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Note actions' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.press(await found(() => screen.getByRole('button', { name: 'Yes' })));
    await found(() => screen.getByText('The note has been deleted'));
    await until(() => expect(app.routeNames().at(-1)).toBe('notes'));
    expect(sent('DELETE', '/api/admin/blocknotes/5')).toHaveLength(1);
  });
});

describe('note comments', () => {
  test.each([
    ['victim', '/api/blocknotes'],
    ['agent', '/api/admin/blocknotes'],
  ] as const)('%s side: an empty comment is refused, blanks are sent as typed, two presses send one, then the field empties and the list reloads', async (kind, base) => {
    await storeSession(kind);
    let comments = [{ id: 1, user: { username: 'ada' }, content: 'First', created_at: '2024-03-05T14:07:00Z' }, { id: 2, user: { username: 'lea' }, created_at: '2024-03-06T14:07:00Z' }];
    const created = heldReply();
    backEnd.answer({
      // Reads comments at each request, so the reload gets the array reassigned below.
      [`GET ${base}/5/comments`]: () => ({ json: { data: comments } }),
      [`POST ${base}/comments`]: () => created.reply,
    });
    renderApp('comment-note', { id: 5 });
    // Comment 2 has no content, so its label ends in '-'.
    await found(() => screen.getByLabelText('lea: -'));
    expect(screen.getByLabelText('ada: First')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await found(() => screen.getByText('Enter the details', { includeHiddenElements: true }));
    expect(sent('POST', `${base}/comments`)).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Enter the details'), '  ');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await until(() => expect(sent('POST', `${base}/comments`)).toHaveLength(1));
    // Added before the release: the page reloads the thread once the save is answered, and the new
    // comment must already be in it by then.
    comments = [...comments, { id: 3, user: { username: 'me' }, content: '  ', created_at: '2024-03-07T14:07:00Z' }];
    created.release({ status: 201, json: { data: { id: 3 } } });
    await found(() => screen.getByText('The comment has been saved'));
    // Three spaces follow the colon, one from the label and two from the comment, so the blanks
    // were not trimmed.
    await found(() => screen.getByLabelText('me:   '));
    // The note is named in the body, since the address is the same for every note. Two presses
    // gave one entry.
    expect(sent('POST', `${base}/comments`).map((r) => r.json)).toEqual([{ note_id: 5, content: '  ' }]);
    expect(screen.getByLabelText('Enter the details').props.value).toBe('');
  });

  test('the thread is the page\'s one scroller, with the form below it', async () => {
    await storeSession('agent');
    backEnd.answer({ 'GET /api/admin/blocknotes/5/comments': { json: { data: [{ id: 1, user: { username: 'ada' }, content: 'First', created_at: '2024-03-05T14:07:00Z' }] } } });
    renderApp('comment-note', { id: 5 });
    await found(() => screen.getByLabelText('ada: First'));
    expectListsAreTheScrollers(['comments-panel']);
    expect(screen.getByLabelText('Enter the details')).toBeTruthy();
  });

  test('a failed save keeps the text; the back arrow opens the same note', async () => {
    await storeSession('agent');
    backEnd.answer({ 'GET /api/admin/blocknotes/5/comments': { json: { data: [] } }, 'POST /api/admin/blocknotes/comments': { status: 500, json: { message: 'down' } }, 'GET /api/admin/blocknotes/5': { json: { data: note(5, 'Hearing') } } });
    const app = renderApp('comment-note', { id: 5 });
    await found(() => screen.getByText('No data found'));
    fireEvent.changeText(screen.getByLabelText('Enter the details'), 'Keep me');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await until(() => expect(sent('POST', '/api/admin/blocknotes/comments')).toHaveLength(1));
    // Waits for the refusal to be handled. Read sooner, the field could still hold the text in any
    // case.
    await settle();
    expect(screen.getByLabelText('Enter the details').props.value).toBe('Keep me');
    fireEvent.press(screen.getByRole('button', { name: /back/i }));
    await until(() => expect(app.routes().at(-1)).toMatchObject({ name: 'note-details', params: { id: 5 } }));
  });
});
