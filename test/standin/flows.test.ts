// Flows of the app's services against the stand-in: sign-in, lists, creates,
// the access rules of the two sides and token renewal.
import { keyStore } from '../../src/platform/keyStore';
import { AuthService } from '../../src/services/auth/auth.service';
import { NoticeService } from '../../src/services/incidents/notices.service';
import { NotesService } from '../../src/services/notes/notes.service';
import { HomeService } from '../../src/services/home/home.service';
import { VictimsService } from '../../src/services/users/victims.service';
import { victimDetailTexts } from '../../src/screens/details/victim_detail.screen';
import { isJsonMap, type JsonMap, type JsonValue } from '../../src/utils/json';
import { startStandin, type Standin } from '../../standin';
import { resetDevice, useSettings } from '../support/testEnv';

let standin: Standin;

beforeAll(async () => {
  standin = await startStandin({ tokenTtlSeconds: 3600 });
});
afterAll(() => standin.close());
// Each case starts signed out: it signs in through the service or writes a token itself.
beforeEach(async () => {
  await resetDevice();
  standin.control.reset();
  useSettings({ BASE_URL: standin.baseUrl });
});

const rows = (data: JsonValue | undefined): JsonMap[] => (Array.isArray(data) ? data.filter(isJsonMap) : []);
/**
 * A JWT's middle part is its payload in base64url, and `exp` counts seconds, so comparisons with
 * Date.now() need a factor of 1000.
 */
const exp = (token: string): number => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).exp;

test('an agent signs in, lists incidents, creates one and finds it in the list', async () => {
  const login = await new AuthService().proceedLogin({ email: 'agent@example.org', password: 'Agent#2024' });
  expect(login).toEqual({ status: true, message: 'Successfull Login' });
  // The key store holds only strings, hence 'true' and not a boolean. An agent is stored as being
  // on the admin side too.
  expect(await keyStore.read('isAdmin')).toBe('true');

  const notices = new NoticeService();
  const before = await notices.getAll(null);
  expect(before).toMatchObject({ status: true, total: 5 });

  // The apostrophe in the details has to survive the round trip. Months count from 0 in Date.UTC,
  // so (2024, 5, 1) is 1 June 2024.
  const created = await notices.createNotice({
    name: '-',
    area: 'Gare',
    details: "Followed home from the station; he wouldn't stop.",
    type_id: 2,
    flag_id: 1,
    user_id: 4,
    country: 'France',
    city: 'Lyon',
    date_occured: Date.UTC(2024, 5, 1),
  });
  expect(created.status).toBe(true);
  // Of the fields sent, only the details contain "station", so a total of 1 shows that the search
  // reads them and that none of the five earlier incidents match.
  const after = await notices.getAll('station');
  expect(after.total).toBe(1);
  // The ids sent come back as joined records: type_id 2 as the type's name, user_id 4 as Sofia.
  // The author is not among the fields passed above.
  expect(rows(after.data)[0]).toMatchObject({
    details: "Followed home from the station; he wouldn't stop.",
    types: { name: 'Psychological violence' },
    users: { firstname: 'Sofia' },
    author: { firstname: 'Marc' },
    agent: null,
    polls: [],
  });
});

test("a victim's token is refused on an agent route", async () => {
  // The `victim` option selects the side to sign in on, and the stored isAdmin flag follows it.
  await new AuthService().proceedLogin({ email: 'victim@example.org', password: 'Victim#2024' }, { victim: true });
  expect(await keyStore.read('isAdmin')).toBe('false');
  const result = await new NoticeService().getAll(null);
  expect(result).toEqual({ status: false, message: '{"message":"This action is unauthorized."}' });
  // The totals of the victim copy of the dashboard are allowed, for the victim's own records.
  const totals = await new HomeService().getAllTotal();
  expect(totals).toMatchObject({ status: true, data: { notes_count: 2, victims_count: 0 } });
});

