// Sign-in, sign-up, token renewal and the three password-reset steps.
import { randomBytes } from 'node:crypto';
import { bodyMap, HttpError, invalid, me, ok, optionalText, requireText, type Ctx } from '../http';
import { signToken } from '../jwt';
import { presentUser } from '../present';
import { isAgent, type State, type UserRow } from '../state';
import { resetCodeFor } from '../seed';
import { route, type RouteDef } from '../router';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * 15 * 60 * 1000 = 900,000 milliseconds, the unit of Date.now(), which it is added to.
 */
const RESET_TTL_MS = 15 * 60 * 1000;
const MAX_CODE_ATTEMPTS = 5;

export function findByEmail(state: State, email: string): UserRow | undefined {
  const wanted = email.trim().toLowerCase();
  return state.users.all().find((u) => u.email.toLowerCase() === wanted);
}

export function issueToken(ctx: Ctx, user: UserRow, ttlSeconds = ctx.settings.tokenTtlSeconds): string {
  // JWT times count in seconds, hence the division by 1000. With now = 1,000 and a lifetime of
  // 3,600 the token expires at 4,600.
  const now = Math.floor(Date.now() / 1000);
  // The kind comes from the user row and not from the route, so a token cannot name a side the
  // account does not belong to.
  return signToken({ sub: user.id, kind: isAgent(user) ? 'agent' : 'victim', email: user.email, iat: now, exp: now + ttlSeconds }, ctx.settings.jwtKey);
}

function signIn(ctx: Ctx, kind: 'agent' | 'victim') {
  const body = bodyMap(ctx);
  const email = optionalText(body, 'email');
  const password = optionalText(body, 'password');
  const user = findByEmail(ctx.state, email);
  // One answer for an unknown e-mail, a wrong password and the other side's account.
  if (!user || user.password !== password || isAgent(user) !== (kind === 'agent')) {
    throw new HttpError(401, 'Invalid credentials');
  }
  // Checked after the password, so only someone who knows it learns that the account is disabled.
  // The status is text, and a value other than '1' blocks the sign-in.
  if (user.status !== '1') throw new HttpError(403, 'Your account is disabled.');
  return { status: 200, body: { token: issueToken(ctx, user), data: presentUser(ctx.state, user), message: 'Login successful' } };
}

/**
 * Opens one stage of a reset under a key of 24 random bytes, written as 48 hexadecimal digits. The
 * stage is stored with the token so that a token from forgetPassword cannot be used in
 * changePassword before checkCode has exchanged it.
 */
function newResetToken(ctx: Ctx, userId: number, stage: 'code' | 'password'): string {
  const token = randomBytes(24).toString('hex');
  ctx.state.resets.set(token, { userId, stage, expiresAt: Date.now() + RESET_TTL_MS, attempts: 0 });
  return token;
}

function forgetPassword(ctx: Ctx, kind: 'agent' | 'victim') {
  const email = requireText(bodyMap(ctx), 'email');
  const user = findByEmail(ctx.state, email);
  // An account of the other side is answered like an unknown address, so the two sides keep
  // separate reset forms.
  if (!user || isAgent(user) !== (kind === 'agent')) throw new HttpError(404, "We can't find a user with that email address.");
  const token = newResetToken(ctx, user.id, 'code');
  // The code goes to the log while the answer carries just the token; checkCode needs the two
  // together.
  ctx.log(`password reset: code for ${user.email} is ${user.reset_code}`);
  return ok({ token, email: user.email }, 200, { message: 'A reset code has been sent to your email.' });
}

function checkCode(ctx: Ctx) {
  const body = bodyMap(ctx);
  const token = optionalText(body, 'token');
  const ticket = ctx.state.resets.get(token);
  // An unknown token, one of the wrong stage and one past its time share a single answer. A ticket
  // is still good in the exact millisecond of expiresAt.
  if (!ticket || ticket.stage !== 'code' || ticket.expiresAt < Date.now()) {
    throw new HttpError(422, 'The reset token is invalid or has expired.');
  }
  const user = ctx.state.users.get(ticket.userId);
  if (!user || optionalText(body, 'otp').trim() !== user.reset_code) {
    // Wrong codes are counted on the ticket itself. The fifth one still answers 'Invalid code.'
    // but deletes the token, so a sixth try, even with the right code, fails as an invalid token.
    ticket.attempts += 1;
    if (ticket.attempts >= MAX_CODE_ATTEMPTS) ctx.state.resets.delete(token);
    throw new HttpError(422, 'Invalid code.');
  }
  // The code token is spent before its successor is made, so one correct code yields one password
  // token, which starts a new 15 minutes.
  ctx.state.resets.delete(token);
  return ok({ token: newResetToken(ctx, user.id, 'password'), id: user.id }, 200, { message: 'Code valid' });
}

