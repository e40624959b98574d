// The harness loads the screen registry first, as the app's navigator does.
import { AGENT, found, heldReply, renderApp, settle, stored, storeSession, until, VICTIM, withBackEnd } from './screenHarness';
import { fireEvent, screen } from '@testing-library/react-native';
import { keyStore } from '../../src/platform/keyStore';
import { cssColor } from '../../src/utils/session_utils';
import { toastShown } from '../widgets/widgetHarness';
import { secureStoreStandIn } from '../support/testEnv';

const backEnd = withBackEnd();

/**
 * Differs from the stored user in values the page prints: the name, the super admin line and the
 * member date. Each of them therefore tells which copy is on screen.
 */
const LIVE_AGENT = { ...AGENT, firstname: 'Adaeze', is_su_admin: 1, created_at: '2024-03-05T14:07:00Z' };

/**
 * Compares the whole URL, so a request with a query string would not be counted. The list is
 * filtered afresh on each call, which lets the tests poll it.
 */
function requestsTo(method: string, path: string) {
  return backEnd.server.requests.filter((r) => r.method === method && r.url === path);
}

/**
 * Waits for the English heading, so a test that starts in French has to call renderApp itself.
 */
async function openProfile(route: 'profile' | 'victim-profile' = 'profile') {
  const app = renderApp(route);
  await found(() => screen.getByText('ACCOUNT INFORMATION'));
  return app;
}

