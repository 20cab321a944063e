import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 32;
const R = 8;
const P = 1;

// scrypt needs 128 * N * r bytes; Node refuses anything above maxmem (32 MiB by default).
const scryptOptions = (N: number): ScryptOptions => ({ N, r: R, p: P, maxmem: 256 * N * R });

function derive(password: string, salt: Buffer, N: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, scryptOptions(N), (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$hash" with a fresh 16-byte salt, both base64url. */
export async function hashPassword(password: string, N: number): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N);
  return ['scrypt', N, R, P, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/** The same, blocking: only for seeding demo members before the server listens. */
export function hashPasswordSync(password: string, N: number): string {
  const salt = randomBytes(16);
  const key = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, scryptOptions(N));
  return ['scrypt', N, R, P, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  const N = Number(n);
  if (scheme !== 'scrypt' || !salt || !hash || Number(r) !== R || Number(p) !== P) return false;
  if (!Number.isInteger(N) || N < 2 || N > 2 ** 20) return false;
  const expected = Buffer.from(hash, 'base64url');
  const key = await derive(password, Buffer.from(salt, 'base64url'), N);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

// one per cost: a check against a cheaper hash would answer faster than a real one
const dummies = new Map<number, Promise<string>>();

/**
 * Spends the same work as a real check, so that a phone without an account answers as slowly
 * as one with a wrong password.
 */
export async function burnPasswordCheck(password: string, N: number): Promise<void> {
  let dummy = dummies.get(N);
  if (!dummy) {
    dummy = hashPassword(randomBytes(12).toString('hex'), N);
    dummies.set(N, dummy);
  }
  await verifyPassword(password, await dummy);
}

/**
 * A stored hash no password matches, checked at the same cost as a real one: an account created
 * by recovery has no password until its owner sets one.
 */
export function unusablePasswordHash(N: number): string {
  return [
    'scrypt',
    N,
    R,
    P,
    randomBytes(16).toString('base64url'),
    randomBytes(KEY_LENGTH).toString('base64url'),
  ].join('$');
}
