// The settings dialogs and the organisation panel keep what their Save sent,
// per user and per record (an add is a record of its own): a save that meets
// the end of the session comes back when the same user opens the same dialog
// again; nobody else sees it; the user's Cancel gives it up.
import { fireEvent, screen } from '@testing-library/react-native';
import { AGENT, found, renderApp, saveMeetingSessionEnd, settle, signInAnew, UNAUTHENTICATED, until, withBackEnd, type Answer } from './screenHarness';

// Reanimated's own test stand-in: under Jest the colour picker's animated styles have no view to write to.
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

const backEnd = withBackEnd();

const signIn = (user: object) => signInAnew('agent', user);
/**
 * Differs from AGENT in id and email but is an agent too, so a dialog that comes up untouched for
 * this user shows that values are kept per user, not per side.
 */
const OTHER_AGENT = { ...AGENT, id: AGENT.id + 1, email: 'other@example.org' };
const REFUSED = UNAUTHENTICATED;
const list = (data: unknown[]) => ({ json: { data, total: data.length } });
/**
 * One record per list, with distinct ids, so an edit case can name both its row and its path: the
 * row "Call" has id 11 and is saved to typenotes/11.
 */
const LISTS: Record<string, Answer> = {
  'GET /api/admin/typenotes': list([{ id: 11, name: 'Call', details: 'A phone call', restricted: 0, created_at: '2024-03-05T14:07:00Z' }]),
  'GET /api/admin/flagnotes': list([{ id: 21, name: 'Urgent', color: '#80FF0000', created_at: '2024-03-05T14:07:00Z' }]),
  'GET /api/admin/noticetypes': list([{ id: 31, name: 'Threat', description: 'Threats', restricted: 1, created_at: '2024-03-05T14:07:00Z' }]),
  'GET /api/admin/noticeflags': list([{ id: 41, name: 'Police', color: '#FF1E88E5', restricted: 1, created_at: '2024-03-05T14:07:00Z' }]),
  'GET /api/admin/organisations': list([{ id: 51, name: 'Legal Aid', details: 'Lawyers on call', created_at: '2024-03-05T14:07:00Z' }]),
};

const value = (label: string) => screen.getByLabelText(label).props.value as string;
/**
 * Reads the text a drop-down exposes as its accessibility value, which is "None chosen" before a
 * choice.
 */
const chosen = (name: string) => (screen.getByRole('combobox', { name }).props.accessibilityValue as { text: string }).text;
async function choose(combobox: string, option: string): Promise<void> {
  fireEvent.press(await found(() => screen.getByRole('combobox', { name: combobox })));
  fireEvent.press(await found(() => screen.getByRole('option', { name: option })));
  await settle();
}
/**
 * Fires the row's "edit" accessibility action instead of simulating the gesture.
 */
const swipeToEdit = (label: string) => fireEvent(screen.getByLabelText(label), 'accessibilityAction', { nativeEvent: { actionName: 'edit' } });

interface DialogCase {
  route: 'note-settings' | 'notice-settings' | 'organisations';
  /** Opens the dialog (the page rendered). */
  open: () => Promise<void>;
  /**
   * Method and path without the query. The same text is the key of the back end's answer and the
   * pattern the logged requests are compared with, so it must match both.
   */
  save: string;
  fill: () => Promise<void>;
  /**
   * Reads the fields in a fixed order; typed and untouched must list their values in that same
   * order.
   */
  shown: () => string[];
  typed: string[];
  untouched: string[];
  /** The dialog has a Cancel (the organisation panel has none). */
  cancel: boolean;
}

/**
 * Returns a function because the table of cases is built when the module loads, before there is a
 * screen to query.
 */
const tab = (name: string) => async () => fireEvent.press(await found(() => screen.getByRole('tab', { name })));
const adding = (tabName: string | null) => async () => {
  if (tabName !== null) await tab(tabName)();
  fireEvent.press(await found(() => screen.getByRole('button', { name: 'Add Settings' })));
  await found(() => screen.getByRole('button', { name: 'Save' }));
};
/**
 * A null tab name is for a page without tabs, such as the organisations. Waiting for Save makes
 * sure the dialog is open before a case reads its fields.
 */
const editing = (tabName: string | null, row: string) => async () => {
  if (tabName !== null) await tab(tabName)();
  swipeToEdit(await found(() => screen.getByLabelText(row)).then(() => row));
  await found(() => screen.getByRole('button', { name: 'Save' }));
};

/**
 * Shared by the type dialogs, whose fields are the same. Only untouched varies: an add starts
 * empty, an edit starts from the record, so "Call" with restricted 0 reads "NO".
 */
const typeCase = (route: DialogCase['route'], tabName: string, save: string, open: () => Promise<void>, untouched: string[]): DialogCase => ({
  route,
  open,
  save,
  fill: async () => {
    fireEvent.changeText(screen.getByLabelText('Enter the type name'), 'Forced marriage');
    fireEvent.changeText(screen.getByLabelText('Enter the type details'), 'A marriage under threat');
    await choose('Enable for users', 'YES');
  },
  shown: () => [value('Enter the type name'), value('Enter the type details'), chosen('Enable for users')],
  typed: ['Forced marriage', 'A marriage under threat', 'YES'],
  untouched,
  cancel: true,
});