function changePassword(ctx: Ctx, kind: 'agent' | 'victim') {
  const body = bodyMap(ctx);
  const token = optionalText(body, 'token');
  const ticket = ctx.state.resets.get(token);
  // A missing id becomes NaN, which equals no userId, so the comparison below rejects it without a
  // separate check.
  const id = Number(body.id);
  if (!ticket || ticket.stage !== 'password' || ticket.expiresAt < Date.now() || ticket.userId !== id) {
    throw new HttpError(422, 'The reset token is invalid or has expired.');
  }
  const user = ctx.state.users.get(id);
  if (!user || isAgent(user) !== (kind === 'agent')) throw new HttpError(422, 'The reset token is invalid or has expired.');
  const password = requireText(body, 'password');
  // Thrown while the ticket still exists, so the user can send a longer password with the same
  // token.
  if (password.length < 6) throw invalid('password', 'The password must be at least 6 characters.');
  ctx.state.users.update(user, { password });
  // Removed once the password is stored, which makes the token good for a single change.
  ctx.state.resets.delete(token);
  return ok({ id: user.id }, 200, { message: 'Password changed' });
}

function signUp(ctx: Ctx) {
  const body = bodyMap(ctx);
  // The values are checked one after another and the first failure ends the request; the insert
  // comes last, so a refused sign-up leaves no row.
  const firstname = requireText(body, 'firstname');
  const lastname = requireText(body, 'lastname');
  const email = requireText(body, 'email').trim();
  const password = requireText(body, 'password');
  if (!EMAIL.test(email)) throw invalid('email', 'The email must be a valid email address.');
  if (findByEmail(ctx.state, email)) throw uniqueEmail();
  const user = ctx.state.users.insert(victimValues(ctx.state, body, { firstname, lastname, email, password }));
  return ok(presentUser(ctx.state, user), 201, { message: 'Account created' });
}

/**
 * Shared with checkedEmail of the directory routes, so sign-up, the add forms and the profile
 * report a taken address in the same way.
 */
export function uniqueEmail(): HttpError {
  return new HttpError(422, 'Unique constraint failed on the field: email', { errors: { email: ['The email has already been taken.'] } });
}

/** The row of a new victim (sign-up and the agents' add form). */
export function victimValues(
  state: State,
  body: Record<string, unknown>,
  base: { firstname: string; lastname: string; email: string; password: string },
): Omit<UserRow, 'id' | 'created_at' | 'updated_at'> {
  // These values hold no id, yet the reset code is derived from one, so the next id is worked out
  // here: ids 1, 2 and 5 give 6. The 0 makes an empty table give 1, where Math.max without
  // arguments would give -Infinity.
  const next = Math.max(0, ...state.users.all().map((u) => u.id)) + 1;
  return {
    ...base,
    username: optionalText(body, 'username', base.email) || base.email,
    phone: optionalText(body, 'phone'),
    country_code: optionalText(body, 'country_code', '0'),
    country: optionalText(body, 'country'),
    city: optionalText(body, 'city'),
    gender: optionalText(body, 'gender') || null,
    orientation: optionalText(body, 'orientation') || null,
    age: optionalText(body, 'age'),
    date_of_birth: null,
    email_verified: 0,
    status: '1',
    is_admin: 0,
    is_su_admin: 0,
    role_id: null,
    reset_code: resetCodeFor(next),
  };
}

export const authRoutes: RouteDef[] = [
  route('POST', '/api/admin/signin', 'public', (ctx) => signIn(ctx, 'agent')),
  route('POST', '/api/signin', 'public', (ctx) => signIn(ctx, 'victim')),
  route('POST', '/api/signup', 'public', signUp),
  route('POST', '/api/admin/forget-password', 'public', (ctx) => forgetPassword(ctx, 'agent')),
  route('POST', '/api/forgot-password', 'public', (ctx) => forgetPassword(ctx, 'victim')),
  route('POST', '/api/admin/check-token', 'public', checkCode),
  route('PUT', '/api/admin/change-password', 'public', (ctx) => changePassword(ctx, 'agent')),
  route('PUT', '/api/change-password', 'public', (ctx) => changePassword(ctx, 'victim')),
  route('POST', '/api/admin/validate-token', 'renewal', (ctx) => {
    // The new token gets the full lifetime again, counted from now, and the user data is sent
    // along as it stands at this moment.
    const { user } = me(ctx);
    return { status: 200, body: { token: issueToken(ctx, user), data: presentUser(ctx.state, user), message: 'Token renewed' } };
  }),
];
