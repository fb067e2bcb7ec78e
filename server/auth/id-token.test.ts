/*
 * Checks that the codec returns what it issued, ends tokens on time and names the right reason
 * when it refuses one. The time is an argument of both `issue` and `decode`, so expiry is tested
 * without waiting or faking a clock.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createIdTokenCodec, ID_TOKEN_LIFETIME_SECONDS } from './id-token';

const key = randomBytes(64);
const codec = createIdTokenCodec(key);
/**
 * A whole second, so that T0 / 1000 is an integer; the decoder refuses claims whose times are not.
 */
const T0 = Date.UTC(2026, 0, 10, 8, 0, 0);
const subject = {
  uid: 'u'.repeat(28),
  email: 'runner@example.com',
  provider: 'password',
  sessionId: 'sid-1',
  authTimeSeconds: T0 / 1000,
};

/**
 * Changes the claims but keeps the header and the old signature, so the result passes the header
 * check and fails at the signature.
 */
function reencode(token: string, change: (claims: Record<string, unknown>) => void): string {
  const [header, body, signature] = token.split('.') as [string, string, string];
  const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  change(claims);
  return `${header}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${signature}`;
}

describe('ID tokens', () => {
  it('decode to what was issued until the hour is over', () => {
    const { token, expiresAtSeconds } = codec.issue(subject, T0);
    expect(expiresAtSeconds).toBe(T0 / 1000 + ID_TOKEN_LIFETIME_SECONDS);
    // The end is exclusive: 3,599,999 ms after issue the token still decodes, at 3,600,000 ms it
    // is expired.
    const decoded = codec.decode(token, T0 + ID_TOKEN_LIFETIME_SECONDS * 1000 - 1);
    expect(decoded).toEqual({
      ok: true,
      payload: {
        ...subject,
        issuedAtSeconds: T0 / 1000,
        expiresAtSeconds: T0 / 1000 + ID_TOKEN_LIFETIME_SECONDS,
      },
    });
    expect(codec.decode(token, T0 + ID_TOKEN_LIFETIME_SECONDS * 1000)).toEqual({
      ok: false,
      reason: 'expired',
    });
  });

  it('refuses tokens signed with another key, with changed claims or with another algorithm', () => {
    const { token } = codec.issue(subject, T0);
    const [, body, signature] = token.split('.') as [string, string, string];
    const otherKey = createIdTokenCodec(randomBytes(64)).issue(subject, T0).token;
    const noneHeader = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');

    expect(codec.decode(otherKey, T0)).toEqual({ ok: false, reason: 'bad-signature' });
    expect(
      codec.decode(
        reencode(token, (c) => (c.sub = 'someone-else')),
        T0,
      ),
    ).toEqual({ ok: false, reason: 'bad-signature' });
    // Pushing the expiry far ahead gains nothing, because the signature is compared before any
    // claim is read.
    expect(
      codec.decode(
        reencode(token, (c) => (c.exp = 9e9)),
        T0,
      ),
    ).toEqual({ ok: false, reason: 'bad-signature' });
    // The header is compared before the signature, so the reason is 'malformed' both with an empty
    // signature and with the genuine one.
    expect(codec.decode(`${noneHeader}.${body}.`, T0)).toEqual({ ok: false, reason: 'malformed' });
    expect(codec.decode(`${noneHeader}.${body}.${signature}`, T0)).toEqual({
      ok: false,
      reason: 'malformed',
    });
  });

  // The last row exceeds the limit of 4096 characters; the others fail on the number of parts or
  // on the header.
  it.each([
    ['empty', ''],
    ['two parts', 'a.b'],
    ['four parts', 'a.b.c.d'],
    ['not base64', '!!!.???.***'],
    ['far too long', 'a'.repeat(5000)],
  ])('refuses a malformed token (%s)', (_name, token) => {
    expect(codec.decode(token, T0).ok).toBe(false);
  });

  it('gives one text per token: a signature with stray characters is refused', () => {
    const { token } = codec.issue(subject, T0);
    // Buffer's base64url decoder skips the '!', so the bytes still equal the genuine signature.
    // Only encoding them again and comparing the text reveals the extra character.
    expect(codec.decode(`${token}!`, T0)).toEqual({ ok: false, reason: 'malformed' });
  });
});
