// HS256 JSON web tokens with node:crypto: what the stand-in signs at sign-in and
// renewal, and checks on every request.
import { createHmac, timingSafeEqual } from 'node:crypto';

export interface TokenClaims {
  /** The user's id. */
  sub: number;
  /** Which side signed the user in. */
  kind: 'agent' | 'victim';
  email: string;
  iat: number;
  exp: number;
  [extra: string]: unknown;
}

const base64url = (data: Buffer | string): string => Buffer.from(data).toString('base64url');

export function signToken(claims: TokenClaims, key: string): string {
  const head = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = base64url(JSON.stringify(claims));
  const signature = createHmac('sha256', key).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${signature}`;
}

export type TokenCheck =
  | { ok: true; claims: TokenClaims; expired: boolean }
  | { ok: false; reason: 'malformed' | 'signature' };

/** Checks the signature and reads the claims; an expired token is reported as such, not refused here. */
export function readToken(token: string, key: string, nowSeconds = Math.floor(Date.now() / 1000)): TokenCheck {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'malformed' };
  const [head, body, signature] = parts;
  const expected = createHmac('sha256', key).update(`${head}.${body}`).digest();
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: 'signature' };
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  if (typeof claims !== 'object' || claims === null) return { ok: false, reason: 'malformed' };
  const c = claims as Partial<TokenClaims>;
  if (typeof c.sub !== 'number' || (c.kind !== 'agent' && c.kind !== 'victim') || typeof c.exp !== 'number') {
    return { ok: false, reason: 'malformed' };
  }
  return { ok: true, claims: c as TokenClaims, expired: nowSeconds >= c.exp };
}
