/*
 * Exercises the stored-session life cycle of AuthService against a back end whose requests are
 * recorded and whose replies each test sets. Tests put a session into the key store, either
 * directly or through proceedLogin, then run an expiry check, renewal, sign-out or takeover by
 * another user and compare what is left in the key store and the cache database. The state under
 * test is shared: authToken, user and isAdmin decide whether there is a session and whose forms
 * and cached lists may be read. Order matters throughout, because many cases start an operation,
 * wait for it to reach a certain point, and change the session before letting it finish.
 */
import Database from 'better-sqlite3';
import path from 'path';
import { keyStore } from '../../src/platform/keyStore';
import { DATABASE_NAME, LocalStorage, startNewCacheSession } from '../../src/providers/local_storage';
import { AuthService } from '../../src/services/auth/auth.service';
import type { JsonValue } from '../../src/utils/json';
import { SessionUtils } from '../../src/utils/session_utils';
import { onCacheFile, recordedOwner, storedRows } from '../support/cacheFile';
import { defaultDatabaseDirectory } from '../support/expoSqliteOnBetterSqlite';
import type { Reply } from '../support/loopbackServer';
import { makeToken, nowSeconds, secureStoreStandIn } from '../support/testEnv';
import { withBackEnd } from './helpers';

/**
 * Assertions count requests from zero, so the server's record has to be empty when a test begins.
 */
const backEnd = withBackEnd();
const b64url = (text: string) => Buffer.from(text).toString('base64url');
/** A token whose payload is the given JSON text, written as is. */
const tokenWithPayload = (json: string) => `${b64url('{"alg":"HS256"}')}.${b64url(json)}.sig`;

/**
 * Builds a new AuthService for every call, so anything two checks share, such as a renewal under
 * way, cannot live in an instance field.
 */
const check = (options?: { init?: boolean }) => new AuthService().checkUserSession(options);
/**
 * Filters by URL so that sign-in requests to the same server do not count as renewals.
 */
const renewals = () => backEnd.server.requests.filter((r) => r.url === '/api/admin/validate-token');

/**
 * Writes the three keys directly, without a sign-in request, so the request record stays
 * untouched. The writes are awaited before resumeStoredSession runs because that call works from
 * the stored session. isAdmin is the text 'true' or 'false', not a boolean.
 */
async function signIn(token: string, isAdmin = 'true'): Promise<void> {
  await keyStore.write('authToken', token);
  await keyStore.write('user', '{"id":1}');
  await keyStore.write('isAdmin', isAdmin);
  // As at the start with this session stored: its lists are its user's.
  new AuthService().resumeStoredSession();
}