test('a victim sees only their own notes and can delete only those', async () => {
  await new AuthService().proceedLogin({ email: 'sofia@example.org', password: 'Victim#2024' }, { victim: true });
  const notes = new NotesService();
  const mine = await notes.getAll(null, { victim: true });
  expect(rows(mine.data).map((n) => n.name)).toEqual(['Lawyer call']);
  // Note 1 is not in Sofia's list and is refused; note 3 is her one note, so deleting it leaves
  // her list empty.
  expect((await notes.deleteNote(1)).status).toBe(false);
  expect((await notes.deleteNote(3)).status).toBe(true);
  expect(rows((await notes.getAll(null, { victim: true })).data)).toEqual([]);
});

test('with short-lived tokens an expired session is renewed by the guard check', async () => {
  // The lifetime applies to tokens issued from now on, so it must be set before signing in.
  standin.control.setTokenTtl(1);
  await new AuthService().proceedLogin({ email: 'admin@example.org', password: 'Admin#2024' });
  const first = await keyStore.read('authToken');
  expect(first).not.toBeNull();
  // The wait is worked out from the token itself: if it expires 600 ms from now, the timer runs
  // 650 ms, just past the expiry.
  await new Promise((resolve) => setTimeout(resolve, (exp(first!) * 1000 - Date.now()) + 50));
  // With `init` the check only reports the expired session as false; the call without it, further
  // down, is the one that renews.
  expect(await new AuthService().checkUserSession({ init: true })).toBe(false);

  // Raised before the renewal, so that the new token lasts an hour and the later requests cannot
  // meet another expiry.
  standin.control.setTokenTtl(3600);
  expect(await new AuthService().checkUserSession()).toBe(true);
  // The renewed token is written without waiting: wait for the key store to hold it.
  let renewed = first;
  // Polls for about half a second at most and stops as soon as the token differs; if it never
  // does, the comparison after the loop fails.
  for (let i = 0; i < 50 && renewed === first; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
    renewed = await keyStore.read('authToken');
  }
  expect(renewed).not.toBe(first);
  // 3000 seconds ahead is far beyond the first token's one second and leaves 600 seconds of slack
  // below the new lifetime of 3600.
  expect(exp(renewed!)).toBeGreaterThan(Date.now() / 1000 + 3000);
  expect((await new NoticeService().getAll(null)).status).toBe(true);
  // Exactly one renewal request in the log means that the `init` check sent none.
  expect(standin.control.requests({ method: 'POST', path: '/api/admin/validate-token' })).toHaveLength(1);
});

test('a refused renewal ends the session', async () => {
  // A negative lifetime gives a token that expired 30 seconds ago, so this case need not wait as
  // the one above does.
  await keyStore.write('authToken', standin.control.token({ email: 'admin@example.org', ttlSeconds: -30 }));
  await keyStore.write('user', '{"id":1}');
  await keyStore.write('isAdmin', 'true');
  standin.control.fail('POST', '/api/admin/validate-token', 401, { body: { message: 'Token has expired.' } });
  expect(await new AuthService().checkUserSession()).toBe(false);
  // A refusal must clear all three entries; a leftover user or isAdmin would outlive the token it
  // belonged to.
  expect(await keyStore.read('authToken')).toBeNull();
  expect(await keyStore.read('user')).toBeNull();
  expect(await keyStore.read('isAdmin')).toBeNull();
});

test('a victim an agent adds with an age shows that age on the victim details', async () => {
  await new AuthService().proceedLogin({ email: 'agent@example.org', password: 'Agent#2024' });
  const victims = new VictimsService();
  const created = await victims.createUser({
    firstname: 'Mira', lastname: 'Kane', email: 'mira@example.org', phone: '612', gender: 'Cis Femme', orientation: 'L',
    country: 'France', city: 'Paris', is_admin: false, is_su_admin: false, country_code: 0, username: 'mira@example.org', age: '29',
  });
  expect(created.status).toBe(true);
  const id = isJsonMap(created.data) ? created.data.id : null;
  expect(typeof id).toBe('number');
  // The victim is fetched afresh by id, so the age has to have been stored by the back end and not
  // merely echoed by the create call.
  const shown = await victims.getById(id as number);
  expect(victimDetailTexts(isJsonMap(shown.data) ? shown.data : null).age).toBe('29');
});
