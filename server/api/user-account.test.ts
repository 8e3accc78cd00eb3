import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../db/seed/users';
import { SHOPS } from '../db/seed/shops';
import { jpegBytes, jpegDataUrl, PNG_BYTES } from '../testing/jpeg';
import { FROM_THE_APP, login, testShop, type TestShop } from '../testing/shop';
import { PASSWORD_CHECK_MS } from './user-account';

const [me] = DEMO_ACCOUNTS;
const NEW_PHONE = '13912345678';
const MINUTE = 60_000;

let now: number;
let shop: TestShop;
beforeEach(async () => {
  now = Date.UTC(2026, 4, 1, 2, 0, 0);
  shop = await testShop({ now: () => now });
});

let nextAddress = 1;
/** A code asked for the phone, from an address of its own unless one is given; the answer. */
async function sendNote(phone: string, address = `10.1.0.${nextAddress++}`): Promise<unknown> {
  const res = await shop.app.inject({ url: `/hxj.php/home/Index/sendNote?${new URLSearchParams({ phone, jsoncallback: 'cb' })}`, remoteAddress: address });
  return JSON.parse(/^cb\((.*)\)$/.exec(res.body)![1]);
}
const codes = (phone: string) => shop.db.prepare('SELECT code, sent_at, used_at FROM sms_codes WHERE phone = ? ORDER BY id').all(phone);
/** The code the phone received last, as its owner reads it. */
const received = (phone: string) => shop.one<string | undefined>('SELECT code FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1', phone) ?? '';
/** A six-digit code other than the one the phone received. */
const wrongFor = (phone: string) => (received(phone) === '000000' ? '000001' : '000000');

interface PickerEntry {
  value: number;
  text: string;
  children?: PickerEntry[];
}
const picker = () => shop.call('Home/User/cityData3', {}, null) as Promise<PickerEntry[]>;

/** The picker's ids of a shop, as the app joins them. */
async function idsOf(shopName: string): Promise<string> {
  for (const p of await picker()) for (const c of p.children ?? []) for (const s of c.children ?? []) if (s.text === shopName) return `${p.value},${c.value},${s.value}`;
  throw new Error(`no shop ${shopName} in the picker`);
}

/** A registration as the app sends it, with the code the phone received unless the test names one. */
async function register(over: Record<string, string> = {}) {
  const phone = over.user_list_phone ?? NEW_PHONE;
  return shop.call(
    'home/User/newRegister',
    {
      user_list_phone: phone,
      user_list_pwd: 'abc123',
      user_list_nickname: '王小溪',
      ids: await idsOf('晓起村农家店'),
      names: '江西省,婺源县,晓起村农家店',
      code: received(phone),
      ...over,
    },
    null,
  );
}

