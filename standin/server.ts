// The stand-in back end: a node:http server on loopback that answers every
// operation of the app's back end from in-memory state, serves the web build
// and a blog page, and offers test controls (programmatic and under /__control/).
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  filterLog,
  newScope,
  takeRule,
  type ActiveRule,
  type FaultRule,
  type LoggedRequest,
  type RequestFilter,
  type Scope,
} from './control';
import { HttpError, type Access, type Answer, type Ctx, type Principal, type Settings } from './http';
import { readToken, signToken } from './jwt';
import { presentUser } from './present';
import { findRoute, type RouteDef } from './router';
import { ROUTES } from './routes';
import { seedAccounts, type SeedAccount } from './seed';
import { isAgent, type Json, type State, type UserRow } from './state';
import { BLOG_PAGE, BUILDING_PAGE, serveBlogOrigin, serveStatic } from './static';

/** Development signing key, used when STANDIN_JWT_KEY is not set. NOT A SECRET: never use it outside development and tests. */
export const DEVELOPMENT_JWT_KEY = 'standin-development-key-NOT-A-SECRET';

export interface StandinOptions {
  /** Port on 127.0.0.1; 0 (the default) picks a free one. */
  port?: number;
  host?: string;
  /** Lifetime of the tokens handed out at sign-in and renewal (default 3600 s). */
  tokenTtlSeconds?: number;
  /** How long after expiry a token can still be renewed (default 7 days). */
  renewalWindowSeconds?: number;
  /** Signing key of the tokens (default STANDIN_JWT_KEY, else the development key). */
  jwtKey?: string;
  /** A web build (dist/) to serve at "/", falling back to index.html. */
  staticDir?: string | null;
  /** Until a web build is set, "/" shows a page that reloads itself (the build is under way). */
  pendingBuild?: boolean;
  /** Offer the control paths under "/__control/" (default true). */
  httpControl?: boolean;
  /** Where log lines go (default: nowhere). */
  log?: (line: string) => void;
  /** Also log one line per back-end request. */
  logRequests?: boolean;
  /**
   * Also serve the blog page from an origin of its own: a second server on
   * this port of the same host (0 picks a free one), as a real blog lives
   * apart from the app. "/blog" of the main origin stays.
   */
  blogPort?: number;
}

export interface TokenRequest {
  /** The account, by e-mail or id (the super administrator when neither is given). */
  email?: string;
  userId?: number;
  /** Lifetime from now in seconds (negative for an already expired token). */
  ttlSeconds?: number;
  /** Or the exact expiry, in seconds since the epoch. */
  exp?: number;
  /** Sign with another key (a token the stand-in will refuse). */
  key?: string;
}

export interface StandinControl {
  readonly scopeName: string;
  /** The controls of another scope (its own data, rules and log; created on first use). */
  scope(name: string): StandinControl;
  /** The live in-memory records of this scope. */
  readonly state: State;
  addRule(rule: FaultRule): ActiveRule;
  /** Answers `status` (with `body`, default {"message": "Stand-in failure"}) instead of the real answer. */
  fail(method: string, path: string | RegExp, status: number, options?: { body?: Json; times?: number; delayMs?: number }): ActiveRule;
  /** Waits `ms` before answering normally. */
  delay(method: string, path: string | RegExp, ms: number, options?: { times?: number }): ActiveRule;
  /** Destroys the connection without an answer. */
  drop(method: string, path: string | RegExp, options?: { times?: number; delayMs?: number }): ActiveRule;
  /** Answers an HTML text (status 200 unless given). */
  nonJson(method: string, path: string | RegExp, options?: { status?: number; text?: string; times?: number }): ActiveRule;
  /** Answers a JSON content type with an empty body (status 200 unless given). */
  emptyBody(method: string, path: string | RegExp, options?: { status?: number; times?: number }): ActiveRule;
  removeRule(id: number): void;
  clearRules(): void;
  rules(): ActiveRule[];
  /** Back to the seed: data, rules, log and token lifetime. */
  reset(): void;
  requests(filter?: RequestFilter): LoggedRequest[];
  clearRequests(): void;
  /** A token the stand-in accepts (unless expired or signed with another key). */
  token(request?: TokenRequest): string;
  /** Token lifetime for this scope's sign-ins and renewals (null: the server's). */
  setTokenTtl(seconds: number | null): void;
  accounts(): SeedAccount[];
}

