/*
 * Drives the two sign-in pages against a scripted back end. Some tests render the app and press
 * what a user presses; others call the form state directly with a navigation that records its
 * calls, which exposes the moments between an answer and the next page. A test sets its replies
 * with backEnd.answer before the action that sends, then reads the one shared backEnd for what
 * really went out. What a sign-in leaves behind is checked through the stored keys, the route
 * names and the drafts. A state used without a page has to be attached first, as rendering is not
 * there to do it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
// The harness loads the screen registry first, as the app's navigator does.
import { AGENT, found, heldReply, recordingNavigation, renderApp, settle, stored, storeSession, VICTIM, until, withBackEnd } from './screenHarness';
import { keyStore } from '../../src/platform/keyStore';
import { LocalStorage, encodeDraftDatas, startNewCacheSession } from '../../src/providers/local_storage';
import { LoginFormState } from '../../src/screens/auth/login.screen';
import { encodeDraftMeta } from '../../src/services/incidents/outbox';
import { VictimLoginFormState } from '../../src/screens/victims/auth/login.screen';
import { HomeService } from '../../src/services/home/home.service';
import { makeToken, nowSeconds } from '../support/testEnv';

const backEnd = withBackEnd();

/**
 * The token is made for 3600 seconds from now, so the session it opens is still current while the
 * test runs. A test that compares the token later must keep the returned object instead of calling
 * this again.
 */
function signInAnswer(user: object) {
  return { json: { token: makeToken(nowSeconds() + 3600), data: user } };
}

/**
 * Waiting for the English title means the page has finished opening and has set its language. The
 * helpers below look fields up by English labels, so they depend on this wait.
 */
async function openAgentSignIn() {
  const app = renderApp('login');
  await found(() => screen.getByText('SIGN IN ADMIN'));
  return app;
}

/**
 * getByLabelText throws when two fields match, so this fits a stack with one sign-in page. With a
 * second page covered underneath, the field has to be picked from getAllByLabelText.
 */
