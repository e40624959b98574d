// The agent and victim form: the draft and its restore, the checks, the
// generated e-mail address, the role rule, the saves and where each leads.
import { found, heldReply, lastFocusedName, recordingNavigation, renderApp, settle, stored, storeSession, until, withBackEnd, storeOwn } from './screenHarness';
import { fireEvent, screen } from '@testing-library/react-native';
import { LocalStorage } from '../../src/providers/local_storage';
import { SUPER_ADMIN_CHOICES, UsersFormPageState } from '../../src/screens/forms/users_form.screen';
import { toastShown } from '../widgets/widgetHarness';

const backEnd = withBackEnd({ MAIL_DOMAIN: 'mail.example.net' });

/**
 * The second name has an apostrophe on purpose: it shows how quotes are written when the list is
 * cached.
 */
const COUNTRIES = [
  { id: 3, name: 'France', ccid: 'FR' },
  { id: 4, name: "Côte d'Ivoire", ccid: 'CI' },
];
const ROLES = [
  { id: 1, name: 'Administrator' },
  { id: 2, name: 'Case worker' },
];

/**
 * The extra replies are spread last, so a test can replace one of the two start replies by giving
 * the same key.
 */
function answerStart(extra: Record<string, Parameters<typeof backEnd.answer>[0][string]> = {}) {
  backEnd.answer({
    'GET /api/admin/countries': { json: { data: COUNTRIES } },
    'GET /api/admin/roles': { json: { data: ROLES } },
    ...extra,
  });
}

/** A text field by the start of its label (the labels carry their " *"). */
const textbox = (name: string) => screen.getByLabelText(new RegExp(`^${name}`));
/**
 * Each call looks the field up again, which lets until see a new value after a redraw. The name
 * becomes a pattern and must be the start of one label only, since two matches throw.
 */
const field = (name: string) => textbox(name) as unknown as { props: { value: string } };

/**
 * The list has to be opened before its options can be found, and both may still be loading, hence
 * the two waits. Settling lets the form take the choice before the next one is made.
 */
async function choose(combobox: string, option: string): Promise<void> {
  fireEvent.press(await found(() => screen.getByRole('combobox', { name: combobox })));
  fireEvent.press(await found(() => screen.getByRole('option', { name: option })));
  await settle();
}

async function fillCommon(): Promise<void> {
  // "n/a" shows that the start has filled the names. Text typed before that could be overwritten.
  await until(() => expect(field('Firstname').props.value).toBe('n/a'));
  fireEvent.changeText(textbox('Firstname'), 'Lea');
  fireEvent.changeText(textbox('Lastname'), "O'Neil");
  fireEvent.changeText(textbox('Username'), 'lea');
  fireEvent.changeText(textbox('Phone Number'), '612345');
  await found(() => screen.getByRole('combobox', { name: 'Country' }));
  await until(() => expect(backEnd.log()).toContain('GET /api/admin/countries?skip=0&limit=30&sort=desc'));
  await settle(60);
  // The country comes before the city because the cities are loaded for the chosen country.
  await choose('Country', 'France');
  await choose('City', 'Paris');
}

const posts = (path: string) => backEnd.server.requests.filter((r) => r.method === 'POST' && r.url === path);

// The form's requests are made as a signed-in agent, so a session must be stored before anything
// renders.
beforeEach(async () => {
  await storeSession('agent');
});

test('a first opening shows "n/a" in the names and nothing else; a draft is restored up to its first value that is not a text', async () => {
  answerStart();
  renderApp('add-victims');
  await until(() => expect(field('Firstname').props.value).toBe('n/a'));
  expect([field('Lastname'), field('Username'), field('Email'), field('Phone Number'), field('Age')].map((f) => f.props.value)).toEqual(['n/a', '', '', '', '']);
  // The draft is read when the form opens, so the first form is removed and a second one opened
  // after the draft is written.
  screen.unmount();

  // The phone is the number 77 and not a text, so the restore stops there. The age "30" is a text
  // but comes later, and stays empty with the phone.
  await storeOwn('form_victims', JSON.stringify({ firstname: 'Ana', lastname: 'Diaz', email: 'a@x.org', username: 'ana', phone: 77, age: '30' }));
  renderApp('add-victims');
  await until(() => expect(field('Username').props.value).toBe('ana'));
  expect([field('Firstname'), field('Lastname'), field('Email'), field('Phone Number'), field('Age')].map((f) => f.props.value)).toEqual(['Ana', 'Diaz', 'a@x.org', '', '']);
});