describe('the expiry rule', () => {
  test('no stored token is no session, and nothing is asked', async () => {
    expect(await check()).toBe(false);
    expect(backEnd.server.requests).toHaveLength(0);
  });

  // The last three rows hold a time about an hour ahead, so they fail for the way the number is
  // written and not for being late. A plain JSON.parse would turn both 1900000000.0 and 1.9e9 into
  // the integer 1900000000, so telling them apart needs the payload's raw text.
  test.each([
    ['fewer than two parts', 'just-one-part'],
    ['a payload that is not Base64url', 'head.@@@@.sig'],
    ['a payload that is not JSON', `head.${b64url('not json')}.sig`],
    ['a payload that is not UTF-8', `head.${Buffer.from([0x7b, 0xff, 0xfe, 0x7d]).toString('base64url')}.sig`],
    ['a payload without "exp"', tokenWithPayload(`{"sub":"1","iat":${nowSeconds()}}`)],
    ['an "exp" that is a text', makeToken(String(nowSeconds() + 3600))],
    ['an "exp" that is a real number', makeToken(nowSeconds() + 3600.5)],
    ['an "exp" written with a decimal point', tokenWithPayload(`{"exp":${nowSeconds() + 3600}.0}`)],
    ['an "exp" written with an exponent', tokenWithPayload(`{"exp":${(nowSeconds() + 3600) / 1e9}e9}`)],
  ])('%s is invalid, without a renewal', async (_what, token) => {
    await signIn(token);
    expect(await check({ init: true })).toBe(false);
    // Without init, a token that is merely expired would be sent for renewal. This second check
    // shows that an unreadable token is not treated as an expired one.
    expect(await check()).toBe(false);
    expect(renewals()).toHaveLength(0);
  });

  test('only the top-level "exp" counts', async () => {
    const exp = nowSeconds() + 3600;
    // Three traps for a search through the raw text: a nested "exp" of 1.5, a space before the
    // colon of the real one, and a string value containing exp":2.5 with its quote escaped. Taking
    // either 1.5 or 2.5 would make the token invalid, so true means the top-level integer was
    // used.
    await signIn(tokenWithPayload(`{"data":{"exp":1.5},"exp" : ${exp},"note":"exp\\":2.5"}`));
    expect(await check({ init: true })).toBe(true);
  });

  test('a payload is padded with "=" to a multiple of 4 before decoding', async () => {
    const exp = nowSeconds() + 3600;
    const lengths = new Set<number>();
    // Each further character makes the payload one byte longer. Payloads of 3k, 3k+1 and 3k+2
    // bytes encode to unpadded lengths of 0, 2 and 3 modulo 4, so three neighbouring sizes reach
    // every case and the fourth repeats the first. A remainder of 1 cannot occur in Base64.
    for (const sub of ['', 'a', 'ab', 'abc']) {
      const token = makeToken(exp, { sub });
      lengths.add(token.split('.')[1].length % 4);
      await signIn(token);
      expect(await check({ init: true })).toBe(true);
    }
    // Unpadded payloads of every length a Base64url text can have were checked.
    expect([...lengths].sort()).toEqual([0, 2, 3]);
  });

  describe('at the second of expiry', () => {
    // A fixed expiry lets the faked clock be placed to the millisecond: the token's seconds times
    // 1000 give 1900000000000.
    const exp = 1_900_000_000;
    // Only the clock is faked: the key store answers on real timers.
    const realTimers = ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] as const;
    // Without this the clock would stay in the faked year, and later tests that build tokens from
    // nowSeconds would work from the wrong time.
    afterEach(() => jest.useRealTimers());

    // The comparison is strict. At 1899999999999 ms the token is still valid; at 1900000000000 ms,
    // exactly its expiry, it is not.
    test.each([
      [-1, true],
      [0, false],
      [1, false],
    ])('now = exp x 1000 %p ms: valid %p', async (offset, valid) => {
      jest.useFakeTimers({ now: exp * 1000 + offset, doNotFake: [...realTimers] });
      await signIn(makeToken(exp));
      expect(await check({ init: true })).toBe(valid);
    });
  });

  test('an expired token with init true answers false without any request', async () => {
    await signIn(makeToken(nowSeconds() - 60));
    expect(await check({ init: true })).toBe(false);
    expect(backEnd.server.requests).toHaveLength(0);
    // With init true the expired token is left in the store, so a later check without init can
    // still try to renew it. A refused renewal, by contrast, removes it.
    expect(await keyStore.read('authToken')).not.toBeNull();
  });
});

describe('renewal of an expired token', () => {
  // Both tokens are built once, when the describe block is collected, and shared by its tests. The
  // margins of 60 and 3600 seconds keep one expired and the other valid however long the run takes
  // to get here.
  const expired = makeToken(nowSeconds() - 60);
  const renewed = makeToken(nowSeconds() + 3600);

  test('one POST without a body, with the token; a new token and user are stored', async () => {
    await signIn(expired, 'false');
    backEnd.server.setHandler(() => ({ json: { token: renewed, data: { id: 1, firstname: 'Ama' } } }));
    expect(await check()).toBe(true);
    const [request] = backEnd.server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/admin/validate-token');
    expect(request.headers.authorization).toBe('Bearer ' + expired);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body).toBe('');
    expect(await keyStore.read('authToken')).toBe(renewed);
    expect(await keyStore.read('user')).toBe('{"id":1,"firstname":"Ama"}');
    // The kind of session does not change: a victim stays a victim.
    expect(await keyStore.read('isAdmin')).toBe('false');
    // This check passes on the renewed token's own expiry, so the request count stays at one.
    expect(await check()).toBe(true);
    expect(backEnd.server.requests).toHaveLength(1);
  });

  // The lower bound on length lies between 10 and 11 characters: 11 are stored here, while the
  // table below shows 10 ending the session. The text has no dots, so a renewal does not demand a
  // three-part token. validateToken is called directly to look at the acceptance of the reply
  // alone.
  test('a renewed token of 11 characters is accepted', async () => {
    await signIn(expired);
    backEnd.server.setHandler(() => ({ json: { token: '01234567890', data: {} } }));
    expect(await new AuthService().validateToken()).toBe(true);
    expect(await keyStore.read('authToken')).toBe('01234567890');
  });

  // The refusal and the text answer both carry a perfectly good token, so the status and the form
  // of the answer have to be judged before the token is used. The last row drops the connection,
  // which ends the session just as a refusal does.
  test.each([
    ['a token of exactly 10 characters', { json: { token: '0123456789', data: {} } }],
    ['no token', { json: { data: {} } }],
    ['a refusal', { status: 401, json: { token: renewed } }],
    ['a text answer', { raw: renewed, contentType: 'text/plain' }],
    ['no answer', { drop: true }],
  ])('%s ends the session', async (_what, reply) => {
    await signIn(expired);
    // A key outside the session, there to show that ending the session removes its own keys and
    // does not clear the store.
    await keyStore.write('lang', 'fr');
    backEnd.server.setHandler(() => reply);
    expect(await check()).toBe(false);
    expect(renewals()).toHaveLength(1);
    for (const key of ['authToken', 'user', 'isAdmin']) expect(await keyStore.read(key)).toBeNull();
    expect(await keyStore.read('lang')).toBe('fr');
  });

  test('two guards renewing the same token at once share one request', async () => {
    await signIn(expired);
    // The 30 ms delay keeps the first renewal open while the other checks reach the same point; an
    // instant answer could let them find the new token already stored.
    backEnd.server.setHandler(() => ({ json: { token: renewed, data: { id: 1 } }, delayMs: 30 }));
    // Three checks run at once, each on its own AuthService, so the renewal under way must be
    // shared across instances.
    const answers = await Promise.all([check(), check(), new AuthService().checkUserSession()]);
    expect(answers).toEqual([true, true, true]);
    expect(renewals()).toHaveLength(1);
    expect(await keyStore.read('authToken')).toBe(renewed);
  });

  test('a refused shared renewal answers false to every guard', async () => {
    await signIn(expired);
    backEnd.server.setHandler(() => ({ status: 401, json: { message: 'expired' }, delayMs: 30 }));
    expect(await Promise.all([check(), check()])).toEqual([false, false]);
    expect(renewals()).toHaveLength(1);
    // The next check after the refusal has no token left and asks nothing.
    expect(await check()).toBe(false);
    expect(renewals()).toHaveLength(1);
  });

  // A renewal may be shared only while it is under way. If its outcome were remembered by token,
  // the second sign-in with the same text would get the old failure back and the count would stay
  // at 1.
  test('a later expiry of the same token is renewed again', async () => {
    await signIn(expired);
    backEnd.server.setHandler(() => ({ status: 500, raw: 'down', contentType: 'text/plain' }));
    expect(await check()).toBe(false);
    await signIn(expired);
    expect(await check()).toBe(false);
    expect(renewals()).toHaveLength(2);
  });
});

