/*
 * Checks sign-in, sign-up and the three steps of a password reset against a loopback server: what
 * is sent, which answers count as a success, and what is left in the key store afterwards. A table
 * of calls describes the expected request for each one and is filtered by name for the tests that
 * fit just some of them. Sign-in is the one call here that is expected to write to the store. The
 * reset steps return their token and id in "data" instead, and the caller hands these on to the
 * next step.
 */
import { keyStore } from '../../src/platform/keyStore';
import { GENERIC_ERROR, type ApiResult } from '../../src/services/api_result';
import { AuthService } from '../../src/services/auth/auth.service';
import type { Reply } from '../support/loopbackServer';
import { makeToken, nowSeconds, secureStoreStandIn } from '../support/testEnv';
import { withBackEnd } from './helpers';

const backEnd = withBackEnd();
/**
 * Valid for an hour from the moment the file loads (3600 seconds), with a whole-number "exp" as
 * the sign-in demands.
 */
const TOKEN = makeToken(nowSeconds() + 3600, { sub: '9' });
const b64url = (text: string) => Buffer.from(text).toString('base64url');
const user = { id: 9, firstname: "Ama O'Neil", email: 'ama@example.org' };

/** Lets the writes a call started without waiting land before the store is read. */
const storedValue = (key: string) => keyStore.read(key);

/**
 * Holds the members of all the reset steps at once, plus one that belongs to none. Each call must
 * pick its own: the code check, for example, sends otp and token and leaves out the password.
 */
const reset = { email: 'ama@example.org', otp: '123456', token: 'reset-token', id: 9, password: 'n3w-Secret', extra: 'not sent' };

type Call = (auth: AuthService) => Promise<ApiResult>;
/**
 * A row holds name, method, path, expected body and call. The names matter beyond the titles:
 * later tests select rows by whether the name contains "sign" or "sign-in", so renaming a row can
 * move it in or out of them.
 */
const calls: [string, string, string, unknown, Call][] = [
  ['agent sign-in', 'POST', '/api/admin/signin', { email: 'ama@example.org', password: 'pw', remember: 1 }, (a) => a.proceedLogin({ email: 'ama@example.org', password: 'pw' })],
  ['victim sign-in', 'POST', '/api/signin', { email: 'ama@example.org', password: 'pw', remember: 1 }, (a) => a.proceedLogin({ email: 'ama@example.org', password: 'pw' }, { victim: true })],
  ['sign-up', 'POST', '/api/signup', { firstname: 'Ama', country: "Côte d'Ivoire" }, (a) => a.proceedSignUp({ firstname: 'Ama', country: "Côte d'Ivoire" })],
  ['agent reset request', 'POST', '/api/admin/forget-password', { email: reset.email }, (a) => a.proceedForgetPassword(reset)],
  ['victim reset request', 'POST', '/api/forgot-password', { email: reset.email }, (a) => a.proceedForgetPassword(reset, { victim: true })],
  ['code check', 'POST', '/api/admin/check-token', { otp: '123456', token: 'reset-token' }, (a) => a.proceedValidateOtp(reset)],
  ['agent password change', 'PUT', '/api/admin/change-password', { id: 9, token: 'reset-token', password: 'n3w-Secret' }, (a) => a.proceedChangePassword(reset)],
  ['victim password change', 'PUT', '/api/change-password', { id: 9, token: 'reset-token', password: 'n3w-Secret' }, (a) => a.proceedChangePassword(reset, { victim: true })],
];

describe('requests as sent', () => {
  test.each(calls)('%s: %s %s with its own members and no Authorization header', async (_name, method, path, body, call) => {
    // A token is stored so that the missing header proves something: these calls must not send the
    // session of whoever used the phone before.
    await keyStore.write('authToken', 'an-old-token-of-someone');
    await call(new AuthService());
    const [request] = backEnd.server.requests;
    expect(request.method).toBe(method);
    expect(request.url).toBe(path);
    // The sign-in bodies hold remember: 1, which the caller did not pass; the service adds it.
    expect(request.json).toEqual(body);
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['content-type']).toBe('application/json');
  });

  test('members missing from the handed map are sent as null', async () => {
    await new AuthService().proceedChangePassword({ email: 'a@b.c' });
    // JSON leaves out members that are undefined, so the nulls show that the service fills the
    // gaps before sending.
    expect(backEnd.server.requests[0].json).toEqual({ id: null, token: null, password: null });
  });
});

