// The stand-in back end over plain HTTP: every operation answers, list
// queries are honoured, access rules hold and actions change the state.
import { ROUTES, startStandin, type Standin } from '../../standin';

let standin: Standin;
let agentToken: string;
let victimToken: string;

// One server serves all tests in turn; the reset before each test is what keeps their changes
// apart.
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(() => {
  standin.control.reset();
  // Tokens come straight from the control object, so tests of other operations do not depend on
  // the sign-in routes.
  agentToken = standin.control.token({ email: 'admin@example.org' });
  victimToken = standin.control.token({ email: 'victim@example.org' });
});

/**
 * Without a token the header is sent as "Bearer " with nothing after it, which is what the
 * no-token case relies on. A body is sent only when given, since fetch rejects a GET that has one.
 */
async function call(method: string, path: string, { token, body }: { token?: string; body?: unknown } = {}) {
  const response = await fetch(standin.baseUrl + path, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token ?? ''}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Reads text first because response.json() throws on an empty body. An empty answer gives json
  // undefined, while a non-empty answer that is not JSON makes the call throw.
  const text = await response.text();
  return { status: response.status, json: text === '' ? undefined : JSON.parse(text), headers: response.headers };
}

/**
 * Paths reached without a session. The route test sends them no token and accepts a 401 from them,
 * as an empty sign-in body may rightly be refused.
 */
const PUBLIC = new Set(['/api/admin/signin', '/api/signin', '/api/signup', '/api/admin/forget-password', '/api/forgot-password', '/api/admin/check-token', '/api/admin/change-password', '/api/change-password', '/api/countries/all']);

test('the 95 method-and-path pairs of the back end all answer with JSON', async () => {
  const pairs = new Set(ROUTES.map((r) => `${r.method} ${r.path}`));
  expect(pairs.size).toBe(95);
  // Faults are collected and compared at the end, so one run names every failing route instead of
  // stopping at the first.
  const faults: string[] = [];
  for (const r of ROUTES) {
    // Resets before each route so that a DELETE or PATCH on record 1 cannot spoil the routes after
    // it. The tokens made before the test remain accepted across these resets.
    standin.control.reset();
    // Every path parameter becomes 1, so a path ending in /:id is called as /1. The prefix then
    // picks the side: /api/admin/ gets the agent's token, other protected paths the victim's.
    const path = r.path.replace(/:\w+/g, '1');
    const token = PUBLIC.has(r.path) ? undefined : r.path.startsWith('/api/admin/') ? agentToken : victimToken;
    const answer = await call(r.method, path, { token, body: r.method === 'GET' || r.method === 'DELETE' ? undefined : {} });
    // Unknown path or method, a crash, or a refused token of the right side would be faults.
    const refused = answer.status === 405 || answer.status === 500 || answer.status === 403 || (answer.status === 401 && !PUBLIC.has(r.path));
    // A 404 is tolerated for a record that is missing or not the caller's; only the message 'Not
    // Found' marks an unknown path. Refused input such as a 422 for the empty body also passes. An
    // empty answer is a fault, since its json is undefined.
    if (refused || (answer.status === 404 && answer.json?.message === 'Not Found') || typeof answer.json !== 'object') {
      faults.push(`${r.method} ${path} -> ${answer.status} ${JSON.stringify(answer.json)}`);
    }
  }
  expect(faults).toEqual([]);
});

test('lists answer data and total, honouring keyword, limit, skip and sort', async () => {
  const all = await call('GET', '/api/admin/notices?skip=0&limit=200&sort=desc', { token: agentToken });
  expect(all.json.total).toBe(5);
  expect(all.json.data.map((n: { id: number }) => n.id)).toEqual([5, 4, 3, 2, 1]);
  // In ascending order the ids are 1 to 5; skipping one and taking two leaves 2 and 3. The total
  // stays 5 because it counts the matches before paging.
  const page = await call('GET', '/api/admin/notices?skip=1&limit=2&sort=asc', { token: agentToken });
  expect(page.json).toMatchObject({ total: 5, data: [{ id: 2 }, { id: 3 }] });
  // The keyword also finds nested names (the incident's type).
  const search = await call('GET', `/api/admin/notices?skip=0&limit=200&sort=desc&keyword=${encodeURIComponent('sexual VIOLENCE')}`, { token: agentToken });
  expect(search.json.data.map((n: { id: number }) => n.id)).toEqual([4]);
  const housings = await call('GET', '/api/admin/refuges/housings/list?skip=0&limit=200&sort=desc&country=France', { token: agentToken });
  expect(housings.json.data.map((h: { name: string }) => h.name)).toEqual(['Refuge Lyon', 'Maison Claire']);
});