describe('a renewal answered after the session changed', () => {
  // The differing sub values keep the old and new tokens distinct even though both come from the
  // same helper, so the final comparison shows which session survived.
  const expired = makeToken(nowSeconds() - 60, { sub: 'old' });
  const fresh = makeToken(nowSeconds() + 3600, { sub: 'new' });
  const newUser = { id: 2, firstname: 'Kofi' };

  /** Holds the renewal's answer until the test releases it; sign-ins are answered at once. */
  function holdRenewal(): { arrived: Promise<void>; release(reply: Reply): void } {
    // A Promise runs its executor at once, so both functions are assigned before the handler or
    // the caller can use them; the exclamation marks tell the type checker so.
    let release!: (reply: Reply) => void;
    let arrived!: () => void;
    const held = new Promise<Reply>((resolve) => (release = resolve));
    const came = new Promise<void>((resolve) => (arrived = resolve));
    // The handler returns an unresolved promise for the renewal, which keeps that request open
    // while other requests, such as a sign-in, are still answered.
    backEnd.server.setHandler((request) => {
      if (request.url !== '/api/admin/validate-token') return { json: { token: fresh, data: newUser } };
      arrived();
      return held;
    });
    return { arrived: came, release };
  }

  // The order is token, user, isAdmin; the expected arrays below rely on it.
  const sessionNow = async () => [await keyStore.read('authToken'), await keyStore.read('user'), await keyStore.read('isAdmin')];

  test.each<[string, Reply]>([
    ['refused', { status: 401, json: { message: 'expired' } }],
    ['accepted', { json: { token: makeToken(nowSeconds() + 3600, { sub: 'old' }), data: { id: 1, firstname: 'Old' } } }],
    ['not answered', { drop: true }],
  ])('%s after a new sign-in: the new session stays as it is, and the guard is told it is valid', async (_what, reply) => {
    await signIn(expired, 'true');
    const renewal = holdRenewal();
    const guard = check();
    // Waits until the renewal has reached the server with the old token. Signing in earlier could
    // let the guard read the fresh token and skip the renewal, and the race would go untested.
    await renewal.arrived;
    expect((await new AuthService().proceedLogin({ email: 'kofi@example.org', password: 'pw' }, { victim: true })).status).toBe(true);
    renewal.release(reply);
    // The guard's answer comes from the session stored now, not from the reply: the fresh token
    // has an hour left, so the result is true even when the old one was refused.
    expect(await guard).toBe(true);
    // isAdmin changed from 'true' to 'false' because the new sign-in was a victim's, so a late
    // write of any of the old session's three values would show up here.
    expect(await sessionNow()).toEqual([fresh, JSON.stringify(newUser), 'false']);
  });

  test.each<[string, Reply]>([
    ['accepted', { json: { token: makeToken(nowSeconds() + 3600, { sub: 'old' }), data: { id: 1 } } }],
    ['refused', { status: 401, json: {} }],
  ])('%s after a sign-out: nothing is written back, and the guard is told there is no session', async (_what, reply) => {
    await signIn(expired);
    const renewal = holdRenewal();
    const guard = check();
    await renewal.arrived;
    // The sign-out finishes while the renewal is still held, so an accepted reply arrives with a
    // usable token and no session to put it in. Storing it would sign the user in again.
    await new AuthService().logoutSession();
    renewal.release(reply);
    expect(await guard).toBe(false);
    expect(await sessionNow()).toEqual([null, null, null]);
  });

  test('an accepted renewal without a readable user keeps the stored user', async () => {
    await signIn(expired);
    const renewed = makeToken(nowSeconds() + 3600);
    // A user counts as readable when it is an object with an id. The array fails although its
    // element has one, and so does the object that has just a name.
    for (const data of [undefined, null, 'Ama', [{ id: 1 }], { firstname: 'no id' }]) {
      // The previous round stored a valid token, with which the check would pass without asking.
      // Putting the expired one back forces a renewal for each value.
      await keyStore.write('authToken', expired);
      backEnd.server.setHandler(() => ({ json: { token: renewed, data } }));
      expect(await check()).toBe(true);
      expect(await sessionNow()).toEqual([renewed, '{"id":1}', 'true']);
    }
  });
});