test('a victim saved without an e-mail address gets the phone at the configured domain, then the incident form opens', async () => {
  answerStart({ 'POST /api/admin/victim/add': { status: 201, json: { data: { id: 40 } } } });
  const app = renderApp('add-victims');
  await fillCommon();
  await choose('Gender', 'Cis Femme');
  await choose('Orientation', 'L');
  fireEvent.changeText(textbox('Age'), '31');
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await until(() => expect(posts('/api/admin/victim/add')).toHaveLength(1));
  // The whole body is compared. The e-mail field was left empty, so the address is the phone
  // 612345 at the configured domain, and no role key may appear.
  expect(posts('/api/admin/victim/add')[0].json).toEqual({
    firstname: 'Lea',
    lastname: "O'Neil",
    email: '612345@mail.example.net',
    phone: '612345',
    gender: 'Cis Femme',
    orientation: 'L',
    country: 'France',
    city: 'Paris',
    is_admin: false,
    is_su_admin: false,
    country_code: 0,
    username: 'lea',
    age: '31',
  });
  await until(() => expect(app.routeNames()).toEqual(['add-victims', 'add-incident']));
  expect(toastShown('  The provided user has been created  ')).not.toBeNull();
  // The stored texts are emptied so that the next new victim does not start with this one's
  // details.
  expect(JSON.parse((await stored('form_victims')) ?? '{}')).toEqual({ firstname: '', lastname: '', email: '', username: '', phone: '', age: '' });
  // The agent side's countries were cached for the other pages (quotes doubled as in every such table).
  const rows = await new LocalStorage().getDataFromStorage('countries');
  expect(rows?.map((row) => [row.id, row.other])).toEqual([[3, '0'], [4, '0']]);
  expect(rows?.[1].datas).toContain("Côte d''Ivoire");
});

test('the checks on Save: each empty field names itself, one summary is announced, the first field in error has the focus and nothing is sent', async () => {
  answerStart();
  renderApp('add-victims');
  await until(() => expect(field('Firstname').props.value).toBe('n/a'));
  // "n/a" counts as a filled name, so the first name has to be cleared to bring up its message.
  fireEvent.changeText(textbox('Firstname'), '');
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  for (const message of ['Provide a valid name', 'Enter the Username', 'Please select a gender', 'Provide a valid age', 'Please select a sexual']) {
    expect(await found(() => screen.getByText(message))).toBeTruthy();
  }
  await settle(60);
  // A single alert must name all the missing fields in one sentence, in this order, so that a
  // screen reader speaks once.
  const alerts = screen.getAllByRole('alert', { includeHiddenElements: true }).map((a) => a.props.children);
  // The last name starts as "n/a", so it passes.
  expect(alerts).toEqual(['These fields need a value: Firstname, Username, Country, City, Phone Number, Gender, Age, Orientation.']);
  // The match is on the start because the label goes on with its required mark.
  expect(lastFocusedName()).toMatch(/^Firstname/);
  expect(posts('/api/admin/victim/add')).toHaveLength(0);
});

