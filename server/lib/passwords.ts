import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;

export interface PasswordHash {
  hash: string;
  salt: string;
}

/** Synchronous so that it can run inside a database transaction (the seed, registration). */
export function hashPasswordSync(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { hash: scryptSync(password, salt, KEY_LENGTH).toString('hex'), salt: salt.toString('hex') };
}

export function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex');
  return new Promise((resolve, reject) => {
    scrypt(password, Buffer.from(stored.salt, 'hex'), KEY_LENGTH, (err, derived) => {
      if (err) reject(err);
      else resolve(derived.length === expected.length && timingSafeEqual(derived, expected));
    });
  });
}
