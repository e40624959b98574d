/*
 * Runs checkNoticesDrafts against a loopback HTTP server: a case stores a session and rows in the
 * notices_draft table, starts the re-send, then compares the requests the server recorded with the
 * rows still stored. A row is expected to leave on an accepted answer and to stay on a refusal, a
 * dropped connection or a session that may not send it. The row's `other` column carries the
 * author and the time of the last try, and the later cases turn on it. Handlers have to be set
 * before the re-send starts, because beforeEach puts the accepting one back.
 */
import { checkNoticesDrafts } from '../../src/main';
import { LocalStorage, encodeDraftDatas } from '../../src/providers/local_storage';
import { startLoopbackServer, type LoopbackServer, type RecordedRequest } from '../support/loopbackServer';
import { useSettings } from '../support/testEnv';
import { decodeDraftMeta, encodeDraftMeta } from '../../src/services/incidents/outbox';
import { draftItems } from '../../src/screens/incident_list_page';
import { freshDevice, storeSession } from './fakes';

/** Waits, letting the event loop run, until the check holds. */
async function until(check: () => boolean): Promise<void> {
  // Counts nominal sleeps, not clock time: the check runs before any sleep, and the throw comes
  // after 1001 of them, when waited reaches 5005.
  for (let waited = 0; !check(); waited += 5) {
    if (waited > 5000) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
}

let server: LoopbackServer;
const accept = () => ({ json: { data: { id: 1 } } });

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await freshDevice();
  // Emptied in place, because the cases read the same array the server records into.
  server.requests.length = 0;
  server.setHandler(accept);
  // Set before each case because the last one points BASE_URL at another port.
  useSettings({ BASE_URL: server.baseUrl });
});

async function storeDrafts(rows: [number, string][]): Promise<void> {
  const storage = new LocalStorage();
  // The 0 in `other` names no author, so these rows count as drafts from before authors, which an
  // agent session may send. Checking the result makes a failed insert show here and not as a
  // missing request later.
  for (const [id, datas] of rows) expect(await storage.insertDataInStorage('notices_draft', id, datas, 0)).toBe(true);
}

const draft = (n: number) => encodeDraftDatas({ title: `incident ${n}`, victim_id: n });
/**
 * A read that gives null becomes undefined here, so it cannot pass for an empty table.
 */
const remainingIds = async () => (await new LocalStorage().getDataFromStorage('notices_draft'))?.map((r) => r.id);
const titles = (requests: RecordedRequest[]) => requests.map((r) => (r.json as { title: string }).title);

test('an empty table sends nothing', async () => {
  storeSession('agent');
  await checkNoticesDrafts();
  expect(server.requests).toHaveLength(0);
  expect(await remainingIds()).toEqual([]);
});

test('drafts go newest id first, one after the other, and accepted ones leave the table', async () => {
  const token = storeSession('agent');
  // Ids 5, 40, 12 are neither ascending nor descending as inserted, so the expected 40, 12, 5 can
  // only come from sorting by id.
  await storeDrafts([
    [5, draft(5)],
    [40, draft(40)],
    [12, draft(12)],
  ]);
  let inFlight = 0;
  let overlapped = false;
  server.setHandler(async () => {
    // Sticky: once a request arrives while another is still held, later ones cannot clear the
    // flag. The 20 ms hold below gives a parallel request time to arrive.
    overlapped ||= inFlight > 0;
    inFlight++;
    await new Promise((r) => setTimeout(r, 20));
    inFlight--;
    return accept();
  });
  await checkNoticesDrafts();
  expect(titles(server.requests)).toEqual(['incident 40', 'incident 12', 'incident 5']);
  expect(overlapped).toBe(false);
  for (const request of server.requests) {
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/admin/notices/add');
    expect(request.headers.authorization).toBe('Bearer ' + token);
    expect(request.headers['content-type']).toBe('application/json');
  }
  expect(server.requests[0].json).toEqual({ title: 'incident 40', victim_id: 40 });
  expect(await remainingIds()).toEqual([]);
});

test('a refused draft stays and the next one is still sent', async () => {
  storeSession('agent');
  await storeDrafts([
    [1, draft(1)],
    [2, draft(2)],
    [3, draft(3)],
  ]);
  // Refuses the middle draft of three: 3 is accepted, 2 gets the 422, and 1 must still go out
  // after it.
  server.setHandler((request) => ((request.json as { title: string }).title === 'incident 2' ? { status: 422, json: { message: 'invalid' } } : accept()));
  await checkNoticesDrafts();
  expect(titles(server.requests)).toEqual(['incident 3', 'incident 2', 'incident 1']);
  expect(await remainingIds()).toEqual([2]);
});

