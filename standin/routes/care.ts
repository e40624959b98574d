// Consultations with their comments and confirmation; shelter requests
// ("demande-refuge") with their approval, and the housings.
import { bodyMap, HttpError, idParam, invalid, listAnswer, me, ok, optionalDate, optionalRef, optionalText, requireRef, requireText, type Ctx } from '../http';
import { presentConsultation, presentShelter } from '../present';
import { refText } from '../seed';
import { agentAndVictim, route, type RouteDef } from '../router';
import { commentThread, ownedByCaller, recordVictim, visibleList, visibleRow } from './records';

/**
 * Takes the id as an argument, unlike shelterFor, because commentThread below receives this
 * function as its way to reach the parent consultation.
 */
const consultationById = (ctx: Ctx, id: number) => visibleRow(ctx, ctx.state.consultations, id, ownedByCaller, 'Consultation');

const shelterFor = (ctx: Ctx) => visibleRow(ctx, ctx.state.shelters, idParam(ctx), ownedByCaller, 'Shelter request');

const listConsultations = (ctx: Ctx) => visibleList(ctx, ctx.state.consultations, ownedByCaller, presentConsultation);

function createConsultation(ctx: Ctx) {
  const body = bodyMap(ctx);
  const bookingDate = optionalDate(body, 'booking_date');
  // optionalDate reports a missing date as null instead of throwing, so the rule that a booking
  // needs a date is enforced here.
  if (bookingDate === null) throw invalid('booking_date', 'The booking_date field is required.');
  // The id is chosen before the insert because the reference is built from it: with 12 as the
  // highest id, the row gets id 13 and its reference comes from refText('CONS', 13). The first row
  // of an empty table gets 1.
  const id = Math.max(0, ...ctx.state.consultations.all().map((c) => c.id)) + 1;
  // The field checks run while this object is being built, before insert is called, so a bad field
  // leaves neither a row nor a notification. The agent and the confirmation start as null and are
  // filled by the confirm route.
  const row = ctx.state.consultations.insert({
    id,
    ref: refText('CONS', id),
    details: requireText(body, 'details'),
    country: optionalText(body, 'country') || null,
    city: optionalText(body, 'city') || null,
    booking_date: bookingDate,
    role_id: optionalRef(body, 'role_id', ctx.state.consultationRoles),
    user_id: recordVictim(ctx, body),
    agent_id: null,
    confirm_date: null,
    confirm_time: null,
  });
  ctx.state.notifications.insert({ content: `Consultation ${row.ref} awaits confirmation.` });
  return ok(presentConsultation(ctx.state, row), 201, { message: 'Consultation booked' });
}

/**
 * Ties the shared comment handling to consultations: the answer key for the parent, the comment
 * table, the parent table and the lookup. The route table below uses the resulting list and add
 * handlers.
 */
const consultationComments = commentThread('cons_id', (s) => s.consultationComments, (s) => s.consultations, consultationById);

const listShelters = (ctx: Ctx) => visibleList(ctx, ctx.state.shelters, ownedByCaller, presentShelter);

function createShelter(ctx: Ctx) {
  const body = bodyMap(ctx);
  // Same scheme as for consultations: one past the highest id, known early so that refText can use
  // it.
  const id = Math.max(0, ...ctx.state.shelters.all().map((r) => r.id)) + 1;
  const row = ctx.state.shelters.insert({
    id,
    ref: refText('SR', id),
    details: requireText(body, 'details'),
    country: requireText(body, 'country'),
    city: optionalText(body, 'city') || null,
    user_id: recordVictim(ctx, body),
    review_by: null,
    housing_id: null,
  });
  // Comes after the insert, because the text quotes the stored reference.
  ctx.state.notifications.insert({ content: `Shelter request ${row.ref} awaits review.` });
  return ok(presentShelter(ctx.state, row), 201, { message: 'Request created' });
}

