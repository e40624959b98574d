// The small, realistic data set the stand-in starts with (and returns to on a
// reset). Some texts hold single quotes on purpose: the app's cache doubles them.
import { daysAgo, State, type UserRow } from './state';

/**
 * One user row flattened for sign-in: seedAccounts turns the row's numeric and string flags into a
 * kind and two booleans.
 */
export interface SeedAccount {
  id: number;
  kind: 'agent' | 'victim';
  name: string;
  email: string;
  password: string;
  /** The fixed development code the password reset asks for. */
  resetCode: string;
  /**
   * True for both the string '1' and the number 1, since the seed itself holds is_su_admin in both
   * forms.
   */
  superAdmin: boolean;
  /**
   * False for any status other than the string '1'; the server answers 401 to such a user's token
   * on routes that are not public.
   */
  enabled: boolean;
}

/** Password given to accounts that agents add (the add forms send none). */
export const NEW_ACCOUNT_PASSWORD = 'Welcome#2024';

/** The fixed reset code of a user id: the digit repeated six times, or 100000 + id. */
export function resetCodeFor(id: number): string {
  // Id 3 gives 333333 and id 12 gives 100012, so the code has six digits for ids up to 899999.
  return id < 10 ? String(id).repeat(6) : String(100000 + id);
}

/**
 * The picked fields have no default in user(), so a seed must give them; any other column may be
 * given to replace its default.
 */
type UserSeed = Pick<UserRow, 'firstname' | 'lastname' | 'email' | 'password' | 'country' | 'city' | 'phone'> &
  Partial<UserRow>;

/**
 * Inserts a victim with an enabled, verified account unless `values` says otherwise. `values` is
 * spread last, so agents set is_admin to 1 and the disabled victim sets status to '0'.
 */
function user(state: State, values: UserSeed, days: number): UserRow {
  // The reset code is needed before insert returns the row, so the id is worked out from the row
  // count. It matches only while ids run from 1 without gaps, as they do when seeding an empty
  // table.
  const id = state.users.all().length + 1;
  return state.users.insert({
    username: values.email,
    country_code: '33',
    gender: null,
    orientation: null,
    age: '',
    date_of_birth: null,
    email_verified: 1,
    status: '1',
    is_admin: 0,
    is_su_admin: 0,
    role_id: null,
    reset_code: resetCodeFor(id),
    created_at: daysAgo(days),
    ...values,
  });
}

/**
 * Builds a fresh State on every call, so changes to one never reach another. Rows refer to each
 * other by literal ids that follow insertion order: a row put in the middle of a table shifts the
 * ids after it and silently repoints those references. Add new rows at the end of their table's
 * block.
 */
