// The harness loads the screen registry first, as the app's navigator does.
import { found, heldReply, renderApp, settle, stored, until, withBackEnd } from './screenHarness';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { keyStore } from '../../src/platform/keyStore';
import type { StackRouteName } from '../../src/route_names';

/**
 * One back end serves every test here. Each test scripts the steps it reaches, and the recorded
 * requests show what the page really sent.
 */
const backEnd = withBackEnd();
/**
 * Text queries normally trim and collapse blanks. This identity normalizer keeps them, so a
 * trailing blank can be matched.
 */
const exact = { normalizer: (text: string) => text };

/**
 * The two sides run the same three steps but differ in route, title, sign-in page and the paths of
 * steps 1 and 3. Step 2 has no entry because both sides check the code at the same admin path.
 */
const SIDES: { side: string; route: StackRouteName; title: string; sendPath: string; changePath: string; signIn: string }[] = [
  { side: 'agent', route: 'forget-password', title: 'Forgot Password', sendPath: '/api/admin/forget-password', changePath: '/api/admin/change-password', signIn: 'login' },
  { side: 'victim', route: 'victim-forget-password', title: 'User Forgot Password', sendPath: '/api/forgot-password', changePath: '/api/change-password', signIn: 'victim-login' },
];

/**
 * Gives the JSON bodies sent to one path, in request order. The URL must match exactly, and the
 * method isn't compared. An empty array means nothing was sent there.
 */
function bodiesOf(path: string): unknown[] {
  return backEnd.server.requests.filter((r) => r.url === path).map((r) => r.json);
}

