/*
 * Drives the API client and the sign-in service against an HTTP server on the loopback address,
 * and checks both what goes out and the result object that comes back. The tests share one back
 * end: a test sets its handler, sends, then reads the result or the recorded requests. A table
 * with one sender per HTTP method lets the same rule run for all five methods. The groups follow a
 * call from the request through success, failure and time-out to the text the user is shown. The
 * time-out and the timers outlive a single test, so whoever changes them must put them back.
 */
import http from 'http';
import type { AddressInfo } from 'net';
import { setRequestTimeoutMs } from '../../src/platform/http';
import { keyStore } from '../../src/platform/keyStore';
import { GENERIC_ERROR, type ApiResult } from '../../src/services/api_result';
import { ApiCallService } from '../../src/services/apicalls.service';
import { AuthService } from '../../src/services/auth/auth.service';
import { failureMessage, NO_ANSWER_TEXT, REFUSED_TEXT } from '../../src/utils/failure_toast';
import { SessionUtils } from '../../src/utils/session_utils';
import { startLoopbackServer, type Reply } from '../support/loopbackServer';
import { useSettings } from '../support/testEnv';
import { withBackEnd } from './helpers';

/**
 * Signed in by default, because a request without a stored token is refused before it is sent.
 * Tests about a missing token remove it themselves.
 */
const backEnd = withBackEnd({ signedIn: true });
/**
 * The base address is read at each call, not once when the module loads.
 */
const url = (path: string) => backEnd.server.baseUrl + path;

type Send = (api: ApiCallService, address: string) => Promise<unknown>;
/**
 * PUT and PATCH both go through updateRequest and differ only in reqType. The method name comes
 * first in each entry because the test titles print it and some expectations branch on it.
 */
const requests: [string, Send][] = [
  ['GET', (api, address) => api.getRequest(address)],
  ['POST', (api, address) => api.postRequest(address, { a: 1 })],
  ['PUT', (api, address) => api.updateRequest(address, { a: 1 })],
  ['PATCH', (api, address) => api.updateRequest(address, { a: 1 }, { reqType: 'patch' })],
  ['DELETE', (api, address) => api.deleteRequest(address)],
];