describe('sign-in', () => {
  // The victim flag decides both the path and the stored isAdmin, which is kept as the text "true"
  // or "false" and not as a boolean.
  test.each([
    [false, '/api/admin/signin', 'true'],
    [true, '/api/signin', 'false'],
  ])('victim %p signs in at %s and stores isAdmin %p', async (victim, path, isAdmin) => {
    backEnd.server.setHandler(() => ({ json: { token: TOKEN, data: user } }));
    const result = await new AuthService().proceedLogin({ email: 'ama@example.org', password: 'pw' }, { victim });
    // The result carries neither token nor user. Both are found in the key store, which the next
    // lines read.
    expect(result).toEqual({ status: true, message: 'Successfull Login' });
    expect(backEnd.server.requests[0].url).toBe(path);
    expect(await storedValue('authToken')).toBe(TOKEN);
    expect(JSON.parse((await storedValue('user')) as string)).toEqual(user);
    expect(await storedValue('isAdmin')).toBe(isAdmin);
  });

  // A 2xx answer that carries no usable token is not a sign-in: reporting success
  // would open a page whose guard throws the user straight back.
  test.each<[string, Reply]>([
    ['a token of exactly 10 characters', { json: { token: '0123456789', data: user } }],
    ['no token', { json: { data: user } }],
    ['a token that is not a text', { json: { token: 12345678901234, data: user } }],
    ['an empty body', { raw: '' }],
    ['a text body', { raw: 'welcome', contentType: 'text/plain' }],
    ['a list body', { json: [TOKEN] }],
    // Tokens the session check could not read: the next page's guard would sign the user out.
    ['a long token that is not a JWT', { json: { token: '01234567890', data: user } }],
    ['a JWT whose payload is not JSON', { json: { token: `${b64url('{}')}.${b64url('exp=1')}.sig`, data: user } }],
    ['a JWT without "exp"', { json: { token: `${b64url('{}')}.${b64url('{"sub":"9"}')}.sig`, data: user } }],
    ['a JWT whose "exp" is a text', { json: { token: makeToken(String(nowSeconds() + 3600)), data: user } }],
    ['a JWT whose "exp" is a real number', { json: { token: makeToken(nowSeconds() + 3600.5), data: user } }],
  ])('a 2xx answer with %s is a failure and stores nothing', async (_what, reply) => {
    // An earlier session is in place, so the test also sees a token that is overwritten before the
    // answer has been judged.
    await keyStore.write('authToken', 'previous-session-token');
    backEnd.server.setHandler(() => reply);
    // Length is not enough: ten characters fail, and eleven that are no JWT fail too. The "exp"
    // must be a whole number, so a text and a value ending in .5 are refused as well.
    expect(await new AuthService().proceedLogin({ email: 'a@b.c', password: 'pw' })).toEqual({ status: false, message: GENERIC_ERROR });
    // The token, the user and the isAdmin mark are written together or not at all. A partly stored
    // sign-in would mix the old session with the new user.
    expect(await storedValue('authToken')).toBe('previous-session-token');
    expect(await storedValue('user')).toBeNull();
    expect(await storedValue('isAdmin')).toBeNull();
  });

  // Sign-in checks that "exp" can be read, not that it lies ahead: a token that ran out 60 seconds
  // ago is stored like a fresh one.
  test('a JWT with an integer "exp" is accepted, even one already expired (the guard renews it)', async () => {
    const expired = makeToken(nowSeconds() - 60);
    backEnd.server.setHandler(() => ({ json: { token: expired, data: user } }));
    expect((await new AuthService().proceedLogin({ email: 'a@b.c', password: 'pw' })).status).toBe(true);
    expect(await storedValue('authToken')).toBe(expired);
  });

  // Sign-in unwraps the "message" member of a refusal and falls back to the whole answer when
  // there is none. The other auth calls do not unwrap it, as the refusal test near the end shows.
  test.each<[string, Reply, string]>([
    ['with a "message" member gives that member', { status: 401, json: { message: 'Invalid credentials', code: 7 } }, 'Invalid credentials'],
    ['without a "message" member gives the whole answer', { status: 401, json: { error: 'locked' } }, '{"error":"locked"}'],
    ['with a text body gives the text', { status: 500, raw: 'Gateway error', contentType: 'text/plain' }, 'Gateway error'],
  ])('a refusal %s', async (_what, reply, message) => {
    backEnd.server.setHandler(() => reply);
    expect(await new AuthService().proceedLogin({ email: 'a@b.c', password: 'pw' }, { victim: true })).toEqual({ status: false, message });
    // The whole store is counted, so a refused sign-in may not leave any key behind.
    expect(secureStoreStandIn.values.size).toBe(0);
  });
});

