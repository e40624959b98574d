// Raw key-store operations, the session check, token renewal and the calls
// that work without a session (sign-in, sign-up, password reset).
import { sendHttpRequest, TransportError, type HttpMethod, type HttpResponse } from '../../platform/http';
import { keyStore } from '../../platform/keyStore';
import { claimLists, currentCacheSession, LocalStorage, openListsFor, startNewCacheSession } from '../../providers/local_storage';
import { Apiutils } from '../../utils/api_utils';
import { intOf, isJsonMap, isRecordWithId, tryParseJson, type JsonMap, type JsonValue } from '../../utils/json';
import { announceSessionEnded, type SessionSide } from '../../utils/session_events';
import { answerText, GENERIC_ERROR, type ApiResult } from '../api_result';
import type { ForgetPasswordData, LoginData } from './auth.types';
import { authorOf, removeTextsOf, takeOverTexts, type Author } from './user_data';

export { PER_USER_KEYS } from './user_data';

/** What a sign-out removes before anything else: once they are gone the session has ended. */
const SESSION_KEYS = ['authToken', 'user', 'isAdmin'] as const;

const MIN_TOKEN_LENGTH = 10;
/** How long reads of the store wait for a sign-out under way. */
const SIGN_OUT_WAIT_MS = 5000;

/**
 * How a renewal ended: the token was renewed, or refused (the session is
 * ended), or the session had changed before the answer came (a sign-in or
 * sign-out meanwhile), and then nothing of the answer is applied.
 */
type RenewalOutcome = 'renewed' | 'refused' | 'superseded';

/** Renewals in flight, by token: guards that renew the same token share one request. */
const renewals = new Map<string, Promise<RenewalOutcome>>();

/** Tokens whose refusal has already been checked: a burst of refused calls makes one check. */
const checkedRefusedTokens = new Set<string>();
const CHECKED_TOKENS_KEPT = 16;

function decodeBase64Url(text: string): string {
  const normal = text.replace(/-/g, '+').replace(/_/g, '/');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(normal) || normal.length % 4 !== 0) throw new Error('Not Base64url');
  const binary = atob(normal);
  return decodeUtf8(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
}

/** Strict UTF-8 decoding (not every JavaScript engine on phones has TextDecoder). */
function decodeUtf8(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; ) {
    const first = bytes[i];
    const length = first < 0x80 ? 1 : first >= 0xc2 && first < 0xe0 ? 2 : first >= 0xe0 && first < 0xf0 ? 3 : first >= 0xf0 && first < 0xf5 ? 4 : 0;
    if (length === 0 || i + length > bytes.length) throw new Error('Not UTF-8');
    let code = length === 1 ? first : first & (0xff >> (length + 1));
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) throw new Error('Not UTF-8');
      code = (code << 6) | (next & 0x3f);
    }
    if ((length === 3 && (code < 0x800 || (code >= 0xd800 && code <= 0xdfff))) || (length === 4 && (code < 0x10000 || code > 0x10ffff))) {
      throw new Error('Not UTF-8');
    }
    text += String.fromCodePoint(code);
    i += length;
  }
  return text;
}

/** Index just past the JSON string that starts at `start`. */
function stringEnd(json: string, start: number): number {
  for (let i = start + 1; i < json.length; i++) {
    if (json[i] === '\\') i++;
    else if (json[i] === '"') return i + 1;
  }
  return json.length;
}

/**
 * The source text of a top-level member's value in a valid JSON object text
 * (the last one, as JSON.parse keeps). JSON.parse reads "1700000000.0" as an
 * integer; the source text tells a real number from an integer.
 */
function memberSource(json: string, key: string): string | null {
  let found: string | null = null;
  let depth = 0;
  for (let i = 0; i < json.length; ) {
    const c = json[i];
    if (c === '"') {
      const end = stringEnd(json, i);
      const name = json.slice(i, end);
      i = end;
      if (depth !== 1) continue;
      let j = i;
      while (/\s/.test(json[j] ?? '')) j++;
      if (json[j] !== ':' || JSON.parse(name) !== key) continue;
      j++;
      while (/\s/.test(json[j] ?? '')) j++;
      let k = j;
      while (k < json.length && !/[\s,}\]]/.test(json[k])) k++;
      found = json.slice(j, k);
      i = j;
      continue;
    }
    if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') depth--;
    i++;
  }
  return found;
}

