/*
 * Pins down the HTTP request behind the service operations listed in one table, for agents and,
 * where a row has it, for victims. A single test body runs through the rows: it sets a token and
 * an answer, makes the call, then compares method, URL, headers and body with what the loopback
 * server recorded, and the result with what was answered. The tests after it cover a refused
 * request, ids turned down before sending, and the check on a user record that is read. They share
 * one server, whose record is emptied before each test.
 */
import { keyStore } from '../../src/platform/keyStore';
import { GENERIC_ERROR, type ApiResult } from '../../src/services/api_result';
import { ConsultationService } from '../../src/services/consultations/consultations.service';
import { CountrieService } from '../../src/services/countries/countries.service';
import { HomeService } from '../../src/services/home/home.service';
import { NoticeService } from '../../src/services/incidents/notices.service';
import { NotesService } from '../../src/services/notes/notes.service';
import { NotificationService } from '../../src/services/notifications/notification.service';
import { OrganisationService } from '../../src/services/organisations/organisation.service';
import { SheltersService } from '../../src/services/shelters/shelters.service';
import { UsersService } from '../../src/services/users/users.service';
import { VictimsService } from '../../src/services/users/victims.service';
import { withBackEnd } from './helpers';

const backEnd = withBackEnd({ signedIn: true });

/**
 * The URL is compared as text, so the order of these parameters counts as much as their values. A
 * keyword or country is put behind them: getAll('a b&c') ends in sort=desc&keyword=a%20b%26c,
 * where the encoding keeps the & from starting a parameter of its own.
 */
const L200 = '?skip=0&limit=200&sort=desc';
const L100 = '?skip=0&limit=100&sort=desc';
/**
 * Holds an apostrophe, a number and a list, so a body that was escaped, turned into text or
 * flattened on the way would not compare equal after the server decodes it. Rows that use it send
 * it and expect it back as the recorded body.
 */
const B = { title: "l'incident", victim_id: 4, flags: [1, 2] };
/**
 * Not the same as undefined in a row: the PATCH calls that take no data must still send a JSON
 * object, {}, whereas undefined stands for a body of no characters.
 */
const EMPTY = {};
/**
 * These helpers build a new service for each call, inside the row's function, so loading the table
 * creates no service and a row cannot pass state to the next through an instance.
 */
const notices = () => new NoticeService();
const notes = () => new NotesService();
const consultations = () => new ConsultationService();
const shelters = () => new SheltersService();
const users = () => new UsersService();
const victims = () => new VictimsService();
const countries = () => new CountrieService();
const organisations = () => new OrganisationService();

/**
 * Name, method, URL, expected body and the call; the first three also form the test title. The
 * call is a function because the table is built while the file loads, before beforeAll has started
 * a server; a promise in its place would send its request too early. The tuple type gives each
 * place its own type, where a plain array would give them one union.
 */
type Row = [string, string, string, object | undefined, () => Promise<ApiResult>];