const CASES: [string, DialogCase][] = [
  ['the note type add', typeCase('note-settings', 'Note Types', 'POST /api/admin/typenotes/add', adding('Note Types'), ['', '', 'None chosen'])],
  ['the note type edit', typeCase('note-settings', 'Note Types', 'PUT /api/admin/typenotes/11', editing('Note Types', 'Call'), ['Call', 'A phone call', 'NO'])],
  ['the incident type add', typeCase('notice-settings', 'Incident Types', 'POST /api/admin/noticetypes/add', adding('Incident Types'), ['', '', 'None chosen'])],
  [
    'the note flag add',
    {
      route: 'note-settings',
      open: adding('Note Flags'),
      save: 'POST /api/admin/flagnotes/add',
      fill: async () => fireEvent.changeText(screen.getByLabelText('Enter the flag name'), 'Night call'),
      shown: () => [value('Enter the flag name')],
      typed: ['Night call'],
      untouched: [''],
      cancel: true,
    },
  ],
  [
    'the incident flag add',
    {
      route: 'notice-settings',
      open: adding('Incident Flags'),
      save: 'POST /api/admin/noticeflags/add',
      fill: async () => {
        fireEvent.changeText(screen.getByLabelText('Enter the flag name'), 'Seen by a doctor');
        await choose('Enable for users', 'NO');
      },
      shown: () => [value('Enter the flag name'), chosen('Enable for users')],
      typed: ['Seen by a doctor', 'NO'],
      untouched: ['', 'None chosen'],
      cancel: true,
    },
  ],
  [
    'the organisation add',
    {
      route: 'organisations',
      open: async () => {
        fireEvent.press(await found(() => screen.getByRole('button', { name: 'Add an organisation' })));
        await found(() => screen.getByRole('button', { name: 'Save' }));
      },
      save: 'POST /api/admin/organisations/add',
      fill: async () => {
        fireEvent.changeText(screen.getByLabelText('Enter the name'), 'Safe Homes');
        fireEvent.changeText(screen.getByLabelText('Details'), 'Shelter beds tonight');
      },
      // An untouched add shows "n/a" under Details rather than an empty text.
      shown: () => [value('Enter the name'), value('Details')],
      typed: ['Safe Homes', 'Shelter beds tonight'],
      untouched: ['', 'n/a'],
      cancel: false,
    },
  ],
  [
    'the organisation edit',
    {
      route: 'organisations',
      open: editing(null, 'Legal Aid'),
      save: 'PUT /api/admin/organisations/51',
      fill: async () => {
        fireEvent.changeText(screen.getByLabelText('Enter the name'), 'Legal Aid Network');
        fireEvent.changeText(screen.getByLabelText('Details'), 'Lawyers on call, day and night');
      },
      shown: () => [value('Enter the name'), value('Details')],
      typed: ['Legal Aid Network', 'Lawyers on call, day and night'],
      untouched: ['Legal Aid', 'Lawyers on call'],
      cancel: false,
    },
  ],
];

/**
 * The pause after opening matters most where a dialog is expected untouched: kept values that
 * wrongly came back would have had time to appear.
 */
async function openDialog(c: DialogCase): Promise<ReturnType<typeof renderApp>> {
  const view = renderApp(c.route);
  await c.open();
  await settle(100);
  return view;
}

test.each(CASES)('%s: a Save that meets the end of the session comes back when the same user opens the same dialog again, and to nobody else', async (_name, c) => {
  const saves = () => backEnd.log().filter((line) => line.split('?')[0] === c.save);
  // The token check is refused along with the save, so the 401-style answer is confirmed and the
  // session really ends.
  backEnd.answer({ ...LISTS, [c.save]: REFUSED, 'POST /api/admin/validate-token': REFUSED });
  await signIn(AGENT);
  let view = await openDialog(c);
  await c.fill();
  await saveMeetingSessionEnd(view, saves);

  await signIn(OTHER_AGENT);
  view = await openDialog(c);
  // For an edit, untouched means the record's values from the list, not empty fields.
  expect(c.shown()).toEqual(c.untouched);
  view.unmount();

  await signIn(AGENT);
  await openDialog(c);
  await until(() => expect(c.shown()).toEqual(c.typed));
  // Bringing the values back only fills the dialog. The single logged save is the refused one;
  // nothing is sent again without a press on Save.
  expect(saves()).toHaveLength(1);
});

test.each(CASES.filter(([, c]) => c.cancel))('%s: the user’s Cancel gives up what an earlier Save kept', async (_name, c) => {
  // A 500 fails the save while the session goes on, so the same user can reopen the dialog without
  // signing in again.
  backEnd.answer({ ...LISTS, [c.save]: { status: 500, json: { message: 'down' } } });
  await signIn(AGENT);
  let view = await openDialog(c);
  await c.fill();
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await found(() => screen.getByText('down'));
  // Leaving the page this way is not a Cancel, so what the failed Save kept must survive it.
  view.unmount();
  view = await openDialog(c);
  // Without this step the last check could pass merely because nothing had been kept in the first
  // place.
  await until(() => expect(c.shown()).toEqual(c.typed));
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  // Gives the removal time to finish before the page goes away and the dialog is opened once more.
  await settle(100);
  view.unmount();
  await openDialog(c);
  expect(c.shown()).toEqual(c.untouched);
});

test.each(CASES)('%s: a Save that succeeds keeps nothing', async (_name, c) => {
  // The lists still return the old records after the save. If a reopened edit showed the typed
  // values, they could only come from what was kept.
  backEnd.answer({ ...LISTS, [c.save]: { status: c.save.startsWith('PUT') ? 200 : 201, json: { data: { id: 60 } } } });
  await signIn(AGENT);
  const view = await openDialog(c);
  await c.fill();
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await found(() => screen.getByText(/has been saved/));
  await settle(100);
  view.unmount();
  await openDialog(c);
  expect(c.shown()).toEqual(c.untouched);
});