describe('sign-up and password reset', () => {
  // The sign-up has no following step that needs data from the answer, so {} is enough and nothing
  // is stored.
  test('the sign-up succeeds on a 2xx answer that is a JSON object, whatever it holds', async () => {
    backEnd.server.setHandler(() => ({ status: 201, json: {} }));
    expect(await new AuthService().proceedSignUp({ email: 'a@b.c' })).toEqual({ status: true, message: 'Account created successfully' });
    expect(secureStoreStandIn.values.size).toBe(0);
  });

  // A captive portal's page, a proxy's empty answer: not the back end's acceptance.
  test.each<[string, Reply]>([
    ['an empty body', { status: 201, raw: '' }],
    ['an HTML page', { status: 200, raw: '<html><body>Sign in to the Wi-Fi</body></html>', contentType: 'text/html' }],
    ['a JSON list', { status: 200, json: [] }],
    ['the JSON value null', { status: 200, raw: 'null' }],
    ['a JSON text', { status: 200, json: 'created' }],
  ])('the sign-up fails on a 2xx answer with %s', async (_what, reply) => {
    backEnd.server.setHandler(() => reply);
    expect(await new AuthService().proceedSignUp({ email: 'a@b.c' })).toEqual({ status: false, message: GENERIC_ERROR });
  });

  // Each step's answer must hold what the next step sends: the request hands on the reset
  // token, the code check a new reset token and the user id.
  const request = (a: AuthService) => a.proceedForgetPassword(reset);
  // The two short calls stand for the steps whose answers are handed on; the tables below name
  // them by step.
  const check = (a: AuthService) => a.proceedValidateOtp(reset);
  // The request needs a token that is a text, so 42 fails. The code check needs the token and a
  // whole-number id: 9.5, "nine" and null fail, and so does either member without the other.
  test.each<[string, Call, unknown]>([
    ['request', request, undefined],
    ['request', request, null],
    ['request', request, {}],
    ['request', request, { token: '' }],
    ['request', request, { token: 42 }],
    ['request', request, ['next-reset-token']],
    ['code check', check, undefined],
    ['code check', check, { id: 9 }],
    ['code check', check, { token: '', id: 9 }],
    ['code check', check, { token: 'next-reset-token' }],
    ['code check', check, { token: 'next-reset-token', id: null }],
    ['code check', check, { token: 'next-reset-token', id: 9.5 }],
    ['code check', check, { token: 'next-reset-token', id: 'nine' }],
  ])('the %s fails when its "data" is %j', async (_name, call, data) => {
    // JSON cannot carry undefined, so that row sends a body without "data" at all. This differs
    // from the row that sends null.
    backEnd.server.setHandler(() => ({ json: data === undefined ? { message: 'ok' } : { data } }));
    expect(await call(new AuthService())).toEqual({ status: false, message: GENERIC_ERROR });
  });

  // An id may come as digits in a text: "9" passes and is handed on unchanged as a text. The
  // password change is the last step, so null data is fine there.
  test.each<[string, Call, unknown]>([
    ['request', request, { token: 'next-reset-token' }],
    ['code check', check, { token: 'next-reset-token', id: '9' }],
    ['password change', (a) => a.proceedChangePassword(reset), null],
  ])('the %s goes on with "data" %j', async (_name, call, data) => {
    backEnd.server.setHandler(() => ({ json: { data } }));
    expect(await call(new AuthService())).toMatchObject({ status: true, data });
  });

  test.each([
    ['agent reset request', (a: AuthService) => a.proceedForgetPassword(reset), 'OTP code send successfuly'],
    ['victim reset request', (a: AuthService) => a.proceedForgetPassword(reset, { victim: true }), 'OTP code send successfuly'],
    ['code check', (a: AuthService) => a.proceedValidateOtp(reset), 'OTP code valid'],
    ['password change', (a: AuthService) => a.proceedChangePassword(reset, { victim: true }), 'OTP code send successfuly'],
  ])('the %s answers its fixed text and the answer\'s "data"', async (_name, call, message) => {
    backEnd.server.setHandler(() => ({ json: { data: { token: 'next-reset-token', id: 9 }, other: 1 } }));
    // "other" is dropped, while "data" passes through whole. Nothing is stored, because the reset
    // token lives with the caller between the steps and is not a session.
    expect(await call(new AuthService())).toEqual({ status: true, message, data: { token: 'next-reset-token', id: 9 } });
    expect(secureStoreStandIn.values.size).toBe(0);
  });

  // Leaves out the sign-in and sign-up rows, whose success rules have tests of their own, and
  // keeps the five reset rows.
  const resetCalls = calls.filter(([name]) => !name.includes('sign'));
  test.each(resetCalls)('the %s fails on a 2xx answer that is not a JSON object', async (_name, _method, _path, _body, call) => {
    backEnd.server.setHandler(() => ({ raw: 'sent', contentType: 'text/plain' }));
    expect(await call(new AuthService())).toEqual({ status: false, message: GENERIC_ERROR });
  });

  // Covers the sign-up and the reset rows. The refused body arrives as JSON text, so code that
  // wants just "Unknown email" has to parse it.
  test.each(calls.filter(([name]) => !name.includes('sign-in')))('the %s gives the refused answer as its message', async (_name, _method, _path, _body, call) => {
    backEnd.server.setHandler(() => ({ status: 422, json: { message: 'Unknown email' } }));
    expect(await call(new AuthService())).toEqual({ status: false, message: '{"message":"Unknown email"}' });
  });
});

// All eight rows give null, the POST calls included, so for auth calls a null message is the mark
// of a missing answer.
test.each(calls)('%s without an answer gives message null', async (_name, _method, _path, _body, call) => {
  backEnd.server.setHandler(() => ({ drop: true }));
  expect(await call(new AuthService())).toEqual({ status: false, message: null });
});
