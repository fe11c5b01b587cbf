import { scryptSync, timingSafeEqual } from 'node:crypto';
import type { PasswordHash } from './state';

// Passwords are kept only as salted hashes, also in a stand-in. The cost is kept low
// because the seed hashes every demo password at each start and reset.
const COST = { N: 1024, r: 8, p: 1 };

export function hashPassword(password: string, salt: string): PasswordHash {
  return { salt, hash: scryptSync(password, salt, 32, COST).toString('hex') };
}

export function verifyPassword(password: string, stored: PasswordHash): boolean {
  const given = scryptSync(password, stored.salt, 32, COST);
  const expected = Buffer.from(stored.hash, 'hex');
  return given.length === expected.length && timingSafeEqual(given, expected);
}