// Every operation, on each side it exists on: method, path and query exactly, and the body sent.
const operations: Row[] = [
  ['NoticeService.getAll(null)', 'GET', '/api/admin/notices' + L200, undefined, () => notices().getAll(null)],
  ['NoticeService.getAll(null, victim)', 'GET', '/api/notices' + L200, undefined, () => notices().getAll(null, { victim: true })],
  ['NoticeService.getAll("a b&c")', 'GET', '/api/admin/notices' + L200 + '&keyword=a%20b%26c', undefined, () => notices().getAll('a b&c')],
  ['NoticeService.getAll("") victim', 'GET', '/api/notices' + L200 + '&keyword=', undefined, () => notices().getAll('', { victim: true })],
  ['NoticeService.getById', 'GET', '/api/admin/notices/17', undefined, () => notices().getById(17)],
  ['NoticeService.getById victim', 'GET', '/api/notices/17', undefined, () => notices().getById(17, { victim: true })],
  ['NoticeService.createNotice', 'POST', '/api/admin/notices/add', B, () => notices().createNotice(B)],
  ['NoticeService.createNotice victim', 'POST', '/api/notices/add', B, () => notices().createNotice(B, { victim: true })],
  ['NoticeService.updateNotice', 'PUT', '/api/admin/notices/17', B, () => notices().updateNotice(B, 17, false)],
  ['NoticeService.updateNotice victim', 'PUT', '/api/notices/17', B, () => notices().updateNotice(B, 17, true)],
  ['NoticeService.deleteNotice', 'DELETE', '/api/admin/notices/17', undefined, () => notices().deleteNotice(17)],
  ['NoticeService.spamNotice', 'PATCH', '/api/admin/notices/17/report-spam', EMPTY, () => notices().spamNotice(17)],
  ['NoticeService.assignNotice', 'PATCH', '/api/admin/notices/17/link', EMPTY, () => notices().assignNotice(17)],
  ['NoticeService.createInvestigation', 'POST', '/api/admin/noticepolls/add', B, () => notices().createInvestigation(B)],
  ['NoticeService.getAllTypes', 'GET', '/api/admin/noticetypes' + L100, undefined, () => notices().getAllTypes()],
  ['NoticeService.getAllTypes victim', 'GET', '/api/noticetypes' + L100, undefined, () => notices().getAllTypes({ victim: true })],
  ['NoticeService.createNoticeType', 'POST', '/api/admin/noticetypes/add', B, () => notices().createNoticeType(B)],
  ['NoticeService.updateNoticeType', 'PUT', '/api/admin/noticetypes/5', B, () => notices().updateNoticeType(B, 5)],
  ['NoticeService.deleteType', 'DELETE', '/api/admin/noticetypes/5', undefined, () => notices().deleteType(5)],
  ['NoticeService.getAllFlags', 'GET', '/api/admin/noticeflags' + L100, undefined, () => notices().getAllFlags()],
  ['NoticeService.getAllFlags victim', 'GET', '/api/noticeflags' + L100, undefined, () => notices().getAllFlags({ victim: true })],
  ['NoticeService.createNoticeFlag', 'POST', '/api/admin/noticeflags/add', B, () => notices().createNoticeFlag(B)],
  ['NoticeService.updateNoticeFlag', 'PUT', '/api/admin/noticeflags/6', B, () => notices().updateNoticeFlag(B, 6)],
  ['NoticeService.deleteFlag', 'DELETE', '/api/admin/noticeflags/6', undefined, () => notices().deleteFlag(6)],
  ['NoticeService.getAllOptions', 'GET', '/api/admin/poll-options', undefined, () => notices().getAllOptions()],
  ['NoticeService.getAllAuthorList', 'GET', '/api/admin/notices/authors', undefined, () => notices().getAllAuthorList()],
  ['NoticeService.getAllMethods', 'GET', '/api/admin/pollmethods' + L100, undefined, () => notices().getAllMethods()],

  ['NotesService.getAll(null)', 'GET', '/api/admin/blocknotes' + L200, undefined, () => notes().getAll(null)],
  ['NotesService.getAll(null, victim)', 'GET', '/api/blocknotes' + L200, undefined, () => notes().getAll(null, { victim: true })],
  ['NotesService.getAll("é #1")', 'GET', '/api/admin/blocknotes' + L200 + '&keyword=%C3%A9%20%231', undefined, () => notes().getAll('é #1')],
  ['NotesService.getById', 'GET', '/api/admin/blocknotes/8', undefined, () => notes().getById(8)],
  ['NotesService.getById victim', 'GET', '/api/blocknotes/8', undefined, () => notes().getById(8, { victim: true })],
  ['NotesService.createNote', 'POST', '/api/admin/blocknotes/add', B, () => notes().createNote(B, false)],
  ['NotesService.createNote victim', 'POST', '/api/blocknotes/add', B, () => notes().createNote(B, true)],
  ['NotesService.updateNote', 'PUT', '/api/admin/blocknotes/8', B, () => notes().updateNote(B, 8)],
  ['NotesService.deleteNote', 'DELETE', '/api/admin/blocknotes/8', undefined, () => notes().deleteNote(8)],
  ['NotesService.getNoteComment', 'GET', '/api/admin/blocknotes/8/comments', undefined, () => notes().getNoteComment(8, false)],
  ['NotesService.getNoteComment victim', 'GET', '/api/blocknotes/8/comments', undefined, () => notes().getNoteComment(8, true)],
  ['NotesService.createNoteComment', 'POST', '/api/admin/blocknotes/comments', B, () => notes().createNoteComment(B, false)],
  ['NotesService.createNoteComment victim', 'POST', '/api/blocknotes/comments', B, () => notes().createNoteComment(B, true)],
  ['NotesService.getAllTypes', 'GET', '/api/admin/typenotes' + L100, undefined, () => notes().getAllTypes()],
  ['NotesService.getAllTypes victim', 'GET', '/api/typenotes' + L100, undefined, () => notes().getAllTypes({ victim: true })],
  ['NotesService.createNoteType', 'POST', '/api/admin/typenotes/add', B, () => notes().createNoteType(B)],
  ['NotesService.updateNoteType', 'PUT', '/api/admin/typenotes/2', B, () => notes().updateNoteType(B, 2)],
  ['NotesService.deleteType', 'DELETE', '/api/admin/typenotes/2', undefined, () => notes().deleteType(2)],
  ['NotesService.getAllFlags', 'GET', '/api/admin/flagnotes' + L100, undefined, () => notes().getAllFlags()],
  ['NotesService.getAllFlags victim', 'GET', '/api/flagnotes' + L100, undefined, () => notes().getAllFlags({ victim: true })],
  ['NotesService.createNoteFlag', 'POST', '/api/admin/flagnotes/add', B, () => notes().createNoteFlag(B)],
  ['NotesService.updateNoteFlag', 'PUT', '/api/admin/flagnotes/3', B, () => notes().updateNoteFlag(B, 3)],
  ['NotesService.deleteFlag', 'DELETE', '/api/admin/flagnotes/3', undefined, () => notes().deleteFlag(3)],

  ['ConsultationService.getAll(null)', 'GET', '/api/admin/consultations' + L200, undefined, () => consultations().getAll(null)],
  ['ConsultationService.getAll("x y", victim)', 'GET', '/api/consultations' + L200 + '&keyword=x%20y', undefined, () => consultations().getAll('x y', { victim: true })],
  ['ConsultationService.getById', 'GET', '/api/admin/consultations/11', undefined, () => consultations().getById(11, false)],
  ['ConsultationService.getById victim', 'GET', '/api/consultations/11', undefined, () => consultations().getById(11, true)],
  ['ConsultationService.getConsultationComment', 'GET', '/api/admin/consultations/11/comments', undefined, () => consultations().getConsultationComment(11, false)],
  ['ConsultationService.getConsultationComment victim', 'GET', '/api/consultations/11/comments', undefined, () => consultations().getConsultationComment(11, true)],
  ['ConsultationService.createConsultationComment', 'POST', '/api/admin/consultations/comments', B, () => consultations().createConsultationComment(B)],
  ['ConsultationService.confirmConsultation', 'PATCH', '/api/admin/consultations/11/confirm', B, () => consultations().confirmConsultation(B, 11)],
  ['ConsultationService.createConsultation', 'POST', '/api/admin/consultations', B, () => consultations().createConsultation(B, false)],
  ['ConsultationService.createConsultation victim', 'POST', '/api/consultations', B, () => consultations().createConsultation(B, true)],

  ['SheltersService.getAll(null)', 'GET', '/api/admin/demande-refuge' + L200, undefined, () => shelters().getAll(null)],
  ['SheltersService.getAll(null, victim)', 'GET', '/api/demande-refuge' + L200, undefined, () => shelters().getAll(null, { victim: true })],
  ['SheltersService.getAll("Lomé")', 'GET', '/api/admin/demande-refuge' + L200 + '&keyword=Lom%C3%A9', undefined, () => shelters().getAll('Lomé')],
  ['SheltersService.getById', 'GET', '/api/admin/demande-refuge/12', undefined, () => shelters().getById(12, false)],
  ['SheltersService.getById victim', 'GET', '/api/demande-refuge/12', undefined, () => shelters().getById(12, true)],
  ['SheltersService.createRequest', 'POST', '/api/admin/demande-refuge/add', B, () => shelters().createRequest(B, false)],
  ['SheltersService.createRequest victim', 'POST', '/api/demande-refuge/add', B, () => shelters().createRequest(B, true)],
  ['SheltersService.confirmShelter', 'PUT', '/api/admin/demande-refuge/approve/12', { housing_id: 4 }, () => shelters().confirmShelter({ housing_id: 4 }, 12)],
  ['SheltersService.getShelterHousings(null)', 'GET', '/api/admin/refuges/housings/list' + L200, undefined, () => shelters().getShelterHousings(null)],
  ['SheltersService.getShelterHousings("Burkina Faso")', 'GET', '/api/admin/refuges/housings/list' + L200 + '&country=Burkina%20Faso', undefined, () => shelters().getShelterHousings('Burkina Faso')],
  ['SheltersService.getHouings', 'GET', '/api/admin/refuges/housings/list' + L200, undefined, () => shelters().getHouings()],

  ['UsersService.getAll', 'GET', '/api/admin/users?skip=0&limit=5000&sort=desc', undefined, () => users().getAll()],
  ['UsersService.getById', 'GET', '/api/admin/user/21', undefined, () => users().getById(21)],
  ['UsersService.createUser', 'POST', '/api/admin/user/add', B, () => users().createUser(B)],
  ['UsersService.updateUserProfile', 'PUT', '/api/admin/user/profile', B, () => users().updateUserProfile(B)],
  ['UsersService.deleteUser', 'DELETE', '/api/admin/user/21', undefined, () => users().deleteUser(21)],
  ['UsersService.getAllConsTypes', 'GET', '/api/consultations/roles?skip=0&limit=30&sort=desc', undefined, () => users().getAllConsTypes()],
  ['UsersService.getAllRoles', 'GET', '/api/admin/roles?skip=0&limit=100&sort=desc', undefined, () => users().getAllRoles()],

  ['VictimsService.getAll()', 'GET', '/api/admin/victims?skip=0&limit=30&sort=desc', undefined, () => victims().getAll()],
  ['VictimsService.getAll(filter)', 'GET', '/api/admin/victims?skip=0&limit=30&sort=desc&keyword=Ama%20K%2B', undefined, () => victims().getAll({ filter: 'Ama K+' })],
  ['VictimsService.getById', 'GET', '/api/admin/victim/31', undefined, () => victims().getById(31)],
  ['VictimsService.createUser', 'POST', '/api/admin/victim/add', B, () => victims().createUser(B)],
  ['VictimsService.updateVictimStatus', 'PATCH', '/api/admin/user/status/31', EMPTY, () => victims().updateVictimStatus(31)],

  ['CountrieService.getAll', 'GET', '/api/admin/countries?skip=0&limit=30&sort=desc', undefined, () => countries().getAll()],
  ['CountrieService.getAll victim', 'GET', '/api/countries/all?skip=0&limit=30&sort=desc', undefined, () => countries().getAll({ victim: true })],
  ['CountrieService.createCountry', 'POST', '/api/admin/country/add', B, () => countries().createCountry(B)],
  ['CountrieService.deleteCountry', 'DELETE', '/api/admin/country/41', undefined, () => countries().deleteCountry(41)],

  ['OrganisationService.getAll', 'GET', '/api/admin/organisations?skip=0&limit=30&sort=desc', undefined, () => organisations().getAll()],
  ['OrganisationService.createOrganisation', 'POST', '/api/admin/organisations/add', B, () => organisations().createOrganisation(B)],
  ['OrganisationService.updateOrganisation', 'PUT', '/api/admin/organisations/51', B, () => organisations().updateOrganisation(B, 51)],
  ['OrganisationService.deleteOrganisation', 'DELETE', '/api/admin/organisations/51', undefined, () => organisations().deleteOrganisation(51)],

  ['HomeService.getAllTotal', 'GET', '/api/admin/dashboard/totals', undefined, () => new HomeService().getAllTotal()],
  ['NotificationService.getAll', 'GET', '/api/admin/notifications?skip=0&limit=30&sort=desc', undefined, () => new NotificationService().getAll()],
];

