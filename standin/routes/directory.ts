// Agents, victims and profiles, roles, countries, organisations, the
// dashboard totals and the notifications.
import { bodyMap, forbidden, HttpError, idParam, invalid, isVictim, listAnswer, me, notFound, ok, optionalRef, optionalText, requireText, type Ctx } from '../http';
import { presentRow, presentUser } from '../present';
import { NEW_ACCOUNT_PASSWORD, resetCodeFor } from '../seed';
import type { JsonObject, UserRow } from '../state';
import { route, type RouteDef } from '../router';
import { findByEmail, uniqueEmail, victimValues } from './auth';

/**
 * The same pattern as in the auth routes; changing just one of them would make sign-up and the
 * forms here accept different addresses.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Validates an address for a new account (self is null) or for a profile change (self is the
 * user's own row).
 */
function checkedEmail(ctx: Ctx, body: Record<string, unknown>, self: UserRow | null): string {
  const email = requireText(body, 'email').trim();
  if (!EMAIL.test(email)) throw invalid('email', 'The email must be a valid email address.');
  const other = findByEmail(ctx.state, email);
  // Compares row objects, not ids, so self must be the row from the table; a copy would make users
  // collide with their own unchanged address. With null, a match of any kind is refused.
  if (other && other !== self) throw uniqueEmail();
  return email;
}

/**
 * Turns an id without a user into the not-found error, so the handlers below can work with a row
 * that exists.
 */
function userFor(ctx: Ctx): UserRow {
  const user = ctx.state.users.get(idParam(ctx));
  if (!user) throw notFound('User');
  return user;
}

function createAgent(ctx: Ctx) {
  const body = bodyMap(ctx);
  const firstname = requireText(body, 'firstname');
  const lastname = requireText(body, 'lastname');
  const email = checkedEmail(ctx, body, null);
  // Accepts the number 1, the text '1' and true, as forms and JSON clients may send them; other
  // values, such as 'true', mean an ordinary agent.
  const superAdmin = body.is_su_admin === 1 || body.is_su_admin === '1' || body.is_su_admin === true;
  const roleId = optionalRef(body, 'role_id', ctx.state.roles);
  // An agent needs a role unless they are a super administrator, for whom it stays optional.
  if (!superAdmin && roleId === null) throw invalid('role_id', 'The role_id field is required.');
  const next = Math.max(0, ...ctx.state.users.all().map((u) => u.id)) + 1;
  // The victim defaults are spread first and the agent fields after them; the reverse order would
  // reset is_admin and role_id to the victim's 0 and null. Gender and orientation are cleared even
  // when the body sends them.
  const user = ctx.state.users.insert({
    ...victimValues(ctx.state, body, { firstname, lastname, email, password: optionalText(body, 'password') || NEW_ACCOUNT_PASSWORD }),
    email_verified: 1,
    is_admin: 1,
    is_su_admin: superAdmin ? '1' : 0,
    role_id: roleId,
    gender: null,
    orientation: null,
    reset_code: resetCodeFor(next),
  });
  ctx.log(`new agent ${user.email} can sign in with the password "${user.password}"`);
  return ok(presentUser(ctx.state, user), 201, { message: 'User created' });
}

/**
 * Uses the same row values as sign-up but allows the password to be left out, in which case
 * NEW_ACCOUNT_PASSWORD is set. The address stays unverified, whereas createAgent marks it as
 * verified.
 */
function createVictim(ctx: Ctx) {
  const body = bodyMap(ctx);
  const firstname = requireText(body, 'firstname');
  const lastname = requireText(body, 'lastname');
  const email = checkedEmail(ctx, body, null);
  const user = ctx.state.users.insert(
    victimValues(ctx.state, body, { firstname, lastname, email, password: optionalText(body, 'password') || NEW_ACCOUNT_PASSWORD }),
  );
  ctx.log(`new victim ${user.email} can sign in with the password "${user.password}"`);
  return ok(presentUser(ctx.state, user), 201, { message: 'Victim created' });
}

