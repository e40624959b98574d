// Answers carry people's records: the stand-in back end forbids keeping copies
// of them, and the app asks the browser to keep none.
import { sendHttpRequest } from '../../src/platform/http';
import { startStandin, type Standin } from '../../standin';

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
// Clears the rules a row has set, so that a forced failure doesn't carry over into the next test.
beforeEach(() => standin.control.reset());

// The expected status proves that the intended kind of answer was given before its header is
// judged.
test.each<[string, string, (control: Standin['control']) => void, number]>([
  ['an answer with data', '/api/countries/all', () => undefined, 200],
  ['a refused token', '/api/admin/notices', () => undefined, 401],
  ['an unknown path', '/api/admin/nowhere', () => undefined, 404],
  ['a failure rule', '/api/countries/all', (control) => control.fail('GET', '/api/countries/all', 503), 503],
  ['an HTML page in place of JSON', '/api/countries/all', (control) => control.nonJson('GET', '/api/countries/all', { status: 502 }), 502],
  ['an empty body', '/api/countries/all', (control) => control.emptyBody('GET', '/api/countries/all'), 200],
])('the stand-in answers %s with "Cache-Control: no-store"', async (_what, path, arrange, status) => {
  arrange(standin.control);
  // The token after "Bearer" is left empty: the admin list answers 401 to it, while the public
  // country list still answers 200.
  const response = await fetch(standin.baseUrl + path, { headers: { Authorization: 'Bearer ' } });
  await response.text();
  expect(response.status).toBe(status);
  expect(response.headers.get('cache-control')).toBe('no-store');
});

test.each(['GET', 'POST'] as const)('the app’s %s requests ask for no stored copy', async (method) => {
  const send = jest.spyOn(globalThis, 'fetch');
  try {
    // Only the POST carries a body, since fetch rejects a GET that has one.
    await sendHttpRequest(method, standin.baseUrl + '/api/countries/all', { 'Content-Type': 'application/json' }, method === 'POST' ? {} : undefined);
    expect(send).toHaveBeenCalledTimes(1);
    // The options are fetch's second argument. With cache mode "no-store" a browser neither
    // answers from its HTTP cache nor stores the response there.
    expect(send.mock.calls[0][1]).toEqual(expect.objectContaining({ cache: 'no-store' }));
  } finally {
    send.mockRestore();
  }
});
