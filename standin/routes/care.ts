// Consultations with their comments and confirmation; shelter requests
// ("demande-refuge") with their approval, and the housings.
import {
  bodyMap,
  HttpError,
  idParam,
  invalid,
  isVictim,
  listAnswer,
  me,
  notFound,
  ok,
  optionalDate,
  optionalRef,
  optionalText,
  requireRef,
  requireText,
  type Ctx,
} from '../http';
import { presentComment, presentConsultation, presentShelter } from '../present';
import { refText } from '../seed';
import type { ConsultationRow, ShelterRow } from '../state';
import { route, type RouteDef } from '../router';

const ownsRecord = (ctx: Ctx, r: { user_id: number | null }) => !isVictim(ctx) || r.user_id === me(ctx).user.id;

function consultationById(ctx: Ctx, id: number): ConsultationRow {
  const row = ctx.state.consultations.get(id);
  if (!row || !ownsRecord(ctx, row)) throw notFound('Consultation');
  return row;
}

function shelterFor(ctx: Ctx): ShelterRow {
  const row = ctx.state.shelters.get(idParam(ctx));
  if (!row || !ownsRecord(ctx, row)) throw notFound('Shelter request');
  return row;
}

/** The victim a record is for: the signed-in victim, or the victim an agent names. */
function personFor(ctx: Ctx, body: Record<string, unknown>): number | null {
  if (isVictim(ctx)) return me(ctx).user.id;
  const id = optionalRef(body, 'user_id', ctx.state.users);
  if (id !== null && ctx.state.users.get(id)?.is_admin !== 0) throw invalid('user_id', 'The selected user_id is not a victim.');
  return id;
}

const listConsultations = (ctx: Ctx) =>
  listAnswer(ctx, ctx.state.consultations.all().filter((c) => ownsRecord(ctx, c)).map((c) => presentConsultation(ctx.state, c)));

function createConsultation(ctx: Ctx) {
  const body = bodyMap(ctx);
  const bookingDate = optionalDate(body, 'booking_date');
  if (bookingDate === null) throw invalid('booking_date', 'The booking_date field is required.');
  const id = Math.max(0, ...ctx.state.consultations.all().map((c) => c.id)) + 1;
  const row = ctx.state.consultations.insert({
    id,
    ref: refText('CONS', id),
    details: requireText(body, 'details'),
    country: optionalText(body, 'country') || null,
    city: optionalText(body, 'city') || null,
    booking_date: bookingDate,
    role_id: optionalRef(body, 'role_id', ctx.state.consultationRoles),
    user_id: personFor(ctx, body),
    agent_id: null,
    confirm_date: null,
    confirm_time: null,
  });
  ctx.state.notifications.insert({ content: `Consultation ${row.ref} awaits confirmation.` });
  return ok(presentConsultation(ctx.state, row), 201, { message: 'Consultation booked' });
}

function listConsultationComments(ctx: Ctx) {
  const row = consultationById(ctx, idParam(ctx));
  const comments = ctx.state.consultationComments.all().filter((c) => c.parent_id === row.id);
  return ok(comments.map((c) => presentComment(ctx.state, c, 'cons_id')), 200, { total: comments.length });
}

const listShelters = (ctx: Ctx) =>
  listAnswer(ctx, ctx.state.shelters.all().filter((r) => ownsRecord(ctx, r)).map((r) => presentShelter(ctx.state, r)));

function createShelter(ctx: Ctx) {
  const body = bodyMap(ctx);
  const id = Math.max(0, ...ctx.state.shelters.all().map((r) => r.id)) + 1;
  const row = ctx.state.shelters.insert({
    id,
    ref: refText('SR', id),
    details: requireText(body, 'details'),
    country: requireText(body, 'country'),
    city: optionalText(body, 'city') || null,
    user_id: personFor(ctx, body),
    review_by: null,
    housing_id: null,
  });
  ctx.state.notifications.insert({ content: `Shelter request ${row.ref} awaits review.` });
  return ok(presentShelter(ctx.state, row), 201, { message: 'Request created' });
}