function approveShelter(ctx: Ctx) {
  const s = ctx.state;
  const request = shelterFor(ctx);
  const housingId = requireRef(bodyMap(ctx), 'housing_id', s.housings);
  // The "!" rests on requireRef having checked the id against this same table; swapping it for a
  // plain number conversion would let undefined through.
  const housing = s.housings.get(housingId)!;
  // Approving again for the same housing skips the counting, so the request does not take a second
  // place, and it also works when that housing is full. Only the reviewer is written anew.
  if (request.housing_id !== housingId) {
    // Has to come before the two updates, so a refused move leaves both counts as they were. With
    // a capacity of 4, a count of 3 passes and becomes 4, and the next request gets the 422.
    if (housing.refuges_count >= housing.capacity) throw new HttpError(422, 'The housing is full.');
    // A move gives back the place in the old housing: going from A (3) to B (1) leaves A at 2 and
    // B at 2. A first approval, or an old housing without a row, has nothing to give back, and the
    // count does not drop below 0.
    const previous = request.housing_id === null ? undefined : s.housings.get(request.housing_id);
    if (previous) s.housings.update(previous, { refuges_count: Math.max(0, previous.refuges_count - 1) });
    s.housings.update(housing, { refuges_count: housing.refuges_count + 1 });
  }
  // The answer below is built from the same request object, so it relies on update changing the
  // row in place.
  s.shelters.update(request, { review_by: me(ctx).user.id, housing_id: housingId });
  return ok(presentShelter(s, request), 200, { message: 'Request approved' });
}

function listHousings(ctx: Ctx) {
  // A missing or blank country becomes the empty string, which the filter treats as "no
  // restriction". Otherwise the name must match in full, apart from case.
  const country = (ctx.query.get('country') ?? '').trim().toLowerCase();
  const rows = ctx.state.housings.all().filter((h) => country === '' || h.country.toLowerCase() === country);
  // Copies the rows, so later changes to the answer do not reach the stored housings.
  return listAnswer(ctx, rows.map((h) => ({ ...h })));
}

export const careRoutes: RouteDef[] = [
  ...agentAndVictim('GET', '/consultations', listConsultations),
  route('GET', '/api/consultations/roles', 'any', (ctx) =>
    listAnswer(ctx, ctx.state.consultationRoles.all().map((r) => ({ ...r }))),
  ),
  ...agentAndVictim('GET', '/consultations/:id', (ctx) => ok(presentConsultation(ctx.state, consultationById(ctx, idParam(ctx))))),
  ...agentAndVictim('GET', '/consultations/:id/comments', consultationComments.list),
  route('POST', '/api/admin/consultations/comments', 'agent', consultationComments.add),
  route('PATCH', '/api/admin/consultations/:id/confirm', 'agent', (ctx) => {
    // Date and time are both checked before the update, so a consultation is never left half
    // confirmed by this route. The confirming agent is stored as its agent, and confirming again
    // replaces agent, date and time.
    const body = bodyMap(ctx);
    const row = consultationById(ctx, idParam(ctx));
    const confirmDate = optionalDate(body, 'confirm_date');
    if (confirmDate === null) throw invalid('confirm_date', 'The confirm_date field is required.');
    const confirmTime = requireText(body, 'confirm_time');
    ctx.state.consultations.update(row, { agent_id: me(ctx).user.id, confirm_date: confirmDate, confirm_time: confirmTime });
    return ok(presentConsultation(ctx.state, row), 200, { message: 'Consultation confirmed' });
  }),
  ...agentAndVictim('POST', '/consultations', createConsultation),

  ...agentAndVictim('GET', '/demande-refuge', listShelters),
  ...agentAndVictim('GET', '/demande-refuge/:id', (ctx) => ok(presentShelter(ctx.state, shelterFor(ctx)))),
  ...agentAndVictim('POST', '/demande-refuge/add', createShelter),
  route('PUT', '/api/admin/demande-refuge/approve/:id', 'agent', approveShelter),
  route('GET', '/api/admin/refuges/housings/list', 'agent', listHousings),
];