// The rows spell out their URLs because the side is not a mere prefix: notices go from
// /api/admin/notices to /api/notices, but countries go from /api/admin/countries to
// /api/countries/all. A keyword is left out when it is null, not when it is empty: getAll('') ends
// in &keyword= with nothing behind it. A space is expected as %20 and a plus sign as %2B, so 'Ama
// K+' becomes Ama%20K%2B.
test.each(operations)('%s: %s %s', async (_name, method, path, body, call) => {
  // Replaces the token that withBackEnd stored before the test. Finding this one in the header
  // below shows that a request carries the token now in the key store, not a value fixed earlier.
  await keyStore.write('authToken', 'agent-token');
  // A record with an id: a profile read hands on only a user record.
  backEnd.server.setHandler(() => ({ json: { data: { id: 1, answered: true }, total: 3 } }));
  // The answer holds total 3 whatever the method, but the last check expects it in the result of a
  // GET alone; POST, PUT, PATCH and DELETE hand on status and data without it.
  const result = await call();
  // The record was emptied before this test, so a count of one also rules out a retry or an extra
  // read along the way. It also makes sure that the entry taken next is the request of this call.
  expect(backEnd.server.requests).toHaveLength(1);
  const [request] = backEnd.server.requests;
  expect(request.method).toBe(method);
  // Path and query are compared as they arrived, still encoded: in keyword=%C3%A9%20%231 the é is
  // two UTF-8 bytes and # is %23. A bare # would have begun a fragment, which is not sent, and the
  // server would have missed the rest.
  expect(request.url).toBe(path);
  expect(request.headers.authorization).toBe('Bearer agent-token');
  expect(request.headers['content-type']).toBe('application/json');
  // Looks at the raw text, not the decoded JSON, so a GET or DELETE that sent {} or null would
  // fail here.
  if (body === undefined) expect(request.body).toBe('');
  else expect(request.json).toEqual(body);
  // The answer is handed on unchanged.
  expect(result).toEqual(method === 'GET' ? { status: true, data: { id: 1, answered: true }, total: 3 } : { status: true, data: { id: 1, answered: true } });
});

