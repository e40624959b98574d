// The note and incident settings pages with their type and flag dialog forms.
import { expectListsAreTheScrollers, found, heldReply, pullDown, recordingNavigation, renderApp, settle, storeSession, until, withBackEnd, type Answer } from './screenHarness';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { keyStore } from '../../src/platform/keyStore';
import { LocalStorage } from '../../src/providers/local_storage';
import { FlagFormState, TypeFormState, YES_OR_NO, type SettingsRow } from '../../src/screens/forms/classification_forms';
import { flagColour } from '../../src/screens/settings_page';
import { cssColor } from '../../src/utils/session_utils';

// Reanimated's own test stand-in: under Jest the colour picker's animated styles have no view to write to.
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

/**
 * One fake back end serves the whole file: a test hands it its answers, then reads what was asked
 * of it from its request list and log.
 */
const backEnd = withBackEnd();

/**
 * The pair covers both shapes of a record. "Call" has details and is not enabled for users, while
 * "Visit" has no details and is. Note rows carry no "(User View)" mark, so "Visit" is listed under
 * its bare name even with restricted 1.
 */
const NOTE_TYPES = [
  { id: 11, name: 'Call', details: 'A phone call', restricted: 0, created_at: '2024-03-05T14:07:00Z' },
  { id: 12, name: 'Visit', restricted: 1, created_at: '2024-03-05T14:07:00Z' },
];
/**
 * "#80FF0000" is a readable colour with its alpha first. "#12345G" has a character that is no hex
 * digit, so its row shows the text as it stands and its form falls back to a default.
 */
const NOTE_FLAGS = [
  { id: 21, name: 'Urgent', color: '#80FF0000', details: 'Needs a call back today', created_at: '2024-03-05T14:07:00Z' },
  { id: 22, name: 'Odd', color: '#12345G', created_at: '2024-03-05T14:07:00Z' },
];
/**
 * Incident types keep their text under "description", where the other three vocabularies use
 * "details". The form has to read and send it under that key.
 */
const NOTICE_TYPES = [
  { id: 31, name: 'Threat', description: 'Threats', restricted: 1, created_at: '2024-03-05T14:07:00Z' },
  { id: 32, name: 'Theft', restricted: 0, created_at: '2024-03-05T14:07:00Z' },
];
/**
 * Only the restricted incident row gets "(User View)" behind its name. The other title ends in a
 * bare space, hence labels such as "Plain " in the tests below.
 */
const NOTICE_FLAGS = [
  { id: 41, name: 'Police', color: '#FF1E88E5', restricted: 1, details: 'Reported to the police', created_at: '2024-03-05T14:07:00Z' },
  { id: 42, name: 'Plain', color: 'blue', restricted: 0, created_at: '2024-03-05T14:07:00Z' },
];

/**
 * The extra answers are spread last, so a test can add a write or replace one of the four list
 * loads by using the same key.
 */
function answers(extra: Record<string, Answer> = {}): Record<string, Answer> {
  return {
    'GET /api/admin/typenotes': { json: { data: NOTE_TYPES, total: 2 } },
    'GET /api/admin/flagnotes': { json: { data: NOTE_FLAGS, total: 2 } },
    'GET /api/admin/noticetypes': { json: { data: NOTICE_TYPES, total: 2 } },
    'GET /api/admin/noticeflags': { json: { data: NOTICE_FLAGS, total: 2 } },
    ...extra,
  };
}

/**
 * The query string is cut off before comparing, so a load or write with parameters still counts
 * for its path. The path itself must match in full.
 */
const sent = (method: string, path: string) => backEnd.server.requests.filter((r) => r.method === method && r.url.split('?')[0] === path);
/**
 * Rows are swiped through their accessibility actions rather than by a simulated drag: "delete"
 * stands for the left swipe and "edit" for the right one.
 */
const swipe = (label: string, actionName: 'delete' | 'edit') => fireEvent(screen.getByLabelText(label), 'accessibilityAction', { nativeEvent: { actionName } });
const field = (label: string) => screen.getByLabelText(label);
/**
 * The options are there only once the combobox has been pressed, so the option is waited for and
 * not looked up at once.
 */