test('records carry the nested members the pages read', async () => {
  const notice = (await call('GET', '/api/admin/notices/1', { token: agentToken })).json.data;
  expect(notice).toMatchObject({
    ref: 'INC-0001',
    types: { name: 'Physical violence' },
    flags: { name: 'Urgent', color: '#FFF44336' },
    users: { firstname: 'Awa', lastname: 'Ndiaye' },
    agent: { firstname: 'Marc' },
    polls: [{ violenceAuthor: 'Partner' }],
    pollDetails: { methods: { name: 'Interview' }, recommand_by: { name: 'City Health Centre' }, recommand_to: { name: "Women's Shelter Network" } },
  });
  // Timestamps carry six fractional digits, as in 2030-01-02T00:00:00.000000Z, whereas toISOString
  // would give three.
  expect(notice.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/);
  const note = (await call('GET', '/api/admin/blocknotes/1', { token: agentToken })).json.data;
  expect(note.flags).toMatchObject({ name: 'Important' });
  const comments = (await call('GET', '/api/admin/blocknotes/1/comments', { token: agentToken })).json.data;
  expect(comments[1].user).toMatchObject({ username: 'agent@example.org' });
  const consultation = (await call('GET', '/api/admin/consultations/2', { token: agentToken })).json.data;
  expect(consultation).toMatchObject({ role: { name: 'Lawyer' }, agent: { firstname: 'Claire' } });
  const shelter = (await call('GET', '/api/admin/demande-refuge/2', { token: agentToken })).json.data;
  expect(shelter).toMatchObject({ reviewer: { firstname: 'Claire' }, housing: { name: 'Maison Claire' } });
  const totals = (await call('GET', '/api/admin/dashboard/totals', { token: agentToken })).json.data;
  expect(totals).toMatchObject({ incidents_count: 5, notes_count: 5, victims_count: 3, housings_count: 4 });
});

// Tokens are given as functions because the table is built while the file loads, before the server
// has started and the tokens exist. The rows also separate the refusals: 401 for a token that is
// not accepted, 403 for the wrong side or another person's profile, 404 for another person's
// record. Renewal is the one place here where an expired token is accepted.
test.each([
  { what: 'no token on an agent route', method: 'GET', path: '/api/admin/notices', token: () => '', status: 401 },
  { what: 'a token signed with another key', method: 'GET', path: '/api/admin/notices', token: () => standin.control.token({ key: 'other' }), status: 401 },
  { what: 'an expired token', method: 'GET', path: '/api/admin/notices', token: () => standin.control.token({ ttlSeconds: -5 }), status: 401 },
  { what: "a victim's token on an agent route", method: 'GET', path: '/api/admin/notices', token: () => victimToken, status: 403 },
  { what: "an agent's token on a victim route", method: 'GET', path: '/api/blocknotes', token: () => agentToken, status: 403 },
  { what: "a victim reading another person's profile", method: 'GET', path: '/api/admin/user/4', token: () => victimToken, status: 403 },
  { what: "a victim deleting another person's note", method: 'DELETE', path: '/api/admin/blocknotes/3', token: () => victimToken, status: 404 },
  { what: "a victim reading another person's incident", method: 'GET', path: '/api/notices/2', token: () => victimToken, status: 404 },
  { what: 'a victim reading their own profile on the agent side', method: 'GET', path: '/api/admin/user/3', token: () => victimToken, status: 200 },
  { what: 'a victim deleting their own note on the agent side', method: 'DELETE', path: '/api/admin/blocknotes/2', token: () => victimToken, status: 200 },
  { what: 'an expired token sent for renewal', method: 'POST', path: '/api/admin/validate-token', token: () => standin.control.token({ email: 'victim@example.org', ttlSeconds: -60 }), status: 200 },
  { what: 'a token of a disabled account', method: 'GET', path: '/api/notices', token: () => standin.control.token({ email: 'jean@example.org' }), status: 401 },
])('$what answers $status', async ({ method, path, token, status }) => {
  const answer = await call(method, path, { token: token() });
  expect(answer.status).toBe(status);
  // Refusals must carry a JSON object too, not an empty body.
  expect(answer.json).toEqual(expect.any(Object));
});