// A failure's message is the raw text of the answer, not the field inside it. Taking out the
// readable part is left to failureText, which makes 'Forbidden' of this JSON, so the services must
// not unwrap it themselves.
test('a failed answer is handed on unchanged', async () => {
  backEnd.server.setHandler(() => ({ status: 403, json: { message: 'Forbidden' } }));
  expect(await new UsersService().deleteUser(3)).toEqual({ status: false, message: '{"message":"Forbidden"}' });
});

// NaN and 1.5 both have the type number, so the compiler lets them through and the check has to
// happen at run time. The text would reach another resource altogether:
// /api/admin/notices/../users resolves to /api/admin/users.
test.each([
  ['a fraction', 1.5],
  ['not a number', Number.NaN],
  ['a text smuggled past the types', '../users' as unknown as number],
])('an id that is %s is refused before anything is sent', async (_what, id) => {
  // The promise resolves with a failure result and does not reject, so callers can handle a bad id
  // like a failed request. One call is an agent's DELETE, the other a victim's GET.
  expect(await new NoticeService().deleteNotice(id)).toEqual({ status: false, message: GENERIC_ERROR });
  expect(await new SheltersService().getById(id, true)).toEqual({ status: false, message: GENERIC_ERROR });
  expect(backEnd.server.requests).toHaveLength(0);
});