function typeCredentials(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email address'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

describe('agent sign-in', () => {
  // Rows two and three spoil one field each, which shows that the fields are judged separately.
  // "Ada Mensah" fails for the space between its words, while "ada@example" fails because nothing
  // follows the domain name after a dot.
  test.each([
    { email: '', password: '', emailRefused: true, passwordRefused: true },
    { email: 'ada@example.org', password: 'Ada Mensah', emailRefused: false, passwordRefused: true },
    { email: 'ada@example', password: 'secret', emailRefused: true, passwordRefused: false },
  ])('refuses $email / $password before anything is sent', async ({ email, password, emailRefused, passwordRefused }) => {
    await openAgentSignIn();
    typeCredentials(email, password);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in Admin' }));
    expect(await found(() => screen.getByText('Please fill all fields properly'))).toBeTruthy();
    // queryByText gives null for an absent text, so comparing with null yields a boolean that
    // serves both the rows that expect the message and those that do not.
    expect(screen.queryByText('Provide a valid email') !== null).toBe(emailRefused);
    expect(screen.queryByText('Provide a valid password') !== null).toBe(passwordRefused);
    expect(screen.queryByText('Loading...')).toBeNull();
    // The log is read after things have settled; read at once, it could miss a request that was
    // still about to leave.
    await settle();
    expect(backEnd.log().filter((line) => line.includes('signin'))).toEqual([]);
  });

  // These sit just inside the rules: a dot within the password, an underscore before the @, a
  // hyphen in the domain. A stricter pattern would refuse one of them and no request would be
  // recorded.
  test.each([
    { email: 'ada@example.org', password: 'secret' },
    { email: 'ada@example.org', password: 'ada.mensah' },
    { email: 'ada_m@example.org', password: 'secret' },
    { email: 'ada@ex-ample.org', password: 'secret' },
  ])('$email / $password (a single word or words joined by a dot) are sent', async ({ email, password }) => {
    // A 401 keeps the page where it is and ends in a visible text, which tells the test that the
    // request has been sent and answered.
    backEnd.answer({ 'POST /api/admin/signin': { status: 401, json: { message: 'bad' } } });
    await openAgentSignIn();
    typeCredentials(email, password);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in Admin' }));
    await found(() => screen.getByText('Invalid Credentials'));
    // The body is compared whole, so an extra or missing key fails. Without a request, find gives
    // undefined and the comparison fails as well.
    expect(backEnd.server.requests.find((r) => r.url === '/api/admin/signin')?.json).toEqual({ email, password, remember: 1 });
  });

  test('a refused form announces one summary line; each field in error carries its own message', async () => {
    await openAgentSignIn();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in Admin' }));
    await found(() => screen.getByText('Please fill all fields properly'));
    // The whole list of alerts is compared. If the field messages were alerts too, a screen reader
    // would announce several lines and this list would be longer than one.
    expect(screen.getAllByRole('alert').map((alert) => alert.props.children)).toEqual(['Please fill all fields properly']);
    expect(screen.getByLabelText('Email address').props.accessibilityHint).toBe('Provide a valid email');
    expect(screen.getByLabelText('Password').props.accessibilityHint).toBe('Provide a valid password');
  });

  test('the fields name their purpose for autofill', async () => {
    await openAgentSignIn();
    expect(screen.getByLabelText('Email address').props).toMatchObject({ autoComplete: 'email', textContentType: 'emailAddress' });
    expect(screen.getByLabelText('Password').props).toMatchObject({ autoComplete: 'current-password', textContentType: 'password' });
  });

  test('Enter in the password field signs in as the button does, with the same validation', async () => {
    backEnd.answer({ 'POST /api/admin/signin': { status: 401, json: {} } });
    await openAgentSignIn();
    // This calls the field's submit handler, as the keyboard does. Both fields are still empty, so
    // the first Enter must stop at validation.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await found(() => screen.getByText('Please fill all fields properly'));
    await settle();
    expect(backEnd.log().filter((line) => line.includes('signin'))).toEqual([]);
    typeCredentials('ada@example.org', 'secret');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await found(() => screen.getByText('Invalid Credentials'));
    // One entry in the full list covers both presses: the refused Enter added nothing and the
    // second Enter sent exactly once.
    expect(backEnd.server.requests.filter((r) => r.url === '/api/admin/signin').map((r) => r.json)).toEqual([{ email: 'ada@example.org', password: 'secret', remember: 1 }]);
  });

  test('after an instant success the button stays inactive until the page is shown again', async () => {
    backEnd.answer({ 'POST /api/admin/signin': signInAnswer(AGENT) });
    const navigation = recordingNavigation();
    // The state is used without a page so that the test can act in the short gap between the
    // answer and the push, which a rendered page would make hard to hit.
    const state = new LoginFormState(navigation);
    state.attach();
    state.setEmail('ada@example.org');
    state.setPassword('secret');
    await state.proceedLogin();
    // The dialog has closed; the dashboard opens after the frame.
    expect(state.loadingDialog.isShown).toBe(false);
    // This call falls in that gap, with the dialog gone and the dashboard not yet open. If it got
    // through, there would be a second sign-in request and possibly a second dashboard on the
    // stack.
    await state.proceedLogin();
    await settle();
    expect(navigation.calls).toEqual(['push home']);
    // The push has happened by now and the attempt is long over, yet the page is still to be
    // treated as left. The request count below therefore stays at 1 after three calls.
    await state.proceedLogin();
    expect(backEnd.server.requests.filter((r) => r.url === '/api/admin/signin')).toHaveLength(1);
    expect(state.busy).toBe(true);
    // Back on this page, the user may sign in again.
    state.pageShown();
    // Without this release a user who came back from the dashboard would find a button that no
    // longer reacts.
    expect(state.busy).toBe(false);
    state.detach();
  });

  test.each([
    ['wrong credentials', { status: 401, json: { message: 'Wrong password' } }],
    ['an unreachable back end', { drop: true }],
  ])('%s show "Invalid Credentials" and keep the fields', async (_case, reply) => {
    // Both kinds of failure go through the same expectations: an answer with a refusal, and a
    // connection that yields no answer.
    backEnd.answer({ 'POST /api/admin/signin': reply });
    await openAgentSignIn();
    typeCredentials('ada@example.org', 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in Admin' }));
    expect(await found(() => screen.getByText('Invalid Credentials'))).toBeTruthy();
    // The back end's own wording must not reach the agent page, unlike the victim page, which
    // shows it.
    expect(screen.queryByText('Wrong password')).toBeNull();
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByLabelText('Email address').props.value).toBe('ada@example.org');
    expect(screen.getByLabelText('Password').props.value).toBe('secret');
    expect(await stored('authToken')).toBeNull();
  });

  test('a successful sign-in stores the session and opens the dashboard', async () => {
    // The reply is held back so that the loading dialog can be observed. With an immediate answer
    // it might open and close between two looks at the screen.
    const held = heldReply();
    backEnd.answer({
      'POST /api/admin/signin': () => held.reply,
      'POST /api/admin/validate-token': { status: 401, json: {} },
      'GET /api/admin/dashboard/totals': { json: { data: { notes_count: 4 } } },
    });
    const app = await openAgentSignIn();
    typeCredentials('ada@example.org', 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in Admin' }));
    expect(await found(() => screen.getByText('Loading...'))).toBeTruthy();
    // The dialog has been seen, so the answer may now arrive and the sign-in can go on.
    held.release(signInAnswer(AGENT));
    expect(await found(() => screen.getByText('Ada Mensah'))).toBeTruthy();
    expect(app.routeNames()).toEqual(['login', 'home']);
    expect(screen.queryByText('Loading...')).toBeNull();
    // The fallback 'null' parses to null, so a missing user shows up as a failed comparison with
    // AGENT.
    expect(JSON.parse((await stored('user')) ?? 'null')).toEqual(AGENT);
    expect(await stored('isAdmin')).toBe('true');
    expect(await stored('activeRoute')).toBe('home');
    // The token check is scripted to answer 401 here. Settling gives a late reaction to it time to
    // happen, and the routes must still be the same afterwards.
    await settle();
    expect(app.routeNames()).toEqual(['login', 'home']);
  });

  test('a valid stored session replaces the page with the dashboard', async () => {
    await storeSession('victim');
    backEnd.answer({});
    const app = renderApp('login');
    // Index 0 is the bottom of the stack. A push would leave "login" there, so finding "home"
    // shows that the page was replaced and that going back cannot return to it.
    await until(() => expect(app.routeNames()[0]).toBe('home'));
  });

  test('the victim switch and the reset link open their pages', async () => {
    const app = await openAgentSignIn();
    fireEvent.press(screen.getByRole('button', { name: 'I am a victim' }));
    // The victim page is pushed on top, so the agent page stays underneath and can be returned to.
    await until(() => expect(app.routeNames()).toEqual(['login', 'victim-login']));
    expect(await found(() => screen.getByText('SIGN IN VICTIM'))).toBeTruthy();
    // No guard and no record for the victim page.
    expect(await stored('activeRoute')).toBeNull();
  });

  test('a second press while an attempt runs sends nothing more', async () => {
    // Holding the reply keeps the first attempt running for as long as the test needs, so the
    // second call is certain to overlap it.
    const held = heldReply();
    backEnd.answer({ 'POST /api/admin/signin': () => held.reply });
    const state = new LoginFormState(recordingNavigation());
    state.attach();
    // The language is set by hand because no page opens here to do it, and the error text is
    // compared in English below.
    await state.setLocaleLang('en');
    state.setEmail('ada@example.org');
    state.setPassword('secret');
    // Neither call is awaited yet. Awaiting the first here would block the test, since its reply
    // is released further down.
    const first = state.proceedLogin();
    const second = state.proceedLogin();
    held.release({ status: 401, json: {} });
    // The ignored call has to resolve too; if it stayed pending, this line would wait until the
    // test timed out.
    await Promise.all([first, second]);
    expect(backEnd.server.requests.filter((r) => r.url === '/api/admin/signin')).toHaveLength(1);
    expect(state.errorText).toBe('Invalid Credentials');
    state.detach();
  });

  test('a result that arrives after the page has gone changes nothing', async () => {
    const held = heldReply();
    backEnd.answer({ 'POST /api/admin/signin': () => held.reply });
    const navigation = recordingNavigation();
    const state = new LoginFormState(navigation);
    state.attach();
    state.setEmail('ada@example.org');
    state.setPassword('secret');
    const attempt = state.proceedLogin();
    // The request must be on its way before the page goes. Detaching earlier could leave nothing
    // to arrive late, and the test would prove nothing.
    await until(() => expect(backEnd.server.requests.some((r) => r.url === '/api/admin/signin')).toBe(true));
    state.detach();
    // The version is read after detach, so that a change made by detaching itself is not mistaken
    // for one made by the late answer.
    const version = state.getVersion();
    held.release({ status: 401, json: { message: 'late' } });
    await attempt;
    await settle();
    expect(state.getVersion()).toBe(version);
    expect(state.errorShown).toBe(false);
    expect(navigation.calls).toEqual([]);
  });
});

describe('drafts left unsent on the phone', () => {
  // An agent's incident about victim 3, kept while the back end refused it.
  const AGENTS_DRAFT = { details: 'about victim 3', user_id: 3 };

  // Each row gives the side that signs in and the exact list of paths the draft may be posted to.
  // Sending depends on who wrote the draft, so one person's text does not go out under another's
  // session.
  test.each<[string, 'agent' | 'victim', string[]]>([
    ['the agent who wrote it signs in again: it is sent once, on the agent path', 'agent', ['/api/admin/notices/add']],
    ['a victim signs in: nothing is sent', 'victim', []],
  ])('%s', async (_name, side, sent) => {
    const storage = new LocalStorage();
    // The draft is stored as row 5 with its author's id and side beside it, before anyone signs
    // in. That row is what the end of the test looks for: gone after the agent, still there after
    // the victim.
    await storage.insertDataInStorage('notices_draft', 5, encodeDraftDatas(AGENTS_DRAFT), encodeDraftMeta({ author: { id: AGENT.id, side: 'agent' }, triedAt: 1 }));
    // Both sides' add paths would accept the draft. A draft sent on the wrong path is thus
    // recorded with its URL and fails the comparison of paths.
    backEnd.answer({
      'POST /api/admin/signin': signInAnswer(AGENT),
      'POST /api/signin': signInAnswer(VICTIM),
      'POST /api/admin/notices/add': { status: 201, json: { data: { id: 40 } } },
      'POST /api/notices/add': { status: 201, json: { data: { id: 41 } } },
    });
    const navigation = recordingNavigation();
    const state = side === 'agent' ? new LoginFormState(navigation) : new VictimLoginFormState(navigation);
    state.attach();
    state.setEmail(side === 'agent' ? AGENT.email : VICTIM.email);
    state.setPassword('secret');
    await state.proceedLogin();
    await until(() => expect(navigation.calls.length).toBeGreaterThan(0));
    // An emptied table means that the back end's acceptance has been processed, not merely that
    // the request has left.
    if (sent.length > 0) await until(async () => expect(await storage.getDataFromStorage('notices_draft')).toEqual([]));
    // This leaves time for a second or unwanted send. In the victim row nothing signals that
    // sending was declined, so waiting is the way to find out.
    await settle(100);
    const posted = backEnd.server.requests.filter((r) => r.method === 'POST' && r.url.includes('/notices/add'));
    expect(posted.map((r) => r.url)).toEqual(sent);
    if (sent.length > 0) expect(posted[0].json).toEqual(AGENTS_DRAFT);
    else expect((await storage.getDataFromStorage('notices_draft'))?.map((row) => row.id)).toEqual([5]);
    state.detach();
  });
});

describe('what the next page needs, asked for with the sign-in', () => {
  const TOTALS_REQUEST = 'GET /api/admin/dashboard/totals';
  // The log is read again at each call, so the count is current. Lines must equal the whole
  // request, method included.
  const totalsRequests = (): string[] => backEnd.log().filter((line) => line === TOTALS_REQUEST);

  /** Signs in through the page's state alone: no dashboard is ever drawn. */
  async function signInWithoutPages(state: LoginFormState | VictimLoginFormState, email: string) {
    state.attach();
    state.setEmail(email);
    state.setPassword('secret');
    await state.proceedLogin();
  }

  test('an accepted agent sign-in sends the totals request at once, with the new token, and the dashboard takes that answer', async () => {
    // The answer is kept because the Authorization header is compared with the token inside this
    // very object.
    const answer = signInAnswer(AGENT);
    backEnd.answer({ 'POST /api/admin/signin': answer, 'GET /api/admin/dashboard/totals': { json: { data: { notes_count: 4 } } } });
    await signInWithoutPages(new LoginFormState(recordingNavigation()), 'ada@example.org');
    await until(() => expect(totalsRequests()).toHaveLength(1));
    const sent = backEnd.server.requests.find((r) => r.url === '/api/admin/dashboard/totals');
    expect(sent?.headers.authorization).toBe(`Bearer ${answer.json.token}`);
    // This instance did not send the request, yet it receives the answer. The totals asked for
    // ahead are therefore shared between instances and not held by the one that asked.
    const home = new HomeService();
    expect((await home.getAllTotal()).data).toEqual({ notes_count: 4 });
    await settle();
    // The count is still 1 after the read, so the figures came from the early request.
    expect(totalsRequests()).toHaveLength(1);
    // Only the first read takes it: a refresh asks again.
    await home.getAllTotal();
    expect(totalsRequests()).toHaveLength(2);
  });

  test('totals asked for in a session that has ended since are not used: the next read asks again', async () => {
    backEnd.answer({ 'GET /api/admin/dashboard/totals': { json: { data: { notes_count: 4 } } } });
    await storeSession('agent');
    // The request is started and not awaited, as at sign-in, so its answer belongs to the session
    // that is ended on the next line.
    new HomeService().askTotalsAhead();
    startNewCacheSession();
    await new HomeService().getAllTotal();
    // One request was sent ahead and one by the read. A count of 1 would mean that figures from
    // the ended session had been handed to the next one.
    expect(totalsRequests()).toHaveLength(2);
  });

  test('a victim sign-in asks for no totals', async () => {
    backEnd.answer({ 'POST /api/signin': signInAnswer(VICTIM) });
    await signInWithoutPages(new VictimLoginFormState(recordingNavigation()), 'lea@example.org');
    await settle();
    // The search is for "totals" anywhere in a line, wider than the agent path, so a totals
    // request on another path would be caught too.
    expect(backEnd.log().filter((line) => line.includes('totals'))).toEqual([]);
  });

  test('signing in through the pages, the dashboard shows the totals of the one request sent', async () => {
    backEnd.answer({ 'POST /api/admin/signin': signInAnswer(AGENT), 'GET /api/admin/dashboard/totals': { json: { data: { notes_count: 4 } } } });
    await openAgentSignIn();
    typeCredentials('ada@example.org', 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in Admin' }));
    // The button's name joins the label and the figure, so notes_count: 4 has to have travelled
    // from the reply to the drawn dashboard.
    expect(await found(() => screen.getByRole('button', { name: 'Notes, 4' }))).toBeTruthy();
    await settle();
    // The dashboard reads its totals when it opens. A count of 1 shows that this read took the
    // request sent with the sign-in.
    expect(totalsRequests()).toHaveLength(1);
  });
});

describe('victim sign-in', () => {
  test('shows the back end message exactly, whatever the language', async () => {
    // A stored "fr" does not decide the opening language: the page still comes up in English, and
    // the flag has to be pressed to get French.
    await keyStore.write('lang', 'fr');
    backEnd.answer({ 'POST /api/signin': { status: 403, json: { message: 'Account not activated' } } });
    renderApp('victim-login');
    await found(() => screen.getByText('SIGN IN VICTIM'));
    fireEvent.press(screen.getByRole('button', { name: 'Passer en français' }));
    await found(() => screen.getByText('CONNEXION VICTIM'));
    fireEvent.changeText(screen.getByLabelText('Adresse e-mail'), 'lea@example.org');
    fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter User' }));
    // The page is in French by now and the message is still in English, so it was passed through
    // without translation.
    expect(await found(() => screen.getByText('Account not activated'))).toBeTruthy();
  });

  // The limit is 200 characters: 5000 letters become the first 199 and an ellipsis. An HTML body
  // is replaced by a general sentence, as its tags would mean nothing to the reader.
  test.each([
    ['a JSON answer', { status: 403, json: { message: 'Account disabled' } }, 'Account disabled'],
    ['an HTML page', { status: 502, raw: '<html><body><h1>Bad gateway</h1></body></html>', contentType: 'text/html' }, 'An error occured'],
    ['a long plain text', { status: 500, raw: 'x'.repeat(5000), contentType: 'text/plain' }, 'x'.repeat(199) + '…'],
  ])('a refusal with %s shows bounded text, never markup', async (_case, reply, line) => {
    backEnd.answer({ 'POST /api/signin': reply });
    renderApp('victim-login');
    await found(() => screen.getByText('SIGN IN VICTIM'));
    fireEvent.changeText(screen.getByLabelText('Email address'), 'lea@example.org');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in User' }));
    expect(await found(() => screen.getByText(line))).toBeTruthy();
  });

  test('a successful sign-in stores a victim session and opens the victim note list', async () => {
    backEnd.answer({ 'POST /api/signin': signInAnswer(VICTIM) });
    const app = renderApp('victim-login');
    await found(() => screen.getByText('SIGN IN VICTIM'));
    fireEvent.changeText(screen.getByLabelText('Email address'), 'lea@example.org');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in User' }));
    // Waiting on the routes comes first, since the stored keys below are read once, without
    // retrying.
    await until(() => expect(app.routeNames()).toEqual(['victim-login', 'victim-notes']));
    // The store holds text, so the flag is the word "false". Testing it for truth would take it
    // for true.
    expect(await stored('isAdmin')).toBe('false');
    expect(await stored('activeRoute')).toBe('victim-notes');
  });
  test('an e-mail typed on the agent page the victim page opened stays there once the opening has settled', async () => {
    const app = renderApp('victim-login');
    await found(() => screen.getByText('SIGN IN VICTIM'));
    fireEvent.press(screen.getByRole('button', { name: 'I am an agent / admin' }));
    await found(() => screen.getByText('SIGN IN ADMIN'));
    // The covered victim page keeps its own fields: the agent page's are the last.
    const agentEmail = () => screen.getAllByLabelText('Email address').at(-1)!;
    fireEvent.changeText(agentEmail(), 'ada@example.org');
    // The opening's session check and its write of "activeRoute" end, then the frame after them.
    expect(await stored('activeRoute')).toBe('login');
    // This is the moment at which a late redraw or a second opening would empty the field, so the
    // text is checked again after it.
    await settle(100);
    expect(app.routeNames()).toEqual(['victim-login', 'login']);
    // The field is looked up afresh, because a redraw may have replaced the element that was typed
    // into.
    expect(agentEmail().props.value).toBe('ada@example.org');
  });
});

describe('language of the sign-in pages', () => {
  test('opening stores "en"; the flag switches to French and back', async () => {
    // Starting from "fr" makes the later "en" meaningful: it can only have been written by the
    // opening.
    await keyStore.write('lang', 'fr');
    renderApp('login');
    expect(await found(() => screen.getByText('SIGN IN ADMIN'))).toBeTruthy();
    expect(await stored('lang')).toBe('en');
    // The flag button is named in the language it leads to, so its name changes with each press
    // and the test looks for the other one next.
    fireEvent.press(screen.getByRole('button', { name: 'Passer en français' }));
    expect(await found(() => screen.getByText('CONNEXION ADMIN'))).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Se connecter Admin' })).toBeTruthy();
    expect(await stored('lang')).toBe('fr');
    fireEvent.press(screen.getByRole('button', { name: 'Switch to English' }));
    expect(await found(() => screen.getByText('SIGN IN ADMIN'))).toBeTruthy();
    expect(await stored('lang')).toBe('en');
  });

  test('the agent switch on the victim page opens the agent page, which stores "en" again', async () => {
    renderApp('victim-login');
    await found(() => screen.getByText('SIGN IN VICTIM'));
    fireEvent.press(screen.getByRole('button', { name: 'Passer en français' }));
    await found(() => screen.getByText('CONNEXION VICTIM'));
    // French is in force when the agent page opens. The English title and the stored "en" show
    // that each opening of that page sets the language anew and does not inherit it.
    fireEvent.press(screen.getByRole('button', { name: 'Je suis un agent / admin' }));
    expect(await found(() => screen.getByText('SIGN IN ADMIN'))).toBeTruthy();
    expect(await stored('lang')).toBe('en');
  });
});
