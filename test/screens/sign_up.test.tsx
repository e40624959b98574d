// The harness loads the screen registry first, as the app's navigator does.
import { found, recordingNavigation, renderApp, settle, stored, until, withBackEnd } from './screenHarness';
import { fireEvent, screen } from '@testing-library/react-native';
import { keyStore } from '../../src/platform/keyStore';
import { citiesOf, VictimSignUpFormState } from '../../src/screens/victims/auth/signup.screen';

/**
 * The tests set their answers here before a page opens or a state attaches, then read the requests
 * back through log() or server.requests. Several compare the whole list of POST lines, so they
 * rely on a log that holds just the running test's requests.
 */
const backEnd = withBackEnd();

const COUNTRIES = { json: { data: [{ id: 1, name: 'France' }, { id: 2, name: 'Kenya' }] } };

/** Opens a drop-down and picks an option of its list, as a user does. */
async function choose(name: string, label: string) {
  // Each step looks the combobox up anew by name, so the last check reads the props of the current
  // render and not those from before the press.
  fireEvent.press(screen.getByRole('combobox', { name }));
  fireEvent.press(await found(() => screen.getByRole('option', { name: label })));
  // Returning before the choice has reached the field would let the next step act on old state,
  // for example opening City before the country's cities are listed.
  await until(() => expect(screen.getByRole('combobox', { name }).props.accessibilityValue).toEqual({ text: label }));
}

/**
 * Fills the fields the checks ask for with values that pass. The password can be replaced, so that
 * one test can have it refused while the rest of the form is valid.
 */