export function seedState(): State {
  const s = new State();

  // The agents below hold role_id 1 and 2 from this table; no seeded user has the third role.
  s.roles.insert({ name: 'Administrator', created_at: daysAgo(400) });
  s.roles.insert({ name: 'Case worker', created_at: daysAgo(400) });
  s.roles.insert({ name: 'Counsellor', created_at: daysAgo(400) });

  // 1, 2: agents (1 is the super administrator); 3-5: victims (5 is disabled).
  user(s, { firstname: 'Claire', lastname: 'Martin', email: 'admin@example.org', password: 'Admin#2024', country: 'France', city: 'Paris', phone: '612345678', is_admin: 1, is_su_admin: '1', role_id: 1 }, 380);
  // User 2 is the agent named in notices 1 and 4 and in consultation 3, and the creator of both
  // polls.
  user(s, { firstname: 'Marc', lastname: 'Tremblay', email: 'agent@example.org', password: 'Agent#2024', country: 'Canada', city: 'Montréal', phone: '5145550134', country_code: '1', is_admin: 1, is_su_admin: 0, role_id: 2 }, 300);
  user(s, { firstname: 'Awa', lastname: 'Ndiaye', email: 'victim@example.org', password: 'Victim#2024', country: 'Senegal', city: 'Dakar', phone: '771234567', country_code: '221', gender: 'Cis Femme', orientation: 'H', age: '29', date_of_birth: '1995-04-12T00:00:00.000000Z' }, 120);
  user(s, { firstname: 'Sofia', lastname: 'Petit', email: 'sofia@example.org', password: 'Victim#2024', country: 'France', city: 'Lyon', phone: '698765432', gender: 'Trans Femme', orientation: 'L', age: '34', date_of_birth: '1990-09-03T00:00:00.000000Z' }, 90);
  // This account cannot use its token while status is '0', but its notice, note and shelter
  // request are still there for agents to see.
  user(s, { firstname: 'Jean', lastname: "D'Souza", email: 'jean@example.org', password: 'Victim#2024', country: 'Haiti', city: 'Delmas 73', phone: '34567890', country_code: '509', gender: 'Cis Homme', orientation: 'G', age: '41', status: '0', email_verified: 0 }, 60);

  for (const [name, ccid] of [['France', 'FR'], ['Canada', 'CA'], ['Senegal', 'SN'], ['Ivory Coast', 'CI'], ['Haiti', 'HT']]) {
    s.countries.insert({ name, ccid, created_at: daysAgo(365) });
  }

  s.organisations.insert({ name: "Women's Shelter Network", details: 'Emergency housing and a 24-hour helpline', created_at: daysAgo(350) });
  s.organisations.insert({ name: 'Legal Aid Clinic', details: 'Free legal advice and court support', created_at: daysAgo(340) });
  s.organisations.insert({ name: 'City Health Centre', details: 'Medical care and forensic certificates', created_at: daysAgo(330) });
  s.organisations.insert({ name: 'Police Liaison Unit', details: 'Trained officers for complaints', created_at: daysAgo(320) });

  // The one text is stored under both `description` and `details`, so the two start out equal.
  const noticeType = (name: string, description: string, restricted: number) =>
    s.noticeTypes.insert({ name, description, details: description, restricted, created_at: daysAgo(300) });
  noticeType('Physical violence', 'Blows, injuries, confinement', 1);
  noticeType('Psychological violence', 'Threats, humiliation, control', 1);
  noticeType('Sexual violence', 'Any sexual act without consent', 1);
  noticeType('Economic violence', 'Money or papers withheld', 1);
  // No seeded notice has this type, which leaves one type that is not in use.
  noticeType('Internal review', 'Cases the team reviews before follow-up', 0);

  const noticeFlag = (name: string, color: string, restricted: number) =>
    s.noticeFlags.insert({ name, color, details: '', priority: 1, restricted, created_at: daysAgo(300) });
  noticeFlag('Urgent', '#FFF44336', 1);
  noticeFlag('Follow-up', '#FFFF9800', 1);
  noticeFlag('Resolved', '#FF4CAF50', 1);
  noticeFlag('Confidential', '#CC9C27B0', 0);

  const noteType = (name: string, details: string, restricted: number) =>
    s.noteTypes.insert({ name, details, description: details, restricted, created_at: daysAgo(300) });
  noteType('Personal journal', 'What happened, in my own words', 1);
  noteType('Medical', 'Appointments, certificates, treatment', 1);
  noteType('Legal', 'Complaints, hearings, lawyers', 1);
  // The only note type with restricted 0, so the only one that fails the `restricted === 1` test
  // in the note type routes. Note 4, written by an agent, uses it.
  noteType('Agent memo', 'Notes kept by the team', 0);

  // Unlike the other helpers it takes no `restricted` argument and stores 1 for every flag.
  const noteFlag = (name: string, color: string) =>
    s.noteFlags.insert({ name, color, details: '', priority: 1, restricted: 1, created_at: daysAgo(300) });
  noteFlag('Important', '#FFE53935');
  noteFlag('To discuss', '#FF1E88E5');
  noteFlag('Private', '#FF8E24AA');
  noteFlag('Reminder', '#80FFEB3B');

  // The array order sets the ids: poll 1 uses method 1, 'Interview', and poll 2 uses method 2,
  // 'Phone call'.
  for (const name of ['Interview', 'Phone call', 'Home visit', 'Document review']) {
    s.pollMethods.insert({ name, created_at: daysAgo(300) });
  }
  // These choices are plain strings without ids. The polls below store the text itself, so a
  // renamed choice must be changed there too.
  s.pollOptions = {
    sources: ['Victim', 'Witness', 'Police report', 'Medical report'],
    transitions: ['Referred', 'Kept in follow-up', 'Closed'],
    etat_passing: ['Pending', 'In progress', 'Done'],
  };
  // The polls' violenceAuthor repeats an entry of this list word for word.
  s.authors = ['Partner', 'Former partner', 'Family member', 'Colleague', 'Unknown person'];

  // A separate table from s.roles: role_id 1 means 'Psychologist' on a consultation but
  // 'Administrator' on a user.
  s.consultationRoles.insert({ name: 'Psychologist', created_at: daysAgo(300) });
  s.consultationRoles.insert({ name: 'Lawyer', created_at: daysAgo(300) });
  s.consultationRoles.insert({ name: 'Doctor', created_at: daysAgo(300) });
  s.consultationRoles.insert({ name: 'Social worker', created_at: daysAgo(300) });

  // refuges_count is a fixed number, not a count of shelter rows: this housing says 3 while one
  // seeded request points to it.
  s.housings.insert({ name: 'Maison Claire', details: 'Ten rooms, shared kitchen', country: 'France', city: 'Paris', capacity: 10, refuges_count: 3, created_at: daysAgo(200) });
  s.housings.insert({ name: 'Safe House Dakar', details: 'Six rooms near the health centre', country: 'Senegal', city: 'Dakar', capacity: 6, refuges_count: 1, created_at: daysAgo(190) });
  // The one housing whose refuges_count equals its capacity, 4 of 4.
  s.housings.insert({ name: 'Refuge Lyon', details: 'Four family flats', country: 'France', city: 'Lyon', capacity: 4, refuges_count: 4, created_at: daysAgo(180) });
  s.housings.insert({ name: 'Maison Soleil', details: 'Eight rooms, garden', country: 'Canada', city: 'Montréal', capacity: 8, refuges_count: 2, created_at: daysAgo(170) });

  // Fills in ref, name and spam. The type keeps callers from passing ref or name, while a given
  // spam replaces the 0 because `values` is spread last.
  const notice = (values: Omit<Parameters<State['notices']['insert']>[0], 'ref' | 'name' | 'spam'> & { spam?: number }) => {
    // Worked out before the insert so that the ref carries the row's own id: with two notices
    // present, the next is 3 and gets INC-0003.
    const id = s.notices.all().length + 1;
    return s.notices.insert({ ref: refText('INC', id), name: '-', spam: 0, ...values });
  };
  notice({ details: 'Hit by her partner at home; neighbours heard shouting.', area: 'Médina', country: 'Senegal', city: 'Dakar', date_occured: daysAgo(40, 0, 0), type_id: 1, flag_id: 1, user_id: 3, author_id: 3, agent_id: 2, created_at: daysAgo(39) });
  notice({ details: 'Constant insults and threats by text message.', area: 'Croix-Rousse', country: 'France', city: 'Lyon', date_occured: daysAgo(20, 0, 0), type_id: 2, flag_id: 2, user_id: 4, author_id: 1, agent_id: null, created_at: daysAgo(19) });
  // The only seeded notice marked as spam. It belongs to user 3, who also has notice 1.
  notice({ details: 'Salary taken every month by her brother.', area: 'Plateau', country: 'Senegal', city: 'Dakar', date_occured: daysAgo(12, 0, 0), type_id: 4, flag_id: 2, user_id: 3, author_id: 3, agent_id: null, spam: 1, created_at: daysAgo(11) });
  notice({ details: 'Assault after a party; medical certificate obtained.', area: 'Centre', country: 'Haiti', city: 'Delmas 73', date_occured: daysAgo(30, 0, 0), type_id: 3, flag_id: 4, user_id: 5, author_id: 2, agent_id: 2, created_at: daysAgo(29) });
  notice({ details: "He said I'd regret leaving; he waits outside my work.", area: 'Guillotière', country: 'France', city: 'Lyon', date_occured: daysAgo(5, 0, 0), type_id: 1, flag_id: 3, user_id: 4, author_id: 4, agent_id: 1, created_at: daysAgo(4) });

  // Each poll repeats the flag_id of its notice: 1 for notice 1 here, 4 for notice 4 below.
  s.polls.insert({ notice_id: 1, details: 'Interviewed at the centre; injuries confirmed by the doctor.', datepoll: daysAgo(35, 0, 0), violenceAuthor: 'Partner', pollmethod_id: 1, flag_id: 1, recomand_by: 'Dr. Sow', recomand_ong_id: 3, referal_ong_id: 1, source: 'Victim', transition: 'Referred', etat_passing: 'In progress', created_by: 2, created_at: daysAgo(35) });
  s.polls.insert({ notice_id: 4, details: 'Phone follow-up; complaint filed with the police.', datepoll: daysAgo(25, 0, 0), violenceAuthor: 'Unknown person', pollmethod_id: 2, flag_id: 4, recomand_by: '', recomand_ong_id: null, referal_ong_id: 4, source: 'Police report', transition: 'Kept in follow-up', etat_passing: 'Pending', created_by: 2, created_at: daysAgo(25) });

  // The owners are users 3, 3, 4, 2 and 5. Signed in as user 3, the list shows notes 1 and 2; as
  // user 4, only note 3; an agent gets all five.
  s.notes.insert({ name: 'First week', details: "I couldn't sleep; I wrote down every call he made.", type_id: 1, flag_id: 1, user_id: 3, created_at: daysAgo(38) });
  s.notes.insert({ name: 'Doctor appointment', details: 'Thursday 10:00 at the health centre, bring the photos.', type_id: 2, flag_id: 2, user_id: 3, created_at: daysAgo(33) });
  s.notes.insert({ name: 'Lawyer call', details: 'The hearing is set for next month.', type_id: 3, flag_id: 1, user_id: 4, created_at: daysAgo(15) });
  // Owned by an agent, so ownedByCaller hides it from every victim, including the one it mentions.
  s.notes.insert({ name: 'Team follow-up', details: 'Check on Awa every Monday.', type_id: 4, flag_id: 3, user_id: 2, created_at: daysAgo(10) });
  s.notes.insert({ name: 'Notes for the hearing', details: 'Dates, places, witnesses.', type_id: 3, flag_id: 4, user_id: 5, created_at: daysAgo(8) });

  // parent_id is a note id here. Note 1 gets a thread of two comments, note 3 a thread of one, and
  // the other notes start with none.
  s.noteComments.insert({ parent_id: 1, content: 'Writing it down helped a little.', user_id: 3, created_at: daysAgo(37) });
  s.noteComments.insert({ parent_id: 1, content: "Thank you, let's go over it on Monday.", user_id: 2, created_at: daysAgo(36) });
  s.noteComments.insert({ parent_id: 3, content: 'I will be at the hearing with you.', user_id: 1, created_at: daysAgo(14) });

  // Works like notice() above, with refs from CONS-0001 on and no defaults: callers must spell out
  // the null columns.
  const consultation = (values: Omit<Parameters<State['consultations']['insert']>[0], 'ref'>) => {
    const id = s.consultations.all().length + 1;
    return s.consultations.insert({ ref: refText('CONS', id), ...values });
  };
  // The negative argument puts the booking ahead of the seeding day. With no agent and no
  // confirmation, this is the open request that a notification below names.
  consultation({ details: 'I would like to talk to someone about the nightmares.', country: 'Senegal', city: 'Dakar', booking_date: daysAgo(-3, 0, 0), role_id: 1, user_id: 3, agent_id: null, confirm_date: null, confirm_time: null, created_at: daysAgo(2) });
  consultation({ details: 'Questions about the protection order.', country: 'France', city: 'Lyon', booking_date: daysAgo(6, 0, 0), role_id: 2, user_id: 4, agent_id: 1, confirm_date: daysAgo(5, 0, 0), confirm_time: daysAgo(5, 14, 30), created_at: daysAgo(9) });
  consultation({ details: 'Follow-up of the injuries.', country: 'Senegal', city: 'Dakar', booking_date: daysAgo(20, 0, 0), role_id: 3, user_id: 3, agent_id: 2, confirm_date: daysAgo(20, 0, 0), confirm_time: daysAgo(20, 10, 0), created_at: daysAgo(22) });

  // parent_id is a consultation id in this table, so 2 means consultation 2 and has nothing to do
  // with note 2.
  s.consultationComments.insert({ parent_id: 2, content: 'Please bring the police report.', user_id: 1, created_at: daysAgo(5) });
  // The time in this text repeats the confirm_time of consultation 2, set to 14:30 above; change
  // both together.
  s.consultationComments.insert({ parent_id: 2, content: 'The appointment is confirmed for 14:30.', user_id: 1, created_at: daysAgo(5, 15) });
  s.consultationComments.insert({ parent_id: 3, content: 'Healing well; next check in a month.', user_id: 2, created_at: daysAgo(19) });

  const shelter = (values: Omit<Parameters<State['shelters']['insert']>[0], 'ref'>) => {
    const id = s.shelters.all().length + 1;
    return s.shelters.insert({ ref: refText('SR', id), ...values });
  };
  // The four requests cover three cases: not reviewed (1 and 4), reviewed with a housing (2), and
  // reviewed without one (3).
  shelter({ details: 'I need a place for me and my daughter.', country: 'Senegal', city: 'Dakar', user_id: 3, review_by: null, housing_id: null, created_at: daysAgo(3) });
  shelter({ details: 'I cannot go back to the flat.', country: 'France', city: 'Lyon', user_id: 4, review_by: 1, housing_id: 1, created_at: daysAgo(18) });
  shelter({ details: 'Looking for a room for a few weeks.', country: 'Haiti', city: 'Delmas 73', user_id: 5, review_by: 2, housing_id: null, created_at: daysAgo(26) });
  shelter({ details: 'Somewhere safe in Paris, near work.', country: 'France', city: 'Paris', user_id: 4, review_by: null, housing_id: null, created_at: daysAgo(1) });

  s.notifications.insert({ content: 'Weekly report is ready.', created_at: daysAgo(7) });
  // Refs in these texts are typed by hand and must match what refText builds. Notice 2 does have
  // agent_id null, as the message says.
  s.notifications.insert({ content: 'Incident INC-0002 awaits an agent.', created_at: daysAgo(19) });
  s.notifications.insert({ content: 'Consultation CONS-0001 awaits confirmation.', created_at: daysAgo(2) });
  s.notifications.insert({ content: 'Shelter request SR-0001 awaits review.', created_at: daysAgo(3) });
  // Quotes the first note comment in full and uses the same day offset, 37.
  s.notifications.insert({ content: "Awa Ndiaye commented on a note: 'Writing it down helped a little.'", created_at: daysAgo(37) });

  return s;
}

/**
 * Pads the id to at least four digits and never cuts it: 7 with prefix INC gives INC-0007, 12345
 * gives INC-12345.
 */
export function refText(prefix: string, id: number): string {
  return `${prefix}-${String(id).padStart(4, '0')}`;
}

/** The sign-in accounts of the seed, for printing and for tests. */
export function seedAccounts(state: State = seedState()): SeedAccount[] {
  // Reads the rows as they are now. Given a scope's live state, as the server's control does, the
  // result includes users added and values changed since seeding; without an argument it describes
  // a fresh seed.
  return state.users.all().map((u) => ({
    id: u.id,
    kind: u.is_admin === 1 ? 'agent' : 'victim',
    name: `${u.firstname} ${u.lastname}`,
    email: u.email,
    password: u.password,
    resetCode: u.reset_code,
    superAdmin: u.is_su_admin === '1' || u.is_su_admin === 1,
    enabled: u.status === '1',
  }));
}
