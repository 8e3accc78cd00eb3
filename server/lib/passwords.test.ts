import { describe, expect, it, vi } from 'vitest';
import { HASHES_AT_ONCE, hashPasswordSync, verifyPassword } from './passwords';

let running = 0;
let most = 0;
// scrypt as node has it, with a count of the hashes under way
vi.mock('node:crypto', async (original) => {
  const real = await original<typeof import('node:crypto')>();
  const scrypt = (password: string, salt: Buffer, length: number, done: (err: Error | null, key: Buffer) => void) => {
    running += 1;
    most = Math.max(most, running);
    real.scrypt(password, salt, length, (err, key) => {
      running -= 1;
      done(err, key);
    });
  };
  return { ...real, scrypt };
});

describe('password checks', () => {
  it(`run at most ${HASHES_AT_ONCE} at once, each answering right`, async () => {
    const stored = hashPasswordSync('123456');
    const results = await Promise.all(Array.from({ length: 8 }, (_, i) => verifyPassword(i % 2 ? '123456' : 'wrong', stored)));
    expect(results).toEqual([false, true, false, true, false, true, false, true]);
    expect(most).toBe(HASHES_AT_ONCE);
    expect(running).toBe(0);
  });
});