describe.each(SIDES)('$side password reset', ({ route, title, sendPath, changePath, signIn }) => {
  test('goes through its three steps, a refused code keeping step 2 with the same token', async () => {
    let codeChecks = 0;
    // The tokens differ on purpose: step 1 hands out reset-1 and the accepted code hands out
    // reset-2 with id 7, so the bodies checked below reveal which answer each step took its values
    // from.
    backEnd.answer({
      [`POST ${sendPath}`]: { json: { data: { token: 'reset-1' } } },
      'POST /api/admin/check-token': () => (++codeChecks === 1 ? { status: 400, json: { message: 'wrong code' } } : { json: { data: { token: 'reset-2', id: 7 } } }),
      [`PUT ${changePath}`]: { json: { data: null } },
    });
    const app = renderApp(route);
    await found(() => screen.getByText(title));
    fireEvent.changeText(screen.getByLabelText('Email address'), 'ada@example.org');
    fireEvent.press(screen.getByRole('button', { name: 'Get OTP Code' }));
    await found(() => screen.getByText('Verify OTP CODE'));
    expect(bodiesOf(sendPath)).toEqual([{ email: 'ada@example.org' }]);

    fireEvent.changeText(screen.getByLabelText('OTP CODE'), '1234');
    fireEvent.press(screen.getByRole('button', { name: 'Submit OTP Code' }));
    await found(() => screen.getByText('Invalid OTP Code or wrong code'));
    expect(screen.getByText('Verify OTP CODE')).toBeTruthy();
    // The refused code stays in the field, so the user can correct it instead of starting over.
    expect(screen.getByLabelText('OTP CODE').props.value).toBe('1234');
    fireEvent.changeText(screen.getByLabelText('OTP CODE'), '4321');
    fireEvent.press(screen.getByRole('button', { name: 'Submit OTP Code' }));
    await found(() => screen.getByRole('button', { name: 'Change Password' }));
    // Both tries carry reset-1: the refusal neither drops nor replaces the token from step 1.
    expect(bodiesOf('/api/admin/check-token')).toEqual([
      { otp: '1234', token: 'reset-1' },
      { otp: '4321', token: 'reset-1' },
    ]);
    // The error line of the refused try must not follow the user into step 3.
    expect(screen.queryByText(/Invalid OTP Code/)).toBeNull();

    // An empty new password is refused first.
    fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
    await found(() => screen.getByText('Provide the password'));
    fireEvent.changeText(screen.getByLabelText('New Password'), 'n3w-secret');
    // Enter in the field runs the step as the button does.
    fireEvent(screen.getByLabelText('New Password'), 'submitEditing');
    // The sign-in page is added above the reset route, which remains in the stack.
    await until(() => expect(app.routeNames()).toEqual([route, signIn]));
    // A single body proves that the empty password was stopped before sending. Its id and token
    // come from the code check's answer, not from step 1.
    expect(bodiesOf(changePath)).toEqual([{ id: 7, token: 'reset-2', password: 'n3w-secret' }]);
  });

  test('a refused e-mail keeps step 1; a failure without an answer shows the prefix and one blank', async () => {
    backEnd.answer({ [`POST ${sendPath}`]: { drop: true } });
    renderApp(route);
    await found(() => screen.getByText(title));
    fireEvent.changeText(screen.getByLabelText('Email address'), 'ada@example.org');
    fireEvent.press(screen.getByRole('button', { name: 'Get OTP Code' }));
    // A dropped connection brings no message to append, so the line ends after the blank that
    // follows "or". The default normalizer would trim that blank from the rendered text and the
    // match would fail.
    await found(() => screen.getByText('Invalid email or ', exact));
    expect(screen.getByRole('button', { name: 'Get OTP Code' })).toBeTruthy();
  });

  test('an answer without the token or id the next step sends fails its step and keeps the page there', async () => {
    let sends = 0;
    // The first reply succeeds but has no token, which step 2 needs; the second is complete. One
    // test can thus see step 1 fail and then pass.
    backEnd.answer({
      [`POST ${sendPath}`]: () => (++sends === 1 ? { json: {} } : { json: { data: { token: 'reset-1' } } }),
      'POST /api/admin/check-token': { json: {} },
    });
    renderApp(route);
    await found(() => screen.getByText(title));
    fireEvent.changeText(screen.getByLabelText('Email address'), 'ada@example.org');
    fireEvent.press(screen.getByRole('button', { name: 'Get OTP Code' }));
    await found(() => screen.getByText('Invalid email or An error occured'));
    expect(screen.getByRole('button', { name: 'Get OTP Code' })).toBeTruthy();
    // The address isn't typed again, so this press works only if the failed step kept the field's
    // value.
    fireEvent.press(screen.getByRole('button', { name: 'Get OTP Code' }));
    fireEvent.changeText(await found(() => screen.getByLabelText('OTP CODE')), '1');
    fireEvent.press(screen.getByRole('button', { name: 'Submit OTP Code' }));
    await found(() => screen.getByText('Invalid OTP Code or An error occured'));
    expect(screen.getByText('Verify OTP CODE')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Change Password' })).toBeNull();
    // Without the id and token from the code check, step 3 is never reached and no password change
    // is sent.
    expect(bodiesOf(changePath)).toEqual([]);
  });

  test('the back arrow opens the sign-in page', async () => {
    const app = renderApp(route);
    await found(() => screen.getByText(title));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await until(() => expect(app.routeNames()).toEqual([route, signIn]));
  });
});

describe('reset page details', () => {
  test('an invalid e-mail is refused before anything is sent', async () => {
    renderApp('forget-password');
    await found(() => screen.getByText('Forgot Password'));
    fireEvent.changeText(screen.getByLabelText('Email address'), 'not an address');
    fireEvent.press(screen.getByRole('button', { name: 'Get OTP Code' }));
    await found(() => screen.getByText('Please fill all fields properly'));
    expect(screen.getByText('Provide a valid email')).toBeTruthy();
    // The pause gives a stray request time to show up in the log before it is checked to be empty.
    await settle();
    expect(backEnd.log()).toEqual([]);
  });

  test('keeps a French session in French', async () => {
    await keyStore.write('lang', 'fr');
    renderApp('forget-password');
    await found(() => screen.getByText('Mot de passe oublié'));
    expect(screen.getByRole('button', { name: 'Recevoir le code OTP' })).toBeTruthy();
    // Opening the page must leave the stored language as it was.
    expect(await stored('lang')).toBe('fr');
  });

  test('without a translation table the step shows its fallbacks; the button keeps its name', async () => {
    // A stored language without a packaged table: nothing loads.
    await keyStore.write('lang', 'de');
    renderApp('forget-password');
    const button = await found(() => screen.getByRole('button', { name: 'Get OTP Code' }));
    await settle();
    // The single-match query also proves that just one dash is on the page.
    expect(screen.getByText('-')).toBeTruthy();
    // The button was found by its accessible name, yet it holds no visible text: the name survives
    // a missing table while the caption stays blank.
    expect(within(button).queryByText(/\S/)).toBeNull();
    expect(screen.queryByText('email address')).toBeNull();
  });

  test('a tap beside the loading dialog closes it; the step still completes and nothing else closes', async () => {
    // The reply is held so that the loading dialog stays open long enough to be closed by hand.
    const held = heldReply();
    backEnd.answer({ 'POST /api/admin/forget-password': () => held.reply });
    const app = renderApp('forget-password');
    await found(() => screen.getByText('Forgot Password'));
    fireEvent.changeText(screen.getByLabelText('Email address'), 'ada@example.org');
    fireEvent.press(screen.getByRole('button', { name: 'Get OTP Code' }));
    await found(() => screen.getByText('Loading...'));
    fireEvent.press(screen.getByRole('button', { name: 'Close the loading dialog' }));
    expect(screen.queryByText('Loading...')).toBeNull();
    // With the dialog gone, the step's button is inactive and Enter starts no second request while the first runs.
    expect(screen.getByRole('button', { name: 'Get OTP Code' }).props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent(screen.getByLabelText('Email address'), 'submitEditing');
    await settle();
    // Still one request: neither closing the dialog nor pressing Enter sent another.
    expect(bodiesOf('/api/admin/forget-password')).toHaveLength(1);
    // Only now does the first request finish. Its answer must still move the page to step 2,
    // though its dialog is already gone.
    held.release({ json: { data: { token: 't' } } });
    await found(() => screen.getByText('Verify OTP CODE'));
    // Closing the dialog must not count as going back, so the route stack is unchanged.
    expect(app.routeNames()).toEqual(['forget-password']);
  });

  // Each case pairs a refusal with the line it must produce. HTML is swapped for the general error
  // text and a JSON message is shown as it is. Plain text is cut: of 900 characters 199 remain,
  // and the ellipsis makes 200.
  test.each([
    ['an HTML page', { status: 502, raw: '<!doctype html><html><body>Bad gateway</body></html>', contentType: 'text/html' }, 'Invalid email or An error occured'],
    ['a JSON message', { status: 404, json: { message: 'No such account' } }, 'Invalid email or No such account'],
    ['a long text', { status: 500, raw: 'y'.repeat(900), contentType: 'text/plain' }, 'Invalid email or ' + 'y'.repeat(199) + '…'],
  ])('a refused step with %s shows its prefix and bounded text', async (_case, reply, line) => {
    backEnd.answer({ 'POST /api/admin/forget-password': reply });
    renderApp('forget-password');
    await found(() => screen.getByText('Forgot Password'));
    fireEvent.changeText(screen.getByLabelText('Email address'), 'ada@example.org');
    fireEvent.press(screen.getByRole('button', { name: 'Get OTP Code' }));
    expect(await found(() => screen.getByText(line))).toBeTruthy();
  });

  // Each case walks to its step first: step 1 skips both blocks below, step 2 runs the first, step
  // 3 runs both.
  test.each([
    [1, 'Email address', { autoComplete: 'email', textContentType: 'emailAddress' }],
    [2, 'OTP CODE', { autoComplete: 'one-time-code', textContentType: 'oneTimeCode' }],
    [3, 'New Password', { autoComplete: 'new-password', textContentType: 'newPassword' }],
  ])('step %s names its field\'s purpose for autofill', async (step, label, purpose) => {
    // Replies for both steps are scripted in every case; a case that stops earlier leaves them
    // unused.
    backEnd.answer({ 'POST /api/admin/forget-password': { json: { data: { token: 't' } } }, 'POST /api/admin/check-token': { json: { data: { token: 't', id: 1 } } } });
    renderApp('forget-password');
    await found(() => screen.getByText('Forgot Password'));
    if (step > 1) {
      fireEvent.changeText(screen.getByLabelText('Email address'), 'ada@example.org');
      fireEvent.press(screen.getByRole('button', { name: 'Get OTP Code' }));
    }
    if (step > 2) {
      // The code field appears only after the step 1 answer, so it has to be awaited before
      // typing.
      fireEvent.changeText(await found(() => screen.getByLabelText('OTP CODE')), '1');
      fireEvent.press(screen.getByRole('button', { name: 'Submit OTP Code' }));
    }
    expect((await found(() => screen.getByLabelText(label))).props).toMatchObject(purpose);
  });
});
