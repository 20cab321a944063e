import { createHash, createHmac, randomBytes, randomInt } from 'node:crypto';

/** A bearer token: 32 random bytes in base64url (43 characters). */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

export function isTokenShape(value: unknown): value is string {
  return typeof value === 'string' && TOKEN_SHAPE.test(value);
}

export function hashToken(token: string): Buffer {
  return createHash('sha256').update(token).digest();
}

/**
 * The token of an Authorization header, or undefined for a visitor: no header, "Bearer null",
 * "Bearer undefined", an empty or any malformed value. Nothing is looked up for a visitor.
 */
export function bearerToken(header: string | string[] | undefined): string | undefined {
  if (typeof header !== 'string') return undefined;
  const m = /^Bearer ([A-Za-z0-9_-]{43})$/.exec(header.trim());
  return m ? m[1] : undefined;
}

/** A six-digit confirmation code. */
export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * What is stored of a code: an HMAC under the server's secret. A plain hash of one of a million
 * values is reversed from a copy of the database in seconds; without the secret it is not.
 */
export function hashCode(secret: string, purpose: string, code: string): Buffer {
  return createHmac('sha256', secret).update(`${purpose}:${code}`).digest();
}

// No 0/O, 1/I/L: promo codes are read aloud and typed at the venue.
const PROMO_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

export function newPromoCode(prefix: string): string {
  let code = prefix;
  for (let i = 0; i < 6; i++) code += PROMO_ALPHABET[randomInt(PROMO_ALPHABET.length)];
  return code;
}