/** The "exp" of a JWT in seconds; throws when the token does not carry an integer one. */
export function tokenExpiry(token: string): number {
  const parts = token.split('.');
  if (parts.length < 2) throw new Error('Not a JWT');
  let payload = parts[1];
  while (payload.length % 4 !== 0) payload += '=';
  const json = decodeBase64Url(payload);
  const claims: unknown = JSON.parse(json);
  const exp = isJsonMap(claims) ? claims.exp : undefined;
  if (typeof exp !== 'number' || !Number.isInteger(exp)) throw new Error('No integer "exp"');
  if (!/^-?\d+$/.test(memberSource(json, 'exp') ?? '')) throw new Error('"exp" is a real number');
  return exp;
}

function isLongToken(value: JsonValue | undefined): value is string {
  return typeof value === 'string' && value.length > MIN_TOKEN_LENGTH;
}

/** A token the session check can read: a JWT with an integer "exp". */
function isReadableJwt(value: JsonValue | undefined): value is string {
  if (!isLongToken(value)) return false;
  try {
    tokenExpiry(value);
    return true;
  } catch {
    return false;
  }
}

/** The stored "isAdmin" of a victim session: false or "false", decoded. */
function isVictimSession(isAdmin: string): boolean {
  const decoded = tryParseJson(isAdmin);
  return decoded === false || decoded === 'false';
}

function bodyOf(response: HttpResponse): JsonMap | null {
  return response.isJson && isJsonMap(response.body) ? (response.body as JsonMap) : null;
}

const isSuccess = (status: number) => status >= 200 && status <= 299;

/** The code check and the password change send the reset token the previous step answered. */
function holdsResetToken(data: JsonValue | undefined): boolean {
  return isJsonMap(data) && typeof data.token === 'string' && data.token !== '';
}

export class AuthService {
  async getSession(key: string): Promise<string> {
    try {
      return await this.getSessionOrThrow(key);
    } catch {
      return '';
    }
  }

  /** The sign-out under way: reads of the store wait for it (up to SIGN_OUT_WAIT_MS), so none sees a session half ended. */
  private static signingOut: Promise<void> | null = null;

  /**
   * Waits for a sign-out under way, but not for ever: a sign-out whose cache
   * database never answers must not freeze every page that reads the store.
   */
  private static async afterSignOut(): Promise<void> {
    const signingOut = AuthService.signingOut;
    if (!signingOut) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([signingOut, new Promise<void>((resolve) => (timer = setTimeout(resolve, SIGN_OUT_WAIT_MS)))]);
    clearTimeout(timer);
  }

  /** Like getSession, but a failing store is reported to the caller. */
  async getSessionOrThrow(key: string): Promise<string> {
    // Without a sign-out the read is issued at once, in the order of the calls.
    if (AuthService.signingOut) await AuthService.afterSignOut();
    return (await keyStore.read(key)) ?? '';
  }

  async saveSession(key: string, value: string): Promise<void> {
    await keyStore.write(key, value);
  }

  async deleteSession(key: string): Promise<void> {
    await keyStore.remove(key);
  }

  /**
   * Ends the session: "authToken", "user" and "isAdmin" go first, so that a
   * sign-out cut short has ended the session all the same (start-up then
   * empties the lists); `whenEnded` is called once they are gone. Then, on
   * the user's own sign-out, their unsaved forms and keywords go, and the
   * cached lists are emptied (the refills of requests sent before are
   * dropped). A session that ends by itself (`keepUserData`) leaves the
   * forms and keywords to their author's next sign-in. Unsent incident
   * drafts stay.
   */
  async logoutSession({ keepUserData = false, whenEnded }: { keepUserData?: boolean; whenEnded?: () => void } = {}): Promise<void> {
    startNewCacheSession();
    const done = (AuthService.signingOut ?? Promise.resolve()).then(() => this.removeSessionData(keepUserData, whenEnded));
    AuthService.signingOut = done;
    try {
      await done;
    } finally {
      if (AuthService.signingOut === done) AuthService.signingOut = null;
    }
  }

  private async removeSessionData(keepUserData: boolean, whenEnded: (() => void) | undefined): Promise<void> {
    // Read in the store's order, before the removals issued next.
    const user = keyStore.read('user').catch(() => null);
    const isAdmin = keyStore.read('isAdmin').catch(() => null);
    for (const key of SESSION_KEYS) {
      await this.deleteSession(key).catch(() => undefined);
    }
    try {
      whenEnded?.();
    } catch {
      // The caller's reaction never stops the sign-out.
    }
    // A session that ends by itself keeps its user's texts; those without an author are nobody's and go.
    await removeTextsOf(keepUserData ? null : authorOf(await user, await isAdmin)).catch(() => undefined);
    await new LocalStorage().emptyListCaches();
  }