describe('sign-out', () => {
  // The sequence is significant: sign-out is expected to delete these keys in exactly this order,
  // followed by those of userKeys.
  const sessionKeys = ['authToken', 'user', 'isAdmin'];
  const userKeys = ['form_note', 'form_notice', 'form_polls', 'form_victims', 'note_filter', 'notice_filter', 'consultation_filter', 'shelter_filter'];

  test('removes the session first, then the forms and keywords, then empties every cache table but the drafts', async () => {
    for (const key of [...userKeys, 'lang', 'activeRoute']) await keyStore.write(key, `value of ${key}`);
    await signIn(makeToken(nowSeconds() + 3600));
    const storage = new LocalStorage();
    // One row per table. Of the two draft tables, polls_draft is emptied at sign-out like the
    // rest; notices_draft alone keeps its row.
    for (const table of ['notices', 'notes', 'victims', 'hometotals', 'poll_options', 'polls_draft', 'notices_draft'] as const) {
      expect(await storage.insertDataInStorage(table, 1, '{"id":1}', 0)).toBe(true);
    }
    // The order in which the stand-in store loses its entries, and the cached rows left at the first loss.
    const file = new Database(path.join(defaultDatabaseDirectory, DATABASE_NAME), { readonly: true });
    // Reads the database file through a separate read-only connection. One row in each of the two
    // tables gives 2 as long as neither has been emptied.
    const cachedRows = () => (file.prepare('SELECT (SELECT count(*) FROM notices) + (SELECT count(*) FROM victims) AS n').get() as { n: number }).n;
    const rowsAtFirstRemoval: number[] = [];
    const values = secureStoreStandIn.values;
    // Taken before the spy replaces the method and bound to the map. Calling values.delete inside
    // the mock would call the mock again without end.
    const remove = values.delete.bind(values);
    const spy = jest.spyOn(values, 'delete').mockImplementation((key) => {
      // Records the row count at the first deletion only. The value 2 proves that the caches were
      // still full when the session's first key went.
      if (rowsAtFirstRemoval.length === 0) rowsAtFirstRemoval.push(cachedRows());
      return remove(key);
    });
    let removed: string[];
    const keysWhenEnded: (string | undefined)[][] = [];
    try {
      // The callback copies the three session keys as they stand when it is called. The single
      // expected entry of three undefined values shows that it ran once, after all three were
      // gone.
      await new AuthService().logoutSession({ whenEnded: () => keysWhenEnded.push(sessionKeys.map((key) => values.get(key))) });
      // The calls have to be copied out before mockRestore, which clears them.
      removed = spy.mock.calls.map(([key]) => key);
    } finally {
      spy.mockRestore();
      file.close();
    }

    // The session has ended before anything else went, and the caller heard of it then.
    expect(rowsAtFirstRemoval).toEqual([2]);
    expect(removed).toEqual([...sessionKeys, ...userKeys]);
    expect(keysWhenEnded).toEqual([[undefined, undefined, undefined]]);
    for (const key of [...sessionKeys, ...userKeys]) expect(await keyStore.read(key)).toBeNull();
    expect(await keyStore.read('lang')).toBe('value of lang');
    expect(await keyStore.read('activeRoute')).toBe('value of activeRoute');
    for (const table of ['notices', 'notes', 'victims', 'hometotals', 'poll_options', 'polls_draft'] as const) {
      expect(storedRows(table)).toEqual([]);
      // Nobody is signed in: the lists are nobody's to read.
      expect(await storage.getDataFromStorage(table)).toBeNull();
    }
    // The number 0 passed as the last argument comes back as the text '0'.
    expect(await storage.getDataFromStorage('notices_draft')).toEqual([{ id: 1, datas: '{"id":1}', other: '0' }]);
  });

  test('a refused renewal ends the session and empties the caches, but keeps the forms and keywords for their author', async () => {
    await signIn(makeToken(nowSeconds() - 60));
    // Neither write is awaited, as when a page saves while the user types. The steps that follow
    // must still see both texts.
    void SessionUtils.setCustomSessionData('form_notice', { title: 'half typed' });
    void SessionUtils.setCustomSessionData('notice_filter', 'name', { encode: false });
    const storage = new LocalStorage();
    await storage.insertDataInStorage('notes', 3, '{"id":3}', 1);
    await storage.insertDataInStorage('notices_draft', 1700000000000, '{"title":"unsent"}', 0);
    backEnd.server.setHandler(() => ({ status: 401, raw: '' }));
    expect(await check()).toBe(false);
    for (const key of sessionKeys) expect(await keyStore.read(key)).toBeNull();
    expect(storedRows('notes')).toEqual([]);
    expect(await storage.getDataFromStorage('notices_draft')).toHaveLength(1);
    // Only the same user, on the same side, gets them back.
    const signedInAgain: [string, string, JsonValue, string | null][] = [
      ['{"id":2}', 'true', null, ''],
      ['{"id":1}', 'false', null, ''],
      ['{"id":1}', 'true', { title: 'half typed' }, 'name'],
    ];
    for (const [user, isAdmin, form, keyword] of signedInAgain) {
      // The refusal has removed the token and it is not written back: user and isAdmin are enough
      // to decide whose texts may be read.
      await keyStore.write('user', user);
      await keyStore.write('isAdmin', isAdmin);
      expect([await SessionUtils.getCustomSessionData('form_notice'), await SessionUtils.getCustomSessionData('notice_filter', { decode: false })]).toEqual([form, keyword]);
    }
  });
});

