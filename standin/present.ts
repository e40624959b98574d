// Records as the back end answers them: each row with the nested members the
// pages read (an incident's "types", "flags", "users", "agent", "polls"; a
// note's "flags"; a consultation's "role" and "agent"; ...). Passwords and
// reset codes never leave the stand-in.
import type { CommentRow, ConsultationRow, JsonObject, NoteRow, NoticeRow, PollRow, ShelterRow, State, UserRow } from './state';

/**
 * Copies named columns instead of spreading the row, so password and reset_code stay out, and a
 * column added to UserRow stays out of the answers until it is listed here. A missing user gives
 * null, which lets callers pass a lookup result straight in; the user lists, which map over stored
 * rows, can therefore assert the result with "!".
 */
export function presentUser(s: State, u: UserRow | undefined | null): JsonObject | null {
  if (!u) return null;
  // Two cases end in role null: the user has no role_id, or the id has no row in the roles table.
  // In the second case role_id still carries the number.
  const role = u.role_id === null ? undefined : s.roles.get(u.role_id);
  return {
    id: u.id,
    firstname: u.firstname,
    lastname: u.lastname,
    username: u.username,
    email: u.email,
    phone: u.phone,
    country_code: u.country_code,
    country: u.country,
    city: u.city,
    gender: u.gender,
    orientation: u.orientation,
    age: u.age,
    date_of_birth: u.date_of_birth,
    email_verified: u.email_verified,
    status: u.status,
    is_admin: u.is_admin,
    is_su_admin: u.is_su_admin,
    role_id: u.role_id,
    role: role ? { id: role.id, name: role.name } : null,
    created_at: u.created_at,
    updated_at: u.updated_at,
  };
}

/** The short form of a person inside another record. */
function person(s: State, id: number | null): JsonObject | null {
  // A null id and an id without a user row both give null, so a record stays presentable when the
  // person it names cannot be found.
  const u = id === null ? undefined : s.users.get(id);
  if (!u) return null;
  return { id: u.id, firstname: u.firstname, lastname: u.lastname, username: u.username, email: u.email };
}

/**
 * Takes the lookup result rather than an id, so it can wrap byId directly and turn a missing row
 * into null.
 */
function named<T extends { id: number; name: string }>(row: T | undefined): JsonObject | null {
  return row ? { id: row.id, name: row.name } : null;
}

/**
 * Asks only for an object with a matching get, so one helper serves tables of different row types.
 * A null id skips the lookup and counts as "no row".
 */
const byId = <T extends { id: number }>(table: { get(id: number): T | undefined }, id: number | null) =>
  id === null ? undefined : table.get(id);

/**
 * The spread sends out each column the row has, in contrast to presentUser: a column added to the
 * flag rows shows up in the answers without a change here. The copy keeps edits of the answer away
 * from the stored row.
 */
export function presentFlag(row: { id: number; name: string; color: string; details: string; priority: number; restricted: number; created_at: string; updated_at: string }): JsonObject {
  return { ...row };
}

export function presentType(row: { id: number; name: string; details: string; description: string; restricted: number; created_at: string; updated_at: string }): JsonObject {
  return { ...row };
}

/**
 * Keeps the references as bare ids; pollDetails is the variant that resolves them into names.
 * presentNotice uses both, so a new poll column may need adding in two places.
 */
export function presentPoll(s: State, p: PollRow): JsonObject {
  return {
    id: p.id,
    notice_id: p.notice_id,
    details: p.details,
    datepoll: p.datepoll,
    violenceAuthor: p.violenceAuthor,
    pollmethod_id: p.pollmethod_id,
    flag_id: p.flag_id,
    recomand_by: p.recomand_by,
    recomand_ong_id: p.recomand_ong_id,
    referal_ong_id: p.referal_ong_id,
    source: p.source,
    transition: p.transition,
    etat_passing: p.etat_passing,
    created_by: p.created_by,
    created_at: p.created_at,
    updated_at: p.updated_at,
  };
}

/** What the incident details show of an investigation. */
function pollDetails(s: State, p: PollRow): JsonObject {
  // Resolved by hand rather than through named, because the flag's color has to go along with its
  // id and name.
  const flag = byId(s.noticeFlags, p.flag_id);
  return {
    id: p.id,
    details: p.details,
    methods: named(byId(s.pollMethods, p.pollmethod_id)),
    flags: flag ? { id: flag.id, name: flag.name, color: flag.color } : null,
    created_by: person(s, p.created_by),
    recommand_by: named(byId(s.organisations, p.recomand_ong_id)),
    recommand_to: named(byId(s.organisations, p.referal_ong_id)),
    source: p.source,
    transition: p.transition,
    etat_passing: p.etat_passing,
  };
}