function approveShelter(ctx: Ctx) {
  const s = ctx.state;
  const request = shelterFor(ctx);
  const housingId = requireRef(bodyMap(ctx), 'housing_id', s.housings);
  const housing = s.housings.get(housingId)!;
  if (request.housing_id !== housingId) {
    if (housing.refuges_count >= housing.capacity) throw new HttpError(422, 'The housing is full.');
    const previous = request.housing_id === null ? undefined : s.housings.get(request.housing_id);
    if (previous) s.housings.update(previous, { refuges_count: Math.max(0, previous.refuges_count - 1) });
    s.housings.update(housing, { refuges_count: housing.refuges_count + 1 });
  }
  s.shelters.update(request, { review_by: me(ctx).user.id, housing_id: housingId });
  return ok(presentShelter(s, request), 200, { message: 'Request approved' });
}

function listHousings(ctx: Ctx) {
  const country = (ctx.query.get('country') ?? '').trim().toLowerCase();
  const rows = ctx.state.housings.all().filter((h) => country === '' || h.country.toLowerCase() === country);
  return listAnswer(ctx, rows.map((h) => ({ ...h })));
}

export const careRoutes: RouteDef[] = [
  route('GET', '/api/admin/consultations', 'agent', listConsultations),
  route('GET', '/api/consultations', 'victim', listConsultations),
  route('GET', '/api/consultations/roles', 'any', (ctx) =>
    listAnswer(ctx, ctx.state.consultationRoles.all().map((r) => ({ ...r }))),
  ),
  route('GET', '/api/admin/consultations/:id', 'agent', (ctx) => ok(presentConsultation(ctx.state, consultationById(ctx, idParam(ctx))))),
  route('GET', '/api/consultations/:id', 'victim', (ctx) => ok(presentConsultation(ctx.state, consultationById(ctx, idParam(ctx))))),
  route('GET', '/api/admin/consultations/:id/comments', 'agent', listConsultationComments),
  route('GET', '/api/consultations/:id/comments', 'victim', listConsultationComments),
  route('POST', '/api/admin/consultations/comments', 'agent', (ctx) => {
    const body = bodyMap(ctx);
    const row = consultationById(ctx, requireRef(body, 'cons_id', ctx.state.consultations));
    const comment = ctx.state.consultationComments.insert({ parent_id: row.id, content: requireText(body, 'content'), user_id: me(ctx).user.id });
    return ok(presentComment(ctx.state, comment, 'cons_id'), 201, { message: 'Comment saved' });
  }),
  route('PATCH', '/api/admin/consultations/:id/confirm', 'agent', (ctx) => {
    const body = bodyMap(ctx);
    const row = consultationById(ctx, idParam(ctx));
    const confirmDate = optionalDate(body, 'confirm_date');
    if (confirmDate === null) throw invalid('confirm_date', 'The confirm_date field is required.');
    const confirmTime = requireText(body, 'confirm_time');
    ctx.state.consultations.update(row, { agent_id: me(ctx).user.id, confirm_date: confirmDate, confirm_time: confirmTime });
    return ok(presentConsultation(ctx.state, row), 200, { message: 'Consultation confirmed' });
  }),
  route('POST', '/api/admin/consultations', 'agent', createConsultation),
  route('POST', '/api/consultations', 'victim', createConsultation),

  route('GET', '/api/admin/demande-refuge', 'agent', listShelters),
  route('GET', '/api/demande-refuge', 'victim', listShelters),
  route('GET', '/api/admin/demande-refuge/:id', 'agent', (ctx) => ok(presentShelter(ctx.state, shelterFor(ctx)))),
  route('GET', '/api/demande-refuge/:id', 'victim', (ctx) => ok(presentShelter(ctx.state, shelterFor(ctx)))),
  route('POST', '/api/admin/demande-refuge/add', 'agent', createShelter),
  route('POST', '/api/demande-refuge/add', 'victim', createShelter),
  route('PUT', '/api/admin/demande-refuge/approve/:id', 'agent', approveShelter),
  route('GET', '/api/admin/refuges/housings/list', 'agent', listHousings),
];