  /** The stored session's user, as a sign-in stored them; null when they cannot be named or the store fails. */
  private async storedAuthor(): Promise<Author | null> {
    try {
      // One step of the store: both keys of the same session.
      return await keyStore.inOneStep(async (store) => authorOf(await store.read('user'), await store.read('isAdmin')));
    } catch {
      return null;
    }
  }

  /**
   * Start-up with a session stored (its token valid or not yet renewed): the
   * list tables are opened for its user, once the cache database names that
   * user its owner (`claimLists`, which the first list read starts, or
   * start-up once its first screen is shown).
   */
  resumeStoredSession(): void {
    openListsFor(this.storedAuthor());
  }

  /** Is the stored session valid? With init true only the expiry counts; otherwise an expired token is renewed. */
  async checkUserSession({ init = false }: { init?: boolean } = {}): Promise<boolean> {
    let token: string;
    let exp: number;
    try {
      token = await this.getSessionOrThrow('authToken');
      if (token === '') return false;
      exp = tokenExpiry(token);
    } catch {
      return false;
    }
    if (Math.trunc(Date.now()) < exp * 1000) return true;
    if (init) return false;
    return this.answerOf(await this.sharedRenewal(token));
  }

  /** Asks the back end to renew the token; a refusal signs the user out. */
  async validateToken(): Promise<boolean> {
    const token = await this.getSession('authToken');
    return this.answerOf(await this.sharedRenewal(token));
  }

  /**
   * A call sent with this token was refused (401): the session is checked once
   * through the shared renewal, and when that is refused too the session has
   * ended and the pages hear of it. Calls refused while the check runs, or
   * after it, check nothing more.
   */
  async checkRefusedToken(token: string): Promise<void> {
    if (token === '' || checkedRefusedTokens.has(token)) return;
    checkedRefusedTokens.add(token);
    if (checkedRefusedTokens.size > CHECKED_TOKENS_KEPT) checkedRefusedTokens.delete(checkedRefusedTokens.values().next().value as string);
    // The session may already have moved on (renewed, signed out, someone else signed in).
    if ((await this.getSession('authToken')) !== token) return;
    // Read before the check: a refusal removes "isAdmin".
    const side: SessionSide = isVictimSession(await this.getSession('isAdmin')) ? 'victim' : 'agent';
    if ((await this.sharedRenewal(token)) === 'refused') announceSessionEnded(side);
  }

  /** What a guard is told: a renewal overtaken by a newer session answers for that session, by its expiry alone. */
  private answerOf(outcome: RenewalOutcome): Promise<boolean> | boolean {
    return outcome === 'superseded' ? this.checkUserSession({ init: true }) : outcome === 'renewed';
  }

  private sharedRenewal(token: string): Promise<RenewalOutcome> {
    let renewal = renewals.get(token);
    if (!renewal) {
      renewal = this.renew(token).finally(() => renewals.delete(token));
      renewals.set(token, renewal);
    }
    return renewal;
  }

  private async renew(token: string): Promise<RenewalOutcome> {
    // Changes at every sign-in and sign-out: a late answer can tell that its session is gone.
    const generation = currentCacheSession();
    const accepted = await this.renewalAnswer(token);
    // The answer belongs to the session that sent the token: a newer one is left alone.
    if (generation !== currentCacheSession() || (await this.getSession('authToken')) !== token || generation !== currentCacheSession()) {
      return 'superseded';
    }
    if (accepted) {
      this.saveSession('authToken', accepted.token as string).catch(() => undefined);
      // An answer without a readable user keeps the stored one rather than writing "null" over it.
      if (isRecordWithId(accepted.data)) this.saveSession('user', JSON.stringify(accepted.data)).catch(() => undefined);
      return 'renewed';
    }
    // The session ended by itself: what its user typed waits for their next sign-in.
    await this.logoutSession({ keepUserData: true });
    return 'refused';
  }

  /** The back end's renewal of the token: its answer when it gave a new token, else null (any failure is a refusal). */
  private async renewalAnswer(token: string): Promise<JsonMap | null> {
    // Without a token there is nothing to renew, and nothing is sent.
    if (token === '') return null;
    try {
      const url = Apiutils.getApiHost('/api/admin/validate-token');
      const response = await sendHttpRequest('POST', url, {
        Authorization: 'Bearer ' + token,
        'Content-Type': 'application/json',
      });
      const body = bodyOf(response);
      return isSuccess(response.status) && body && isLongToken(body.token) ? body : null;
    } catch {
      return null;
    }
  }

