// The outbox's decisions, one order of events each: what a Save of a typed
// incident sends, and what the send of one draft answers.
import { keyStore } from '../../src/platform/keyStore';
import { encodeDraftDatas, LocalStorage } from '../../src/providers/local_storage';
import { encodeDraftMeta, Outbox, restoredDraftOf, type DraftAuthor, type RestoredDraft } from '../../src/services/incidents/outbox';
import type { JsonMap } from '../../src/utils/json';
import { SessionUtils } from '../../src/utils/session_utils';
import { onCacheFile, tableUnreadable } from '../support/cacheFile';
import { makeToken, nowSeconds } from '../support/testEnv';
import { withBackEnd } from './helpers';

const backEnd = withBackEnd();

const AGENT: DraftAuthor = { id: 7, side: 'agent' };
const OTHER: DraftAuthor = { id: 8, side: 'agent' };
const body = (details: string): JsonMap => ({ name: '-', area: 'Plateau', details, type_id: 4, flag_id: 1, user_id: 3, country: 'Senegal', city: 'Dakar', date_occured: 1700000000000 });
/** The form's stored fields of a body, naming its draft. */
const fieldsOf = (incident: JsonMap, key: number | '') => ({
  title: '-',
  details: incident.details,
  area: incident.area,
  country: incident.country,
  city: incident.city,
  date_occured: incident.date_occured,
  type: incident.type_id,
  flag: incident.flag_id,
  victim: incident.user_id,
  draft_key: key,
});

/**
 * Writes the three entries that make up the session here: a token set one hour ahead, the user's
 * id, and the side, kept as the text 'true' or 'false'. Calling it again overwrites them, which is
 * how a test switches users halfway.
 */
async function signedInAs(author: DraftAuthor): Promise<void> {
  await keyStore.write('authToken', makeToken(nowSeconds() + 3600));
  await keyStore.write('user', JSON.stringify({ id: author.id }));
  await keyStore.write('isAdmin', author.side === 'agent' ? 'true' : 'false');
}

/**
 * A string is stored as it stands, which is how a test plants a row that does not decode; an
 * object goes through the real encoding. An author of null stays null, since the default replaces
 * undefined alone. The expect stops a test whose row was not stored.
 */
async function storeDraft(key: number, incident: JsonMap | string, author: DraftAuthor | null = AGENT): Promise<void> {
  const datas = typeof incident === 'string' ? incident : encodeDraftDatas(incident);
  expect(await new LocalStorage().insertDataInStorage('notices_draft', key, datas, encodeDraftMeta({ author, triedAt: 1 }))).toBe(true);
}

/**
 * If the storage hands back no list, the optional chaining yields undefined, which fails
 * toEqual([]), so a missing list cannot pass for an empty table.
 */
const draftKeys = async () => (await new LocalStorage().getDataFromStorage('notices_draft'))?.map((row) => row.id);
const creates = () => backEnd.server.requests.filter((r) => r.method === 'POST' && r.url === '/api/admin/notices/add');
const accepting = () => backEnd.server.setHandler(() => ({ status: 201, json: { data: { id: 90 } } }));
const save = (incident: JsonMap, restored: RestoredDraft, onDraftWritten?: (key: number) => void) =>
  new Outbox().saveTypedIncident({ body: incident, author: AGENT, restored, victim: false, onDraftWritten });

// Registered after the hook inside withBackEnd, so it runs after the device reset and the default
// handler. The other way round, the reset would follow the sign-in and the default handler would
// replace the accepting one.
beforeEach(async () => {
  await signedInAs(AGENT);
  accepting();
});

test('fields read just before the re-send had their draft accepted and forgot them send nothing more when saved unchanged', async () => {
  const incident = body('accepted by the re-send');
  await storeDraft(5, incident);
  // The fields as a form read them, before the re-send's acceptance.
  const fields = fieldsOf(incident, 5);
  await SessionUtils.setCustomSessionData('form_notice', fields);
  await new Outbox().resendOwnDrafts();
  expect(await draftKeys()).toEqual([]);
  expect(((await SessionUtils.getCustomSessionData('form_notice')) as JsonMap).details).toBe('');
  // The fields still name draft 5 though its row is gone. The answer carries the accepted body,
  // which lets the Save below tell an unchanged incident from a changed one.
  const restored = await restoredDraftOf(fields, AGENT);
  expect(restored).toEqual({ kind: 'accepted', key: 5, body: incident });
  expect(await save(incident, restored)).toEqual({ kind: 'accepted-meanwhile' });
  // Changed fields are an incident of their own.
  expect((await save(body('typed since'), restored)).kind).toBe('sent');
  // One create from the re-send and one from the changed body; the unchanged Save between them
  // added none.
  expect(creates()).toHaveLength(2);
});