describe('unsaved forms and keywords belong to their author', () => {
  const AGENT = { user: '{"id":1,"firstname":"Ada"}', isAdmin: 'true' };
  const OTHER_AGENT = { user: '{"id":2}', isAdmin: 'true' };
  const VICTIM = { user: '{"id":5}', isAdmin: 'false' };
  /** The same id on the other side is another person. */
  const VICTIM_WITH_AGENT_ID = { user: '{"id":1}', isAdmin: 'false' };
  type Person = { user: string; isAdmin: string } | null;

  // Swaps the person by changing the stored keys, without a sign-out or sign-in, so none of the
  // clean-up those perform touches the texts. For null the user and isAdmin go, while a token
  // already stored remains.
  async function signedIn(person: Person): Promise<void> {
    if (person === null) {
      await keyStore.remove('user');
      await keyStore.remove('isAdmin');
      return;
    }
    await keyStore.write('authToken', makeToken(nowSeconds() + 3600));
    await keyStore.write('user', person.user);
    await keyStore.write('isAdmin', person.isAdmin);
  }
  const note = (title: string) => ({ title, details: `details of ${title}`, type: '', flag: '' });
  /** An agent sign-in answered by the back end with this user. */
  async function signInThrough(user: JsonValue): Promise<void> {
    backEnd.server.setHandler(() => ({ json: { token: makeToken(nowSeconds() + 3600), data: user } }));
    expect((await new AuthService().proceedLogin({ email: 'a@b.c', password: 'pw' })).status).toBe(true);
  }
  const readNote = () => SessionUtils.getCustomSessionData('form_note');
  const writeNote = (title: string) => SessionUtils.setCustomSessionData('form_note', note(title));

  test.each<[string, Person]>([
    ['another agent', OTHER_AGENT],
    ['a victim with the same id', VICTIM_WITH_AGENT_ID],
    ['nobody signed in', null],
  ])('%s reads nothing of an agent’s form, and leaves it to the agent', async (_who, reader) => {
    await signedIn(AGENT);
    void writeNote('Visit');
    await signedIn(reader);
    expect(await readNote()).toBeNull();
    expect(await SessionUtils.getCustomSessionData('form_note', { decode: false })).toBe('');
    // The other reader's attempts must not have removed or taken over the form, so the agent gets
    // it back complete.
    await signedIn(AGENT);
    expect(await readNote()).toEqual(note('Visit'));
  });

  // Both people write under the same key in turn. When the victim's text displaces 'agent 1', that
  // text must be kept aside and returned later; 'agent 2' then replaces the agent's earlier text
  // and leaves 'victim 1' alone.
  test('each of two people writing the same form gets their own back, whatever the order', async () => {
    await signedIn(AGENT);
    void writeNote('agent 1');
    await signedIn(VICTIM);
    expect(await readNote()).toBeNull();
    void writeNote('victim 1');
    void SessionUtils.setCustomSessionData('note_filter', 'lawyer', { encode: false });
    await signedIn(AGENT);
    expect(await readNote()).toEqual(note('agent 1'));
    expect(await SessionUtils.getCustomSessionData('note_filter', { decode: false })).toBe('');
    void writeNote('agent 2');
    await signedIn(VICTIM);
    expect(await readNote()).toEqual(note('victim 1'));
    expect(await SessionUtils.getCustomSessionData('note_filter', { decode: false })).toBe('lawyer');
    await signedIn(AGENT);
    expect(await readNote()).toEqual(note('agent 2'));
  });

  test.each<[string, 'holds the key' | 'is kept aside']>([
    ['the last to write', 'holds the key'],
    ['one whose text another user displaced', 'is kept aside'],
  ])('the own sign-out of %s removes only their texts', async (_who, place) => {
    // The roles are exchanged between the rows, so an agent's and a victim's sign-out are both
    // covered.
    const [leaving, staying] = place === 'holds the key' ? [VICTIM, AGENT] : [AGENT, VICTIM];
    await signedIn(staying);
    void writeNote('stays');
    await signedIn(leaving);
    void writeNote('leaves');
    // The leaving user wrote last so far. A second write by the staying user pushes that text out
    // of the key, so the sign-out has to find it where displaced texts are kept.
    if (place === 'is kept aside') {
      await signedIn(staying);
      void writeNote('stays');
      await signedIn(leaving);
    }
    await new AuthService().logoutSession();
    await signedIn(leaving);
    expect(await readNote()).toBeNull();
    await signedIn(staying);
    expect(await readNote()).toEqual(note('stays'));
    // Nothing of the one who left is in the store.
    for (const [key, value] of secureStoreStandIn.values) expect([key, value]).not.toEqual([key, expect.stringContaining('leaves')]);
  });

  test('without a signed-in user nothing is stored', async () => {
    await signedIn(null);
    // The call is awaited, so it must settle without an error although there is no user to store
    // the text for.
    await SessionUtils.setCustomSessionData('form_note', note('nobody'));
    await SessionUtils.setCustomSessionData('notice_filter', 'nobody', { encode: false });
    expect(await keyStore.read('form_note')).toBeNull();
    expect(await keyStore.read('notice_filter')).toBeNull();
  });

  test.each<[string, () => Promise<unknown>]>([
    ['a session that ends by itself', () => new AuthService().logoutSession({ keepUserData: true })],
    ['the sign-in of the user who may have typed it', () => signInThrough({ id: 1 })],
    ['the sign-in of someone else', () => signInThrough({ id: 2 })],
  ])('a form stored before forms had an author is nobody’s: no session reads it, and %s removes it', async (_when, end) => {
    // Written straight to the key store, so the text carries no record of an author. Even agent 1,
    // signing in through the second row, does not receive it, since nothing proves that it is
    // theirs.
    await keyStore.write('form_note', JSON.stringify(note('stored earlier')));
    await keyStore.write('note_filter', 'earlier keyword');
    await signedIn(AGENT);
    expect(await readNote()).toBeNull();
    expect(await SessionUtils.getCustomSessionData('note_filter', { decode: false })).toBe('');
    await end();
    expect([await keyStore.read('form_note'), await keyStore.read('note_filter')]).toEqual([null, null]);
  });

  test('a session that ends by itself keeps what its user typed for them, and removes only the texts without an author', async () => {
    await signedIn(AGENT);
    void writeNote('mine');
    // Bypasses SessionUtils and so has no author, unlike the note above. With keepUserData the two
    // must part ways: the owned text stays and this one goes.
    await keyStore.write('notice_filter', 'nobody’s');
    await new AuthService().logoutSession({ keepUserData: true });
    await signedIn(AGENT);
    expect(await readNote()).toEqual(note('mine'));
    expect(await keyStore.read('notice_filter')).toBeNull();
  });
});