function updateProfile(ctx: Ctx) {
  const { user } = me(ctx);
  const body = bodyMap(ctx);
  // Collected first and written in one update at the end, so a failing field or password leaves
  // the profile untouched. The phone falls back to the stored number; names and address must be
  // sent each time.
  const changes: Partial<UserRow> = {
    firstname: requireText(body, 'firstname'),
    lastname: requireText(body, 'lastname'),
    email: checkedEmail(ctx, body, user),
    phone: optionalText(body, 'phone', user.phone),
  };
  const password = optionalText(body, 'password');
  // An empty or missing password means "keep the present one", so the profile form can be saved
  // without retyping it.
  if (password !== '') {
    if (password.length < 6) throw invalid('password', 'The password must be at least 6 characters.');
    changes.password = password;
  }
  ctx.state.users.update(user, changes);
  return ok(presentUser(ctx.state, user), 200, { message: 'Profile updated' });
}

/** Totals of the dashboard; a victim's count only their own records. */
function totals(ctx: Ctx): JsonObject {
  const s = ctx.state;
  if (isVictim(ctx)) {
    const id = me(ctx).user.id;
    // The same rule as ownsNotice in the incident routes: incidents about the victim and those
    // they recorded. An incident that is both still counts once. If the two rules drift apart, the
    // total no longer matches the list.
    const notices = s.notices.all().filter((n) => n.user_id === id || n.author_id === id);
    // Polls are counted through the incidents found above: a victim with one incident that has two
    // polls gets incidents_count 1 and polls_count 2. Figures that do not concern a victim are
    // sent as 0, so both sides receive the same set of keys.
    return {
      notes_count: s.notes.all().filter((n) => n.user_id === id).length,
      incidents_count: notices.length,
      polls_count: s.polls.all().filter((p) => notices.some((n) => n.id === p.notice_id)).length,
      victims_count: 0,
      ong_count: 0,
      countries_count: s.countries.size,
      shelters_count: s.shelters.all().filter((r) => r.user_id === id).length,
      consultations_count: s.consultations.all().filter((c) => c.user_id === id).length,
      housings_count: 0,
    };
  }
  // Agents get whole table sizes, except for victims, who share the user table with the agents and
  // have to be filtered out by is_admin.
  return {
    notes_count: s.notes.size,
    incidents_count: s.notices.size,
    polls_count: s.polls.size,
    victims_count: s.users.all().filter((u) => u.is_admin === 0).length,
    ong_count: s.organisations.size,
    countries_count: s.countries.size,
    shelters_count: s.shelters.size,
    consultations_count: s.consultations.size,
    housings_count: s.housings.size,
  };
}

/**
 * Shared by an agent route and a public one, so a column added to the country rows becomes visible
 * without signing in.
 */
const listCountries = (ctx: Ctx) => listAnswer(ctx, ctx.state.countries.all().map(presentRow));