  private async send(method: HttpMethod, path: string, body: JsonMap): Promise<HttpResponse> {
    // No header of our own: the default content type of these calls is JSON.
    return sendHttpRequest(method, Apiutils.getApiHost(path), { 'Content-Type': 'application/json' }, body);
  }

  /** Failure of the calls without a session: a refused answer as text, null when no answer came. */
  private failure(error: unknown): ApiResult {
    if (error instanceof TransportError) return { status: false, message: null };
    return { status: false, message: GENERIC_ERROR };
  }

  async proceedLogin(data: LoginData, { victim = false }: { victim?: boolean } = {}): Promise<ApiResult> {
    try {
      const response = await this.send('POST', victim ? '/api/signin' : '/api/admin/signin', {
        email: data.email ?? null,
        password: data.password ?? null,
        remember: 1,
      });
      const body = bodyOf(response);
      if (!isSuccess(response.status)) {
        const held = body && 'message' in body && body.message !== null;
        const message = held ? answerText(body.message) : answerText(response.body);
        return { status: false, message };
      }
      // The session check must be able to read the token's expiry, or the next page throws the user out.
      if (!body || !isReadableJwt(body.token)) return { status: false, message: GENERIC_ERROR };
      // A sign-out still removing keys must not remove the new session's.
      if (AuthService.signingOut) await AuthService.afterSignOut();
      startNewCacheSession();
      checkedRefusedTokens.clear();
      const user = authorOf(JSON.stringify(body.data ?? null), victim ? 'false' : 'true');
      // The list tables open for this user once the database names them its owner: the
      // previous owner's rows are emptied then, off the sign-in's path.
      openListsFor(user);
      void claimLists();
      // Before the session's keys, in the store's order.
      takeOverTexts(user).catch(() => undefined);
      this.saveSession('authToken', body.token).catch(() => undefined);
      this.saveSession('user', JSON.stringify(body.data ?? null)).catch(() => undefined);
      this.saveSession('isAdmin', victim ? 'false' : 'true').catch(() => undefined);
      return { status: true, message: 'Successfull Login' };
    } catch (error) {
      return this.failure(error);
    }
  }

  async proceedSignUp(body: JsonMap): Promise<ApiResult> {
    try {
      const response = await this.send('POST', '/api/signup', body);
      if (!isSuccess(response.status)) return { status: false, message: answerText(response.body) };
      // A captive portal's page or an empty answer is not the back end's acceptance.
      if (!bodyOf(response)) return { status: false, message: GENERIC_ERROR };
      return { status: true, message: 'Account created successfully' };
    } catch (error) {
      return this.failure(error);
    }
  }

  /** `handsOn` tells whether the answer's "data" holds what the next step sends. */
  private async resetStep(
    method: HttpMethod,
    path: string,
    body: JsonMap,
    successMessage: string,
    handsOn: (data: JsonValue | undefined) => boolean = () => true,
  ): Promise<ApiResult> {
    try {
      const response = await this.send(method, path, body);
      if (!isSuccess(response.status)) return { status: false, message: answerText(response.body) };
      const answer = bodyOf(response);
      if (!answer || !handsOn(answer.data)) return { status: false, message: GENERIC_ERROR };
      return { status: true, message: successMessage, data: answer.data ?? null };
    } catch (error) {
      return this.failure(error);
    }
  }

  proceedForgetPassword(data: ForgetPasswordData, { victim = false }: { victim?: boolean } = {}): Promise<ApiResult> {
    return this.resetStep(
      'POST',
      victim ? '/api/forgot-password' : '/api/admin/forget-password',
      { email: data.email ?? null },
      'OTP code send successfuly',
      holdsResetToken,
    );
  }

  proceedValidateOtp(data: ForgetPasswordData): Promise<ApiResult> {
    return this.resetStep(
      'POST',
      '/api/admin/check-token',
      { otp: data.otp ?? null, token: data.token ?? null },
      'OTP code valid',
      (answer) => holdsResetToken(answer) && intOf(answer as JsonMap, 'id') !== null,
    );
  }

  proceedChangePassword(data: ForgetPasswordData, { victim = false }: { victim?: boolean } = {}): Promise<ApiResult> {
    return this.resetStep(
      'PUT',
      victim ? '/api/change-password' : '/api/admin/change-password',
      { id: data.id ?? null, token: data.token ?? null, password: data.password ?? null },
      'OTP code send successfuly',
    );
  }
}