async function fillForm({ password = 'S3cret!' }: { password?: string } = {}) {
  fireEvent.changeText(screen.getByLabelText('First Name'), 'Lea');
  fireEvent.changeText(screen.getByLabelText('Last Name'), 'Okafor');
  // Country has to come before City: choosing a country clears the chosen city and loads the list
  // from which "Lyon" is picked.
  await choose('Country', 'France');
  await choose('City', 'Lyon');
  await choose('Orientation', 'L');
  fireEvent.changeText(screen.getByLabelText('Phone Number'), '700');
  await choose('Gender', 'Cis Femme');
  fireEvent.changeText(screen.getByLabelText('Age'), '29');
  fireEvent.changeText(screen.getByLabelText('Email address'), 'lea@example.org');
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * Opens the page and returns once its countries have had time to arrive. The answers must be set
 * before this call, because the request goes out during the opening.
 */
async function openSignUp() {
  const app = renderApp('victim-signup');
  await found(() => screen.getByText('Sign Up VICTIM'));
  // The log shows that the request reached the server, not that the page has taken the answer in.
  // The settle after it covers that gap.
  await until(() => expect(backEnd.log()).toContain('GET /api/countries/all?skip=0&limit=30&sort=desc'));
  await settle();
  return app;
}

test('a sign-up sends the body in order, confirms by toast and opens the victim sign-in', async () => {
  backEnd.answer({ 'GET /api/countries/all': COUNTRIES, 'POST /api/signup': { json: { data: {} } } });
  const app = await openSignUp();
  await fillForm();
  fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
  await found(() => screen.getByText('Account created! Please check your email to activate your account.'));
  // Both names are expected because the sign-in is pushed on top; the sign-up page stays below it
  // in the stack.
  await until(() => expect(app.routeNames()).toEqual(['victim-signup', 'victim-login']));
  const body = backEnd.server.requests.find((r) => r.url === '/api/signup')?.json as Record<string, unknown>;
  // Comparing entries instead of the object checks the order of the keys too, which toEqual
  // ignores on objects. The e-mail address is sent twice, as email and username, age travels as
  // text and country_code as the number 0.
  expect(Object.entries(body)).toEqual([
    ['firstname', 'Lea'],
    ['lastname', 'Okafor'],
    ['email', 'lea@example.org'],
    ['phone', '700'],
    ['gender', 'Cis Femme'],
    ['orientation', 'L'],
    ['country', 'France'],
    ['city', 'Lyon'],
    ['country_code', 0],
    ['username', 'lea@example.org'],
    ['age', '29'],
    ['password', 'S3cret!'],
  ]);
});

// "Unique" with a capital is replaced by the general line about an existing account, while the
// plain text "email must be unique" is shown as it came. The dropped connection has no status or
// body at all, so the page has to supply its own line.
test.each([
  ['a message holding "Unique"', { status: 422, json: { message: 'Unique constraint email' } }, 'An error occurred or the account already exists'],
  ['a message with "unique" in lower case', { status: 422, raw: 'email must be unique', contentType: 'text/plain' }, 'email must be unique'],
  ['no answer', { drop: true }, 'The server could not be reached, please try again'],
])('a refusal with %s shows its line and keeps the page', async (_case, reply, line) => {
  backEnd.answer({ 'GET /api/countries/all': COUNTRIES, 'POST /api/signup': reply });
  const app = await openSignUp();
  await fillForm();
  fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
  await found(() => screen.getByText(line));
  // An unchanged route list, the kept first name and the missing loading text together show that
  // the user can correct the form and try again.
  expect(app.routeNames()).toEqual(['victim-signup']);
  expect(screen.getByLabelText('First Name').props.value).toBe('Lea');
  expect(screen.queryByText('Loading...')).toBeNull();
});

test('an incomplete form or a name as password is refused before anything is sent', async () => {
  backEnd.answer({ 'GET /api/countries/all': COUNTRIES });
  await openSignUp();
  fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
  await found(() => screen.getByText('Please fill all fields properly'));
  // getAllByText is used because getByText throws on more than one match, and a word such as
  // "Country" can stand on the page both as label and as message.
  for (const message of ['Provide the first name', 'Country', 'City', 'Please select a sexual', 'Please select a gender', 'Provide the age', 'Provide a valid password']) {
    expect(screen.getAllByText(message).length).toBeGreaterThan(0);
  }
  // The form is now complete except that the password has the shape of a name: letters, a space
  // and an apostrophe. It is not a plain copy of the names typed, since the last name there is
  // "Okafor".
  await fillForm({ password: "Lea O'Kafor" });
  fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
  // Proving that nothing was sent needs a wait first; a check made straight after the press could
  // pass before a late request shows up.
  await settle();
  expect(screen.getByText('Provide a valid password')).toBeTruthy();
  expect(backEnd.log().filter((line) => line.startsWith('POST'))).toEqual([]);
});

test('a refused form announces one summary line, not one alert per field', async () => {
  backEnd.answer({ 'GET /api/countries/all': COUNTRIES });
  await openSignUp();
  fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
  await found(() => screen.getByText('Please fill all fields properly'));
  // The exact list fails on a second alert as well as on a missing one. The messages of the single
  // fields are therefore checked as accessibility hints below.
  expect(screen.getAllByRole('alert').map((alert) => alert.props.children)).toEqual(['Please fill all fields properly']);
  // Each field in error still carries its own message.
  expect(screen.getByLabelText('First Name').props.accessibilityHint).toBe('Provide the first name');
  expect(screen.getByRole('combobox', { name: 'Gender' }).props.accessibilityHint).toBe('Please select a gender');
});

test('Enter in the password field signs up as the button does', async () => {
  // The 422 keeps the page open and gives the second submit a text of its own, "refused", which
  // tells it apart from the form's own check.
  backEnd.answer({ 'GET /api/countries/all': COUNTRIES, 'POST /api/signup': { status: 422, json: { message: 'refused' } } });
  await openSignUp();
  // submitEditing is the event React Native raises for the Enter key. On the empty form it must
  // run the same checks as the button, so the final log holds one POST from two submits.
  fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  await found(() => screen.getByText('Please fill all fields properly'));
  await fillForm();
  fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  await found(() => screen.getByText('refused'));
  expect(backEnd.log().filter((line) => line.startsWith('POST'))).toEqual(['POST /api/signup']);
});

// React Native reads textContentType on iOS only, so each field is checked for both props.
test.each([
  ['First Name', { autoComplete: 'given-name', textContentType: 'givenName' }],
  ['Last Name', { autoComplete: 'family-name', textContentType: 'familyName' }],
  ['Phone Number', { autoComplete: 'tel', textContentType: 'telephoneNumber' }],
  ['Email address', { autoComplete: 'email', textContentType: 'emailAddress' }],
  ['Password', { autoComplete: 'new-password', textContentType: 'newPassword' }],
])('the %s field names its purpose for autofill', async (label, purpose) => {
  backEnd.answer({ 'GET /api/countries/all': COUNTRIES });
  await openSignUp();
  expect(screen.getByLabelText(label).props).toMatchObject(purpose);
});

// The second case is a successful answer with an empty list, which the page has to treat like a
// failed load.
test.each([
  ['a failed request', { status: 500, json: { message: 'down' } }],
  ['an answer without countries', { json: { data: [] } }],
])('after %s the page says the countries did not load and a retry fills them', async (_case, failure) => {
  let calls = 0;
  // The function runs once per request: the first call gets the failure, the second the two
  // countries. The final count of 2 also shows that the page does not repeat the request by
  // itself.
  backEnd.answer({ 'GET /api/countries/all': () => (++calls === 1 ? failure : COUNTRIES) });
  await openSignUp();
  expect(await found(() => screen.getByText('The countries could not be loaded'))).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await until(() => expect(screen.queryByText('The countries could not be loaded')).toBeNull());
  await choose('Country', 'Kenya');
  expect(calls).toBe(2);
});

test('after an instant success a second press sends nothing until the page is shown again', async () => {
  backEnd.answer({ 'GET /api/countries/all': COUNTRIES, 'POST /api/signup': { json: { data: {} } } });
  // The state is driven without a rendered page, and this navigation merely records its calls.
  // Nothing leaves the screen after the push, so further presses still reach the same state.
  const navigation = recordingNavigation();
  const state = new VictimSignUpFormState(navigation);
  state.attach();
  for (const [field, value] of [['firstname', 'Lea'], ['lastname', 'Okafor'], ['phone', '700'], ['age', '29'], ['email', 'lea@example.org'], ['password', 'S3cret!']] as const) {
    state.setText(field, value);
  }
  // Comes before the loop that sets the city, because choosing a country clears it.
  state.chooseCountry({ id: 1, label: 'France' });
  for (const field of ['city', 'orientation', 'gender'] as const) state.choose(field, { id: 'x', label: 'x' });
  await state.proceedSignUp();
  // With the dialog already closed, the loading state cannot be what stops the next press; the
  // state has to remember its success.
  expect(state.loadingDialog.isShown).toBe(false);
  await state.proceedSignUp();
  await settle();
  expect(navigation.calls).toEqual(['push victim-login']);
  // A third press, after everything has settled, must be ignored too: one push and one POST remain
  // from three calls.
  await state.proceedSignUp();
  expect(backEnd.log().filter((line) => line.startsWith('POST'))).toEqual(['POST /api/signup']);
  state.detach();
});

test('opening the page stores "en" again and shows the French flag', async () => {
  // Written before the opening, so that reading "en" afterwards proves the page replaced a stored
  // "fr".
  await keyStore.write('lang', 'fr');
  backEnd.answer({ 'GET /api/countries/all': COUNTRIES });
  await openSignUp();
  expect(await stored('lang')).toBe('en');
  fireEvent.press(screen.getByRole('button', { name: 'Passer en français' }));
  await found(() => screen.getByText("S'inscrire VICTIM"));
  expect(await stored('lang')).toBe('fr');
});

describe('cities', () => {
  // France appears twice, in different case and with Kenya between, so "FRANCE" must gather Lyon
  // and Paris from the first entry and Nice from the third. An unknown country gives an empty
  // list.
  const file = { data: [{ country: 'France', cities: ['Lyon', 'Paris'] }, { country: 'Kenya', cities: ['Nairobi'] }, { country: 'france', cities: ['Nice'] }] };

  test('every entry of the country, compared without regard to case, adds its cities in file order', () => {
    expect(citiesOf(file, 'FRANCE')).toEqual(['Lyon', 'Paris', 'Nice']);
    expect(citiesOf(file, 'Peru')).toEqual([]);
  });

  test('choosing another country clears the chosen city and lists the new cities', async () => {
    backEnd.answer({ 'GET /api/countries/all': COUNTRIES });
    const state = new VictimSignUpFormState(recordingNavigation());
    state.attach();
    await state.getCitiesData({ id: 1, label: 'france' });
    expect(state.cities.map((c) => c.label)).toContain('Lyon');
    state.choose('city', { id: 'Lyon', label: 'Lyon' });
    state.chooseCountry({ id: 2, label: 'Kenya' });
    // chooseCountry is not awaited here, so the test polls until Kenya's cities are in. The city
    // is read after that, which shows that the load has not brought "Lyon" back.
    await until(() => expect(state.cities.map((c) => c.label)).toContain('Nairobi'));
    expect(state.city).toBeNull();
    state.detach();
  });
});