test('a restored draft whose row no longer decodes is never sent: the Save writes a new draft of the body and sends that', async () => {
  await storeDraft(5, '{"details": "cut sho');
  const restored = await restoredDraftOf(fieldsOf(body('x'), 5), AGENT);
  expect(restored).toEqual({ kind: 'undecodable', key: 5 });
  const written: number[] = [];
  const outcome = await save(body('typed again'), restored, (key) => written.push(key));
  // The key reported through onDraftWritten is the one that was sent. Once accepted, that new row
  // is removed, which is why the list at the end holds 5 alone.
  expect(outcome).toMatchObject({ kind: 'sent', draft: written[0] });
  expect(creates().map((r) => (r.json as JsonMap).details)).toEqual(['typed again']);
  // The row that does not decode stays, nobody's to send.
  expect(await draftKeys()).toEqual([5]);
});

test('a body already stored as a draft of the same author is sent as that draft, never written twice', async () => {
  const incident = body('stored before');
  await storeDraft(5, incident);
  await storeDraft(6, incident, OTHER);
  const written: number[] = [];
  // A refusal keeps the row, so the outcome and the list can show that draft 5 was used and no
  // third row was written.
  backEnd.server.setHandler(() => ({ status: 500, json: { message: 'down' } }));
  expect(await save(incident, { kind: 'none' }, (key) => written.push(key))).toMatchObject({ kind: 'refused', draft: 5 });
  expect(written).toEqual([]);
  // Another author's draft of the same body is theirs: it is neither sent nor taken.
  expect(await draftKeys()).toEqual([5, 6]);
});

test('where no draft can be written (the table does not read) the incident is sent without one, and its fields stay until it is accepted', async () => {
  const incident = body('broken database');
  await SessionUtils.setCustomSessionData('form_notice', fieldsOf(incident, ''));
  await new LocalStorage().initDatabase();
  const unreadable = tableUnreadable('notices_draft', 3);
  backEnd.server.setHandler(() => ({ status: 500, json: { message: 'down' } }));
  expect(await save(incident, { kind: 'none' })).toMatchObject({ kind: 'refused', draft: null });
  await unreadable.done;
  // No draft could be written and the send was refused, so forgetting these fields now would lose
  // what the user typed.
  expect(((await SessionUtils.getCustomSessionData('form_notice')) as JsonMap).details).toBe('broken database');
  expect(creates()).toHaveLength(1);
});

test('a session that is not the author’s stores and sends nothing', async () => {
  const incident = body('after the session');
  await signedInAs(OTHER);
  // Someone else is signed in here; further down nobody is. Both end the same way, before a row is
  // written or a create is sent.
  expect(await save(incident, { kind: 'none' })).toEqual({ kind: 'session-ended' });
  for (const key of ['authToken', 'user', 'isAdmin']) await keyStore.remove(key);
  expect(await save(incident, { kind: 'none' })).toEqual({ kind: 'session-ended' });
  expect(await draftKeys()).toEqual([]);
  expect(creates()).toHaveLength(0);
});

describe('one draft’s send answers what happened, each its own kind', () => {
  test.each<[string, () => Promise<void>, string]>([
    ['another author’s row', () => storeDraft(5, body('theirs'), OTHER), 'not-yours'],
    ['a row whose author does not read', () => storeDraft(5, body('nobody’s'), null).then(() => onCacheFile(`UPDATE notices_draft SET other = '{"user_id":"x","side":"agent"}'`)), 'not-yours'],
    ['a row that does not decode', () => storeDraft(5, '{not json'), 'undecodable'],
    ['no row', async () => undefined, 'gone'],
    ['a table that does not read twice', () => storeDraft(5, body('mine')).then(() => void tableUnreadable('notices_draft', 2)), 'unread'],
    ['the session of another user', () => storeDraft(5, body('mine')).then(() => signedInAs(OTHER)), 'session-ended'],
  ])('%s', async (_case, arrange, kind) => {
    await arrange();
    // The handler from beforeEach would accept a create, so a send that slipped through would show
    // up as 'sent' and in the count below.
    expect((await new Outbox().resendDraft(5, AGENT)).kind).toBe(kind);
    expect(creates()).toHaveLength(0);
  });

  test.each<[string, () => void, string]>([
    ['accepted', accepting, 'sent'],
    ['refused', () => backEnd.server.setHandler(() => ({ status: 422, json: { message: 'no' } })), 'refused'],
    ['unanswered', () => backEnd.server.setHandler(() => ({ drop: true })), 'no-answer'],
  ])('%s by the back end', async (_case, answer, kind) => {
    await storeDraft(5, body('mine'));
    answer();
    expect((await new Outbox().resendDraft(5, AGENT)).kind).toBe(kind);
    // Acceptance removes the row; a refusal or a dropped connection leaves it to be sent again.
    expect(await draftKeys()).toEqual(kind === 'sent' ? [] : [5]);
  });
});

test('an accepted draft forgets the fields that still hold it; fields changed since stay, no longer naming it', async () => {
  const incident = body('sent');
  await storeDraft(5, incident);
  await SessionUtils.setCustomSessionData('form_notice', { ...fieldsOf(incident, 5), details: 'typed on since' });
  await new Outbox().resendOwnDrafts();
  // Draft 5 is gone after acceptance, so the key is cleared to '', as in fields that name no
  // draft, while the changed details survive. Kept at 5, it would tie the new text to an incident
  // already sent.
  expect(await SessionUtils.getCustomSessionData('form_notice')).toMatchObject({ details: 'typed on since', draft_key: '' });
});