describe('agent profile', () => {
  test('shows the stored user, then the back end copy, which is stored too', async () => {
    await storeSession('agent');
    // The reply is held back so that the stored copy can be checked before the back end's copy
    // takes its place.
    const held = heldReply();
    backEnd.answer({ 'GET /api/admin/user/7': () => held.reply });
    await openProfile();
    await found(() => screen.getByText('Ada Mensah'));
    expect(screen.getByText('Phone: +(33) 600')).toBeTruthy();
    expect(screen.getByText('Address: France(Paris)')).toBeTruthy();
    expect(screen.getByText('Member Since: -')).toBeTruthy();
    expect(screen.getByText('Is super admin: NO')).toBeTruthy();
    held.release({ json: { data: LIVE_AGENT } });
    await found(() => screen.getByText('Adaeze Mensah'));
    expect(screen.getByText('Member Since: Tue, Mar 05, 2024')).toBeTruthy();
    expect(screen.getByText('Is super admin: YES')).toBeTruthy();
    // Storing the copy may finish after the new name is shown, so the store is polled. A missing
    // key is read as 'null', which parses to null and fails the comparison.
    await until(async () => expect(JSON.parse((await keyStore.read('user')) ?? 'null')).toEqual(LIVE_AGENT));
  });

  test('an edit is saved as typed, without a password when none is typed, and returns to the view', async () => {
    await storeSession('agent');
    backEnd.answer({ 'GET /api/admin/user/7': { json: { data: AGENT } }, 'PUT /api/admin/user/profile': { json: { data: null } } });
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
    expect(screen.getByLabelText('Firstname').props.value).toBe('Ada');
    // Three spaces count as a value: they pass the required-field check and are sent untrimmed,
    // whereas an empty first name is stopped.
    fireEvent.changeText(screen.getByLabelText('Lastname'), '   ');
    // With New Password left empty, the retyped text is neither compared nor sent.
    fireEvent.changeText(screen.getByLabelText('Retype New Password'), 'ignored');
    // Opening the page has already requested the user, so the reload after a save is measured as
    // one more than this count.
    const readsBefore = requestsTo('GET', '/api/admin/user/7').length;
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await until(() => expect(toastShown(' The user profile has been updated ')).toEqual({ background: cssColor(0xff4caf50) }));
    // Comparing the whole list checks two things at once: a single PUT was sent, and its body has
    // no password key.
    expect(requestsTo('PUT', '/api/admin/user/profile').map((r) => r.json)).toEqual([{ firstname: 'Ada', lastname: '   ', email: 'ada@example.org', phone: '600' }]);
    expect(screen.getByText('ACCOUNT INFORMATION')).toBeTruthy();
    await until(() => expect(requestsTo('GET', '/api/admin/user/7').length).toBe(readsBefore + 1));
  });

  // Each row names the edits and one expected outcome, either an alert in the form or a toast; the
  // null one is skipped.
  test.each([
    ['an empty first name', { firstname: '' }, 'These fields need a value: Firstname.', null],
    ['a retyped password that differs', { newPassword: 'secret1', retype: 'secret2' }, null, 'Invalid confirmation password'],
  ])('%s is stopped before anything is sent', async (_case, edits, summary, toast) => {
    await storeSession('agent');
    backEnd.answer({ 'GET /api/admin/user/7': { json: { data: AGENT } } });
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
    // Tests for the key and not for its value, because the edit in the first case is an empty
    // string, which a truthiness check would pass over.
    if ('firstname' in edits) fireEvent.changeText(screen.getByLabelText('Firstname'), edits.firstname);
    if ('newPassword' in edits) {
      fireEvent.changeText(screen.getByLabelText('New Password'), edits.newPassword);
      fireEvent.changeText(screen.getByLabelText('Retype New Password'), edits.retype);
    }
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    if (summary) await found(() => screen.getByRole('alert', { name: summary }));
    if (toast) await until(() => expect(toastShown(toast)).toEqual({ background: cssColor(0xfff44336) }));
    // Gives a late request time to arrive; without the pause, the empty list below could be read
    // too early.
    await settle();
    expect(requestsTo('PUT', '/api/admin/user/profile')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
  });

  test('Cancel and Edit Profile again show the typed texts without the messages of the last Save', async () => {
    await storeSession('agent');
    backEnd.answer({ 'GET /api/admin/user/7': { json: { data: AGENT } } });
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
    fireEvent.changeText(screen.getByLabelText('Firstname'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await found(() => screen.getByRole('alert', { name: 'These fields need a value: Firstname.' }));
    // After a failed Save, the field's accessibility hint carries its message. It is undefined
    // once the form is reopened, so the old message must be gone from the field as well as from
    // the summary.
    expect(screen.getByLabelText('Firstname').props.accessibilityHint).toBe('Firstname');
    fireEvent.changeText(screen.getByLabelText('Firstname'), 'Adaeze');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
    // Cancel leaves edit mode but does not discard edits: the field still holds 'Adaeze' and not
    // the stored 'Ada'.
    expect(screen.getByLabelText('Firstname').props.value).toBe('Adaeze');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByLabelText('Firstname').props.accessibilityHint).toBeUndefined();
  });

  test('the edit form names each field\'s purpose for autofill', async () => {
    await storeSession('agent');
    backEnd.answer({ 'GET /api/admin/user/7': { json: { data: AGENT } } });
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
    // The names are listed in the order of the expected purposes. Both password fields ask for a
    // new password, so autofill should not offer them the current one.
    const purposes = ['Firstname', 'Lastname', 'Email', 'Phone Number', 'New Password', 'Retype New Password'].map((name) => screen.getByLabelText(name).props.autoComplete);
    expect(purposes).toEqual(['given-name', 'family-name', 'email', 'tel', 'new-password', 'new-password']);
  });

  test('a refused save shows the red toast and stays in the form with the typed texts', async () => {
    await storeSession('agent');
    backEnd.answer({ 'GET /api/admin/user/7': { json: { data: AGENT } }, 'PUT /api/admin/user/profile': { status: 422, json: { message: 'no' } } });
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
    fireEvent.changeText(screen.getByLabelText('New Password'), 'secret1');
    fireEvent.changeText(screen.getByLabelText('Retype New Password'), 'secret1');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await until(() => expect(toastShown(" Can't update the user profile ")).toEqual({ background: cssColor(0xfff44336) }));
    // Here the two password fields agree and are filled, so the body gains a password key, unlike
    // the save where none was typed.
    expect(requestsTo('PUT', '/api/admin/user/profile')[0].json).toMatchObject({ password: 'secret1' });
    expect(screen.getByLabelText('New Password').props.value).toBe('secret1');
  });

  // The second press lands while the first PUT is still unanswered. Success has to set the view
  // and not toggle the mode: after Cancel has already closed the form, a toggle would open it
  // again.
  test.each([
    ['Cancel', 'Cancel'],
    ['a second Save', 'Save'],
  ])('after %s pressed while a save runs, its success leaves the view shown', async (_case, secondPress) => {
    await storeSession('agent');
    const held = heldReply();
    backEnd.answer({ 'GET /api/admin/user/7': { json: { data: AGENT } }, 'PUT /api/admin/user/profile': () => held.reply });
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // Pressing again before the request has reached the back end would not test a save in
    // progress.
    await until(() => expect(requestsTo('PUT', '/api/admin/user/profile')).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: secondPress }));
    held.release({ json: { data: null } });
    await until(() => expect(toastShown(' The user profile has been updated ')).not.toBeNull());
    // The toast alone does not prove the final state, so later renders get time to reopen the form
    // if they were going to.
    await settle(80);
    expect(screen.getByText('ACCOUNT INFORMATION')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    // A press while the save ran sent nothing more.
    expect(requestsTo('PUT', '/api/admin/user/profile')).toHaveLength(1);
  });

  test('sign-out removes the session before the sign-in page shows, and leaves only that page on the stack', async () => {
    await storeSession('agent');
    // A draft and a filter are stored next to the session keys, since sign-out must clear these as
    // well.
    await keyStore.write('form_notice', '{"title":"draft"}');
    await keyStore.write('notice_filter', 'name');
    backEnd.answer({ 'GET /api/admin/user/7': { json: { data: AGENT } }, 'GET /api/admin/dashboard/totals': { json: { data: {} } } });
    const app = renderApp('home');
    fireEvent.press(await found(() => screen.getByRole('button', { name: 'Profile' })));
    await found(() => screen.getByText('ACCOUNT INFORMATION'));
    expect(app.routeNames()).toEqual(['home', 'profile']);
    // Where the stack stands as each key goes; a slow store makes every other removal take frames.
    const stackAtRemoval = new Map<string, string[]>();
    const values = secureStoreStandIn.values;
    // Bound before the spy is installed, because the spy replaces delete on this same object.
    // Calling values.delete inside the mock would make it call itself.
    const remove = values.delete.bind(values);
    const spy = jest.spyOn(values, 'delete').mockImplementation((key) => {
      stackAtRemoval.set(key, app.routeNames());
      // The empty loop blocks for 20 ms per key, except for the three session keys. Sign-out that
      // waited for all the removals would still pass the stack check, but the session keys must go
      // before the page changes.
      if (!['authToken', 'user', 'isAdmin'].includes(key)) for (const end = Date.now() + 20; Date.now() < end; );
      return remove(key);
    });
    // The spy sits on the shared store, so it has to be restored even when an expectation fails;
    // otherwise the slowed removal would carry over into later tests.
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
      await until(() => expect(app.routeNames()).toEqual(['login']));
      await found(() => screen.getByText('SIGN IN ADMIN'));
      // Polled because the draft and the filter may still be on their way out when the sign-in
      // page appears.
      await until(async () => {
        for (const key of ['authToken', 'user', 'isAdmin', 'form_notice', 'notice_filter']) expect(await keyStore.read(key)).toBeNull();
      });
    } finally {
      spy.mockRestore();
    }
    // Each session key must have been removed while the stack was still home and profile. A key
    // that was never removed gives undefined and fails, and pairing the key with its stack makes
    // the failure name it.
    for (const key of ['authToken', 'user', 'isAdmin']) expect([key, stackAtRemoval.get(key)]).toEqual([key, ['home', 'profile']]);
  });

  test('a copy of the user that arrives after sign-out is not stored again', async () => {
    await storeSession('agent');
    const held = heldReply();
    backEnd.answer({ 'GET /api/admin/user/7': () => held.reply });
    const app = await openProfile();
    // Signing out before the request is sent would leave no late reply to test.
    await until(() => expect(requestsTo('GET', '/api/admin/user/7')).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    // Released right after the press, so the reply arrives while sign-out is under way or done.
    held.release({ json: { data: LIVE_AGENT } });
    await until(() => expect(app.routeNames()).toEqual(['login']));
    // The user key is already gone at this point, so a null read at once would prove little; the
    // pause lets a late write show itself.
    await settle(80);
    expect(await stored('user')).toBeNull();
  });

  test('a French session stays French; the flag switches the stored language', async () => {
    await storeSession('agent');
    await keyStore.write('lang', 'fr');
    backEnd.answer({ 'GET /api/admin/user/7': { json: { data: AGENT } } });
    // Rendered directly, as openProfile would wait for a heading that a French page does not show.
    renderApp('profile');
    await found(() => screen.getByText('INFORMATIONS DU COMPTE'));
    expect(screen.getByText('Profile')).toBeTruthy();
    // Opening the page must not reset the stored language; only the flag changes it.
    expect(await stored('lang')).toBe('fr');
    fireEvent.press(screen.getByRole('button', { name: 'Switch to English' }));
    await found(() => screen.getByText('ACCOUNT INFORMATION'));
    expect(await stored('lang')).toBe('en');
    // The flag's label is written in the language it switches to, so it is French while the page
    // is English.
    expect(screen.getByRole('button', { name: 'Passer en français' })).toBeTruthy();
  });
});

describe('victim profile', () => {
  // The two settings together account for two tabs: 6 with both on, 4 with both off.
  test.each([
    { consultations: 'true', shelters: 'true', tabs: 6 },
    { consultations: 'false', shelters: 'false', tabs: 4 },
  ])('marks its Profile tab (consultations $consultations, shelters $shelters)', async ({ consultations, shelters, tabs }) => {
    backEnd.settings({ DISPLAY_CONSULTATIONS: consultations, DISPLAY_REFUGES: shelters });
    await storeSession('victim');
    backEnd.answer({ 'GET /api/admin/user/21': { json: { data: VICTIM } } });
    await openProfile('victim-profile');
    const tablist = screen.getAllByRole('tab');
    expect(tablist).toHaveLength(tabs);
    // Profile is the last tab in both cases, at index 5 or 3.
    expect(tablist[tabs - 1].props.accessibilityState).toMatchObject({ selected: true });
  });

  // The columns are the starting language, the flag's label, and the name the shelters tab must
  // have after the switch.
  test.each([
    ['en', 'Passer en français', 'Refuges'],
    ['fr', 'Switch to English', 'Shelters'],
  ])('from %s, the flag turns the bar into the new language at once, as it does the page', async (lang, flag, shelters) => {
    backEnd.settings({ DISPLAY_CONSULTATIONS: 'true', DISPLAY_REFUGES: 'true' });
    await storeSession('victim');
    await keyStore.write('lang', lang);
    backEnd.answer({ 'GET /api/admin/user/21': { json: { data: VICTIM } } });
    renderApp('victim-profile');
    await found(() => screen.getByRole('button', { name: flag }));
    // The tab is first found under its name in the old language. From 'en' that is 'Shelters', and
    // 'Refuges' must appear after the press, which shows that the bar itself changed.
    await found(() => screen.getByRole('tab', { name: shelters === 'Refuges' ? 'Shelters' : 'Refuges' }));
    fireEvent.press(screen.getByRole('button', { name: flag }));
    await found(() => screen.getByRole('tab', { name: shelters }));
    expect(await stored('lang')).toBe(lang === 'en' ? 'fr' : 'en');
  });

  test('the back arrow opens the victim note list; sign-out opens the victim sign-in', async () => {
    await storeSession('victim');
    backEnd.answer({ 'GET /api/admin/user/21': { json: { data: VICTIM } } });
    const app = await openProfile('victim-profile');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The arrow adds the note list on top of the profile and does not remove the profile from the
    // stack.
    await until(() => expect(app.routeNames()).toEqual(['victim-profile', 'victim-notes']));
    // The first app is taken down before another is opened. The session is still stored, so the
    // second profile opens without signing in again.
    app.unmount();
    const second = await openProfile('victim-profile');
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    // Sign-out replaces the whole stack, and a victim session ends at its own sign-in page, not at
    // the agents' 'login'.
    await until(() => expect(second.routeNames()).toEqual(['victim-login']));
    for (const key of ['authToken', 'user', 'isAdmin']) await until(async () => expect(await keyStore.read(key)).toBeNull());
  });
});
