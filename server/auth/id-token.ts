/**
 * ID tokens of the local accounts: compact JWTs signed with HMAC-SHA256, in the claim layout of
 * the hosted service's tokens (`sub`, `email`, `auth_time`, `firebase.sign_in_provider`) plus a
 * session id `sid` that ties the token to one refresh token.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * Who a verified ID token speaks for; the local accounts also say which session issued it and
 * when it expires, so that open connections can end with the session or the token.
 */
export type AuthClaims = {
  uid: string;
  email: string | null;
  provider: string;
  sessionId?: string;
  expiresAtMillis?: number;
};

/** ID tokens expire an hour after they are issued, as the hosted service's do. */
export const ID_TOKEN_LIFETIME_SECONDS = 60 * 60;

const ISSUER = 'run-with-jorv-local-auth';
const AUDIENCE = 'run-with-jorv-local';
const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
// Far above any token this module issues; longer input is refused before any work.
const MAX_TOKEN_LENGTH = 4096;

export interface IdTokenPayload {
  readonly uid: string;
  readonly email: string | null;
  readonly provider: string;
  readonly sessionId: string;
  /** Seconds since the epoch of the sign-in that started the session. */
  readonly authTimeSeconds: number;
  readonly issuedAtSeconds: number;
  readonly expiresAtSeconds: number;
}

export type DecodedIdToken =
  | { readonly ok: true; readonly payload: IdTokenPayload }
  | { readonly ok: false; readonly reason: 'malformed' | 'bad-signature' | 'expired' };

export interface IdTokenCodec {
  issue(
    subject: Omit<IdTokenPayload, 'issuedAtSeconds' | 'expiresAtSeconds'>,
    nowMillis: number,
  ): { token: string; expiresAtSeconds: number };
  decode(token: string, nowMillis: number): DecodedIdToken;
}

export function createIdTokenCodec(key: Buffer): IdTokenCodec {
  const sign = (input: string): Buffer => createHmac('sha256', key).update(input).digest();

  return {
    issue(subject, nowMillis) {
      const iat = Math.floor(nowMillis / 1000);
      const exp = iat + ID_TOKEN_LIFETIME_SECONDS;
      const claims = {
        iss: ISSUER,
        aud: AUDIENCE,
        sub: subject.uid,
        email: subject.email,
        auth_time: subject.authTimeSeconds,
        iat,
        exp,
        sid: subject.sessionId,
        firebase: { sign_in_provider: subject.provider },
      };
      const body = `${HEADER}.${base64url(JSON.stringify(claims))}`;
      return { token: `${body}.${sign(body).toString('base64url')}`, expiresAtSeconds: exp };
    },

    decode(token, nowMillis) {
      if (token.length > MAX_TOKEN_LENGTH) return { ok: false, reason: 'malformed' };
      const parts = token.split('.');
      if (parts.length !== 3) return { ok: false, reason: 'malformed' };
      const [header, body, signature] = parts as [string, string, string];
      // Only the one header this module writes is accepted, so "alg": "none" and friends never are.
      if (header !== HEADER) return { ok: false, reason: 'malformed' };
      const expected = sign(`${header}.${body}`);
      const given = Buffer.from(signature, 'base64url');
      // The decoder skips stray characters; insist on the canonical text so a token has one form.
      if (given.toString('base64url') !== signature) return { ok: false, reason: 'malformed' };
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
        return { ok: false, reason: 'bad-signature' };
      }
      const payload = readPayload(body);
      if (payload === null) return { ok: false, reason: 'malformed' };
      if (nowMillis >= payload.expiresAtSeconds * 1000) return { ok: false, reason: 'expired' };
      return { ok: true, payload };
    },
  };
}

function readPayload(body: string): IdTokenPayload | null {
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (typeof claims !== 'object' || claims === null) return null;
  const c = claims as Record<string, unknown>;
  const firebase = c.firebase as Record<string, unknown> | null | undefined;
  if (
    c.iss !== ISSUER ||
    c.aud !== AUDIENCE ||
    typeof c.sub !== 'string' ||
    c.sub === '' ||
    !(typeof c.email === 'string' || c.email === null) ||
    typeof c.sid !== 'string' ||
    !Number.isSafeInteger(c.iat) ||
    !Number.isSafeInteger(c.exp) ||
    !Number.isSafeInteger(c.auth_time) ||
    typeof firebase !== 'object' ||
    firebase === null ||
    typeof firebase.sign_in_provider !== 'string'
  ) {
    return null;
  }
  return {
    uid: c.sub,
    email: c.email,
    provider: firebase.sign_in_provider,
    sessionId: c.sid,
    authTimeSeconds: c.auth_time as number,
    issuedAtSeconds: c.iat as number,
    expiresAtSeconds: c.exp as number,
  };
}

function base64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}