test('a victim sees only their own records, and their own totals', async () => {
  const notes = (await call('GET', '/api/blocknotes?skip=0&limit=200&sort=desc', { token: victimToken })).json;
  expect(notes.data.map((n: { id: number }) => n.id)).toEqual([2, 1]);
  expect(notes.total).toBe(2);
  // The path is the one an agent uses, but the counts follow the token: an agent gets 5 notes and
  // 3 victims from the same seed, this victim 2 and 0.
  const totals = (await call('GET', '/api/admin/dashboard/totals', { token: victimToken })).json.data;
  expect(totals).toMatchObject({ notes_count: 2, incidents_count: 2, polls_count: 1, victims_count: 0 });
  // Types not enabled for users stay on the agent side.
  const types = (await call('GET', '/api/noticetypes?skip=0&limit=100&sort=desc', { token: victimToken })).json.data;
  expect(types.map((t: { name: string }) => t.name)).not.toContain('Internal review');
});

test('sign-in refusals answer 401 with a message; the sign-in answers token and data', async () => {
  const refused = await call('POST', '/api/admin/signin', { body: { email: 'admin@example.org', password: 'wrong', remember: 1 } });
  expect(refused).toMatchObject({ status: 401, json: { message: 'Invalid credentials' } });
  // A victim cannot sign in on the agent side.
  expect((await call('POST', '/api/admin/signin', { body: { email: 'victim@example.org', password: 'Victim#2024' } })).status).toBe(401);
  const ok = await call('POST', '/api/signin', { body: { email: 'victim@example.org', password: 'Victim#2024', remember: 1 } });
  expect(ok.status).toBe(200);
  expect(ok.json.token.split('.')).toHaveLength(3);
  expect(ok.json.data).toMatchObject({ email: 'victim@example.org', status: '1' });
  expect(ok.json.data).not.toHaveProperty('password');
  // The middle part of the token is the payload. Its "exp" must be a whole number, since the app's
  // session check treats a fractional one as invalid.
  const payload = JSON.parse(Buffer.from(ok.json.token.split('.')[1], 'base64url').toString());
  expect(Number.isInteger(payload.exp)).toBe(true);
});

test('the password reset checks the code and the reset tokens', async () => {
  const step1 = await call('POST', '/api/forgot-password', { body: { email: 'victim@example.org' } });
  const token1 = step1.json.data.token;
  // A wrong code is refused without using up the token, as the next call succeeds with the same
  // one.
  expect((await call('POST', '/api/admin/check-token', { body: { otp: '000000', token: token1 } })).status).toBe(422);
  const step2 = await call('POST', '/api/admin/check-token', { body: { otp: '333333', token: token1 } });
  expect(step2.json.data).toMatchObject({ id: 3 });
  // Each reset token serves once.
  expect((await call('POST', '/api/admin/check-token', { body: { otp: '333333', token: token1 } })).status).toBe(422);
  // The token was issued for id 3, so id 4 is refused even though the token itself is good. This
  // attempt does not consume it either; the next line changes the password with it.
  expect((await call('PUT', '/api/change-password', { body: { id: 4, token: step2.json.data.token, password: 'Fresh#2025' } })).status).toBe(422);
  expect((await call('PUT', '/api/change-password', { body: { id: 3, token: step2.json.data.token, password: 'Fresh#2025' } })).status).toBe(200);
  expect((await call('POST', '/api/signin', { body: { email: 'victim@example.org', password: 'Fresh#2025' } })).status).toBe(200);
});

