import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../db/seed/users';
import { testShop, type TestShop } from '../testing/shop';

const [me] = DEMO_ACCOUNTS;
const MINUTE = 60_000;
let now: number;
let shop: TestShop;
beforeEach(async () => {
  now = Date.UTC(2025, 5, 1);
  shop = await testShop({ now: () => now });
});

/** A login through the wire form; whether it logged in, read from the answer and the cookie. */
async function login(password: string, address: string): Promise<boolean> {
  const res = await shop.app.inject({
    url: `/hxj.php/home/User/checkUserPwd?${new URLSearchParams({ phone: me.phone, password, clientid: '', jsoncallback: 'cb' })}`,
    remoteAddress: address,
  });
  const answer = JSON.parse(/^cb\((.*)\)$/.exec(res.body)![1]) as unknown;
  const loggedIn = typeof answer === 'object' && answer !== null && 'userid' in answer;
  expect(res.headers['set-cookie'] !== undefined).toBe(loggedIn);
  return loggedIn;
}

/** Guesses sent all at once, the right password last, spread over addresses as evenly as they go. */
const burst = (wrong: number, addresses: number) =>
  Promise.all([...Array.from({ length: wrong }, () => 'guess1'), me.password].map((password, i) => login(password, `10.7.${i % addresses}.1`)));

describe('guesses sent all at once count as they are sent', () => {
  it.each([
    [29, 1],
    [299, 10],
    [989, 34],
  ])('%i wrong and the right password in one burst from %i address(es) log nobody in, and lock the phone', async (wrong, addresses) => {
    expect((await burst(wrong, addresses)).filter(Boolean)).toEqual([]);
    // the right password alone, from an address of its own, a minute on: the phone is locked
    now += MINUTE;
    expect(await login(me.password, '10.8.0.1')).toBe(false);
  });
});

describe('a wrong answer that lands after the lock', () => {
  it.each([5, 6, 10, 11, 26])('never shortens it: %i wrong at once leave the phone locked for 15 minutes', async (n) => {
    const guesses = await Promise.all(Array.from({ length: n }, (_, i) => login('guess1', `10.6.${i}.1`)));
    expect(guesses.filter(Boolean)).toEqual([]);
    now += MINUTE;
    expect(await login(me.password, '10.8.0.1')).toBe(false);
    now += 13 * MINUTE;
    expect(await login(me.password, '10.8.0.2')).toBe(false);
    now += MINUTE;
    expect(await login(me.password, '10.8.0.3')).toBe(true);
  });

  it('one address gets 30 tries a minute at most, sent at once or not', async () => {
    const phones = Array.from({ length: 40 }, (_, i) => `1390000${String(i).padStart(4, '0')}`);
    const asked = phones.map((phone) =>
      shop.app.inject({ url: `/hxj.php/home/User/checkUserPwd?${new URLSearchParams({ phone, password: 'guess1', clientid: '', jsoncallback: 'cb' })}`, remoteAddress: '10.5.0.1' }),
    );
    await Promise.all(asked);
    // the address's 31st try is refused before its password is looked at: the right one too
    expect(await login(me.password, '10.5.0.1')).toBe(false);
    expect(await login(me.password, '10.5.0.2')).toBe(true);
  });
});