test('an agent without super admin and without role gets the role toast and sends nothing; with a role the create goes and the list opens', async () => {
  // The list of users is answered as well, since the form leads there after the save.
  answerStart({ 'POST /api/admin/user/add': { status: 201, json: { data: { id: 41 } } }, 'GET /api/admin/users': { json: { data: [] } } });
  const app = renderApp('add-users');
  await fillCommon();
  fireEvent.changeText(textbox('Email'), 'lea@example.org');
  await choose('Super admin', 'NO');
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await until(() => expect(toastShown('Please provide the user role ')).not.toBeNull());
  await settle(60);
  // Counting after the toast and a pause shows that the missing role stopped the save and did not
  // merely warn about it.
  expect(posts('/api/admin/user/add')).toHaveLength(0);
  await choose('Admin Role', 'Case worker');
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await until(() => expect(posts('/api/admin/user/add')).toHaveLength(1));
  // The role's id comes from the list (Case worker is 2). Gender and orientation are not asked of
  // an agent and go as null.
  expect(posts('/api/admin/user/add')[0].json).toMatchObject({ email: 'lea@example.org', is_admin: true, is_su_admin: 0, role_id: 2, gender: null, orientation: null });
  await until(() => expect(app.routeNames()).toEqual(['add-users', 'users']));
});

test.each([
  ['super admin YES with a role', 1, { id: 2, label: 'Case worker' }, { is_su_admin: 1 }, false],
  ['super admin NO with a role', 0, { id: 2, label: 'Case worker' }, { is_su_admin: 0, role_id: 2 }, true],
])('the agent body: %s', (_case, superAdminId, role, expected, hasRole) => {
  const state = new UsersFormPageState(recordingNavigation(), false);
  state.superAdmin = SUPER_ADMIN_CHOICES.find((choice) => choice.id === superAdminId)!;
  state.role = role;
  state.texts.age = '29';
  const body = state.buildBody();
  expect(body).toMatchObject({ ...expected, age: '29', country_code: 0 });
  // toMatchObject ignores extra keys, so the role is checked by itself. With super admin YES the
  // key must be absent altogether, even though a role was chosen.
  expect('role_id' in body).toBe(hasRole);
});

test('a failed save says so under the fields and keeps the page; a second press while the save runs is ignored', async () => {
  const held = heldReply();
  answerStart({ 'POST /api/admin/victim/add': () => held.reply });
  const app = renderApp('add-victims');
  await fillCommon();
  await choose('Gender', 'Cis Homme');
  await choose('Orientation', 'G');
  fireEvent.changeText(textbox('Age'), '40');
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await until(() => expect(posts('/api/admin/victim/add')).toHaveLength(1));
  // The dialog closed by a tap beside it: the page stays and the answer still shows.
  fireEvent.press(screen.getByRole('button', { name: 'Close the loading dialog' }));
  // The dialog no longer covers the button, but the first request is still held. This press must
  // be stopped by the running save, or the person would be created twice.
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await settle(80);
  expect(posts('/api/admin/victim/add')).toHaveLength(1);
  held.release({ status: 422, json: { message: 'The email has already been taken.' } });
  expect(await found(() => screen.getByText("Can't save the user. retry later"))).toBeTruthy();
  expect(app.routeNames()).toEqual(['add-victims']);
  // After a failure the typed texts are kept for another try. The e-mail is stored empty although
  // an address was made and sent, so it can be made again.
  expect(JSON.parse((await stored('form_victims')) ?? '{}')).toMatchObject({ firstname: 'Lea', email: '' });
});

/** A form's state with every field its mode checks filled in, the loads of its start answered. */
async function filledState(isVictim: boolean, phone = '612345') {
  const navigation = recordingNavigation();
  const state = new UsersFormPageState(navigation, isVictim);
  state.attach();
  await until(() => expect(state.countries).toHaveLength(2));
  // Filling starts once the loads and the restore are over, so they cannot overwrite the values
  // set below.
  await settle();
  for (const [name, text] of [['firstname', 'Lea'], ['lastname', 'Okafor'], ['username', 'lea'], ['phone', phone], ['age', '31']] as const) state.setText(name, text);
  state.chooseCountry(state.countries[0]);
  await until(() => expect(state.cities.length).toBeGreaterThan(0));
  state.choose('city', state.cities[0]);
  // Gender and orientation are required of a victim, the super admin choice of an agent. The
  // choice taken is one that needs no role, as none is set here.
  if (isVictim) {
    state.choose('gender', state.genders[0]);
    state.choose('orientation', state.orientations[0]);
  } else state.choose('superAdmin', SUPER_ADMIN_CHOICES[1]);
  return { state, navigation };
}