export function presentNotice(s: State, n: NoticeRow): JsonObject {
  // The bare ids stay in the answer next to the resolved objects. updateNotice depends on that: it
  // feeds this answer back through noticeValues, which reads type_id, flag_id and user_id.
  const type = byId(s.noticeTypes, n.type_id);
  const flag = byId(s.noticeFlags, n.flag_id);
  // Scans the whole poll table for one incident, so presenting a list costs incidents times polls:
  // 50 incidents and 200 polls make 10,000 comparisons.
  const polls = s.polls.all().filter((p) => p.notice_id === n.id);
  // Only the first poll, in the order all() gives, is expanded into pollDetails and methods. With
  // three polls, "polls" has three entries and pollDetails describes the first; with none, "polls"
  // is empty and both other fields are null.
  const first = polls[0];
  const details = first ? pollDetails(s, first) : null;
  return {
    id: n.id,
    ref: n.ref,
    name: n.name,
    details: n.details,
    area: n.area,
    country: n.country,
    city: n.city,
    date_occured: n.date_occured,
    type_id: n.type_id,
    flag_id: n.flag_id,
    user_id: n.user_id,
    author_id: n.author_id,
    agent_id: n.agent_id,
    spam: n.spam,
    types: type ? { id: type.id, name: type.name, description: type.description } : null,
    flags: flag ? { id: flag.id, name: flag.name, color: flag.color } : null,
    users: person(s, n.user_id),
    author: person(s, n.author_id),
    agent: person(s, n.agent_id),
    polls: polls.map((p) => presentPoll(s, p)),
    pollDetails: details,
    methods: details ? details.methods : null,
    created_at: n.created_at,
    updated_at: n.updated_at,
  };
}

export function presentNote(s: State, n: NoteRow): JsonObject {
  const type = byId(s.noteTypes, n.type_id);
  const flag = byId(s.noteFlags, n.flag_id);
  return {
    id: n.id,
    name: n.name,
    details: n.details,
    type_id: n.type_id,
    flag_id: n.flag_id,
    user_id: n.user_id,
    types: type ? { id: type.id, name: type.name } : null,
    flags: flag ? { id: flag.id, name: flag.name, color: flag.color } : null,
    users: person(s, n.user_id),
    created_at: n.created_at,
    updated_at: n.updated_at,
  };
}

/**
 * The stored parent_id goes out under the key the caller picks, since notes and consultations
 * share this shape: parent_id 4 with 'cons_id' becomes cons_id: 4.
 */
export function presentComment(s: State, c: CommentRow, parentKey: 'note_id' | 'cons_id'): JsonObject {
  return {
    id: c.id,
    [parentKey]: c.parent_id,
    content: c.content,
    user_id: c.user_id,
    user: person(s, c.user_id),
    created_at: c.created_at,
    updated_at: c.updated_at,
  };
}

export function presentConsultation(s: State, c: ConsultationRow): JsonObject {
  return {
    id: c.id,
    ref: c.ref,
    details: c.details,
    country: c.country,
    city: c.city,
    booking_date: c.booking_date,
    role_id: c.role_id,
    role: named(byId(s.consultationRoles, c.role_id)),
    user_id: c.user_id,
    user: person(s, c.user_id),
    agent_id: c.agent_id,
    agent: person(s, c.agent_id),
    confirm_date: c.confirm_date,
    confirm_time: c.confirm_time,
    created_at: c.created_at,
    updated_at: c.updated_at,
  };
}

export function presentShelter(s: State, r: ShelterRow): JsonObject {
  // Stays undefined, and is answered as null, while the request has no housing_id, which is how
  // createShelter stores it; approveShelter fills it in.
  const housing = byId(s.housings, r.housing_id);
  return {
    id: r.id,
    ref: r.ref,
    details: r.details,
    country: r.country,
    city: r.city,
    user_id: r.user_id,
    user: person(s, r.user_id),
    review_by: r.review_by,
    reviewer: person(s, r.review_by),
    housing_id: r.housing_id,
    housing: housing ? { id: housing.id, name: housing.name, city: housing.city, country: housing.country } : null,
    created_at: r.created_at,
    updated_at: r.updated_at,
  };
}

/** Plain rows answered as they are stored. */
export function presentRow<T extends object>(row: T): JsonObject {
  // Filters nothing, so it suits only tables whose columns may all go out; user rows have to pass
  // through presentUser. The cast goes by way of unknown because a general object type is not
  // assignable to JsonObject.
  return { ...(row as unknown as JsonObject) };
}