describe('the SMS code', () => {
  it('is six digits from a random source, kept to the shop; one a minute and ten a day per phone', async () => {
    expect(await sendNote(NEW_PHONE)).toEqual({ result: 1 });
    expect(codes(NEW_PHONE)).toEqual([{ code: expect.stringMatching(/^[0-9]{6}$/), sent_at: now, used_at: null }]);

    now += MINUTE - 1;
    expect(await sendNote(NEW_PHONE)).toEqual({ result: 0 });
    // another phone is not held back by this one
    expect(await sendNote('13712345678')).toEqual({ result: 1 });
    now += 1;
    expect(await sendNote(NEW_PHONE)).toEqual({ result: 1 });
    for (let i = 3; i <= 10; i += 1) {
      now += MINUTE;
      expect(await sendNote(NEW_PHONE), `code ${i}`).toEqual({ result: 1 });
    }
    now += MINUTE;
    expect(await sendNote(NEW_PHONE)).toEqual({ result: 0 });
    expect(codes(NEW_PHONE)).toHaveLength(10);
    // a day after the first the phone may have one again
    now = Date.UTC(2026, 4, 1, 2, 0, 0) + 24 * 60 * MINUTE + 1;
    expect(await sendNote(NEW_PHONE)).toEqual({ result: 1 });
  });

  it('differs from phone to phone, leading zeros kept', async () => {
    for (let i = 0; i < 30; i += 1) await sendNote(`135000000${String(i).padStart(2, '0')}`);
    const sent = shop.db.prepare('SELECT code FROM sms_codes').pluck().all() as string[];
    expect(sent).toHaveLength(30);
    expect(sent.every((c) => /^[0-9]{6}$/.test(c))).toBe(true);
    expect(new Set(sent).size).toBeGreaterThan(25);
  });

  it('goes to five phones a minute from one address, and to sixty a minute from all of them', async () => {
    const phone = (i: number) => `1370000${String(i).padStart(4, '0')}`;
    for (let i = 0; i < 5; i += 1) expect(await sendNote(phone(i), '10.9.9.9')).toEqual({ result: 1 });
    expect(await sendNote(phone(5), '10.9.9.9')).toEqual({ result: 0 });
    expect(await sendNote(phone(5), '10.9.9.10')).toEqual({ result: 1 });
    now += MINUTE;
    expect(await sendNote(phone(6), '10.9.9.9')).toEqual({ result: 1 });

    // a crowd of addresses: sixty a minute in all
    now += MINUTE;
    for (let i = 0; i < 60; i += 1) expect(await sendNote(phone(100 + i)), `code ${i + 1}`).toEqual({ result: 1 });
    expect(await sendNote(phone(200))).toEqual({ result: 0 });
    now += MINUTE;
    expect(await sendNote(phone(200))).toEqual({ result: 1 });
  });

  it.each(['', '12812345678', '1391234567', '13912345678 ', 'abc'])('goes to no number that breaks the phone rule: %j', async (phone) => {
    expect(await sendNote(phone)).toEqual({ result: 0 });
    expect(shop.one('SELECT COUNT(*) FROM sms_codes')).toBe(0);
  });
});

describe('taking over an account with a code asked for it', () => {
  const LIN = '13800000013';

  it('gets nowhere: the answer holds no code, and the reset needs the one the phone received', async () => {
    expect(await sendNote(LIN)).toEqual({ result: 1 });
    const { user_list_id } = (await shop.call('home/User/phoneexists', { phone: LIN }, null)) as { user_list_id: number };
    const reset = (code?: string) =>
      shop.call('home/User/resetpassword', { newpwd: 'Stolen1', id: String(user_list_id), ...(code === undefined ? {} : { code }) }, null);
    expect(await reset()).toBe(1);
    expect(await reset('')).toBe(1);
    expect(await reset(wrongFor(LIN))).toBe(1);
    expect(await login(shop, LIN, 'Stolen1')).toBe(1);
    expect(await login(shop, LIN, '123456')).toMatchObject({ phone: LIN });
  });

  it('five wrong codes spend it: the right one typed after them changes nothing', async () => {
    await sendNote(LIN);
    const id = shop.userId(LIN);
    for (let i = 0; i < 5; i += 1) expect(await shop.call('home/User/resetpassword', { newpwd: 'Stolen1', id, code: wrongFor(LIN) }, null)).toBe(1);
    expect(await shop.call('home/User/resetpassword', { newpwd: 'Neu789', id, code: received(LIN) }, null)).toBe(1);
    expect(await login(shop, LIN, 'Neu789')).toBe(1);
    // a new code a minute later proves the phone again
    now += MINUTE;
    await sendNote(LIN);
    expect(await shop.call('home/User/resetpassword', { newpwd: 'Neu789', id, code: received(LIN) }, null)).toBe(0);
    expect(await login(shop, LIN, 'Neu789')).toMatchObject({ phone: LIN });
  });

  it('takes only the newest code: one asked for later replaces the one before', async () => {
    await sendNote(LIN);
    now += MINUTE;
    await sendNote(LIN);
    // the two codes as the phone received them, told apart
    const [first, second] = shop.db.prepare('SELECT id FROM sms_codes WHERE phone = ? ORDER BY id').pluck().all(LIN);
    shop.db.prepare("UPDATE sms_codes SET code = CASE id WHEN ? THEN '111111' ELSE '222222' END WHERE id IN (?, ?)").run(first, first, second);
    const id = shop.userId(LIN);
    expect(await shop.call('home/User/resetpassword', { newpwd: 'Neu789', id, code: '111111' }, null)).toBe(1);
    expect(await shop.call('home/User/resetpassword', { newpwd: 'Neu789', id, code: '222222' }, null)).toBe(0);
  });
});