describe('a sign-in and the cached lists', () => {
  // Goes through proceedLogin, since that is where the takeover of the cached lists begins. The
  // handler it installs replaces any earlier one.
  const signInAs = async (user: JsonValue, victim = false) => {
    backEnd.server.setHandler(() => ({ json: { token: makeToken(nowSeconds() + 3600), data: user } }));
    expect((await new AuthService().proceedLogin({ email: 'a@b.c', password: 'pw' }, { victim })).status).toBe(true);
  };
  // Answers true when the rows were stored and false when the session may not write the lists, so
  // it doubles as a test of write access.
  const cacheNote = (title: string) => new LocalStorage().replaceTableRows('notes', [{ id: 1, title }], 1);
  const cacheNoteOf = async (title: string) => {
    expect(await cacheNote(title)).toBe(true);
    expect(await new LocalStorage().insertDataInStorage('notices_draft', 5, '{"details":"unsent"}', '0')).toBe(true);
  };
  /** What a page of the session reads: the notes' texts, or null when it may read none. */
  const cachedNotes = async () => (await new LocalStorage().getDataFromStorage('notes'))?.map((row) => row.datas) ?? null;
  const draftIds = async () => (await new LocalStorage().getDataFromStorage('notices_draft'))?.map((row) => row.id);
  const AGENT_1_NOTE = '{"id":1,"title":"Agent 1’s note"}';

  // The owner is the pair of id and side. Agent 1 followed by agent 1 keeps the rows; a different
  // id, or id 1 as a victim, empties them.
  test.each<[string, 'kept' | 'emptied', JsonValue, boolean]>([
    ['the same agent again', 'kept', { id: 1 }, false],
    ['another agent', 'emptied', { id: 2 }, false],
    ['a victim with the same id', 'emptied', { id: 1 }, true],
  ])('after an agent’s session that was never signed out, %s finds the lists %s before any page reads them', async (_who, outcome, user, victim) => {
    await signInAs({ id: 1 });
    await cacheNoteOf('Agent 1’s note');
    await signInAs(user, victim);
    expect(await cachedNotes()).toEqual(outcome === 'kept' ? [AGENT_1_NOTE] : []);
    // Unsent incidents are never thrown away.
    expect(await draftIds()).toEqual([5]);
  });

  test('a user whose id does not read cannot be recorded as the owner: their session reads and stores no list, and the rows stay unread', async () => {
    await signInAs({ id: 1 });
    await cacheNoteOf('Agent 1’s note');
    await signInAs({ name: 'no id' });
    // null means that the lists are shut to this session, whereas an empty array would mean that
    // they were taken over and emptied.
    expect(await cachedNotes()).toBeNull();
    expect(await cacheNote('theirs')).toBe(false);
    expect(storedRows('notes').map((row) => row.datas)).toEqual([AGENT_1_NOTE]);
    expect(await draftIds()).toEqual([5]);
  });

  test('lists cached before anyone’s sign-in was recorded are emptied at the first sign-in', async () => {
    // Creates the tables so that the raw INSERT has somewhere to go. No sign-in has taken place,
    // so the row exists without a recorded owner.
    await new LocalStorage().initDatabase();
    onCacheFile(`INSERT INTO notes (id, datas, other) VALUES (1, '{"id":1,"title":"whose?"}', '1')`);
    await signInAs({ id: 1 });
    expect(await cachedNotes()).toEqual([]);
    expect(recordedOwner()).toEqual({ id: 1, side: 'agent' });
  });

  test('the sign-in answers before the lists are emptied, and every read of the session waits for the emptying', async () => {
    await signInAs({ id: 1 });
    await cacheNoteOf('Agent 1’s note');
    // The database takes its time over the deletes.
    const database = Object.getPrototypeOf(await new LocalStorage().initDatabase()) as { execAsync(sql: string): Promise<void> };
    const exec = database.execAsync;
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const statements = jest.spyOn(database, 'execAsync').mockImplementation(async function (this: unknown, sql: string) {
      if (sql.startsWith('DELETE FROM')) await released;
      // Passes on the database object the statement was issued on; the function taken off the
      // prototype would lose it in a bare call.
      return exec.call(this, sql);
    });
    try {
      // This completes while the deletes are blocked. A sign-in that waited for the emptying would
      // hang here, as release is called further down.
      await signInAs({ id: 2 });
      // The session is stored, the emptying still to come.
      expect(await keyStore.read('user')).toBe('{"id":2}');
      expect(storedRows('notes')).toHaveLength(1);
      let read: (string | null)[] | null | undefined;
      // The variable stays undefined until the read settles, which separates a waiting read from
      // one that answered null or an empty list.
      const reading = cachedNotes().then((notes) => (read = notes));
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(read).toBeUndefined();
      release();
      await reading;
      expect(read).toEqual([]);
    } finally {
      // The prototype is shared, so a spy left in place would also affect later tests.
      statements.mockRestore();
    }
  });

  test('a takeover over empty tables records the owner and deletes nothing', async () => {
    await new LocalStorage().initDatabase();
    const statements = jest.spyOn(Object.getPrototypeOf(await new LocalStorage().initDatabase()), 'execAsync');
    try {
      await signInAs({ id: 1 });
      // Reading first makes sure the takeover has finished, because reads wait for it; the
      // recorded statements are complete when they are examined below.
      expect(await cachedNotes()).toEqual([]);
      expect(recordedOwner()).toEqual({ id: 1, side: 'agent' });
      expect(statements.mock.calls.filter(([sql]) => String(sql).includes('DELETE'))).toEqual([]);
    } finally {
      statements.mockRestore();
    }
  });

  /** Refuses every change of the database's owner record, as a full disk does. */
  const REFUSE_OWNER_CHANGES = ['INSERT', 'UPDATE', 'DELETE']
    .map((verb) => `CREATE TRIGGER refuse_owner_${verb.toLowerCase()} BEFORE ${verb} ON cache_owner BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END;`)
    .join('\n');

  test.each<[string, string]>([
    ['the database refuses the deletes', `CREATE TRIGGER refuse_deletes BEFORE DELETE ON notes BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END;`],
    ['the database refuses to record the new owner', REFUSE_OWNER_CHANGES],
  ])('when %s, the next agent never reads the previous one’s rows, and the next start takes the lists over', async (_fault, trigger) => {
    await signInAs({ id: 1 });
    await cacheNoteOf('Agent 1’s note');
    // Installed after agent 1's sign-in and caching. Earlier, the owner triggers would have
    // stopped agent 1 from being recorded, and there would be no previous owner to protect.
    onCacheFile(trigger);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await signInAs({ id: 2 });
    // The session goes on with its lists shut: nothing is read nor stored in them.
    expect(await cachedNotes()).toBeNull();
    expect(await cacheNote('Agent 2’s note')).toBe(false);
    expect(log).toHaveBeenCalledWith('error when deleting db data ', expect.anything());
    log.mockRestore();
    // Neither the rows nor their owner changed.
    expect(storedRows('notes').map((row) => row.datas)).toEqual([AGENT_1_NOTE]);
    // The deletes and the change of owner stand or fall together. Rows that survived under agent
    // 2's name would be readable by agent 2, and this is the state that must not arise.
    expect(recordedOwner()).toEqual({ id: 1, side: 'agent' });
    expect(await draftIds()).toEqual([5]);
    // The fault is over by the next start, which compares the database's owner with the stored session's user.
    onCacheFile('DROP TRIGGER IF EXISTS refuse_deletes; DROP TRIGGER IF EXISTS refuse_owner_insert; DROP TRIGGER IF EXISTS refuse_owner_update; DROP TRIGGER IF EXISTS refuse_owner_delete;');
    // Nobody signs in again: agent 2's session is still in the key store, because the failed
    // takeover shut the lists without ending the session. Resuming it is enough to retry.
    startNewCacheSession();
    new AuthService().resumeStoredSession();
    expect(await cachedNotes()).toEqual([]);
    expect(recordedOwner()).toEqual({ id: 2, side: 'agent' });
  });

  test('with the key store refusing its copy of the owner, an agent back after another’s lapsed session never reads the other’s note', async () => {
    await signInAs({ id: 1 });
    await cacheNoteOf('Agent 1’s note');
    // Refused from here on, after agent 1's sign-in, so a copy in the key store could at best
    // still name agent 1. Judging by it, agent 1's return would look like the same owner and
    // expose agent 2's note; the database's own record has to decide.
    secureStoreStandIn.refusedWrites.add('cache_owner');
    await signInAs({ id: 2 });
    expect(await cacheNote('Agent 2’s note')).toBe(true);
    // Agent 2's session lapses without a sign-out; agent 1 signs in again.
    await signInAs({ id: 1 });
    expect(await cachedNotes()).toEqual([]);
    expect(recordedOwner()).toEqual({ id: 1, side: 'agent' });
  });

  test('a renewal still waiting when another user signs in changes nothing of the new session when it comes', async () => {
    await signInAs({ id: 1 });
    await cacheNoteOf('Agent 1’s note');
    // Expires agent 1's token in place, so the next check has to ask for a renewal while the
    // cached note stays.
    await keyStore.write('authToken', makeToken(nowSeconds() - 10));
    let answer!: () => void;
    let arrived!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const renewalSent = new Promise<void>((resolve) => (arrived = resolve));
    backEnd.server.setHandler(async (request) => {
      if (request.url !== '/api/admin/validate-token') return { json: { token: makeToken(nowSeconds() + 3600), data: { id: 2 } } };
      arrived();
      await answered;
      return { status: 401, json: { message: 'expired' } };
    });
    const renewal = check();
    await renewalSent;
    // Calls proceedLogin directly, as signInAs would replace the handler that tells the held
    // renewal from the sign-in.
    expect((await new AuthService().proceedLogin({ email: 'b@b.c', password: 'pw' })).status).toBe(true);
    expect(await cachedNotes()).toEqual([]);
    // The refusal for agent 1's token arrives now, when agent 2 is signed in. Acting on it would
    // remove agent 2's keys.
    answer();
    // Answered for the new session, by its expiry.
    expect(await renewal).toBe(true);
    expect(await keyStore.read('user')).toBe('{"id":2}');
  });
});
