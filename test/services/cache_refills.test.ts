/*
 * Checks how the list services keep the local cache in step with the server: a successful answer
 * replaces the rows of its table, and a failed one leaves them. Each test seeds a table, sets the
 * back end's reply, calls a service and reads the table back through the storage class. The
 * investigation options follow the same rule but are kept as a single row. The lists must first be
 * opened for a user, which is done before each test.
 */
import { LocalStorage, openListsFor, type CacheTable } from '../../src/providers/local_storage';
import type { ApiResult } from '../../src/services/api_result';
import { ConsultationService } from '../../src/services/consultations/consultations.service';
import { NoticeService } from '../../src/services/incidents/notices.service';
import { NotesService } from '../../src/services/notes/notes.service';
import { SheltersService } from '../../src/services/shelters/shelters.service';
import type { Reply } from '../support/loopbackServer';
import { withBackEnd } from './helpers';

const backEnd = withBackEnd({ signedIn: true });
// A session whose user owns the cached lists.
beforeEach(() => openListsFor({ id: 1, side: 'agent' }));

/**
 * Pairs each cached table with the service call that refills it, so the rules below run the same
 * way for all four lists.
 */
const lists: [CacheTable, (keyword: string | null) => Promise<ApiResult>][] = [
  ['notices', (keyword) => new NoticeService().getAll(keyword)],
  ['notes', (keyword) => new NotesService().getAll(keyword, { victim: true })],
  ['consultations', (keyword) => new ConsultationService().getAll(keyword)],
  ['shelters', (keyword) => new SheltersService().getAll(keyword, { victim: true })],
];

const rows = (table: CacheTable) => new LocalStorage().getDataFromStorage(table);

/**
 * Ids 90 and 91 occur in none of the replies used after seeding, so finding them later means the
 * old rows survived, and missing them means they were replaced.
 */
async function seed(table: CacheTable): Promise<void> {
  const storage = new LocalStorage();
  await storage.insertDataInStorage(table, 90, '{"id":90,"title":"cached"}', 1);
  await storage.insertDataInStorage(table, 91, '{"id":91,"title":"cached too"}', 1);
}

describe.each(lists)('the "%s" list', (table, getAll) => {
  test('a successful answer replaces the rows with its records, quotes doubled and the total in "other"', async () => {
    await seed(table);
    const records = [
      { id: 2, title: "Sam's report", details: "it's 'quoted'" },
      { id: 1, title: 'plain' },
    ];
    backEnd.server.setHandler(() => ({ json: { data: records, total: 57 } }));
    const result = await getAll(null);
    expect(result).toEqual({ status: true, data: records, total: 57 });
    // The rows come back by ascending id although the answer lists 2 first. Only the stored text
    // has doubled quotes, "Sam's" becoming "Sam''s"; the result given to the caller keeps the
    // records as sent. The total is repeated as text in every row.
    expect(await rows(table)).toEqual([
      { id: 1, datas: '{"id":1,"title":"plain"}', other: '57' },
      { id: 2, datas: `{"id":2,"title":"Sam''s report","details":"it''s ''quoted''"}`, other: '57' },
    ]);
  });

  test('a successful answer without records empties the table', async () => {
    await seed(table);
    backEnd.server.setHandler(() => ({ json: { data: [], total: 0 } }));
    // A search that matches nothing empties the table too: the cache holds the last successful
    // answer, filtered or not.
    await getAll('nothing matches');
    expect(await rows(table)).toEqual([]);
  });

  test.each<[string, Reply]>([
    ['a refusal', { status: 500, json: { message: 'down' } }],
    ['an answer that is not an object', { raw: 'maintenance', contentType: 'text/plain' }],
    ['no answer', { drop: true }],
  ])('%s leaves the cached rows', async (_what, reply) => {
    await seed(table);
    backEnd.server.setHandler(() => reply);
    expect((await getAll(null)).status).toBe(false);
    // Checked by id after the failed status: a refill that cleared the table before looking at the
    // answer would lose both rows.
    expect((await rows(table))?.map((row) => row.id)).toEqual([90, 91]);
  });
});

test('records without an integer "id" are not stored, and "data" that is not a list stores nothing', async () => {
  await seed('notices');
  // Of the five entries only the last is stored: "3" is text, 4.5 is not whole, one has no id and
  // one is not a record. The body has no total, so 0 is kept with the row.
  backEnd.server.setHandler(() => ({ json: { data: [{ id: '3' }, { id: 4.5 }, { title: 'no id' }, 'text', { id: 5 }] } }));
  const result = await new NoticeService().getAll(null);
  expect(result.total).toBe(0);
  expect(await rows('notices')).toEqual([{ id: 5, datas: '{"id":5}', other: '0' }]);

  // An object in place of the list still counts as a successful answer, so row 5 from the step
  // before is removed and nothing takes its place.
  backEnd.server.setHandler(() => ({ json: { data: { id: 6 }, total: 1 } }));
  await new NoticeService().getAll(null);
  expect(await rows('notices')).toEqual([]);
});

test('a search and a full load answered out of order never mix their rows', async () => {
  // The search is sent first but answered 5 ms late, so its answer tends to land after that of the
  // full load.
  backEnd.server.setHandler((request) =>
    request.url.includes('keyword=')
      ? { json: { data: [{ id: 7 }], total: 1 }, delayMs: 5 }
      : { json: { data: [{ id: 1 }, { id: 2 }, { id: 3 }], total: 3 } },
  );
  await Promise.all([new NotesService().getAll('seven'), new NotesService().getAll(null)]);
  const ids = (await rows('notes'))?.map((row) => row.id);
  // Whichever answer is applied last wins whole; the two never mix.
  expect([[7], [1, 2, 3]]).toContainEqual(ids);
});

describe('investigation options', () => {
  test('a successful answer is kept as row 1 of "poll_options", quotes doubled', async () => {
    await new LocalStorage().insertDataInStorage('poll_options', 1, '{"old":true}', 0);
    const options = { places: ["l'école", 'home'], ages: [1, 2] };
    backEnd.server.setHandler(() => ({ json: { data: options } }));
    // The options have no total of their own, so the result and the stored row both say 0.
    expect(await new NoticeService().getAllOptions()).toEqual({ status: true, data: options, total: 0 });
    expect(await rows('poll_options')).toEqual([{ id: 1, datas: `{"places":["l''école","home"],"ages":[1,2]}`, other: '0' }]);
  });

  test('a failed answer leaves the stored options', async () => {
    await new LocalStorage().insertDataInStorage('poll_options', 1, '{"old":true}', 0);
    backEnd.server.setHandler(() => ({ status: 502, raw: '' }));
    expect((await new NoticeService().getAllOptions()).status).toBe(false);
    expect(await rows('poll_options')).toEqual([{ id: 1, datas: '{"old":true}', other: '0' }]);
  });
});

test('other reads touch no cache table', async () => {
  await seed('notices');
  // The reply has a record with id 1, which would replace rows 90 and 91 if either read were
  // cached in this table.
  backEnd.server.setHandler(() => ({ json: { data: [{ id: 1 }], total: 1 } }));
  await new NoticeService().getAllTypes();
  await new NoticeService().getById(1);
  expect((await rows('notices'))?.map((row) => row.id)).toEqual([90, 91]);
});
