// Incidents ("notices"), their investigations ("polls"), incident types and
// flags, and the option lists of the investigation form.
import { bodyMap, HttpError, idParam, invalid, listAnswer, me, notFound, ok, optionalDate, optionalRef, optionalText, requireRef, requireText, type Ctx } from '../http';
import { presentFlag, presentNotice, presentPoll, presentType } from '../present';
import { refText } from '../seed';
import type { FlagRow, JsonObject, NoticeRow, State, Table, TypeRow } from '../state';
import { agentAndVictim, route, type RouteDef } from '../router';
import { ownedByCaller, recordVictim, visibleList, visibleRow, type Visibility } from './records';

/** A victim sees the incidents about them and those they recorded. */
const ownsNotice: Visibility<NoticeRow> = (ctx, n) => ownedByCaller(ctx, n) || n.author_id === me(ctx).user.id;

/**
 * Applies the visibility rule before a handler gets the row, so reading, updating, deleting, spam
 * reports and assignment go through the same gate.
 */
const noticeFor = (ctx: Ctx) => visibleRow(ctx, ctx.state.notices, idParam(ctx), ownsNotice, 'Incident');

function noticeValues(ctx: Ctx, body: Record<string, unknown>) {
  const s = ctx.state;
  // Lists the columns a request may set, for create and update alike. The id, reference, author,
  // agent and spam mark are left out on purpose of safety here: a body that contains them has no
  // effect. An absent or empty name becomes '-', and an empty country or city becomes null.
  return {
    name: optionalText(body, 'name', '-') || '-',
    details: requireText(body, 'details'),
    area: optionalText(body, 'area'),
    country: optionalText(body, 'country') || null,
    city: optionalText(body, 'city') || null,
    date_occured: optionalDate(body, 'date_occured'),
    type_id: optionalRef(body, 'type_id', s.noticeTypes),
    flag_id: optionalRef(body, 'flag_id', s.noticeFlags),
    user_id: recordVictim(ctx, body),
  };
}

function createNotice(ctx: Ctx) {
  const values = noticeValues(ctx, bodyMap(ctx));
  // Worked out before the insert because the reference contains it; an empty table starts at 1.
  const id = Math.max(0, ...ctx.state.notices.all().map((n) => n.id)) + 1;
  // The author is the caller, while user_id in the values names the victim concerned, so the two
  // differ when an agent records an incident for someone.
  const notice = ctx.state.notices.insert({ ...values, id, ref: refText('INC', id), author_id: me(ctx).user.id, agent_id: null, spam: 0 });
  ctx.state.notifications.insert({ content: `Incident ${notice.ref} awaits an agent.` });
  return ok(presentNotice(ctx.state, notice), 201, { message: 'Incident created' });
}

function updateNotice(ctx: Ctx) {
  const notice = noticeFor(ctx);
  // Lays the body over the incident as presented now, so fields left out keep their values: a
  // stored city "Lyon" with a body of just { details: "new" } stays "Lyon". A key sent empty still
  // wins, so city "" is stored as null. The extra keys of the presented form do no harm, because
  // noticeValues picks its own.
  const values = noticeValues(ctx, { ...presentNotice(ctx.state, notice), ...bodyMap(ctx) });
  ctx.state.notices.update(notice, values);
  return ok(presentNotice(ctx.state, notice));
}

function deleteNotice(ctx: Ctx) {
  const notice = noticeFor(ctx);
  // Polls point at their incident by notice_id, so removing the incident first would leave them
  // without a parent.
  if (ctx.state.polls.all().some((p) => p.notice_id === notice.id)) {
    throw new HttpError(409, 'An incident with investigations cannot be deleted.');
  }
  ctx.state.notices.remove(notice.id);
  return ok({ id: notice.id }, 200, { message: 'Incident deleted' });
}

