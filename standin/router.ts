// Route table of the stand-in: method, path pattern (":name" matches one
// decimal segment), who may call it, and the handler.
import type { Access, Answer, Ctx } from './http';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface RouteDef {
  method: Method;
  path: string;
  access: Access;
  handle(ctx: Ctx): Answer;
}

export const route = (method: Method, path: string, access: Access, handle: (ctx: Ctx) => Answer): RouteDef => ({
  method,
  path,
  access,
  handle,
});

/** One operation offered to both sides: agents under "/api/admin", victims under "/api". */
export const agentAndVictim = (method: Method, path: string, handle: (ctx: Ctx) => Answer): RouteDef[] => [
  route(method, `/api/admin${path}`, 'agent', handle),
  route(method, `/api${path}`, 'victim', handle),
];

/**
 * Compares segment by segment and returns the parameters as text, or null for no match.
 * "/api/admin/user/:id" against "/api/admin/user/7" gives { id: '7' }. A pattern without
 * parameters gives an empty object, which is truthy and so still counts as a match.
 */
function matchPath(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const got = path.split('/');
  // A trailing slash adds an empty segment, so "/api/signin/" does not match "/api/signin".
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) {
      // Because a parameter takes digits only, "/user/:id" cannot capture "/user/profile", and
      // such routes may stand in either order.
      if (!/^\d+$/.test(got[i])) return null;
      params[want[i].slice(1)] = got[i];
    } else if (want[i] !== got[i]) return null;
  }
  return params;
}

export type RouteMatch = { route: RouteDef; params: Record<string, string> } | { status: 404 | 405 };

/**
 * The first route that fits both path and method wins, so of two equal entries the later one is
 * never reached.
 */
export function findRoute(routes: readonly RouteDef[], method: string, path: string): RouteMatch {
  let pathKnown = false;
  for (const candidate of routes) {
    const params = matchPath(candidate.path, path);
    if (!params) continue;
    if (candidate.method === method) return { route: candidate, params };
    // The path fits but the method does not. The search goes on, since another entry may offer the
    // same path with the wanted method; if none does, the answer is 405 instead of 404.
    pathKnown = true;
  }
  return { status: pathKnown ? 405 : 404 };
}