const choose = async (label: string, option: string) => {
  fireEvent.press(screen.getByRole('combobox', { name: label }));
  fireEvent.press(await found(() => screen.getByRole('option', { name: option })));
};

/** Opens a settings page (on `tab` when one is named) and the edit form of a row, from its right swipe. */
async function openEditForm(route: 'note-settings' | 'notice-settings', tab: string | null, row: string, heading: string): Promise<void> {
  renderApp(route);
  // Without a tab name the page stays on the tab it opens with, which is the types tab in the
  // tests that pass null.
  if (tab !== null) fireEvent.press(await found(() => screen.getByRole('tab', { name: tab })));
  // The row comes from the back end's answer, so the swipe must wait until it is listed.
  await found(() => screen.getByLabelText(row));
  swipe(row, 'edit');
  await found(() => screen.getByText(heading));
}

// The pages and their forms need a stored session. Without its token the guard leads to the
// sign-in page, as a test further down shows.
beforeEach(async () => {
  await storeSession('agent');
});

// Each tab shows its vocabulary and deletes through its own kind of record.
test.each([
  ['note-settings', 'Note Types', ['Call', 'Visit'], ['A phone call', '-'], 'DELETE /api/admin/typenotes/12', 'The selected type has been deleted', 'typenotes'],
  ['note-settings', 'Note Flags', ['Urgent', 'Odd'], ['#80FF0000', '#12345G'], 'DELETE /api/admin/flagnotes/22', 'The selected flag has been deleted', 'flagnotes'],
  ['notice-settings', 'Incident Types', ['Threat (User View)', 'Theft '], ['Threats', '-'], 'DELETE /api/admin/noticetypes/32', ' The selected type has been deleted ', 'typenotices'],
  ['notice-settings', 'Incident Flags', ['Police (User View)', 'Plain '], ['#FF1E88E5', 'blue'], 'DELETE /api/admin/noticeflags/42', 'The selected flag has been deleted', 'flagnotices'],
] as const)('%s, tab %s: rows as the records give them, cached, and the left swipe deletes that kind', async (route, tab, titles, subtitles, deletion, toast, table) => {
  // One string does two jobs: whole, it is the key of the fake answer; split at the space, it
  // gives the method and path to look for among the requests.
  const [method, path] = deletion.split(' ');
  backEnd.answer(answers({ [deletion]: { json: { data: { id: 1 } } } }));
  renderApp(route);
  fireEvent.press(await found(() => screen.getByRole('tab', { name: tab })));
  for (const title of titles) await found(() => screen.getByLabelText(title));
  // A record without details is shown with "-". Several rows may show the same text, so one match
  // or more is enough.
  for (const subtitle of subtitles) expect(screen.getAllByText(subtitle).length).toBeGreaterThan(0);
  // Counted before the swipe, so that the total afterwards can be checked exactly: three more
  // calls, being the deletion itself and one load for each of the two lists.
  const loadsBefore = backEnd.log().length;
  swipe(titles[1], 'delete');
  // The swipe alone deletes nothing; the request goes out only after the confirmation is answered
  // with Yes.
  fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
  await until(() => expect(sent(method, path)).toHaveLength(1));
  await found(() => screen.getByText(toast));
  // Both lists are loaded again after the deletion.
  await until(() => expect(backEnd.log().length).toBe(loadsBefore + 3));
  // The cache table is not always named like the path: "noticetypes" is stored as "typenotices".
  // Two rows are expected even after the deletion, because the fake back end goes on answering
  // with both records and the cache follows its answer.
  const cached = await new LocalStorage().getDataFromStorage(table);
  expect(cached?.map((row) => row.id).sort()).toHaveLength(2);
});

