import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../db/seed/users';
import { login, testShop, type TestShop } from '../testing/shop';

const [withShop, withoutShop] = DEMO_ACCOUNTS;

let shop: TestShop;
beforeAll(async () => {
  shop = await testShop();
});


describe('login', () => {
  it.each([
    [withShop.phone, 0],
    ['13900000000', 1],
    ['', 1],
    ["' OR '1'='1", 1],
  ])('checkUserPhone %j answers %i', async (phone, answer) => {
    expect(await shop.call('home/User/checkUserPhone', { phone })).toBe(answer);
  });

  it.each([
    ['an unknown phone', '13900000000', '123456'],
    ['a wrong password', withShop.phone, '654321'],
    ['an empty password', withShop.phone, ''],
    ['the password with a trailing blank', withShop.phone, `${withShop.password} `],
  ])('refuses %s with 1', async (_case, phone, password) => {
    expect(await login(shop, phone, password)).toBe(1);
  });

  it.each([
    [withShop, { shopid: 1, storeNo: 'S1001' }],
    [withoutShop, { shopid: 0, storeNo: '' }],
  ])('answers the session record of $phone', async (account, expected) => {
    expect(await login(shop, account.phone, account.password)).toEqual({
      userid: Number(shop.userId(account.phone)),
      phone: account.phone,
      ...expected,
    });
  });

  it('keeps the push client id of the last login that sent one', async () => {
    const clientid = () => shop.db.prepare('SELECT clientid FROM users WHERE phone = ?').pluck().get(withShop.phone);
    await login(shop, withShop.phone, withShop.password, 'cid-1');
    expect(clientid()).toBe('cid-1');
    await login(shop, withShop.phone, withShop.password, '');
    expect(clientid()).toBe('cid-1');
    await login(shop, withShop.phone, 'wrong', 'cid-2');
    expect(clientid()).toBe('cid-1');
    await login(shop, withShop.phone, withShop.password, 'c'.repeat(129));
    expect(clientid()).toBe('cid-1');
  });

  it('stores passwords only as salted hashes', () => {
    const rows = shop.db.prepare('SELECT * FROM users').all() as Array<Record<string, unknown>>;
    for (const row of rows) expect(Object.values(row)).not.toContain(withShop.password);
    // both accounts share a password, so equal salts or hashes would show it
    expect(new Set(rows.map((r) => r.pwd_salt)).size).toBe(rows.length);
    expect(new Set(rows.map((r) => r.pwd_hash)).size).toBe(rows.length);
  });
});

describe('profile', () => {
  it('gives the region of the customer\'s shop and -1 for the address line not yet saved', async () => {
    const id = Number(shop.userId(withShop.phone));
    expect(await shop.call('home/User/personal', { userid: String(id) })).toEqual({
      user_id: id,
      user_list_phone: withShop.phone,
      user_list_nickname: withShop.nickname,
      user_list_headpic: expect.stringMatching(/^Uploads\/.+/),
      provincename: '浙江省',
      cityname: '丽水市',
      townname: '松阳县',
      xiangname: '新兴镇',
      user_list_village: '禾溪村',
      detailed: -1,
    });
  });

  it('gives empty region names and avatar to a customer without a shop', async () => {
    const userid = shop.userId(withoutShop.phone);
    expect(await shop.call('home/User/personal', { userid }, userid)).toMatchObject({
      user_list_headpic: '',
      provincename: '',
      user_list_village: '',
      detailed: -1,
    });
  });

  it.each(['', '999', 'abc', '1 OR 1=1', '-1'])('answers null for the user id %j', async (userid) => {
    expect(await shop.call('home/User/personal', { userid })).toBeNull();
  });

  it('saves the address line as typed and shows it in the profile', async () => {
    const userid = shop.userId(withShop.phone);
    const detailed = '禾溪村 3组 12号';
    const saved = await shop.call('home/User/saveDetailed', { userid, detailed });
    expect(saved).toMatchObject({ user_list_village: '禾溪村', detailed });
    expect(await shop.call('home/User/personal', { userid })).toEqual(saved);
  });

  it.each([
    ['a blank line', 'withShop', '   '],
    ['an empty line', 'withShop', ''],
    ['an overlong line', 'withShop', '村'.repeat(201)],
    ['an unknown user', '999', '禾溪村 1号'],
  ])('refuses %s with 0 and keeps the saved lines', async (_case, who, detailed) => {
    const userid = who === 'withShop' ? shop.userId(withShop.phone) : who;
    const saved = () => shop.db.prepare('SELECT id, detailed FROM users ORDER BY id').all();
    const before = saved();
    expect(await shop.call('home/User/saveDetailed', { userid, detailed })).toBe(0);
    expect(saved()).toEqual(before);
  });
});