describe('registration', () => {
  it('offers every shop under its province and county, three levels deep', async () => {
    const tree = await picker();
    expect(tree.map((p) => p.text)).toEqual(['浙江省', '江西省', '安徽省']);
    expect(tree[0].children!.map((c) => c.text)).toEqual(['松阳县', '遂昌县']);
    expect(tree[0].children![0].children!.map((s) => s.text)).toEqual(['禾溪村便民店', '上田村惠民超市', '横樟村百货店']);
    const shops = tree.flatMap((p) => p.children!.flatMap((c) => c.children!));
    expect(shops.map((s) => s.text).sort()).toEqual(SHOPS.map((s) => s.name).sort());
    expect(shops.every((s) => s.children === undefined && typeof s.value === 'number')).toBe(true);
  });

  it('makes an account at the chosen shop only for a phone sent a code in the last ten minutes, once', async () => {
    expect(await register()).toBe(0);
    await sendNote(NEW_PHONE);
    now += 10 * MINUTE - 1;
    expect(await register()).toBe(1);
    const row = shop.db.prepare('SELECT nickname, pwd_hash, shop_id FROM users WHERE phone = ?').get(NEW_PHONE) as Record<string, unknown>;
    expect(row).toMatchObject({ nickname: '王小溪', shop_id: shop.one('SELECT id FROM shops WHERE name = ?', '晓起村农家店') });
    expect(row.pwd_hash).not.toContain('abc123');
    expect(codes(NEW_PHONE)).toEqual([expect.objectContaining({ used_at: now })]);
    expect(await login(shop, NEW_PHONE, 'abc123')).toMatchObject({ phone: NEW_PHONE, storeNo: 'S1003' });
    // the code is spent: it resets no password of the new account
    expect(await shop.call('home/User/resetpassword', { newpwd: 'xyz789', id: shop.userId(NEW_PHONE), code: received(NEW_PHONE) }, null)).toBe(1);
  });

  it.each([
    ['no code', ''],
    ['a wrong one', 'wrong'],
  ])('makes no account with %s', async (_, code) => {
    await sendNote(NEW_PHONE);
    expect(await register({ code: code === 'wrong' ? wrongFor(NEW_PHONE) : code })).toBe(0);
    expect(shop.one('SELECT COUNT(*) FROM users WHERE phone = ?', NEW_PHONE)).toBe(0);
  });

  it('completes an account that has no shop yet: 李溪 registers into a shop with the code and logs in there', async () => {
    const li = DEMO_ACCOUNTS[1];
    const id = shop.userId(li.phone);
    // the login takes it for an account, the registration for a phone it may register
    expect(await shop.call('home/User/checkUserPhone', { phone: li.phone }, null)).toBe(2);
    expect(await shop.call('home/User/checkUserPhone', { phone: me.phone }, null)).toBe(0);
    expect(await shop.call('home/User/checkUserPhone', { phone: NEW_PHONE }, null)).toBe(1);
    const stale = shop.cookie(id);
    now += 1000;

    await sendNote(li.phone);
    expect(await register({ user_list_phone: li.phone, user_list_nickname: '李小溪', user_list_pwd: 'Xi2026' })).toBe(1);
    expect(shop.db.prepare('SELECT id, nickname, shop_id FROM users WHERE phone = ?').get(li.phone)).toEqual({
      id: Number(id),
      nickname: '李小溪',
      shop_id: shop.one('SELECT id FROM shops WHERE name = ?', '晓起村农家店'),
    });
    expect(await login(shop, li.phone, li.password)).toBe(1);
    expect(await login(shop, li.phone, 'Xi2026')).toMatchObject({ userid: Number(id), storeNo: 'S1003' });
    // the login from before the registration ends
    const personal = await shop.app.inject({ url: `/hxj.php/home/User/personal?userid=${id}&jsoncallback=cb`, headers: { ...FROM_THE_APP, cookie: stale } });
    expect(personal.body).toBe('cb(null)');
    // now bound to a shop, the account is registered for good
    expect(await shop.call('home/User/checkUserPhone', { phone: li.phone }, null)).toBe(0);
    now += MINUTE;
    await sendNote(li.phone);
    expect(await register({ user_list_phone: li.phone, user_list_pwd: 'Other1' })).toBe(0);
  });

  it('takes no code older than ten minutes', async () => {
    await sendNote(NEW_PHONE);
    now += 10 * MINUTE + 1;
    expect(await register()).toBe(0);
    expect(shop.one('SELECT COUNT(*) FROM users WHERE phone = ?', NEW_PHONE)).toBe(0);
  });

  it.each([
    ['a phone with an account', { user_list_phone: me.phone }],
    ['a phone that breaks the rule', { user_list_phone: '12912345678' }],
    ['letters only', { user_list_pwd: 'abcdef' }],
    ['digits only', { user_list_pwd: '123456' }],
    ['sixteen characters', { user_list_pwd: 'abcdefgh12345678' }],
    ['no name', { user_list_nickname: '  ' }],
    ['a name over 20 characters', { user_list_nickname: '禾'.repeat(21) }],
    ['no shop', { ids: '0' }],
    // 晓起村农家店 under 浙江省 松阳县
    ['a shop under another county', { ids: '1,3,3' }],
    ['ids that are no ids', { ids: 'a,b,c' }],
  ])('refuses %s, the code kept', async (_, over: Record<string, string>) => {
    await sendNote(over.user_list_phone ?? NEW_PHONE);
    const before = shop.one('SELECT COUNT(*) FROM users');
    expect(await register(over)).toBe(0);
    expect(shop.one('SELECT COUNT(*) FROM users')).toBe(before);
    expect(shop.one('SELECT COUNT(*) FROM sms_codes WHERE used_at IS NOT NULL')).toBe(0);
  });

  it('keeps the name without its surrounding blanks and takes twenty characters', async () => {
    await sendNote(NEW_PHONE);
    expect(await register({ user_list_nickname: ` ${'禾'.repeat(20)} ` })).toBe(1);
    expect(shop.one('SELECT nickname FROM users WHERE phone = ?', NEW_PHONE)).toBe('禾'.repeat(20));
  });
});

