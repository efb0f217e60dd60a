// PINs are kept as salted scrypt hashes and session tokens only as their SHA-256, so the
// sandbox database never holds a usable secret.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
const SCRYPT = { N: 16384, r: 8, p: 1 } as const;

export interface PinHash {
  readonly salt: string;
  readonly hash: string;
}

export function hashPin(pin: string): PinHash {
  const salt = randomBytes(16);
  return { salt: salt.toString('hex'), hash: scryptSync(pin, salt, KEY_LENGTH, SCRYPT).toString('hex') };
}

// Checked against a throw-away hash when the driver is unknown, so timing does not tell.
const DUMMY = hashPin('0000');

export function verifyPin(pin: string, stored: PinHash | undefined): boolean {
  const target = stored ?? DUMMY;
  const expected = Buffer.from(target.hash, 'hex');
  const actual = scryptSync(pin, Buffer.from(target.salt, 'hex'), KEY_LENGTH, SCRYPT);
  return timingSafeEqual(actual, expected) && stored !== undefined;
}

export function newToken(): string {
  return randomBytes(24).toString('base64url');
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function sameSecret(a: string, b: string): boolean {
  const da = createHash('sha256').update(a, 'utf8').digest();
  const db = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(da, db);
}