export const directoryRoutes: RouteDef[] = [
  route('GET', '/api/admin/users', 'agent', (ctx) =>
    listAnswer(ctx, ctx.state.users.all().filter((u) => u.is_admin === 1).map((u) => presentUser(ctx.state, u)!)),
  ),
  // Victims read their own profile through the agent side.
  route('GET', '/api/admin/user/:id', 'any', (ctx) => {
    // Runs before the lookup, so a victim asking for another id gets the same refusal whether or
    // not that user exists.
    if (isVictim(ctx) && idParam(ctx) !== me(ctx).user.id) throw forbidden();
    return ok(presentUser(ctx.state, userFor(ctx)));
  }),
  route('POST', '/api/admin/user/add', 'agent', createAgent),
  route('PUT', '/api/admin/user/profile', 'any', updateProfile),
  route('DELETE', '/api/admin/user/:id', 'agent', (ctx) => {
    const user = userFor(ctx);
    // Keeps agents from removing the account they are working with; deleting another agent is
    // allowed.
    if (user.id === me(ctx).user.id) throw new HttpError(409, 'You cannot delete your own account.');
    ctx.state.users.remove(user.id);
    return ok({ id: user.id }, 200, { message: 'User deleted' });
  }),
  route('GET', '/api/admin/roles', 'agent', (ctx) => listAnswer(ctx, ctx.state.roles.all().map(presentRow))),
  route('GET', '/api/admin/victims', 'agent', (ctx) =>
    listAnswer(ctx, ctx.state.users.all().filter((u) => u.is_admin === 0).map((u) => presentUser(ctx.state, u)!)),
  ),
  route('GET', '/api/admin/victim/:id', 'agent', (ctx) => {
    const user = userFor(ctx);
    // An agent's id is answered like a missing victim, so this page opens victims only, while
    // "/user/:id" shows both kinds.
    if (user.is_admin !== 0) throw notFound('Victim');
    return ok(presentUser(ctx.state, user));
  }),
  route('POST', '/api/admin/victim/add', 'agent', createVictim),
  route('PATCH', '/api/admin/user/status/:id', 'agent', (ctx) => {
    const user = userFor(ctx);
    // Prevents agents from locking themselves out, since signIn refuses an account whose status is
    // not '1'.
    if (user.id === me(ctx).user.id) throw new HttpError(409, 'You cannot disable your own account.');
    // A switch, not a setter: sending the request twice restores the old state. A status other
    // than '1' becomes '1'.
    ctx.state.users.update(user, { status: user.status === '1' ? '0' : '1' });
    // Reads the status after the update, so the message names the new state: '1' turns into '0'
    // and the answer is 'Account disabled'. This relies on update changing the row object itself.
    return ok(presentUser(ctx.state, user), 200, { message: user.status === '1' ? 'Account enabled' : 'Account disabled' });
  }),
  route('GET', '/api/admin/countries', 'agent', listCountries),
  // The sign-up page lists countries before anyone has signed in.
  route('GET', '/api/countries/all', 'public', listCountries),
  route('POST', '/api/admin/country/add', 'agent', (ctx) => {
    const body = bodyMap(ctx);
    const name = requireText(body, 'name');
    // Compares without regard to case or the spaces around the new name, so " france " is refused
    // when "France" exists.
    if (ctx.state.countries.all().some((c) => c.name.toLowerCase() === name.trim().toLowerCase())) {
      throw new HttpError(422, 'Unique constraint failed on the field: name', { errors: { name: ['The country already exists.'] } });
    }
    const country = ctx.state.countries.insert({ name, ccid: optionalText(body, 'ccid') });
    return ok(presentRow(country), 201, { message: 'Country saved' });
  }),
  route('DELETE', '/api/admin/country/:id', 'agent', (ctx) => {
    const country = ctx.state.countries.get(idParam(ctx));
    // Looked up before the removal, so an unknown id is reported instead of being answered as
    // deleted.
    if (!country) throw notFound('Country');
    ctx.state.countries.remove(country.id);
    return ok({ id: country.id }, 200, { message: 'Country deleted' });
  }),
  route('GET', '/api/admin/organisations', 'agent', (ctx) => listAnswer(ctx, ctx.state.organisations.all().map(presentRow))),
  route('POST', '/api/admin/organisations/add', 'agent', (ctx) => {
    const body = bodyMap(ctx);
    // The name is required, while the details may be left out.
    const row = ctx.state.organisations.insert({ name: requireText(body, 'name'), details: optionalText(body, 'details') });
    return ok(presentRow(row), 201, { message: 'Organisation saved' });
  }),
  route('PUT', '/api/admin/organisations/:id', 'agent', (ctx) => {
    const row = ctx.state.organisations.get(idParam(ctx));
    if (!row) throw notFound('Organisation');
    const body = bodyMap(ctx);
    // The name must be sent on each change; the stored details are handed over as the fallback for
    // a body without them.
    ctx.state.organisations.update(row, { name: requireText(body, 'name'), details: optionalText(body, 'details', row.details) });
    return ok(presentRow(row));
  }),
  route('DELETE', '/api/admin/organisations/:id', 'agent', (ctx) => {
    const row = ctx.state.organisations.get(idParam(ctx));
    if (!row) throw notFound('Organisation');
    // No check for polls that name this organisation is made here, unlike the deletion of types
    // and flags. An id without a row reads as null in pollDetails.
    ctx.state.organisations.remove(row.id);
    return ok({ id: row.id }, 200, { message: 'Organisation deleted' });
  }),
  // The victim copy of the dashboard reads its totals here too.
  route('GET', '/api/admin/dashboard/totals', 'any', (ctx) => ok(totals(ctx))),
  route('GET', '/api/admin/notifications', 'agent', (ctx) => listAnswer(ctx, ctx.state.notifications.all().map(presentRow))),
];
