import { checkNoticesDrafts } from '../../src/main';
import { LocalStorage, encodeDraftDatas } from '../../src/providers/local_storage';
import { startLoopbackServer, type LoopbackServer, type RecordedRequest } from '../support/loopbackServer';
import { useSettings } from '../support/testEnv';
import { freshDevice, storeSession } from './fakes';

let server: LoopbackServer;
const accept = () => ({ json: { data: { id: 1 } } });

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await freshDevice();
  server.requests.length = 0;
  server.setHandler(accept);
  useSettings({ BASE_URL: server.baseUrl });
});

async function storeDrafts(rows: [number, string][]): Promise<void> {
  const storage = new LocalStorage();
  for (const [id, datas] of rows) expect(await storage.insertDataInStorage('notices_draft', id, datas, 0)).toBe(true);
}

const draft = (n: number) => encodeDraftDatas({ title: `incident ${n}`, victim_id: n });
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
  await storeDrafts([
    [5, draft(5)],
    [40, draft(40)],
    [12, draft(12)],
  ]);
  let inFlight = 0;
  let overlapped = false;
  server.setHandler(async () => {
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
  expect(server.requests).toHaveLength(2);
  expect(await remainingIds()).toEqual([1, 2]);
});

test('without a stored token the request carries "Bearer " alone and a refusal keeps the rows', async () => {
  await storeDrafts([[1, draft(1)]]);
  server.setHandler(() => ({ status: 401, json: { message: 'Unauthenticated.' } }));
  await checkNoticesDrafts();
  expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer']);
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
    await storeDrafts([[1, JSON.stringify({ description: "l'agresseur" }).replace(/'/g, '##')]]);
    await checkNoticesDrafts();
    expect(server.requests.map((r) => r.json)).toEqual([{ description: "l'agresseur" }]);
  });
});

test('a row whose text does not decode is skipped, stays, and the re-send goes on', async () => {
  storeSession('agent');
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

test.each<['victim' | 'agent' | 'none', string]>([
  ['victim', '/api/notices/add'],
  ['agent', '/api/admin/notices/add'],
  ['none', '/api/admin/notices/add'],
])('in a %s session drafts go to %s', async (session, path) => {
  storeSession(session);
  await storeDrafts([
    [1, draft(1)],
    [2, draft(2)],
  ]);
  await checkNoticesDrafts();
  expect(server.requests.map((r) => r.url)).toEqual([path, path]);
});

test('the re-send never fails towards its caller', async () => {
  storeSession('agent');
  await storeDrafts([[1, draft(1)]]);
  useSettings({ BASE_URL: 'http://127.0.0.1:1' });
  await expect(checkNoticesDrafts()).resolves.toBeUndefined();
  expect(await remainingIds()).toEqual([1]);
});