// The check is on shape, not on identity: in the table above, getById(21) is answered with id 1
// and the record is still handed on. What it asks for is a record whose id is a whole number, so
// 21.5 and 'me' fail as a missing id does.
describe('a profile read', () => {
  // The profile page stores what it reads as the session's user: only a user record may get there.
  test.each<[string, unknown]>([
    ['no "data"', undefined],
    ['"data" null', null],
    ['a list', [{ id: 21 }]],
    ['a text', 'Lea'],
    ['a record without "id"', { firstname: 'Lea' }],
    ['a record whose "id" is a real number', { id: 21.5, firstname: 'Lea' }],
    ['a record whose "id" is a word', { id: 'me', firstname: 'Lea' }],
  ])('answered with %s is a failure', async (_what, data) => {
    // Keeps a missing key apart from a null one: undefined is sent as {"total":1} and null as
    // {"data":null}. The first still has a field, so it is a proper JSON answer that merely lacks
    // data.
    backEnd.server.setHandler(() => ({ json: data === undefined ? { total: 1 } : { data } }));
    expect(await new UsersService().getById(21)).toEqual({ status: false, message: GENERIC_ERROR });
  });

  test('answered with a user record hands it on', async () => {
    backEnd.server.setHandler(() => ({ json: { data: { id: 21, firstname: 'Lea' } } }));
    // The record passes whole, firstname included. The answer had no total, so the result carries
    // 0; in the table, where the answer says 3, the same read carries 3.
    expect(await new UsersService().getById(21)).toEqual({ status: true, data: { id: 21, firstname: 'Lea' }, total: 0 });
  });
});