test.each([
  ['note-settings', 'Note Flags', 'Urgent', ['note-type-panel', 'note-flag-panel']],
  ['notice-settings', 'Incident Flags', 'Police (User View)', ['notice-type-panel', 'notice-flag-panel']],
] as const)('%s: each tab\'s list is its one scroller, and pulling it down loads both lists again', async (route, tab, row, panels) => {
  backEnd.answer(answers());
  renderApp(route);
  fireEvent.press(await found(() => screen.getByRole('tab', { name: tab })));
  await found(() => screen.getByLabelText(row));
  expectListsAreTheScrollers(panels);
  const loadsBefore = backEnd.log().length;
  // The reload's answers: one new record in each list, which both lists then show.
  const reloaded = { id: 99, name: 'Reloaded', restricted: 0, created_at: '2024-03-05T14:07:00Z' };
  // The keys are taken from answers(), so all four list loads get the new record whichever page
  // the case opens.
  backEnd.answer(Object.fromEntries(Object.keys(answers()).map((call) => [call, { json: { data: [reloaded], total: 1 } }])));
  // The second panel is the flag list, which is the tab selected above.
  await pullDown(panels[1]);
  // The count must rise by exactly two, one load for each list, although only the visible one was
  // pulled.
  await until(() => expect(backEnd.log().length).toBe(loadsBefore + 2));
  // The list of the other tab is hidden, so hidden elements are searched too. The pattern is open
  // at its end because an incident title has a space after the name.
  await until(() => expect(screen.getAllByLabelText(/^Reloaded/, { includeHiddenElements: true })).toHaveLength(2));
  // The old row must be gone from the hidden list as well: a reload replaces the rows and does not
  // add to them.
  expect(screen.queryByLabelText(row, { includeHiddenElements: true })).toBeNull();
});

test('a deletion the back end refuses shows no toast and keeps the row', async () => {
  backEnd.answer(answers({ 'DELETE /api/admin/typenotes/11': { status: 409, json: { message: 'in use' } } }));
  renderApp('note-settings');
  await found(() => screen.getByLabelText('Call'));
  swipe('Call', 'delete');
  fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
  await until(() => expect(sent('DELETE', '/api/admin/typenotes/11')).toHaveLength(1));
  // A toast that must not appear cannot be waited for, so the page gets some time in which a wrong
  // one would show up.
  await settle(80);
  expect(screen.queryByText('The selected type has been deleted')).toBeNull();
  expect(screen.getByLabelText('Call')).toBeTruthy();
});

test.each([
  ['note-settings', 'Note Flags', 'GET /api/admin/flagnotes'],
  ['notice-settings', 'Incident Flags', 'GET /api/admin/noticeflags'],
] as const)('%s: a flag without a colour shows "-" in its row, one with an empty colour shows it empty', async (route, tab, load) => {
  // The three ways a colour can be lacking: no key, null and an empty text.
  const flags = [
    { id: 51, name: 'Bare', created_at: '2024-03-05T14:07:00Z' },
    { id: 52, name: 'Null', color: null, created_at: '2024-03-05T14:07:00Z' },
    { id: 53, name: 'Empty', color: '', created_at: '2024-03-05T14:07:00Z' },
  ];
  // The case's own load replaces the usual flag list, while the type list keeps its normal answer.
  backEnd.answer(answers({ [load]: { json: { data: flags, total: 3 } } }));
  renderApp(route);
  fireEvent.press(await found(() => screen.getByRole('tab', { name: tab })));
  await found(() => screen.getByLabelText(route === 'note-settings' ? 'Bare' : 'Bare '));
  // Two dashes belong to "Bare" and "Null". A third would mean that the empty colour had been
  // treated as a missing one.
  expect(screen.getAllByText('-')).toHaveLength(2);
});

// Eight digits are read as they stand, alpha first. Six digits are taken as opaque, so "#1E88E5"
// becomes 0xff1e88e5. Everything else gives null, including colour names and the three-digit short
// form that CSS would accept.
test.each([
  ['#80FF0000', 0x80ff0000],
  ['#1E88E5', 0xff1e88e5],
  ['#12345G', null],
  ['blue', null],
  ['', null],
  ['#FFF', null],
])('the colour text %j reads as %p', (text, colour) => {
  expect(flagColour(text)).toBe(colour);
});