export interface Standin {
  baseUrl: string;
  port: number;
  /** Address of the blog page: on its own origin when `blogPort` was given, else "/blog" of `baseUrl`. */
  blogUrl: string;
  /** Controls of the default scope (requests without a scope header). */
  control: StandinControl;
  /** Serves another web build (or none). */
  setStaticDir(dir: string | null): void;
  close(): Promise<void>;
}

export const SCOPE_HEADER = 'x-standin-scope';
const SCOPE_NAME = /^[A-Za-z0-9_.-]{1,80}$/;
const MAX_SCOPES = 500;
const MAX_LOG = 5000;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, X-Standin-Scope',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Max-Age': '600',
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** API answers carry people's records: no browser or proxy may keep a copy. */
const API_HEADERS = { ...CORS_HEADERS, 'Cache-Control': 'no-store' };

function sendJson(res: ServerResponse, status: number, body: Json | undefined): void {
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, { ...API_HEADERS, 'Content-Type': 'application/json; charset=utf-8' });
  res.end(text);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function decodeBody(text: string): { ok: true; value: unknown } | { ok: false } {
  if (text.trim() === '') return { ok: true, value: undefined };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? (() => undefined);
  const jwtKey = options.jwtKey ?? process.env.STANDIN_JWT_KEY ?? DEVELOPMENT_JWT_KEY;
  const baseSettings = {
    tokenTtlSeconds: options.tokenTtlSeconds ?? 3600,
    renewalWindowSeconds: options.renewalWindowSeconds ?? 7 * 24 * 3600,
    jwtKey,
  };
  let staticDir = options.staticDir ?? null;
  const scopes = new Map<string, Scope>();
  let nextRule = 1;

  function scopeNamed(name: string): Scope {
    let scope = scopes.get(name);
    if (!scope) {
      if (scopes.size >= MAX_SCOPES) {
        const oldest = [...scopes.keys()].find((key) => key !== 'default');
        if (oldest) scopes.delete(oldest);
      }
      scope = newScope(name);
      scopes.set(name, scope);
    }
    return scope;
  }

  function scopeOf(req: IncomingMessage, url: URL): Scope {
    const given = req.headers[SCOPE_HEADER] ?? url.searchParams.get('scope') ?? 'default';
    const name = Array.isArray(given) ? given[0] : given;
    return scopeNamed(SCOPE_NAME.test(name) ? name : 'default');
  }

  const settingsOf = (scope: Scope): Settings => ({ ...baseSettings, tokenTtlSeconds: scope.tokenTtlSeconds ?? baseSettings.tokenTtlSeconds });

  function authenticate(scope: Scope, access: Access, header: string | undefined): Principal | null {
    const token = header?.startsWith('Bearer ') ? header.slice(7).trim() : '';
    const refuse = (message = 'Unauthenticated.') => {
      if (access === 'public') return null;
      throw new HttpError(401, message);
    };
    if (token === '') return refuse();
    const check = readToken(token, jwtKey);
    if (!check.ok) return refuse();
    if (check.expired) {
      const lateBy = Math.floor(Date.now() / 1000) - check.claims.exp;
      if (access !== 'renewal' || lateBy > baseSettings.renewalWindowSeconds) return refuse('Token has expired.');
    }
    const user = scope.state.users.get(check.claims.sub);
    if (!user || user.status !== '1') return refuse();
    const kind = isAgent(user) ? 'agent' : 'victim';
    if (check.claims.kind !== kind) return refuse();
    if ((access === 'agent' && kind !== 'agent') || (access === 'victim' && kind !== 'victim')) {
      throw new HttpError(403, 'This action is unauthorized.');
    }
    return { user, kind };
  }

  function runRoute(route: RouteDef, params: Record<string, string>, scope: Scope, req: IncomingMessage, url: URL, body: unknown): Answer {
    try {
      const principal = authenticate(scope, route.access, req.headers.authorization);
      const ctx: Ctx = {
        method: route.method,
        path: url.pathname,
        query: url.searchParams,
        params,
        body,
        state: scope.state,
        settings: settingsOf(scope),
        principal,
        origin: `http://${req.headers.host ?? host}`,
        log,
      };
      return route.handle(ctx);
    } catch (error) {
      if (error instanceof HttpError) return { status: error.status, body: { message: error.message, ...error.extra } };
      log(`error in ${route.method} ${route.path}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      return { status: 500, body: { message: 'Server Error' } };
    }
  }

  /** Applies a fault rule; answers true when the rule has answered (or dropped) the request. */
  async function applyRule(rule: ActiveRule | null, req: IncomingMessage, res: ServerResponse, entry: LoggedRequest | null): Promise<boolean> {
    if (!rule) return false;
    if (entry) entry.rule = rule.id;
    if (rule.delayMs) await sleep(rule.delayMs);
    const done = (status: number | 'dropped') => {
      if (entry) entry.status = status;
      return true;
    };
    if (rule.drop) {
      req.socket.destroy();
      return done('dropped');
    }
    if (rule.hang) {
      // Logged as dropped once the client (or the server's close) ends the connection.
      await new Promise<void>((resolve) => (req.socket.destroyed ? resolve() : req.socket.once('close', () => resolve())));
      return done('dropped');
    }
    if (rule.nonJson) {
      const status = rule.status ?? 200;
      res.writeHead(status, { ...API_HEADERS, 'Content-Type': 'text/html; charset=utf-8' });
      res.end(typeof rule.nonJson === 'string' ? rule.nonJson : '<html><body><h1>Bad Gateway</h1></body></html>');
      return done(status);
    }
    if (rule.empty) {
      const status = rule.status ?? 200;
      sendJson(res, status, undefined);
      return done(status);
    }
    if (rule.status !== undefined) {
      sendJson(res, rule.status, rule.body ?? { message: 'Stand-in failure' });
      return done(rule.status);
    }
    return false;
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL, scope: Scope): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const raw = await readBody(req);
    const decoded = decodeBody(raw);
    const entry: LoggedRequest = {
      seq: scope.log.length === 0 ? 1 : scope.log[scope.log.length - 1].seq + 1,
      at: Date.now(),
      method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      url: url.pathname + url.search,
      authorization: req.headers.authorization ?? null,
      contentType: req.headers['content-type'] ?? null,
      body: decoded.ok ? decoded.value : raw,
      status: null,
      rule: null,
    };
    scope.log.push(entry);
    if (scope.log.length > MAX_LOG) scope.log.splice(0, scope.log.length - MAX_LOG);
    if (await applyRule(takeRule(scope, method, url.pathname), req, res, entry)) return;

    let answer: Answer;
    const match = findRoute(ROUTES, method, url.pathname);
    if ('status' in match) {
      answer = { status: match.status, body: { message: match.status === 404 ? 'Not Found' : 'Method Not Allowed' } };
    } else if (!decoded.ok) {
      answer = { status: 400, body: { message: 'The body is not valid JSON.' } };
    } else {
      answer = runRoute(match.route, match.params, scope, req, url, decoded.value);
    }
    entry.status = answer.status;
    if (options.logRequests) log(`${method} ${entry.url} -> ${answer.status}${scope.name === 'default' ? '' : ` [${scope.name}]`}`);
    sendJson(res, answer.status, answer.body);
  }

  function makeControl(scopeName: string): StandinControl {
    const scope = () => scopeNamed(scopeName);
    const add = (rule: FaultRule): ActiveRule => {
      const active: ActiveRule = { ...rule, id: nextRule++, hits: 0 };
      scope().rules.push(active);
      return active;
    };
    return {
      scopeName,
      scope: (name: string) => makeControl(name),
      get state() {
        return scope().state;
      },
      addRule: add,
      fail: (method, path, status, o = {}) => add({ method, path, status, body: o.body, times: o.times, delayMs: o.delayMs }),
      delay: (method, path, ms, o = {}) => add({ method, path, delayMs: ms, times: o.times }),
      drop: (method, path, o = {}) => add({ method, path, drop: true, times: o.times, delayMs: o.delayMs }),
      nonJson: (method, path, o = {}) => add({ method, path, nonJson: o.text ?? true, status: o.status, times: o.times }),
      emptyBody: (method, path, o = {}) => add({ method, path, empty: true, status: o.status, times: o.times }),
      removeRule: (id) => {
        scope().rules = scope().rules.filter((r) => r.id !== id);
      },
      clearRules: () => {
        scope().rules = [];
      },
      rules: () => [...scope().rules],
      reset: () => {
        scopes.set(scopeName, newScope(scopeName));
      },
      requests: (filter) => filterLog(scope().log, filter),
      clearRequests: () => {
        scope().log = [];
      },
      token: (request = {}) => makeToken(scope(), request),
      setTokenTtl: (seconds) => {
        scope().tokenTtlSeconds = seconds;
      },
      accounts: () => seedAccounts(scope().state),
    };
  }

  function accountFor(scope: Scope, request: TokenRequest): UserRow {
    const users = scope.state.users.all();
    const user =
      request.userId !== undefined
        ? users.find((u) => u.id === request.userId)
        : request.email !== undefined
          ? users.find((u) => u.email.toLowerCase() === request.email!.toLowerCase())
          : users.find((u) => isAgent(u));
    if (!user) throw new HttpError(404, 'No such account');
    return user;
  }

  function makeToken(scope: Scope, request: TokenRequest): string {
    const user = accountFor(scope, request);
    const now = Math.floor(Date.now() / 1000);
    const exp = request.exp ?? now + (request.ttlSeconds ?? settingsOf(scope).tokenTtlSeconds);
    return signToken({ sub: user.id, kind: isAgent(user) ? 'agent' : 'victim', email: user.email, iat: now, exp }, request.key ?? jwtKey);
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL, scope: Scope): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const decoded = decodeBody(await readBody(req));
    const body = (decoded.ok && decoded.value && typeof decoded.value === 'object' ? decoded.value : {}) as Record<string, unknown>;
    const control = makeControl(scope.name);
    const sub = url.pathname.replace(/^\/__control\/?/, '').replace(/\/$/, '');
    const reply = (status: number, data: unknown) => sendJson(res, status, { data: data as Json });
    try {
      if (sub === '' && method === 'GET') {
        return reply(200, {
          scope: scope.name,
          paths: ['GET|POST|DELETE rules', 'DELETE rules/:id', 'POST reset', 'GET|DELETE requests', 'POST token', 'GET accounts', 'PUT settings'],
        });
      }
      if (sub === 'rules' && method === 'GET') return reply(200, control.rules().map(ruleJson));
      if (sub === 'rules' && method === 'POST') {
        const rule = { ...(body as unknown as FaultRule) };
        if (typeof body.regex === 'string') rule.path = new RegExp(body.regex);
        if (typeof rule.path !== 'string' && !(rule.path instanceof RegExp)) throw new HttpError(422, 'A rule needs a "path" (or "regex").');
        return reply(201, ruleJson(control.addRule(rule)));
      }
      if (sub === 'rules' && method === 'DELETE') {
        control.clearRules();
        return reply(200, []);
      }
      const ruleId = /^rules\/(\d+)$/.exec(sub);
      if (ruleId && method === 'DELETE') {
        control.removeRule(parseInt(ruleId[1], 10));
        return reply(200, control.rules().map(ruleJson));
      }
      if (sub === 'reset' && method === 'POST') {
        control.reset();
        return reply(200, { scope: scope.name });
      }
      if (sub === 'requests' && method === 'GET') {
        return reply(200, control.requests({ method: url.searchParams.get('method') ?? undefined, path: url.searchParams.get('path') ?? undefined }));
      }
      if (sub === 'requests' && method === 'DELETE') {
        control.clearRequests();
        return reply(200, []);
      }
      if (sub === 'token' && method === 'POST') {
        const request = body as TokenRequest;
        const token = control.token(request);
        return sendJson(res, 200, { token, data: presentUser(scope.state, accountFor(scope, request)) });
      }
      if (sub === 'accounts' && method === 'GET') return reply(200, control.accounts() as unknown as Json);
      if (sub === 'settings' && method === 'PUT') {
        if ('tokenTtlSeconds' in body) control.setTokenTtl(typeof body.tokenTtlSeconds === 'number' ? body.tokenTtlSeconds : null);
        return reply(200, { tokenTtlSeconds: settingsOf(scope).tokenTtlSeconds });
      }
      throw new HttpError(404, 'Unknown control path');
    } catch (error) {
      if (error instanceof HttpError) return sendJson(res, error.status, { message: error.message });
      return sendJson(res, 500, { message: error instanceof Error ? error.message : String(error) });
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', `http://${host}`);
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    const scope = scopeOf(req, url);
    if (url.pathname === '/__control' || url.pathname.startsWith('/__control/')) {
      if (options.httpControl === false) return sendJson(res, 404, { message: 'Not Found' });
      return handleControl(req, res, url, scope);
    }
    if (url.pathname.startsWith('/api/')) return handleApi(req, res, url, scope);
    if (await applyRule(takeRule(scope, method, url.pathname), req, res, null)) return;
    if (url.pathname === '/blog' || url.pathname === '/blog/') {
      res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'text/html; charset=utf-8' });
      res.end(BLOG_PAGE);
      return;
    }
    if ((method === 'GET' || method === 'HEAD') && staticDir !== null) {
      if (await serveStatic(staticDir, url.pathname, res, method === 'HEAD')) return;
    } else if (method === 'GET' && staticDir === null && options.pendingBuild && !url.pathname.includes('.')) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(BUILDING_PAGE);
      return;
    }
    sendJson(res, 404, { message: 'Not Found' });
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      log(`request failed: ${error instanceof Error ? error.message : String(error)}`);
      if (!res.headersSent) sendJson(res, 500, { message: 'Server Error' });
      else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const blogServer = options.blogPort === undefined ? null : http.createServer(serveBlogOrigin);
  if (blogServer) {
    try {
      await listen(blogServer, options.blogPort ?? 0, host);
    } catch (error) {
      server.closeAllConnections();
      server.close();
      throw error;
    }
  }
  const baseUrl = `http://${host}:${port}`;
  scopeNamed('default');
  return {
    baseUrl,
    port,
    blogUrl: blogServer ? `http://${host}:${(blogServer.address() as AddressInfo).port}/blog` : `${baseUrl}/blog`,
    control: makeControl('default'),
    setStaticDir: (dir) => {
      staticDir = dir;
    },
    close: async () => {
      await Promise.all([server, blogServer].map((open) => (open ? closeServer(open) : undefined)));
    },
  };
}

function listen(server: http.Server, port: number, host: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

function closeServer(server: http.Server): Promise<void> {
  return new Promise<void>((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });
}

function ruleJson(rule: ActiveRule): Json {
  return { ...rule, path: rule.path instanceof RegExp ? rule.path.source : rule.path } as unknown as Json;
}