describe('request as sent', () => {
  test.each(requests)('%s carries the stored token and the JSON content type', async (method, send) => {
    await keyStore.write('authToken', 'tok.en.value');
    await send(new ApiCallService(), url('/api/admin/things/4?skip=0&limit=200&sort=desc&keyword=a%20b'));
    const [request] = backEnd.server.requests;
    expect(request.method).toBe(method);
    // The query must arrive exactly as written: "%20" is neither decoded to a space nor encoded a
    // second time to "%2520".
    expect(request.url).toBe('/api/admin/things/4?skip=0&limit=200&sort=desc&keyword=a%20b');
    expect(request.headers.authorization).toBe('Bearer tok.en.value');
    expect(request.headers['content-type']).toBe('application/json');
    // A GET and a DELETE have the JSON content type as well, but no body.
    if (method === 'GET' || method === 'DELETE') expect(request.body).toBe('');
    else expect(request.json).toEqual({ a: 1 });
  });

  // The refusal is made on the phone, yet it has the same fixed message as an unusable answer from
  // the server. The user therefore reads the refusal text, not the one for a missing answer, which
  // belongs to a null message.
  test.each(requests)('without a stored token %s is not sent and answers a refusal', async (_method, send) => {
    await keyStore.remove('authToken');
    const result = (await send(new ApiCallService(), url('/api/admin/notices'))) as ApiResult;
    expect(result).toEqual({ status: false, message: GENERIC_ERROR });
    expect(failureMessage(result)).toBe(REFUSED_TEXT);
    expect(backEnd.server.requests).toEqual([]);
  });

  // openToAll only lifts the need for a token. A stored token still goes along, so the two
  // recorded headers are undefined and then the Bearer value.
  test('a read open to all goes out without a token and without an Authorization header; with one it carries it', async () => {
    await keyStore.remove('authToken');
    expect((await new ApiCallService().getRequest(url('/api/countries/all'), { openToAll: true })).status).toBe(true);
    await keyStore.write('authToken', 'tok.en.value');
    await new ApiCallService().getRequest(url('/api/countries/all'), { openToAll: true });
    expect(backEnd.server.requests.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer tok.en.value']);
    expect(backEnd.server.requests[0].headers['content-type']).toBe('application/json');
  });

  test('the token is read anew for each request', async () => {
    // One client object makes both requests on purpose: a token kept in the object would send
    // "first-token" twice.
    const api = new ApiCallService();
    await keyStore.write('authToken', 'first-token');
    await api.getRequest(url('/a'));
    await keyStore.write('authToken', 'second-token');
    await api.getRequest(url('/b'));
    expect(backEnd.server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer first-token', 'Bearer second-token']);
  });

  // Only the exact lower-case "patch" gives a PATCH. Any other spelling in this table falls back
  // to PUT, as does leaving reqType out.
  test.each([
    ['put', 'PUT'],
    [undefined, 'PUT'],
    ['patch', 'PATCH'],
    ['PATCH', 'PUT'],
    ['Patch', 'PUT'],
  ])('updateRequest with reqType %p sends %s', async (reqType, method) => {
    await new ApiCallService().updateRequest(url('/x'), {}, reqType === undefined ? {} : { reqType });
    expect(backEnd.server.requests[0].method).toBe(method);
    expect(backEnd.server.requests[0].json).toEqual({});
  });
});

describe('successful answers', () => {
  test('a GET answers "data" and "total" of the body', async () => {
    // The total of 12 beside an empty list shows that the total is taken from the body, not
    // counted from the records. The key "extra" must not reach the result.
    backEnd.server.setHandler(() => ({ json: { data: [], total: 12, extra: 'x' } }));
    expect(await new ApiCallService().getRequest(url('/x'))).toEqual({ status: true, data: [], total: 12 });
  });

  test('a GET body without "total" (or with "data" null) answers total 0', async () => {
    backEnd.server.setHandler(() => ({ json: { data: null } }));
    expect(await new ApiCallService().getRequest(url('/x'))).toEqual({ status: true, data: null, total: 0 });
    // With no "data" key at all the result still has to say null: toEqual tells null from
    // undefined.
    backEnd.server.setHandler(() => ({ json: { other: 1 } }));
    expect(await new ApiCallService().getRequest(url('/x'))).toEqual({ status: true, data: null, total: 0 });
  });

  // A GET takes a bare null as an empty success. The other methods treat the same body as a
  // failure, which the next group checks.
  test('a GET answered with the JSON value null has nothing in it', async () => {
    backEnd.server.setHandler(() => ({ raw: 'null' }));
    expect(await new ApiCallService().getRequest(url('/x'))).toEqual({ status: true, data: null, total: 0 });
  });

  // A 201 counts as success just like a 200. The body has a total of 5, so a result that passed it
  // on would not be equal.
  test.each(requests.filter(([method]) => method !== 'GET'))('%s answers "data" only, without "total"', async (_method, send) => {
    backEnd.server.setHandler(() => ({ status: 201, json: { data: { id: 3 }, total: 5 } }));
    expect(await send(new ApiCallService(), url('/x'))).toEqual({ status: true, data: { id: 3 } });
  });
});

describe('failures are results', () => {
  // Each entry holds the case, the reply and the expected message. With an error status the
  // message is the body as text, JSON included, so the caller can still look for details in it.
  // With a 200 whose body is not a JSON object, the message is the fixed text.
  const failures: [string, Reply, string][] = [
    ['a 422 with a JSON object body', { status: 422, json: { message: 'The email is taken', errors: { email: ['taken'] } } }, '{"message":"The email is taken","errors":{"email":["taken"]}}'],
    ['a 500 with a text body', { status: 500, raw: 'Server is down', contentType: 'text/plain' }, 'Server is down'],
    ['a 404 with an HTML body', { status: 404, raw: '<h1>Not found</h1>', contentType: 'text/html' }, '<h1>Not found</h1>'],
    ['a 401 with a JSON list body', { status: 401, json: ['no'] }, '["no"]'],
    ['a 200 with an empty body', { status: 200, raw: '' }, GENERIC_ERROR],
    ['a 200 with a text body', { status: 200, raw: 'OK', contentType: 'text/plain' }, GENERIC_ERROR],
    ['a 200 with a JSON text that is not JSON', { status: 200, raw: '{"data":', contentType: 'application/json' }, GENERIC_ERROR],
    ['a 200 with a list body', { status: 200, json: [{ id: 1 }] }, GENERIC_ERROR],
    ['a 200 with a JSON text value', { status: 200, json: 'done' }, GENERIC_ERROR],
  ];
  // Crosses the 9 replies with the 5 senders into 45 tests. The sender goes last because the title
  // uses only the first two values.
  const cases = failures.flatMap(([what, reply, message]) => requests.map(([method, send]) => [method, what, reply, message, send] as const));

  test.each(cases)('%s, %s', async (_method, _what, reply, message, send) => {
    backEnd.server.setHandler(() => reply);
    expect(await send(new ApiCallService(), url('/x'))).toEqual({ status: false, message });
  });

  test.each(requests.filter(([method]) => method !== 'GET'))('%s answered with the JSON value null fails', async (_method, send) => {
    backEnd.server.setHandler(() => ({ raw: 'null' }));
    expect(await send(new ApiCallService(), url('/x'))).toEqual({ status: false, message: GENERIC_ERROR });
  });

  test('a DELETE answered 204 with an empty body fails with the fixed text', async () => {
    // The status alone does not make a success here: the client needs a JSON object in the body,
    // and a 204 has none.
    backEnd.server.setHandler(() => ({ status: 204, raw: '' }));
    expect(await new ApiCallService().deleteRequest(url('/api/admin/notices/3'))).toEqual({ status: false, message: GENERIC_ERROR });
  });

  // A null message is how a result says that no answer came, and failureMessage relies on it. A
  // POST differs by holding the transport's own text.
  test.each(requests)('%s without an answer', async (method, send) => {
    backEnd.server.setHandler(() => ({ drop: true }));
    const result = (await send(new ApiCallService(), url('/x'))) as { status: boolean; message: unknown };
    expect(result.status).toBe(false);
    if (method === 'POST') {
      // A POST carries the transport error's own text.
      expect(typeof result.message).toBe('string');
      expect(result.message).toBe('fetch failed');
    } else {
      // Null, not undefined or an empty string: toBeNull accepts nothing else.
      expect(result.message).toBeNull();
    }
  });

  test('an address nobody listens on fails the same way', async () => {
    // Starting a server and closing it gives a port that was just in use and no longer has a
    // listener, so the connection is refused instead of being dropped midway.
    const gone = await startLoopbackServer();
    await gone.close();
    const closed = gone.baseUrl + '/x';
    expect(await new ApiCallService().getRequest(closed)).toEqual({ status: false, message: null });
    const posted = await new ApiCallService().postRequest(closed, {});
    expect(posted.status).toBe(false);
    expect(typeof posted.message).toBe('string');
  });
});

describe('an answer that never comes', () => {
  // A promise that never settles keeps the handler, and so the request, open until the client
  // gives up.
  const never = () => new Promise<Reply>(() => undefined);
  afterEach(() => {
    // Without an argument the time-out goes back to its default. The settings are written again
    // without REQUEST_TIMEOUT_MS, so a value set by one case cannot shorten the waits of the next.
    setRequestTimeoutMs();
    useSettings({ BASE_URL: backEnd.server.baseUrl });
  });

  test.each(requests)('%s fails after the time-out as a dropped connection does', async (method, send) => {
    // The dropped request runs first, under the ordinary time-out, and its result is the reference
    // for the timed-out one.
    backEnd.server.setHandler(() => ({ drop: true }));
    const dropped = (await send(new ApiCallService(), url('/x'))) as { status: boolean; message: unknown };
    setRequestTimeoutMs(150);
    backEnd.server.setHandler(never);
    const started = Date.now();
    const timedOut = (await send(new ApiCallService(), url('/x'))) as { status: boolean; message: unknown };
    // Far above the 150 ms set, so a slow machine passes, and far below the default wait, so a
    // time-out that was not applied fails.
    expect(Date.now() - started).toBeLessThan(2000);
    // The phone's own text for a request without an answer stands in for the platform's.
    expect(timedOut).toEqual(method === 'POST' ? { status: false, message: 'Network request failed' } : dropped);
    // toEqual treats a missing key and an undefined one alike, so the key names are compared
    // separately.
    expect(Object.keys(timedOut).sort()).toEqual(Object.keys(dropped).sort());
  });

  test.each<[string, boolean]>([
    ['150', true],
    ['abc', false],
    ['0', false],
    ['-150', false],
    ['', false],
  ])('a test build\'s REQUEST_TIMEOUT_MS %p shortens the time-out: %p', async (value, shortened) => {
    useSettings({ BASE_URL: backEnd.server.baseUrl, REQUEST_TIMEOUT_MS: value });
    backEnd.server.setHandler(never);
    // The one-second timer separates the two outcomes: a time-out of 150 ms ends before it, the
    // default of about 30 seconds long after it. A setting that is empty, zero, negative or not a
    // number must leave the default in place.
    const outcome = await Promise.race([
      new ApiCallService().getRequest(url('/x')),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 1000)),
    ]);
    expect(outcome).toEqual(shortened ? { status: false, message: null } : 'still waiting');
  });

  test('an answer whose body never ends fails too', async () => {
    // Headers and the start of a body, then silence: the wait covers the whole answer.
    const stalled = http.createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The response is never ended. The client has its status and headers at once, so a time-out
      // stopped at that point would leave the reading of the body waiting forever.
      res.write('{"data":');
    });
    // Port 0 lets the system pick a free port, which is read back from the server for the address.
    await new Promise<void>((resolve) => stalled.listen(0, '127.0.0.1', resolve));
    const address = `http://127.0.0.1:${(stalled.address() as AddressInfo).port}/x`;
    try {
      setRequestTimeoutMs(150);
      expect(await new ApiCallService().getRequest(address)).toEqual({ status: false, message: null });
    } finally {
      // The connections are cut first because close() waits for open ones to end, and this
      // response never does.
      stalled.closeAllConnections();
      await new Promise((resolve) => stalled.close(resolve));
    }
  });

  test.each<[string, (auth: AuthService) => Promise<unknown>]>([
    ['the sign-in', (auth) => auth.proceedLogin({ email: 'a@b.c', password: 'pw' })],
    ['the sign-up', (auth) => auth.proceedSignUp({ email: 'a@b.c' })],
    ['the reset request', (auth) => auth.proceedForgetPassword({ email: 'a@b.c' })],
    ['the code check', (auth) => auth.proceedValidateOtp({ otp: '1', token: 't' })],
    ['the password change', (auth) => auth.proceedChangePassword({ id: 1, token: 't', password: 'p' })],
  ])('%s fails after the time-out as without an answer', async (_name, call) => {
    setRequestTimeoutMs(150);
    backEnd.server.setHandler(never);
    // The sign-in service gives a null message for all five calls, unlike postRequest, which
    // passes on the transport's text.
    expect(await call(new AuthService())).toEqual({ status: false, message: null });
  });

  test('a request waits about 30 seconds before it fails', async () => {
    // Only the clock and timers are faked: sockets and the server run as usual.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'hrtime', 'performance'] });
    try {
      backEnd.server.setHandler(never);
      let settled: unknown = 'pending';
      void new ApiCallService().getRequest(url('/slow')).then((result) => (settled = result));
      // One turn of the event loop. setImmediate is left real above, so sockets and promises can
      // move on while the faked clock stands still.
      const turn = () => new Promise((resolve) => setImmediate(resolve));
      // The key store answers after short delays of its own: let them pass until the request is out.
      while (!backEnd.server.requests.some((r) => r.url === '/slow')) {
        // Small steps keep the faked time that passes before the request is out short, so it
        // hardly counts towards the 29 seconds below.
        jest.advanceTimersByTime(5);
        await turn();
      }
      jest.advanceTimersByTime(29_000);
      // These turns give a failure that came too early the chance to reach "settled". Without them
      // the check would pass merely because the promise had not run yet.
      for (let i = 0; i < 20; i++) await turn();
      expect(settled).toBe('pending');
      jest.advanceTimersByTime(1_000);
      // The count is bounded so that a time-out that never fires ends in a failed expectation and
      // not in an endless loop.
      for (let i = 0; i < 200 && settled === 'pending'; i++) await turn();
      expect(settled).toEqual({ status: false, message: null });
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('what the user is told of a failed call', () => {
  const HTML_PAGE = '<!DOCTYPE html><html><head><title>500</title></head><body><h1>Internal Server Error</h1></body></html>';
  // Where a validation answer has both, the text of the field error is preferred to the general
  // message. An HTML page or an empty body has nothing fit to show and gives the refusal text.
  const cases: [string, Reply, string][] = [
    ['a refusal with a short message', { status: 409, json: { message: 'The housing is full.' } }, 'The housing is full.'],
    ['a validation answer', { status: 422, json: { message: 'Unique constraint failed on the field: name', errors: { name: ['The country already exists.'] } } }, 'The country already exists.'],
    ['a 500 with an HTML page', { status: 500, raw: HTML_PAGE, contentType: 'text/html' }, REFUSED_TEXT],
    ['a 200 with an empty body', { status: 200, raw: '', contentType: 'application/json' }, REFUSED_TEXT],
    ['a 500 with an empty body', { status: 500, raw: '' }, REFUSED_TEXT],
    ['a dropped connection', { drop: true }, NO_ANSWER_TEXT],
  ];
  // Every method, the POST included: its result carries the transport's own text ("fetch failed"), never shown.
  describe.each(requests)('%s', (_method, send) => {
    test.each(cases)('%s: %j', async (_name, reply, told) => {
      backEnd.server.setHandler(() => reply);
      expect(failureMessage((await send(new ApiCallService(), url('/x'))) as ApiResult)).toBe(told);
    });
  });

  test('an answer that never comes reads as no answer, the POST too', async () => {
    // The clean-up of the time-out group does not reach this group, hence the finally below. The
    // five requests run one after another, about 150 ms each.
    setRequestTimeoutMs(150);
    try {
      backEnd.server.setHandler(() => new Promise<Reply>(() => undefined));
      for (const [, send] of requests) expect(failureMessage((await send(new ApiCallService(), url('/x'))) as ApiResult)).toBe(NO_ANSWER_TEXT);
    } finally {
      setRequestTimeoutMs();
    }
  });

  test('the French table gives the French texts', () => {
    const fr = SessionUtils.localeTableAtHand('fr');
    // A null message selects the text for no answer and the fixed message the one for a refusal.
    // Passing a table changes only the language, not that choice.
    expect(failureMessage({ status: false, message: null }, fr)).toBe('Pas de réponse du serveur, veuillez réessayer');
    expect(failureMessage({ status: false, message: GENERIC_ERROR }, fr)).toBe("Le serveur n'a pas pu le faire, veuillez réessayer plus tard");
  });
});