test('no answer at all leaves every draft in place', async () => {
  storeSession('agent');
  await storeDrafts([
    [1, draft(1)],
    [2, draft(2)],
  ]);
  server.setHandler(() => ({ drop: true }));
  await checkNoticesDrafts();
  // Two requests for two drafts: the dropped connection of draft 2 does not end the run before
  // draft 1.
  expect(server.requests).toHaveLength(2);
  expect(await remainingIds()).toEqual([1, 2]);
});

test('without a session nothing is sent and every row stays', async () => {
  // No storeSession call here: freshDevice has left the device without a session.
  await storeDrafts([[1, draft(1)]]);
  await checkNoticesDrafts();
  expect(server.requests).toHaveLength(0);
  expect(await remainingIds()).toEqual([1]);
});

describe('drafts keep their text exactly', () => {
  test.each<[string, string]>([
    ['a single quote', "l'agresseur est parti"],
    ['the user’s own "##"', 'code ## porte'],
    ['hashes and quotes side by side', "#'## ''#' #"],
    ['a backslash before a hash', 'C:\\#dossier'],
  ])('%s', async (_name, text) => {
    storeSession('agent');
    await storeDrafts([[1, encodeDraftDatas({ description: text })]]);
    await checkNoticesDrafts();
    expect(server.requests.map((r) => r.json)).toEqual([{ description: text }]);
    expect(await remainingIds()).toEqual([]);
  });

  test('a row written by the plain rule (quotes as "##" only) is sent with its quotes', async () => {
    storeSession('agent');
    // The quote becomes "##", giving {"description":"l##agresseur"}, and nothing marks hashes that
    // were in the text already. Decoding has to accept this form beside the one encodeDraftDatas
    // writes.
    await storeDrafts([[1, JSON.stringify({ description: "l'agresseur" }).replace(/'/g, '##')]]);
    await checkNoticesDrafts();
    expect(server.requests.map((r) => r.json)).toEqual([{ description: "l'agresseur" }]);
  });
});

test('a row whose text does not decode is skipped, stays, and the re-send goes on', async () => {
  storeSession('agent');
  // Row 2 is broken JSON; row 4 parses, but to an array and not an object. Going down from 4, the
  // run skips 4, sends 3, skips 2 and sends 1.
  await storeDrafts([
    [1, draft(1)],
    [2, '{"title": "incident 2", broken'],
    [3, draft(3)],
    [4, '[1, 2]'],
  ]);
  await checkNoticesDrafts();
  expect(titles(server.requests)).toEqual(['incident 3', 'incident 1']);
  expect(await remainingIds()).toEqual([2, 4]);
});

describe('a draft is sent only in a session of its author', () => {
  // storeSession signs in user 7 on either side.
  const agent7 = encodeDraftMeta({ author: { id: 7, side: 'agent' }, triedAt: 1 });
  const agent8 = encodeDraftMeta({ author: { id: 8, side: 'agent' }, triedAt: 1 });
  // Same id as agent7 on the other side: ids alone do not tell two authors apart.
  const victim7 = encodeDraftMeta({ author: { id: 7, side: 'victim' }, triedAt: 1 });
  const ROWS: [number, string][] = [
    [1, '0'], // stored before drafts had an author
    [2, agent7],
    [3, agent8],
    [4, victim7],
  ];

  // Columns are the session, the requests in order and the ids left. Row 1, with no author, goes
  // with the agent session and stays for the victim one; the side also picks the URL.
  test.each<['victim' | 'agent' | 'none', string[], number[]]>([
    ['agent', ['/api/admin/notices/add incident 2', '/api/admin/notices/add incident 1'], [3, 4]],
    ['victim', ['/api/notices/add incident 4'], [1, 2, 3]],
    ['none', [], [1, 2, 3, 4]],
  ])('user 7 signed in as %s', async (session, sent, left) => {
    // For 'none' this stores nothing and clears nothing, so the case rests on the emptied device.
    storeSession(session);
    const storage = new LocalStorage();
    for (const [id, other] of ROWS) await storage.insertDataInStorage('notices_draft', id, draft(id), other);
    await checkNoticesDrafts();
    expect(server.requests.map((r) => `${r.url} ${(r.json as { title: string }).title}`)).toEqual(sent);
    // Other people's drafts are left exactly as they were.
    const rows = (await storage.getDataFromStorage('notices_draft')) ?? [];
    // Comparing `other` as well shows that a skipped row gets no new time of last try.
    expect(rows.map((r) => [r.id, r.datas, r.other])).toEqual(ROWS.filter(([id]) => left.includes(id)).map(([id, other]) => [id, draft(id), other]));
  });

  // Unlike the plain '0', these values do hold metadata, but no usable author. They must not fall
  // back to the rule for old drafts, or an agent session would send them.
  test.each<[string, string]>([
    ['written with no session', '{"user_id":null,"side":null,"tried_at":1}'],
    ['without a side', '{"user_id":7,"tried_at":1}'],
    ['with an unknown side', '{"user_id":7,"side":"admin"}'],
    ['with an id that is no number', '{"user_id":"7","side":"agent"}'],
    ['without an id', '{"side":"agent"}'],
  ])('a draft whose author is %s is nobody’s: kept as it is, never sent, never shown', async (_how, other) => {
    const storage = new LocalStorage();
    await storage.insertDataInStorage('notices_draft', 1, draft(1), other);
    // User 7 is tried on both sides, so a match on the id alone or on the side alone would show up
    // as a request or a listed draft.
    for (const session of ['agent', 'victim'] as const) {
      storeSession(session);
      await checkNoticesDrafts();
      expect(draftItems(await storage.getDataFromStorage('notices_draft'), { id: 7, side: session })).toEqual([]);
    }
    expect(server.requests).toHaveLength(0);
    expect((await storage.getDataFromStorage('notices_draft'))?.map((r) => [r.id, r.datas, r.other])).toEqual([[1, draft(1), other]]);
  });

  test('a draft from before authors stays one when it is tried and refused', async () => {
    storeSession('agent');
    await storeDrafts([[1, draft(1)]]);
    server.setHandler(() => ({ status: 503, json: { message: 'down' } }));
    await checkNoticesDrafts();
    // The second run reads the metadata the first refusal wrote. Had that named user 7 as author
    // or lost the legacy mark, the check on the row below would fail.
    await checkNoticesDrafts();
    expect(server.requests).toHaveLength(2);
    const [row] = (await new LocalStorage().getDataFromStorage('notices_draft')) ?? [];
    expect(decodeDraftMeta(row.other)).toMatchObject({ author: null, legacy: true, triedAt: expect.any(Number) });
  });

  test('a session that changes during the re-send sends nothing more under the new token', async () => {
    const agentToken = storeSession('agent');
    const storage = new LocalStorage();
    await storage.insertDataInStorage('notices_draft', 1, draft(1), agent7);
    await storage.insertDataInStorage('notices_draft', 2, draft(2), agent7);
    let release!: () => void;
    // The promise executor runs at once, so release is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.setHandler(async () => {
      await held;
      return { status: 503, json: { message: 'down' } };
    });
    const run = checkNoticesDrafts();
    // The session may change only after the first request has arrived with the agent's token;
    // changing it earlier would test a run started by the victim.
    await until(() => server.requests.length === 1);
    // The agent signs out and a victim signs in while the first draft is on its way.
    const victimToken = storeSession('victim');
    release();
    await run;
    // Draft 2 goes first and gets the 503; draft 1 would be next, but the session is no longer the
    // one the run began with. The two tokens differ because storeSession puts the session kind in
    // them.
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer ' + agentToken]);
    expect(server.requests.some((r) => r.headers.authorization === 'Bearer ' + victimToken)).toBe(false);
    expect(await remainingIds()).toEqual([1, 2]);
  });

  test('two re-sends at once (start-up and a sign-in) send each draft in one request', async () => {
    storeSession('agent');
    await storeDrafts([
      [1, draft(1)],
      [2, draft(2)],
    ]);
    // The 30 ms hold keeps the first request open while the second call starts. Two independent
    // runs would give four requests, not two.
    server.setHandler(async () => {
      await new Promise((r) => setTimeout(r, 30));
      return accept();
    });
    await Promise.all([checkNoticesDrafts(), checkNoticesDrafts()]);
    expect(titles(server.requests)).toEqual(['incident 2', 'incident 1']);
    expect(await remainingIds()).toEqual([]);
  });

  test('a refused re-send keeps the draft, its author and when it was last tried', async () => {
    storeSession('agent');
    const storage = new LocalStorage();
    await storage.insertDataInStorage('notices_draft', 1, draft(1), agent7);
    server.setHandler(() => ({ status: 503, json: { message: 'down' } }));
    const before = Date.now();
    await checkNoticesDrafts();
    const [row] = (await storage.getDataFromStorage('notices_draft')) ?? [];
    const meta = decodeDraftMeta(row.other);
    expect(meta.author).toEqual({ id: 7, side: 'agent' });
    // The row was stored with triedAt 1, so a value from `before` onwards proves that the refusal
    // rewrote it.
    expect(meta.triedAt).toBeGreaterThanOrEqual(before);
    expect(row.datas).toBe(draft(1));
  });
});

test('the re-send never fails towards its caller', async () => {
  storeSession('agent');
  await storeDrafts([[1, draft(1)]]);
  // Here the connection itself is expected to fail, where the earlier case has a server that takes
  // the request and drops it.
  useSettings({ BASE_URL: 'http://127.0.0.1:1' });
  await expect(checkNoticesDrafts()).resolves.toBeUndefined();
  expect(await remainingIds()).toEqual([1]);
});
