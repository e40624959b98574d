/*
 * Follows what happens after a call comes back with 401: one renewal request decides whether the
 * stored session is kept, replaced or ended. Each test stores a session, sets separate replies for
 * ordinary calls and for the renewal, and then looks at three things: the renewals the server
 * recorded, the session keys, and the end events collected by a listener. The refused call itself
 * returns its failure without waiting for the renewal, so the tests must wait or poll before they
 * look at the outcome.
 */
import { keyStore } from '../../src/platform/keyStore';
import { ApiCallService } from '../../src/services/apicalls.service';
import { onSessionEnded, type SessionSide } from '../../src/utils/session_events';
import type { RecordedRequest, Reply } from '../support/loopbackServer';
import { makeToken, nowSeconds } from '../support/testEnv';
import { withBackEnd } from './helpers';

const backEnd = withBackEnd();
const url = (path: string) => backEnd.server.baseUrl + path;
const RENEWAL = '/api/admin/validate-token';
/**
 * Compares the whole URL, so a renewal sent with a query would not be counted.
 */
const renewals = () => backEnd.server.requests.filter((r) => r.url === RENEWAL);
const sessionKeys = async () => [await keyStore.read('authToken'), await keyStore.read('user'), await keyStore.read('isAdmin')];
/** Time for a check started without waiting to have run, where nothing is expected to happen. */
const pause = (ms = 250) => new Promise((resolve) => setTimeout(resolve, ms));

let ended: SessionSide[];
let stopListening: () => void;
beforeEach(() => {
  ended = [];
  // The listener is registered anew for each test and removed afterwards; otherwise older
  // listeners would keep adding to the shared list, and one ending would be counted several times.
  stopListening = onSessionEnded((side) => ended.push(side));
});
afterEach(() => stopListening());

/** Resolves once the pages have been told that the session ended. */
async function sessionEnd(timeoutMs = 3000): Promise<void> {
  const started = Date.now();
  while (ended.length === 0) {
    // Turns an ending that never comes into a clear error after three seconds.
    if (Date.now() - started > timeoutMs) throw new Error('The session did not end');
    await pause(10);
  }
}

let signIns = 0;
async function signIn(kind: 'agent' | 'victim'): Promise<string> {
  // Each session has a token of its own, as the back end's are.
  const token = makeToken(nowSeconds() + 3600, { sub: kind, jti: ++signIns });
  await keyStore.write('authToken', token);
  await keyStore.write('user', '{"id":1}');
  await keyStore.write('isAdmin', kind === 'agent' ? 'true' : 'false');
  return token;
}

function answer(calls: Reply, renewal: Reply): void {
  backEnd.server.setHandler((request: RecordedRequest) => (request.url === RENEWAL ? renewal : calls));
}

describe('a call refused with 401', () => {
  test.each<[SessionSide, string]>([
    ['agent', 'true'],
    ['victim', 'false'],
  ])('in a %s session, with the renewal refused, ends the session once for a burst of refused calls', async (side) => {
    const token = await signIn(side);
    // The 50 ms delay keeps the renewal open while the burst of refusals comes in, so they all
    // meet a check that is already running.
    answer({ status: 401, json: { message: 'Unauthenticated.' } }, { status: 401, json: { message: 'expired' }, delayMs: 50 });
    const api = new ApiCallService();
    // Two service objects are used on purpose: the rule of one check at a time must hold across
    // instances.
    const results = await Promise.all([api.getRequest(url('/api/a')), api.postRequest(url('/api/b'), {}), new ApiCallService().deleteRequest(url('/api/c/1'))]);
    // Each call answers its own failure at once, as any refused call does.
    for (const result of results) expect(result).toEqual({ status: false, message: '{"message":"Unauthenticated."}' });
    await sessionEnd();
    expect(renewals()).toHaveLength(1);
    expect(renewals()[0].headers.authorization).toBe('Bearer ' + token);
    expect(await sessionKeys()).toEqual([null, null, null]);
    // Calls refused after the check (sent with the old token, or with none now) start nothing more.
    await api.getRequest(url('/api/d'));
    await pause();
    expect(renewals()).toHaveLength(1);
    expect(ended).toEqual([side]);
  });

  test('with the renewal accepted keeps the session under the new token, and the call is not repeated', async () => {
    const token = await signIn('agent');
    const renewed = makeToken(nowSeconds() + 7200, { sub: 'renewed' });
    // The expiry differs from the first token's and the user has an extra field, so the stored
    // values show which answer they came from. The admin flag is expected to stay as it was.
    answer({ status: 401, json: {} }, { json: { token: renewed, data: { id: 1, firstname: 'Ama' } } });
    const api = new ApiCallService();
    expect((await api.getRequest(url('/api/a'))).status).toBe(false);
    await pause();
    expect(renewals()).toHaveLength(1);
    expect(renewals()[0].headers.authorization).toBe('Bearer ' + token);
    expect(await sessionKeys()).toEqual([renewed, '{"id":1,"firstname":"Ama"}', 'true']);
    expect(backEnd.server.requests.filter((r) => r.url === '/api/a')).toHaveLength(1);
    expect(ended).toEqual([]);
  });

  test('once the renewal has answered with the same token, further refusals of it check nothing more', async () => {
    const token = await signIn('agent');
    answer({ status: 401, json: {} }, { json: { token, data: { id: 1 } } });
    const api = new ApiCallService();
    await api.getRequest(url('/api/a'));
    // The first check must be over before the second call; otherwise the test would only show that
    // overlapping refusals share one check.
    await pause();
    await api.getRequest(url('/api/b'));
    await pause();
    expect(renewals()).toHaveLength(1);
    expect(ended).toEqual([]);
  });

  test('sent without a token checks nothing', async () => {
    answer({ status: 401, json: {} }, { status: 401, json: {} });
    await new ApiCallService().getRequest(url('/api/a'));
    await pause();
    expect(renewals()).toHaveLength(0);
    expect(ended).toEqual([]);
  });

  test('that lands after another user signed in leaves the new session alone', async () => {
    await signIn('agent');
    let release!: (reply: Reply) => void;
    const held = new Promise<Reply>((resolve) => (release = resolve));
    backEnd.server.setHandler((request) => (request.url === RENEWAL ? { status: 401, json: {} } : held));
    const call = new ApiCallService().getRequest(url('/api/a'));
    // Waits until the server has the call, so it surely went out with the first user's token
    // before the next sign-in overwrites it.
    while (backEnd.server.requests.length === 0) await pause(5);
    const next = await signIn('victim');
    release({ status: 401, json: {} });
    expect((await call).status).toBe(false);
    await pause();
    // The renewal would answer 401 here, so a check started by mistake would end the new user's
    // session.
    expect(renewals()).toHaveLength(0);
    expect(await keyStore.read('authToken')).toBe(next);
    expect(ended).toEqual([]);
  });

  test.each([403, 404, 419, 500])('a %p refusal is not a refused token', async (status) => {
    await signIn('agent');
    // The renewal is set to refuse, so treating one of these statuses as a bad token would both
    // add a renewal and remove the stored token.
    answer({ status, json: {} }, { status: 401, json: {} });
    await new ApiCallService().getRequest(url('/api/a'));
    await pause();
    expect(renewals()).toHaveLength(0);
    expect(await keyStore.read('authToken')).not.toBeNull();
  });
});