test.each([
  ['victim', true, '/api/admin/victim/add', 'push add-incident'],
  ['agent', false, '/api/admin/user/add', 'push users'],
])('%s mode: a press in the frame between an instant answer and the page leaving creates no second person', async (_mode, isVictim, path, next) => {
  answerStart({ [`POST ${path}`]: { status: 201, json: { data: { id: 40 } } } });
  const { state, navigation } = await filledState(isVictim);
  await state.proceedSaveUsers();
  // The first call has resolved but the page leaves a frame later. A form still complete at this
  // point would pass every check, so the save itself has to refuse the second call.
  await state.proceedSaveUsers();
  await settle();
  expect(posts(path)).toHaveLength(1);
  expect(navigation.calls.filter((call) => call.startsWith('push'))).toEqual([next]);
  state.detach();
});

test('a create that succeeds after the page was closed still empties the stored texts', async () => {
  const created = heldReply();
  answerStart({ 'POST /api/admin/victim/add': () => created.reply });
  const { state } = await filledState(true);
  // The save is left running so that the page can be detached while its request is still out.
  const saving = state.proceedSaveUsers();
  await until(() => expect(posts('/api/admin/victim/add')).toHaveLength(1));
  state.detach();
  created.release({ status: 201, json: { data: { id: 40 } } });
  await saving;
  // The person exists by now. Texts left in storage would come back at the next opening and invite
  // a duplicate.
  await until(async () => expect(JSON.parse((await stored('form_victims')) ?? '{}')).toEqual({ firstname: '', lastname: '', email: '', username: '', phone: '', age: '' }));
});

// Separators are dropped and a "+" survives only in front: " +33 (6) 12-34.56" gives +336123456,
// while "00 33+6" gives 00336.
test.each([
  ['spaces', '06 12 34 56 78', '0612345678@mail.example.net'],
  ['a leading "+" and other separators', ' +33 (6) 12-34.56', '+336123456@mail.example.net'],
  ['a "+" that does not lead', '00 33+6', '00336@mail.example.net'],
])('the address made from a phone with %s keeps its digits', async (_case, phone, email) => {
  // The refusal keeps the form filled, so the made address can still be read from the state after
  // the save.
  answerStart({ 'POST /api/admin/victim/add': { status: 500, json: { message: 'down' } } });
  const { state } = await filledState(true, phone);
  await state.proceedSaveUsers();
  expect(posts('/api/admin/victim/add').map((r) => (r.json as { email: string }).email)).toEqual([email]);
  expect(state.texts.email).toBe(email);
  state.detach();
});

test('the made address follows the phone until the user types an e-mail address; the stored texts keep the empty one', async () => {
  answerStart({ 'POST /api/admin/victim/add': { status: 500, json: { message: 'down' } } });
  const { state } = await filledState(true);
  await state.proceedSaveUsers();
  // The address now in the form was made and not typed, so a new phone remakes it: "700 800" gives
  // 700800.
  state.setText('phone', '700 800');
  expect(state.texts.email).toBe('700800@mail.example.net');
  await until(async () => expect(JSON.parse((await stored('form_victims')) ?? '{}')).toMatchObject({ phone: '700 800', email: '' }));
  await state.proceedSaveUsers();
  // From here the address is the user's own, and the change to 900 on the next line must leave it
  // alone.
  state.setText('email', 'lea@example.org');
  state.setText('phone', '900');
  expect(state.texts.email).toBe('lea@example.org');
  await state.proceedSaveUsers();
  // The three saves in order: made from the first phone, remade from the second, then the typed
  // address, whatever the phone.
  expect(posts('/api/admin/victim/add').map((r) => (r.json as { email: string }).email)).toEqual(['612345@mail.example.net', '700800@mail.example.net', 'lea@example.org']);
  state.detach();
});
