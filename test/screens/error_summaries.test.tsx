// The forms outside the record forms refuse Save the same way: one announced
// summary naming the fields in error, in the page's language, the fields'
// own messages kept as their descriptions, and the focus on the first of them.
import { AGENT, found, lastFocusedName, renderApp, settle, storeSession, VICTIM, withBackEnd, type Answer } from './screenHarness';
import { fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { keyStore } from '../../src/platform/keyStore';

// Reanimated's own test stand-in: the flag forms' colour picker has no animated view to write to under Jest.
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

const backEnd = withBackEnd({ DISPLAY_CONSULTATIONS: 'true' });

const SETTINGS: Record<string, Answer> = {
  'GET /api/admin/typenotes': { json: { data: [], total: 0 } },
  'GET /api/admin/flagnotes': { json: { data: [], total: 0 } },
  'GET /api/admin/noticetypes': { json: { data: [], total: 0 } },
  'GET /api/admin/noticeflags': { json: { data: [], total: 0 } },
};

const field = (label: string) => screen.getByLabelText(label, { includeHiddenElements: true });

/** The profile's edit form, once the stored user has filled it and the page's language has come. */
async function editProfile(route: 'profile' | 'victim-profile', emptied: string[], editButton = 'Edit Profile'): Promise<void> {
  renderApp(route);
  await found(() => screen.getByText((route === 'profile' ? AGENT : VICTIM).email));
  fireEvent.press(await found(() => screen.getByRole('button', { name: editButton })));
  for (const label of emptied) fireEvent.changeText(field(label), '');
}

/** Opens the settings page's form from "Add Settings", on `tab` when one is named. */
async function addSetting(route: 'note-settings' | 'notice-settings', tab: string | null): Promise<void> {
  renderApp(route);
  if (tab !== null) fireEvent.press(await found(() => screen.getByRole('tab', { name: tab })));
  fireEvent.press(await found(() => screen.getByRole('button', { name: 'Add Settings' })));
}

interface Case {
  form: string;
  session: 'agent' | 'victim';
  lang: 'en' | 'fr';
  answers: Record<string, Answer>;
  /** Opens the form and leaves the fields as Save is to find them. */
  open: () => Promise<void>;
  /** A field named as the loaded translation table names it: the page is ready once it shows. */
  ready: string;
  summary: string;
  /** Each field in error and its own message, which it keeps as its description. */
  messages: [string, string][];
}

const CASES: Case[] = [
  {
    form: 'the agent profile edit',
    session: 'agent',
    lang: 'en',
    answers: { 'GET /api/admin/user/7': { json: { data: AGENT } } },
    open: () => editProfile('profile', ['Lastname', 'Phone Number']),
    ready: 'Lastname',
    summary: 'These fields need a value: Lastname, Phone Number.',
    messages: [['Lastname', 'Lastname'], ['Phone Number', 'Phone Number']],
  },
  {
    form: 'the victim profile edit, in French',
    session: 'victim',
    lang: 'fr',
    answers: { 'GET /api/admin/user/21': { json: { data: VICTIM } } },
    open: async () => {
      await editProfile('victim-profile', ['Firstname', 'Lastname', 'Email', 'Phone Number'], 'Modifier le profil');
    },
    ready: 'Firstname',
    summary: 'Ces champs doivent être remplis: Prénom, Nom, Adresse e-mail, Numéro de téléphone.',
    messages: [['Firstname', 'Firstname'], ['Lastname', 'Lastname'], ['Email', 'Email Address'], ['Phone Number', 'Phone Number']],
  },
  {
    form: 'the note type form',
    session: 'agent',
    lang: 'en',
    answers: SETTINGS,
    open: () => addSetting('note-settings', null),
    ready: 'Enter the type name',
    summary: 'These fields need a value: Enter the type name, Enter the type details, Enable for users.',
    messages: [['Enter the type name', 'Enter the type name'], ['Enter the type details', 'Enter the type details'], ['Enable for users', 'Please select one']],
  },
  {
    form: 'the incident type form, in French, its name typed',
    session: 'agent',
    lang: 'fr',
    answers: SETTINGS,
    open: async () => {
      await addSetting('notice-settings', null);
      fireEvent.changeText(await found(() => field('Saisissez le nom du type')), 'Vol');
    },
    ready: 'Saisissez les détails du type',
    // The choice's label is fixed in English on the form: the summary names it the same way.
    summary: 'Ces champs doivent être remplis: Saisissez les détails du type, Enable for users.',
    messages: [['Saisissez les détails du type', 'Saisissez les détails du type'], ['Enable for users', 'Please select one']],
  },
  {
    form: 'the note flag form',
    session: 'agent',
    lang: 'en',
    answers: SETTINGS,
    open: () => addSetting('note-settings', 'Note Flags'),
    ready: 'Enter the flag name',
    summary: 'These fields need a value: Enter the flag name.',
    messages: [['Enter the flag name', 'Enter the flag name']],
  },
  {
    form: 'the incident flag form, its name typed',
    session: 'agent',
    lang: 'en',
    answers: SETTINGS,
    open: async () => {
      await addSetting('notice-settings', 'Incident Flags');
      fireEvent.changeText(await found(() => field('Enter the flag name')), 'Police');
    },
    ready: 'Enable for users',
    summary: 'These fields need a value: Enable for users.',
    messages: [['Enable for users', 'Please select one']],
  },
  {
    form: "an agent's note comment",
    session: 'agent',
    lang: 'en',
    answers: { 'GET /api/admin/blocknotes/5/comments': { json: { data: [] } } },
    open: async () => void renderApp('comment-note', { id: 5 }),
    ready: 'Enter the details',
    summary: 'These fields need a value: Enter the details.',
    messages: [['Enter the details', 'Enter the details']],
  },
  {
    form: "a victim's note comment, in French",
    session: 'victim',
    lang: 'fr',
    answers: { 'GET /api/blocknotes/5/comments': { json: { data: [] } } },
    open: async () => void renderApp('comment-note', { id: 5 }),
    ready: 'Saisissez les détails',
    summary: 'Ces champs doivent être remplis: Saisissez les détails.',
    messages: [['Saisissez les détails', 'Saisissez les détails']],
  },
  {
    form: "an agent's consultation comment",
    session: 'agent',
    lang: 'en',
    answers: { 'GET /api/admin/consultations/5/comments': { json: { data: [] } } },
    open: async () => void renderApp('comment-consultation', { id: 5 }),
    ready: 'Enter the details',
    summary: 'These fields need a value: Enter the details.',
    messages: [['Enter the details', 'Enter the details']],
  },
  {
    form: 'the consultation confirmation',
    session: 'agent',
    lang: 'en',
    answers: {},
    open: async () => void renderApp('confirm-consultation', { id: 6, data: { id: 6, booking_date: '2031-07-01T00:00:00Z' } }),
    ready: 'Choose a time',
    summary: 'These fields need a value: Choose a time.',
    messages: [['Choose a time', 'Choose a time']],
  },
];

/** Save's name in the page's language. */
const SAVE = { en: 'Save', fr: 'Enregistrer' } as const;

const alerts = () => screen.queryAllByRole('alert', { includeHiddenElements: true }).map((alert) => alert.props.children as unknown);

test.each(CASES)('$form: a refused Save announces one summary naming the fields and focuses the first of them', async ({ session, lang, answers, open, ready, summary, messages }) => {
  await storeSession(session);
  await keyStore.write('lang', lang);
  backEnd.answer(answers);
  await open();
  await found(() => field(ready));
  await settle();
  // Only the refusal's own move of the focus counts (a dialog also starts on its first field).
  (TextInput.prototype.focus as unknown as jest.Mock).mockClear();
  expect(alerts()).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: SAVE[lang] }));
  await found(() => screen.getByText(summary, { includeHiddenElements: true }));
  await settle();
  expect(alerts()).toEqual([summary]);
  expect(lastFocusedName()).toBe(messages[0][0]);
  for (const [label, message] of messages) expect([label, field(label).props.accessibilityHint]).toEqual([label, message]);
  // Nothing was sent: every request so far was a read.
  expect(backEnd.log().filter((line) => !line.startsWith('GET '))).toEqual([]);
});

test('the profile: a second refusal names what is still missing; Cancel and Edit Profile again show the form without its summary', async () => {
  await storeSession('agent');
  backEnd.answer({ 'GET /api/admin/user/7': { json: { data: AGENT } } });
  await editProfile('profile', ['Firstname', 'Email']);
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await found(() => screen.getByText('These fields need a value: Firstname, Email Address.'));
  fireEvent.changeText(field('Firstname'), 'Ada');
  (TextInput.prototype.focus as unknown as jest.Mock).mockClear();
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await found(() => screen.getByText('These fields need a value: Email Address.'));
  await settle();
  expect(alerts()).toEqual(['These fields need a value: Email Address.']);
  expect(lastFocusedName()).toBe('Email');
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
  expect(alerts()).toEqual([]);
  expect(field('Email').props.accessibilityHint).toBeUndefined();
});
