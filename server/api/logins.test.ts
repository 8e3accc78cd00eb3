import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS } from '../db/seed/users';
import * as passwords from '../lib/passwords';
import { testShop, type TestShop } from '../testing/shop';

// counts the password checks a login makes
vi.mock('../lib/passwords', async (original) => {
  const real = await original<typeof import('../lib/passwords')>();
  return { ...real, verifyPassword: vi.fn(real.verifyPassword) };
});
const checks = vi.mocked(passwords.verifyPassword);

const [me, other] = DEMO_ACCOUNTS;
const MINUTE = 60_000;
let now = Date.UTC(2025, 5, 1);
let shop: TestShop;
beforeEach(async () => {
  now = Date.UTC(2025, 5, 1);
  shop = await testShop({ now: () => now });
  checks.mockClear();
});

let nextAddress = 1;
/**
 * A login from its own address unless one is given: 1 (refused, as a wrong password is) or 'session'
 * (the customer's record, logged in as that phone), and whether it set the login cookie. Any other
 * answer, an error page included, fails the test.
 */
async function login(phone: string, password: string, address = `10.0.0.${nextAddress++}`) {
  const res = await shop.app.inject({
    method: 'GET',
    url: `/hxj.php/home/User/checkUserPwd?${new URLSearchParams({ phone, password, clientid: '', jsoncallback: 'cb' })}`,
    remoteAddress: address,
  });
  expect(res.statusCode).toBe(200);
  const wrapped = /^cb\((.*)\)$/s.exec(res.body);
  expect(wrapped, res.body).not.toBeNull();
  const answer: unknown = JSON.parse(wrapped![1]);
  const cookie = res.headers['set-cookie'] !== undefined;
  if (answer === 1) return { answer: 1 as const, cookie };
  expect(answer).toMatchObject({ userid: expect.any(Number), phone });
  return { answer: 'session' as const, cookie };
}
const wrongTimes = async (n: number, phone = me.phone) => {
  for (let i = 0; i < n; i += 1) expect((await login(phone, 'guess')).answer).toBe(1);
};

describe('a phone with five wrong passwords within 15 minutes', () => {
  it('takes no password for 15 minutes, the right one neither, and without hashing it', async () => {
    await wrongTimes(5);
    checks.mockClear();
    expect(await login(me.phone, me.password)).toEqual({ answer: 1, cookie: false });
    now += 14 * MINUTE;
    expect((await login(me.phone, me.password)).answer).toBe(1);
    expect(checks).not.toHaveBeenCalled();
    now += MINUTE;
    expect(await login(me.phone, me.password)).toEqual({ answer: 'session', cookie: true });
  });

  it('locks that phone only', async () => {
    await wrongTimes(5);
    expect((await login(other.phone, other.password)).answer).toBe('session');
  });

  it('is no lock when the wrong passwords are spread wider, or a right one came between', async () => {
    await wrongTimes(4);
    now += 16 * MINUTE;
    await wrongTimes(4);
    expect((await login(me.phone, me.password)).answer).toBe('session');
    await wrongTimes(4);
    expect((await login(me.phone, me.password)).answer).toBe('session');
  });

  it('locks a phone without an account the same way, so the lock tells nothing either', async () => {
    await wrongTimes(5, '13912345678');
    checks.mockClear();
    expect((await login('13912345678', 'guess')).answer).toBe(1);
    expect(checks).not.toHaveBeenCalled();
  });
});

describe('one address', () => {
  it('gets 30 tries a minute; the next is answered as a wrong password without hashing, others go on', async () => {
    const phones = Array.from({ length: 30 }, (_, i) => `1390000${String(i).padStart(4, '0')}`);
    for (const phone of phones) expect((await login(phone, 'guess', '10.9.9.9')).answer).toBe(1);
    checks.mockClear();
    expect(await login(me.phone, me.password, '10.9.9.9')).toEqual({ answer: 1, cookie: false });
    expect(checks).not.toHaveBeenCalled();
    expect((await login(me.phone, me.password, '10.9.9.10')).answer).toBe('session');
    now += MINUTE;
    expect((await login(other.phone, other.password, '10.9.9.9')).answer).toBe('session');
  });
});

describe('a phone without an account', () => {
  it('costs the same password check as one with a wrong password', async () => {
    await login('13912345678', 'guess');
    await login(me.phone, 'guess');
    expect(checks).toHaveBeenCalledTimes(2);
  });
});