describe('password recovery', () => {
  /** A reset as the app sends it, with the code the demo customer's phone received. */
  const reset = (newpwd: string, id = shop.customer.userid) => shop.call('home/User/resetpassword', { newpwd, id, code: received(me.phone) }, null);

  it('names the account of a phone, and 1 for a phone without one', async () => {
    expect(await shop.call('home/User/phoneexists', { phone: me.phone }, null)).toEqual({ user_list_id: Number(shop.customer.userid) });
    expect(await shop.call('home/User/phoneexists', { phone: NEW_PHONE }, null)).toBe(1);
  });

  it('sets the password only after a code went to the account\'s phone, once per code, and ends the logins elsewhere', async () => {
    const elsewhere = shop.cookie(shop.customer.userid);
    expect(await reset('Neu789')).toBe(1);
    await sendNote(me.phone);
    now += 1000;
    expect(await reset('Neu789')).toBe(0);
    expect(await login(shop, me.phone, me.password)).toBe(1);
    expect(await login(shop, me.phone, 'Neu789')).toMatchObject({ phone: me.phone });
    expect(await reset('again1')).toBe(1);
    const personal = await shop.app.inject({ url: `/hxj.php/home/User/personal?userid=${shop.customer.userid}&jsoncallback=cb`, headers: { ...FROM_THE_APP, cookie: elsewhere } });
    expect(personal.body).toBe('cb(null)');
  });

  it.each([
    ['an empty password', '', () => shop.customer.userid],
    ['a password over 64 characters', 'a1'.repeat(33), () => shop.customer.userid],
    ['an unknown account', 'Neu789', () => '99999'],
    ['another account than the phone sent the code', 'Neu789', () => shop.userId(DEMO_ACCOUNTS[1].phone)],
  ])('refuses %s', async (_, newpwd, id) => {
    await sendNote(me.phone);
    expect(await reset(newpwd, id())).toBe(1);
    expect(await login(shop, me.phone, me.password)).toMatchObject({ phone: me.phone });
  });

  it('lifts the lock that wrong passwords put on the phone', async () => {
    for (let i = 0; i < 5; i += 1) await login(shop, me.phone, 'wrong1');
    expect(await login(shop, me.phone, me.password)).toBe(1);
    await sendNote(me.phone);
    expect(await reset('Neu789')).toBe(0);
    expect(await login(shop, me.phone, 'Neu789')).toMatchObject({ phone: me.phone });
  });
});