test('actions change the state, and a reset brings the seed back', async () => {
  const status = await call('PATCH', '/api/admin/user/status/3', { token: agentToken, body: {} });
  expect(status.json.data.status).toBe('0');
  // The same call works as a switch: the status goes from '1' to '0' and back to '1'.
  expect((await call('PATCH', '/api/admin/user/status/3', { token: agentToken, body: {} })).json.data.status).toBe('1');
  // The body names no agent; the notice is linked to the caller, whose id is 1.
  const assigned = await call('PATCH', '/api/admin/notices/2/link', { token: agentToken, body: {} });
  expect(assigned.json.data).toMatchObject({ agent_id: 1, agent: { firstname: 'Claire' } });
  expect((await call('PATCH', '/api/admin/notices/2/report-spam', { token: agentToken, body: {} })).json.data.spam).toBe(1);
  const approved = await call('PUT', '/api/admin/demande-refuge/approve/1', { token: agentToken, body: { housing_id: 2 } });
  expect(approved.json.data).toMatchObject({ review_by: 1, housing: { name: 'Safe House Dakar' } });
  expect((await call('PUT', '/api/admin/demande-refuge/approve/4', { token: agentToken, body: { housing_id: 3 } })).json.message).toBe('The housing is full.');
  // Months count from 0 in Date.UTC, so this is 2 January 2030 in milliseconds. The server has to
  // turn the number into its own timestamp text.
  const confirmed = await call('PATCH', '/api/admin/consultations/1/confirm', { token: agentToken, body: { confirm_date: Date.UTC(2030, 0, 2), confirm_time: '10:30' } });
  expect(confirmed.json.data).toMatchObject({ agent_id: 1, confirm_date: '2030-01-02T00:00:00.000000Z', confirm_time: '10:30' });
  // The notice exists, yet its deletion is refused with 409, which callers must tell apart from
  // the 404 of an absent record.
  expect((await call('DELETE', '/api/admin/notices/1', { token: agentToken })).status).toBe(409);
  standin.control.reset();
  // Notice 2 was linked to agent 1 above, so a null agent_id shows that the seed is back.
  expect((await call('GET', '/api/admin/notices/2', { token: standin.control.token() })).json.data.agent_id).toBeNull();
});

test('preflight and answers carry the CORS headers', async () => {
  // Uses fetch directly because call sends neither an Origin nor the headers that announce the
  // coming request.
  const preflight = await fetch(`${standin.baseUrl}/api/admin/notices`, {
    method: 'OPTIONS',
    headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization,content-type' },
  });
  expect(preflight.status).toBe(204);
  expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
  expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
  expect(preflight.headers.get('access-control-allow-methods')).toMatch(/PATCH/);
  expect((await call('GET', '/api/admin/notices', { token: agentToken })).headers.get('access-control-allow-origin')).toBe('*');
});

test('scopes keep their own data, rules and log', async () => {
  const other = standin.control.scope('other-test');
  // The failure rule is set on the named scope only. A request enters that scope through the
  // X-Standin-Scope header, so the same path without the header still answers 200.
  other.fail('GET', '/api/admin/notices', 503);
  const scoped = await fetch(`${standin.baseUrl}/api/admin/notices`, { headers: { Authorization: `Bearer ${other.token()}`, 'X-Standin-Scope': 'other-test' } });
  expect(scoped.status).toBe(503);
  expect((await call('GET', '/api/admin/notices', { token: agentToken })).status).toBe(200);
  expect(other.requests({ path: '/api/admin/notices' })).toHaveLength(1);
  // The star matches any path under the prefix. The count is one because the reset before this
  // test cleared the log, and the scoped request went into the other scope's log although it
  // failed.
  expect(standin.control.requests({ method: 'GET', path: '/api/admin/*' })).toHaveLength(1);
});
