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

/**
 * scrypt runs on the pool of threads that also reads the app's files from disk (four by default).
 * At most this many hashes run at once, so a crowd of logins waits its turn and never holds every
 * thread while a phone loads the app's scripts.
 */
export const HASHES_AT_ONCE = 2;
let running = 0;
const waiting: Array<() => void> = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= HASHES_AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve));
  else running += 1;
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    // the finished hash hands its turn straight to the next one waiting
    if (next) next();
    else running -= 1;
  }
}

/** A new password's hash, in turn with the logins' hashes, off the event loop. */
export function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return inTurn(
    () =>
      new Promise<PasswordHash>((resolve, reject) => {
        scrypt(password, salt, KEY_LENGTH, (err, derived) => {
          if (err) reject(err);
          else resolve({ hash: derived.toString('hex'), salt: salt.toString('hex') });
        });
      }),
  );
}

export function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex');
  return inTurn(
    () =>
      new Promise<boolean>((resolve, reject) => {
        scrypt(password, Buffer.from(stored.salt, 'hex'), KEY_LENGTH, (err, derived) => {
          if (err) reject(err);
          else resolve(derived.length === expected.length && timingSafeEqual(derived, expected));
        });
      }),
  );
}

/** A hash no password matches, checked for a phone without an account so that it costs as much as one with. */
export const NO_ACCOUNT: PasswordHash = { hash: randomBytes(KEY_LENGTH).toString('hex'), salt: randomBytes(16).toString('hex') };
