// Each control of the stand-in, seen through the app's real back-end client:
// the ApiResult the client builds for a failure status, a delay, a dropped
// connection, a non-JSON answer and an empty body.
import { ApiCallService } from '../../src/services/apicalls.service';
import { keyStore } from '../../src/platform/keyStore';
import { startStandin, type Standin } from '../../standin';
import { resetDevice, useSettings } from '../support/testEnv';

let standin: Standin;

// One server serves the whole file, so its address stays the same; the reset before each case
// removes the rules and the request log that the previous one left.
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(async () => {
  await resetDevice();
  standin.control.reset();
  useSettings({ BASE_URL: standin.baseUrl });
  // This comes last because resetDevice empties the key store: a token written before it would be
  // lost.
  await keyStore.write('authToken', standin.control.token({ email: 'admin@example.org' }));
});

const url = (path: string) => standin.baseUrl + path;
/**
 * Rules and log filters below name only the path, so they match this address in spite of its query
 * string.
 */
const NOTICES = '/api/admin/notices?skip=0&limit=200&sort=desc';

// The rows hold functions because the table is built while the tests are being collected, before
// beforeAll has assigned `standin`.
test.each([
  {
    control: 'failure status on a GET',
    // The client passes a failure body on as text, so the expected message is the whole JSON
    // string and not the sentence inside it.
    arrange: () => standin.control.fail('GET', '/api/admin/notices', 503, { body: { message: 'Down for maintenance' } }),
    run: (api: ApiCallService) => api.getRequest(url(NOTICES)),
    expected: { status: false, message: '{"message":"Down for maintenance"}' },
  },
  {
    control: 'failure status on a POST',
    arrange: () => standin.control.fail('POST', '/api/admin/organisations/add', 422),
    run: (api: ApiCallService) => api.postRequest(url('/api/admin/organisations/add'), { name: 'X' }),
    expected: { status: false, message: '{"message":"Stand-in failure"}' },
  },
  {
    control: 'dropped connection on a GET',
    arrange: () => standin.control.drop('GET', '/api/admin/notices'),
    run: (api: ApiCallService) => api.getRequest(url(NOTICES)),
    expected: { status: false, message: null },
  },
  {
    control: 'dropped connection on a POST',
    // Unlike the GET above, which ends with a null message, a dropped POST ends with some text;
    // the test leaves its wording open.
    arrange: () => standin.control.drop('POST', '/api/admin/organisations/add'),
    run: (api: ApiCallService) => api.postRequest(url('/api/admin/organisations/add'), { name: 'X' }),
    expected: { status: false, message: expect.any(String) },
  },
  {
    control: 'non-JSON answer',
    arrange: () => standin.control.nonJson('GET', '/api/admin/notices'),
    run: (api: ApiCallService) => api.getRequest(url(NOTICES)),
    expected: { status: false, message: 'An error occured' },
  },
  {
    control: 'non-JSON failure answer',
    // With a failure status the client hands over the raw text as the message, whereas the
    // non-JSON answer above ends in its general message.
    arrange: () => standin.control.nonJson('GET', '/api/admin/notices', { status: 502, text: '<h1>Bad Gateway</h1>' }),
    run: (api: ApiCallService) => api.getRequest(url(NOTICES)),
    expected: { status: false, message: '<h1>Bad Gateway</h1>' },
  },
  {
    control: 'empty body on a DELETE',
    // The rule is set on a route pattern: `:id` matches the 2 in the request.
    arrange: () => standin.control.emptyBody('DELETE', '/api/admin/organisations/:id'),
    run: (api: ApiCallService) => api.deleteRequest(url('/api/admin/organisations/2')),
    expected: { status: false, message: 'An error occured' },
  },
])('$control', async ({ arrange, run, expected }) => {
  arrange();
  const result = await run(new ApiCallService());
  expect(result).toEqual(expected);
  // toEqual treats a key holding undefined as absent, so this separate check is what proves that a
  // failure has no `data` key at all.
  expect(result).not.toHaveProperty('data');
});

test('a delay holds the answer back, then the request succeeds', async () => {
  standin.control.delay('GET', '/api/admin/notices', 400);
  const started = Date.now();
  const result = await new ApiCallService().getRequest(url(NOTICES));
  // The bound is 20 ms below the delay, to allow for timer and clock rounding. There is no upper
  // bound, so a slow machine cannot fail the case.
  expect(Date.now() - started).toBeGreaterThanOrEqual(380);
  expect(result).toMatchObject({ status: true, total: 5 });
});

test('a rule with times applies to that many requests; the log shows what came', async () => {
  // The wildcard covers the notices path, and `times: 1` is used up by the first request; the
  // second reaches the real list.
  standin.control.fail('GET', '/api/admin/**', 500, { times: 1 });
  const api = new ApiCallService();
  expect((await api.getRequest(url(NOTICES))).status).toBe(false);
  const second = await api.getRequest(url(NOTICES));
  expect(second).toMatchObject({ status: true, total: 5, data: expect.any(Array) });
  const log = standin.control.requests({ method: 'GET', path: '/api/admin/notices' });
  expect(log.map((r) => r.status)).toEqual([500, 200]);
  // A JWT starts with "ey" because that is how base64 renders the opening `{"` of its header.
  expect(log[0].authorization).toMatch(/^Bearer ey/);
  expect(log[0].query).toEqual({ skip: '0', limit: '200', sort: 'desc' });
});

test('the controls over HTTP act on the scope named by the header', async () => {
  const post = (path: string, body: unknown) =>
    fetch(url(path), { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Standin-Scope': 'http-test' }, body: JSON.stringify(body) });
  expect((await post('/__control/rules', { method: 'GET', path: '/api/admin/notices', status: 418 })).status).toBe(201);
  const { token } = (await (await post('/__control/token', { email: 'agent@example.org' })).json()) as { token: string };
  const scoped = await fetch(url(NOTICES), { headers: { Authorization: `Bearer ${token}`, 'X-Standin-Scope': 'http-test' } });
  expect(scoped.status).toBe(418);
  // The default scope is untouched.
  expect((await new ApiCallService().getRequest(url(NOTICES))).status).toBe(true);
  // Reading the log names the scope in the query instead of the header. The client's successful
  // request just above ran in the default scope, so only the 418 is listed.
  const log = (await (await fetch(url('/__control/requests?scope=http-test&path=/api/**'))).json()) as { data: { status: number }[] };
  expect(log.data.map((r) => r.status)).toEqual([418]);
});