function createPoll(ctx: Ctx) {
  const s = ctx.state;
  const body = bodyMap(ctx);
  // Checked first, so a poll cannot be stored for an incident that does not exist.
  const noticeId = requireRef(body, 'notice_id', s.notices);
  const poll = s.polls.insert({
    notice_id: noticeId,
    details: requireText(body, 'details'),
    datepoll: optionalDate(body, 'datepoll'),
    violenceAuthor: requireText(body, 'violenceAuthor', 'author'),
    pollmethod_id: requireRef(body, 'pollmethod_id', s.pollMethods),
    flag_id: requireRef(body, 'flag_id', s.noticeFlags),
    recomand_by: optionalText(body, 'recomand_by'),
    recomand_ong_id: optionalRef(body, 'recomand_ong_id', s.organisations),
    referal_ong_id: optionalRef(body, 'referal_ong_id', s.organisations),
    source: optionalText(body, 'source') || null,
    transition: optionalText(body, 'transition') || null,
    etat_passing: optionalText(body, 'etat_passing') || null,
    created_by: me(ctx).user.id,
  });
  // Keeps the list behind "/notices/authors" up to date with authors typed in for the first time.
  // The comparison is exact, so "Neighbour" and "neighbour" become two entries.
  if (!s.authors.includes(poll.violenceAuthor)) s.authors.push(poll.violenceAuthor);
  return ok(presentPoll(s, poll), 201, { message: 'Investigation created' });
}

/** List, create, update and delete of a type or flag table; the victim side lists the entries enabled for users. */
export function classificationRoutes<T extends TypeRow | FlagRow>(
  name: string,
  table: (s: State) => Table<T>,
  present: (row: T) => JsonObject,
  values: (body: Record<string, unknown>, old: T | null) => Omit<T, 'id' | 'created_at' | 'updated_at'>,
  usedBy: (s: State, id: number) => number,
  victimFilter: (row: T) => boolean,
): RouteDef[] {
  // Shared by update and delete. The table is fetched through the function on each request,
  // because the state belongs to the request context and is not known when the routes are built.
  const find = (ctx: Ctx) => {
    const row = table(ctx.state).get(idParam(ctx));
    if (!row) throw notFound();
    return row;
  };
  const answerList = (ctx: Ctx, rows: T[]) => listAnswer(ctx, rows.map(present));
  return [
    route('GET', `/api/admin/${name}`, 'agent', (ctx) => answerList(ctx, table(ctx.state).all())),
    route('GET', `/api/${name}`, 'any', (ctx) => answerList(ctx, table(ctx.state).all().filter(victimFilter))),
    route('POST', `/api/admin/${name}/add`, 'agent', (ctx) => {
      // null tells the values function that there is no old row to fall back on. The cast is
      // needed because TypeScript cannot resolve Omit for the still open type T.
      const row = table(ctx.state).insert(values(bodyMap(ctx), null) as never);
      return ok(present(row), 201, { message: 'Created' });
    }),
    route('PUT', `/api/admin/${name}/:id`, 'agent', (ctx) => {
      const row = find(ctx);
      // Passes the stored row as well, so the values function can keep what the body leaves out.
      table(ctx.state).update(row, values(bodyMap(ctx), row) as Partial<T>);
      return ok(present(row));
    }),
    route('DELETE', `/api/admin/${name}/:id`, 'agent', (ctx) => {
      const row = find(ctx);
      // Records refer to the entry by id, so one in use is kept. For a flag the caller adds up
      // incidents and polls: two incidents and one poll give "used by 3 record(s)".
      const uses = usedBy(ctx.state, row.id);
      if (uses > 0) throw new HttpError(409, `This entry is used by ${uses} record(s) and cannot be deleted.`);
      table(ctx.state).remove(row.id);
      return ok({ id: row.id }, 200, { message: 'Deleted' });
    }),
  ];
}

function restrictedOf(body: Record<string, unknown>, old: { restricted: number } | null): number {
  const value = body.restricted;
  // An absent value keeps the stored one, or 0 for a new entry. Other values than 1, '1' and true,
  // null included, give 0. The victim lists of incident types and flags show the rows where this
  // is 1.
  if (value === undefined) return old?.restricted ?? 0;
  return value === 1 || value === '1' || value === true ? 1 : 0;
}

/**
 * Builds the values function for a type table; the key says which of the two text fields the body
 * is expected to use.
 */