describe('profile and password of the logged-in customer', () => {
  const me_ = () => shop.customer.userid;

  it.each([
    ['张大禾', 1, '张大禾'],
    ['  张大禾 ', 1, '张大禾'],
    ['禾'.repeat(20), 1, '禾'.repeat(20)],
    ['禾'.repeat(21), 0, me.nickname],
    ['   ', 0, me.nickname],
  ])('saves the name %j: %s', async (username, answer, kept) => {
    expect(await shop.call('home/User/saveUserName', { userid: me_(), username })).toBe(answer);
    expect(shop.one('SELECT nickname FROM users WHERE id = ?', me_())).toBe(kept);
  });

  it('changes the password once within ten minutes after the right current one, and keeps this login', async () => {
    const check = (oldpwd: string) => shop.call('home/User/checkOldPwd', { userid: me_(), oldpwd });
    const save = (newpwd: string) => shop.call('home/User/saveUserPwd', { newpwd, userid: me_() });
    expect(await save('Neu789')).toBe(0);
    expect(await check('wrong1')).toBe(0);
    expect(await save('Neu789')).toBe(0);
    expect(await check(me.password)).toBe(1);
    now += PASSWORD_CHECK_MS + 1;
    expect(await save('Neu789')).toBe(0);
    expect(await check(me.password)).toBe(1);
    now += 1000;
    const elsewhere = shop.cookie(me_());
    now += 1000;
    const res = await shop.app.inject({ url: `/hxj.php/home/User/saveUserPwd?newpwd=Neu789&userid=${me_()}&jsoncallback=cb`, headers: { ...FROM_THE_APP, cookie: shop.cookie(me_()) } });
    expect(res.body).toBe('cb(1)');
    expect(await save('Other1')).toBe(0);
    expect(await login(shop, me.phone, 'Neu789')).toMatchObject({ phone: me.phone });
    const ask = (cookie: string) => shop.app.inject({ url: `/hxj.php/home/User/personal?userid=${me_()}&jsoncallback=cb`, headers: { ...FROM_THE_APP, cookie } });
    // the phone that changed it stays logged in with the cookie it was given; another one is logged out
    expect((await ask(String(res.headers['set-cookie']).split(';')[0])).body).toContain(`"user_id":${me_()}`);
    expect((await ask(elsewhere)).body).toBe('cb(null)');
  });

  it('counts wrong current passwords as wrong logins', async () => {
    for (let i = 0; i < 5; i += 1) expect(await shop.call('home/User/checkOldPwd', { userid: me_(), oldpwd: 'wrong1' })).toBe(0);
    expect(await shop.call('home/User/checkOldPwd', { userid: me_(), oldpwd: me.password })).toBe(0);
    expect(await login(shop, me.phone, me.password)).toBe(1);
  });
});