describe('type forms', () => {
  test('a note type edit starts from the record: its name, its own details and whether it is enabled for users; an empty details field is refused; the update carries what was typed', async () => {
    backEnd.answer(answers({ 'PUT /api/admin/typenotes/12': { json: { data: { id: 12 } } } }));
    await openEditForm('note-settings', null, 'Visit', 'NOTE TYPE');
    expect(field('Enter the type name').props.value).toBe('Visit');
    // The record has no details: the list's "-" is not taken as data.
    expect(field('Enter the type details').props.value).toBe('');
    // The record's restricted value of 1 is shown as YES.
    expect(screen.getByRole('combobox', { name: 'Enable for users' })).toHaveAccessibilityValue({ text: 'YES' });
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // The message under the details field, and none under the choice.
    await until(() => expect(screen.getAllByText('Enter the type details', { includeHiddenElements: true })).toHaveLength(1));
    expect(screen.queryByText('Please select one', { includeHiddenElements: true })).toBeNull();
    // The refusal happens in the form, before any request is made.
    expect(sent('PUT', '/api/admin/typenotes/12')).toHaveLength(0);
    fireEvent.changeText(field('Enter the type details'), 'At home');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await found(() => screen.getByText('The note type has been saved'));
    // One update only, although Save was pressed twice: the refused press left no trace. The
    // choice goes back as the number 1, and the untouched name is sent along.
    expect(sent('PUT', '/api/admin/typenotes/12').map((r) => r.json)).toEqual([{ name: 'Visit', details: 'At home', restricted: 1 }]);
    await until(() => expect(screen.queryByText('NOTE TYPE')).toBeNull());
  });

  test('an incident type marked "(User View)" is edited under its bare name and its own description; two presses of Save send one update', async () => {
    // The answer is held back so that the save is still running when the second press comes.
    const held = heldReply();
    backEnd.answer(answers({ 'PUT /api/admin/noticetypes/31': () => held.reply }));
    await openEditForm('notice-settings', null, 'Threat (User View)', 'INCIDENT TYPE');
    // The mark belongs to the row's title and not to the name. If the form started from the title,
    // each save would write "(User View)" into the record.
    expect(field('Enter the type name').props.value).toBe('Threat');
    expect(field('Enter the type details').props.value).toBe('Threats');
    expect(screen.getByRole('combobox', { name: 'Enable for users' })).toHaveAccessibilityValue({ text: 'YES' });
    await choose('Enable for users', 'NO');
    // The button is looked up once for both presses, since it is no longer on the page while a
    // save runs.
    const save = screen.getByRole('button', { name: 'Save' });
    fireEvent.press(save);
    fireEvent.press(save);
    await until(() => expect(sent('PUT', '/api/admin/noticetypes/31')).toHaveLength(1));
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    held.release({ json: { data: { id: 31 } } });
    await found(() => screen.getByText('The incident type has been saved'));
    // The text goes out as "description", the key this kind of record uses, and NO becomes 0.
    expect(sent('PUT', '/api/admin/noticetypes/31').map((r) => r.json)).toEqual([{ name: 'Threat', description: 'Threats', restricted: 0 }]);
  });

  test('"+" opens the form of the selected tab; Cancel reloads both lists, a tap outside reloads nothing; a failed save keeps the dialog', async () => {
    backEnd.answer(answers({ 'POST /api/admin/typenotes/add': { status: 500, json: { message: 'down' } } }));
    renderApp('note-settings');
    await found(() => screen.getByLabelText('Call'));
    fireEvent.press(screen.getByRole('button', { name: 'Add Settings' }));
    await found(() => screen.getByText('NOTE TYPE'));
    // A single space counts as filled in: only an empty field is refused, and the name is sent
    // untrimmed.
    fireEvent.changeText(field('Enter the type name'), ' ');
    fireEvent.changeText(field('Enter the type details'), 'd');
    await choose('Enable for users', 'NO');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await until(() => expect(sent('POST', '/api/admin/typenotes/add')).toHaveLength(1));
    // Save is hidden during a save, so its return marks the end of the failed request. Only then
    // is it worth checking that the dialog kept what was typed.
    await found(() => screen.getByRole('button', { name: 'Save' }));
    expect(sent('POST', '/api/admin/typenotes/add')[0].json).toEqual({ name: ' ', details: 'd', restricted: 0 });
    expect(field('Enter the type name').props.value).toBe(' ');
    // Only loads are counted here, so the failed POST does not disturb the comparison.
    const loads = () => backEnd.log().filter((l) => l.startsWith('GET ')).length;
    const before = loads();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await until(() => expect(screen.queryByText('NOTE TYPE')).toBeNull());
    await until(() => expect(loads()).toBe(before + 2));
    fireEvent.press(screen.getByRole('tab', { name: 'Note Flags' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add Settings' }));
    await found(() => screen.getByText('NOTE FLAG'));
    // A fresh starting count, taken after Cancel's two loads and with the flag form already open.
    const settled = loads();
    fireEvent.press(screen.getByTestId('settings-dialog-backdrop', { includeHiddenElements: true }));
    await until(() => expect(screen.queryByText('NOTE FLAG')).toBeNull());
    // A reload would start a little after the dialog closes, so the count is read only after a
    // pause.
    await settle(80);
    expect(loads()).toBe(settled);
  });
});

test("a form's session guard replaces the settings page with the sign-in page", async () => {
  backEnd.answer(answers());
  const app = renderApp('note-settings');
  await found(() => screen.getByLabelText('Call'));
  // The token is removed once the page has loaded, so it is the opening of the form that meets the
  // missing session and not the page's own start.
  await keyStore.remove('authToken');
  fireEvent.press(screen.getByRole('button', { name: 'Add Settings' }));
  // The list holds the sign-in page alone: the settings page is replaced and does not stay
  // underneath, where going back would reach it.
  await until(() => expect(app.routeNames()).toEqual(['login']));
});

describe('flag forms', () => {
  test('a note flag edit keeps its details and its colour; a new flag starts opaque black with no details', async () => {
    backEnd.answer(answers({ 'PUT /api/admin/flagnotes/21': { json: { data: {} } }, 'POST /api/admin/flagnotes/add': { status: 201, json: { data: {} } } }));
    await openEditForm('note-settings', 'Note Flags', 'Urgent', 'NOTE FLAG');
    expect(field('Enter the flag name').props.value).toBe('Urgent');
    // The colour button is filled with the flag's colour.
    expect(screen.getByTestId('flag-colour-button')).toHaveStyle({ backgroundColor: cssColor(0x80ff0000) });
    // Only the name is changed, so everything else in the update must have come from the record.
    fireEvent.changeText(field('Enter the flag name'), 'Very urgent');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await found(() => screen.getByText('The flag note has been saved'));
    // The colour survives the way from text to number and back, alpha included. The record has no
    // priority; the form sends 1.
    expect(sent('PUT', '/api/admin/flagnotes/21').map((r) => r.json)).toEqual([{ name: 'Very urgent', details: 'Needs a call back today', priority: 1, color: '#80FF0000' }]);
    await until(() => expect(screen.queryByText('NOTE FLAG')).toBeNull());

    // A colour text that is not one: the list and the form still work, from the default colour.
    swipe('Odd', 'edit');
    await found(() => screen.getByText('NOTE FLAG'));
    // The button's accessible name ends in the colour it holds. "#12345G" cannot be read, so the
    // form starts from opaque black.
    expect(screen.getByRole('button', { name: /#FF000000$/ })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await until(() => expect(screen.queryByText('NOTE FLAG')).toBeNull());

    fireEvent.press(screen.getByRole('button', { name: 'Add Settings' }));
    await found(() => screen.getByText('NOTE FLAG'));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // The label and the message under the field.
    await until(() => expect(screen.getAllByText('Enter the flag name', { includeHiddenElements: true })).toHaveLength(2));
    expect(sent('POST', '/api/admin/flagnotes/add')).toHaveLength(0);
    fireEvent.changeText(field('Enter the flag name'), 'New');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await until(() => expect(sent('POST', '/api/admin/flagnotes/add')).toHaveLength(1));
    // A note flag may be saved with empty details, unlike a type, whose form refuses them.
    expect(sent('POST', '/api/admin/flagnotes/add')[0].json).toEqual({ name: 'New', details: '', priority: 1, color: '#FF000000' });
  });

  test('the colour dialog: leaving it without OK takes back the colour moved to; OK keeps it', async () => {
    backEnd.answer(answers({ 'PUT /api/admin/flagnotes/21': { json: { data: {} } } }));
    await openEditForm('note-settings', 'Note Flags', 'Urgent', 'NOTE FLAG');
    // Opens the colour dialog and picks a swatch without confirming. The pattern accepts either
    // colour, since the button is named after the one the form holds at that moment. The swatch
    // "#4caf50" has no alpha and arrives as "#FF4CAF50", so the flag's half-transparent 80 is lost
    // with the move.
    const moveTo = async (swatch: string) => {
      fireEvent.press(screen.getByRole('button', { name: /#80FF0000$|#FF4CAF50$/ }));
      fireEvent.press(await found(() => screen.getByRole('button', { name: `Select color: ${swatch}` })));
      await until(() => expect(screen.getByTestId('colour-text')).toHaveTextContent(/#FF4CAF50/));
    };
    await moveTo('#4caf50');
    // The back button (Escape on the web): the colour the form had comes back.
    await act(async () => {
      // The colour dialog is picked out as the visible modal that has a label. If none matched,
      // nothing would be called and the wait below for the dialog to vanish would fail.
      screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible && modal.props['aria-label'])?.props.onRequestClose();
    });
    await until(() => expect(screen.queryByTestId('colour-text')).toBeNull());
    // The form holds the record's colour again, so the second move starts from the same point as
    // the first.
    expect(screen.getByRole('button', { name: /#80FF0000$/ })).toBeTruthy();
    await moveTo('#4caf50');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await until(() => expect(screen.queryByTestId('colour-text')).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await until(() => expect(sent('PUT', '/api/admin/flagnotes/21')).toHaveLength(1));
    // This is the colour confirmed with OK, not the one the record came with.
    expect((sent('PUT', '/api/admin/flagnotes/21')[0].json as { color: string }).color).toBe('#FF4CAF50');
  });

  test('an incident flag edit starts from the record: bare name, own details and whether it is enabled for users', async () => {
    backEnd.answer(answers({ 'PUT /api/admin/noticeflags/41': { json: { data: {} } } }));
    await openEditForm('notice-settings', 'Incident Flags', 'Police (User View)', 'INCIDENT FLAG');
    expect(field('Enter the flag name').props.value).toBe('Police');
    expect(screen.getByRole('combobox', { name: 'Enable for users' })).toHaveAccessibilityValue({ text: 'YES' });
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await found(() => screen.getByText('The incident flag has been saved'));
    // An incident flag sends its restricted value too, which the update of a note flag leaves out.
    expect(sent('PUT', '/api/admin/noticeflags/41').map((r) => r.json)).toEqual([{ name: 'Police', details: 'Reported to the police', priority: 1, color: '#FF1E88E5', restricted: 1 }]);
  });
});

// The Save button is hidden while a save runs; a press that still arrives (a double tap) sends nothing more.
test.each([
  ['type', 'PUT /api/admin/typenotes/12'],
  ['flag', 'PUT /api/admin/flagnotes/12'],
] as const)('a second Save of a %s form while the first runs is ignored, and the form hands back once', async (kind, route) => {
  // The form states are driven directly, without a page, because the hidden button would keep a
  // second press from reaching save() at all. The held reply keeps the first save open meanwhile.
  const held = heldReply();
  backEnd.answer({ [route]: () => held.reply });
  // The title and subtitle are what a list would show, while name and details are the record's own
  // values. Restricted is null, so the test makes the choice itself below.
  const row: SettingsRow = { title: 'Visit', subtitle: '-', date: '', color: 0xff00ff00, id: 12, name: 'Visit', details: 'At home', restricted: null };
  const onClose = jest.fn();
  const form = kind === 'type' ? new TypeFormState(recordingNavigation(), 'note', row, onClose) : new FlagFormState(recordingNavigation(), 'note', row, onClose);
  // Attached before use and detached at the end, as a page would do around the form's life.
  form.attach();
  form.set('restricted', YES_OR_NO[0]);
  // Neither call is awaited here: the first cannot finish before the reply is released further
  // down, so waiting for it now would hang the test.
  const first = form.save();
  const second = form.save();
  await until(() => expect(sent('PUT', route.split(' ')[1])).toHaveLength(1));
  held.release({ json: { data: {} } });
  // The ignored call has to settle as well; a promise left open would stop the test here.
  await Promise.all([first, second]);
  expect(sent('PUT', route.split(' ')[1])).toHaveLength(1);
  // One call, although save() ran twice: a second one would make the page close and reload again.
  expect(onClose).toHaveBeenCalledTimes(1);
  form.detach();
});