export function typeValues(descriptionKey: 'details' | 'description') {
  return (body: Record<string, unknown>, old: TypeRow | null): Omit<TypeRow, 'id' | 'created_at' | 'updated_at'> => {
    // With 'description' the text is looked for in body.description, then body.details, then the
    // old description, and ends as empty. The result goes into both columns, so the two stay equal
    // whichever key a client sends.
    const text = optionalText(body, descriptionKey, optionalText(body, descriptionKey === 'details' ? 'description' : 'details', old?.[descriptionKey] ?? ''));
    return { name: requireText(body, 'name'), details: text, description: text, restricted: restrictedOf(body, old) };
  };
}

/**
 * Takes six digits with an optional further two, so "#1E88E5" and "#FF1E88E5" pass, while the
 * short form "#FFF" does not.
 */
const COLOR = /^#[0-9A-Fa-f]{6}([0-9A-Fa-f]{2})?$/;

export function flagValues(body: Record<string, unknown>, old: FlagRow | null): Omit<FlagRow, 'id' | 'created_at' | 'updated_at'> {
  // The fallback passes through the same check below as a color that was sent, so a stored color
  // has to satisfy the pattern too.
  const color = optionalText(body, 'color', old?.color ?? '#FF1E88E5');
  if (!COLOR.test(color)) throw invalid('color', 'The color must be "#" and 6 or 8 hexadecimal digits.');
  // Colors are stored in capitals, so "#1e88e5" is kept as "#1E88E5". The priority must arrive as
  // a number: the text "3" is ignored and the old priority, or 1 for a new flag, is used.
  return {
    name: requireText(body, 'name'),
    details: optionalText(body, 'details', old?.details ?? ''),
    color: color.toUpperCase(),
    priority: typeof body.priority === 'number' ? body.priority : (old?.priority ?? 1),
    restricted: restrictedOf(body, old),
  };
}

/**
 * Uses the same visibility rule as noticeFor, so an incident in the list can also be opened.
 */
const listNotices = (ctx: Ctx) => visibleList(ctx, ctx.state.notices, ownsNotice, presentNotice);

export const incidentRoutes: RouteDef[] = [
  ...agentAndVictim('GET', '/notices', listNotices),
  route('GET', '/api/admin/notices/authors', 'agent', (ctx) => ok(ctx.state.authors)),
  ...agentAndVictim('GET', '/notices/:id', (ctx) => ok(presentNotice(ctx.state, noticeFor(ctx)))),
  ...agentAndVictim('POST', '/notices/add', createNotice),
  ...agentAndVictim('PUT', '/notices/:id', updateNotice),
  route('DELETE', '/api/admin/notices/:id', 'agent', deleteNotice),
  route('PATCH', '/api/admin/notices/:id/report-spam', 'agent', (ctx) => {
    const notice = noticeFor(ctx);
    // Sets a mark only: the incident stays in the table and is still listed and counted.
    ctx.state.notices.update(notice, { spam: 1 });
    return ok(presentNotice(ctx.state, notice), 200, { message: 'Reported as spam' });
  }),
  route('PATCH', '/api/admin/notices/:id/link', 'agent', (ctx) => {
    const notice = noticeFor(ctx);
    // The calling agent takes over the incident, replacing an agent assigned earlier.
    ctx.state.notices.update(notice, { agent_id: me(ctx).user.id });
    return ok(presentNotice(ctx.state, notice), 200, { message: 'Assigned' });
  }),
  route('POST', '/api/admin/noticepolls/add', 'agent', createPoll),
  ...classificationRoutes(
    'noticetypes',
    (s) => s.noticeTypes,
    presentType,
    typeValues('description'),
    (s, id) => s.notices.all().filter((n) => n.type_id === id).length,
    (row) => row.restricted === 1,
  ),
  ...classificationRoutes(
    'noticeflags',
    (s) => s.noticeFlags,
    presentFlag,
    flagValues,
    (s, id) => s.notices.all().filter((n) => n.flag_id === id).length + s.polls.all().filter((p) => p.flag_id === id).length,
    (row) => row.restricted === 1,
  ),
  route('GET', '/api/admin/poll-options', 'agent', (ctx) => ok({ ...ctx.state.pollOptions })),
  route('GET', '/api/admin/pollmethods', 'agent', (ctx) =>
    listAnswer(ctx, ctx.state.pollMethods.all().map((m) => ({ ...m }))),
  ),
];