describe('the avatar upload', () => {
  const upload = (imgurl: string) => shop.post('home/User/saveHead', { imgurl, userid: shop.customer.userid });
  const headpic = () => shop.one<string>('SELECT headpic FROM users WHERE id = ?', shop.customer.userid);

  it('keeps a JPEG under a name of the shop\'s, relative to the picture root, and lets the one before go', async () => {
    const seeded = headpic();
    expect(await upload(jpegDataUrl(200, 267))).toEqual({ result: 1 });
    const first = headpic();
    expect(first).toMatch(/^Uploads\/head\/[0-9a-f-]{36}\.jpg$/);
    const served = await shop.app.inject({ url: `/${first}` });
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.rawPayload).toEqual(jpegBytes(200, 267));
    expect(shop.db.prepare('SELECT width, height FROM pictures WHERE path = ?').get(first)).toEqual({ width: 200, height: 267 });
    // the seeded avatar is drawn from its row and stays; an uploaded one goes when replaced
    expect(shop.one('SELECT COUNT(*) FROM pictures WHERE path = ?', seeded)).toBe(1);
    expect(await upload(jpegDataUrl(200, 150))).toEqual({ result: 1 });
    expect(headpic()).not.toBe(first);
    expect(shop.one('SELECT COUNT(*) FROM pictures WHERE path = ?', first)).toBe(0);
  });

  it.each([
    ['a PNG', `data:image/png;base64,${PNG_BYTES.toString('base64')}`],
    ['PNG bytes named a JPEG', `data:image/jpeg;base64,${PNG_BYTES.toString('base64')}`],
    ['a page named a JPEG', `data:image/jpeg;base64,${Buffer.from('<svg onload="alert(1)"/>').toString('base64')}`],
    ['a JPEG cut short', `data:image/jpeg;base64,${jpegBytes(200, 150).subarray(0, 30).toString('base64')}`],
    ['a giant behind a small file', jpegDataUrl(60000, 60000)],
    ['an address of the server', 'Uploads/head/customer-1.svg'],
    ['nothing', ''],
  ])('refuses %s', async (_, imgurl) => {
    const before = headpic();
    expect(await upload(imgurl)).toEqual({ result: 0 });
    expect(headpic()).toBe(before);
  });

  /** The upload's form body: as a browser's URLSearchParams writes it, or with every character percent-encoded. */
  const formBody = (imgurl: string, encoding: 'browser' | 'every character') => {
    if (encoding === 'browser') return new URLSearchParams({ imgurl, userid: shop.customer.userid }).toString();
    const all = (text: string) => Array.from(Buffer.from(text), (b) => `%${b.toString(16).toUpperCase().padStart(2, '0')}`).join('');
    return `imgurl=${all(imgurl)}&userid=${all(shop.customer.userid)}`;
  };
  const uploadAs = (body: string) =>
    shop.app.inject({
      method: 'POST',
      url: '/hxj.php/home/User/saveHead',
      payload: body,
      headers: { ...FROM_THE_APP, 'content-type': 'application/x-www-form-urlencoded', cookie: shop.cookie(shop.customer.userid) },
    });
  // a JPEG of 200 x 267 whose scan data makes the whole file this many bytes
  const jpegOf = (bytes: number) => `data:image/jpeg;base64,${jpegBytes(200, 267, bytes - 37).toString('base64')}`;

  it.each(['browser', 'every character'] as const)('takes a JPEG of 256 KB, its form encoded as %s', async (encoding) => {
    const res = await uploadAs(formBody(jpegOf(256 * 1024), encoding));
    expect(res.statusCode).toBe(200);
    expect(JSON.parse(res.body)).toEqual({ result: 1 });
    expect(shop.one<number>('SELECT length(data) FROM pictures WHERE path = ?', headpic())).toBe(256 * 1024);
  });

  it('refuses a JPEG of 256 KB and one byte', async () => {
    const res = await uploadAs(formBody(jpegOf(256 * 1024 + 1), 'browser'));
    expect(JSON.parse(res.body)).toEqual({ result: 0 });
    expect(headpic()).not.toMatch(/\.jpg$/);
  });

  it('refuses a body over 1032 KB before reading it', async () => {
    const res = await uploadAs(`imgurl=${'A'.repeat(1032 * 1024)}&userid=${shop.customer.userid}`);
    expect(res.statusCode).toBe(413);
    expect(headpic()).not.toMatch(/\.jpg$/);
  });
});

describe('logout', () => {
  it('ends this browser\'s login cookie', async () => {
    const res = await shop.app.inject({ method: 'POST', url: '/hxj.php/home/User/logout', payload: '', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('1');
    expect(String(res.headers['set-cookie'])).toBe('hxj_customer=; Max-Age=0; Path=/; HttpOnly; SameSite=Strict');
  });
});
