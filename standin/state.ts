// The stand-in's records, kept in memory. Rows are plain objects; what the
// back end answers (nested members, date texts) is built from them in
// present.ts, so a change to one row shows everywhere it is referenced.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export interface Row {
  id: number;
  created_at: string;
  updated_at: string;
}

export interface UserRow extends Row {
  firstname: string;
  lastname: string;
  username: string;
  email: string;
  phone: string;
  country_code: string;
  country: string;
  city: string;
  gender: string | null;
  orientation: string | null;
  age: string;
  date_of_birth: string | null;
  email_verified: number;
  /** "1" enabled, "0" disabled (a text, as the victim pages compare it). */
  status: string;
  is_admin: number;
  /** "1" for a super administrator, 0 otherwise. */
  is_su_admin: string | number;
  role_id: number | null;
  password: string;
  /** The fixed development code that the password reset checks for this account. */
  reset_code: string;
}

export interface CountryRow extends Row {
  name: string;
  ccid: string;
}

export interface NamedRow extends Row {
  name: string;
}

export interface OrganisationRow extends Row {
  name: string;
  details: string;
}

export interface TypeRow extends Row {
  name: string;
  /** Note types carry "details", incident types "description". */
  details: string;
  description: string;
  restricted: number;
}

export interface FlagRow extends Row {
  name: string;
  details: string;
  color: string;
  priority: number;
  restricted: number;
}

export interface NoticeRow extends Row {
  ref: string;
  name: string;
  details: string;
  area: string;
  country: string | null;
  city: string | null;
  date_occured: string | null;
  type_id: number | null;
  flag_id: number | null;
  /** The victim concerned. */
  user_id: number | null;
  /** Who recorded the incident. */
  author_id: number;
  agent_id: number | null;
  spam: number;
}

export interface PollRow extends Row {
  notice_id: number;
  details: string;
  datepoll: string | null;
  violenceAuthor: string;
  pollmethod_id: number | null;
  flag_id: number | null;
  recomand_by: string;
  recomand_ong_id: number | null;
  referal_ong_id: number | null;
  source: string | null;
  transition: string | null;
  etat_passing: string | null;
  created_by: number;
}

export interface NoteRow extends Row {
  name: string;
  details: string;
  type_id: number | null;
  flag_id: number | null;
  user_id: number;
}

export interface CommentRow extends Row {
  /** The note or consultation commented on. */
  parent_id: number;
  content: string;
  user_id: number;
}

export interface ConsultationRow extends Row {
  ref: string;
  details: string;
  country: string | null;
  city: string | null;
  booking_date: string | null;
  role_id: number | null;
  user_id: number | null;
  agent_id: number | null;
  confirm_date: string | null;
  confirm_time: string | null;
}

export interface ShelterRow extends Row {
  ref: string;
  details: string;
  country: string | null;
  city: string | null;
  user_id: number | null;
  review_by: number | null;
  housing_id: number | null;
}

export interface HousingRow extends Row {
  name: string;
  details: string;
  country: string;
  city: string;
  capacity: number;
  refuges_count: number;
}

export interface NotificationRow extends Row {
  content: string;
}

export class Table<T extends Row> {
  private rows: T[] = [];
  private next = 1;

  all(): T[] {
    return this.rows;
  }

  get(id: number): T | undefined {
    return this.rows.find((row) => row.id === id);
  }

  /** Adds a row under the next id (or the given one, for the seed). */
  insert(values: Omit<T, 'id' | 'created_at' | 'updated_at'> & Partial<Row>): T {
    const id = values.id ?? this.next;
    this.next = Math.max(this.next, id + 1);
    const stamp = values.created_at ?? dateText(new Date());
    const row = { id, ...values, created_at: stamp, updated_at: values.updated_at ?? stamp } as T;
    this.rows.push(row);
    return row;
  }

  update(row: T, changes: Partial<T>): T {
    Object.assign(row, changes, { updated_at: dateText(new Date()) });
    return row;
  }

  remove(id: number): boolean {
    const before = this.rows.length;
    this.rows = this.rows.filter((row) => row.id !== id);
    return this.rows.length !== before;
  }

  get size(): number {
    return this.rows.length;
  }
}

export interface PollOptions {
  sources: string[];
  transitions: string[];
  etat_passing: string[];
}

export interface ResetTicket {
  userId: number;
  /** "code": step 1 issued it, the code check comes next; "password": the new password comes next. */
  stage: 'code' | 'password';
  expiresAt: number;
  /** Wrong codes tried with this ticket; it is dropped after a few. */
  attempts: number;
}

export class State {
  users = new Table<UserRow>();
  roles = new Table<NamedRow>();
  consultationRoles = new Table<NamedRow>();
  countries = new Table<CountryRow>();
  organisations = new Table<OrganisationRow>();
  noticeTypes = new Table<TypeRow>();
  noticeFlags = new Table<FlagRow>();
  noteTypes = new Table<TypeRow>();
  noteFlags = new Table<FlagRow>();
  pollMethods = new Table<NamedRow>();
  notices = new Table<NoticeRow>();
  polls = new Table<PollRow>();
  notes = new Table<NoteRow>();
  noteComments = new Table<CommentRow>();
  consultations = new Table<ConsultationRow>();
  consultationComments = new Table<CommentRow>();
  shelters = new Table<ShelterRow>();
  housings = new Table<HousingRow>();
  notifications = new Table<NotificationRow>();
  pollOptions: PollOptions = { sources: [], transitions: [], etat_passing: [] };
  authors: string[] = [];
  /** Password-reset tokens in flight. */
  resets = new Map<string, ResetTicket>();
}

/** A moment as the back end writes it: ISO 8601 in UTC with microseconds. */
export function dateText(date: Date): string {
  return date.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

export function daysAgo(days: number, hour = 9, minute = 30): string {
  const date = new Date();
  date.setUTCDate(date.getUTCDate() - days);
  date.setUTCHours(hour, minute, 0, 0);
  return dateText(date);
}

export const isAgent = (user: UserRow): boolean => user.is_admin === 1;
