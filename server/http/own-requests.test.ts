import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../db/seed/users';
import { FROM_THE_APP, login, testShop, type TestShop } from '../testing/shop';
import { fromTheApp } from './own-requests';

const ORIGIN = 'http://127.0.0.1:9301';
const SIBLING = 'http://127.0.0.1:9350';

describe('the app\'s own requests', () => {
  it.each([
    ['the app\'s fetch', { 'sec-fetch-site': 'same-origin', 'sec-fetch-dest': 'empty' }, true],
    ['the customer\'s own navigation', { 'sec-fetch-site': 'none', 'sec-fetch-dest': 'document' }, true],
    ['a script of a page of another port', { 'sec-fetch-site': 'same-site', 'sec-fetch-dest': 'script', referer: `${SIBLING}/` }, false],
    ['a picture of a page of another subdomain', { 'sec-fetch-site': 'same-site', 'sec-fetch-dest': 'image' }, false],
    ['a fetch of another site', { 'sec-fetch-site': 'cross-site', 'sec-fetch-dest': 'empty', origin: 'https://elsewhere.example' }, false],
    ['a script of the app\'s own origin', { 'sec-fetch-site': 'same-origin', 'sec-fetch-dest': 'script' }, false],
    ['a frame of the app\'s own origin', { 'sec-fetch-site': 'same-origin', 'sec-fetch-dest': 'iframe' }, false],
    // a browser without Fetch Metadata
    ['the app\'s POST, which names its origin', { origin: ORIGIN }, true],
    ['the app\'s GET, which names its page', { referer: `${ORIGIN}/` }, true],
    ['a page of another port, by its origin', { origin: SIBLING }, false],
    ['a page of another port, by its address', { referer: `${SIBLING}/steal.html` }, false],
    ['an address that only begins like the shop\'s', { referer: `${ORIGIN}0/` }, false],
    ['a page that names nothing', {}, false],
    ['a sandboxed page', { origin: 'null' }, false],
  ])('%s: %s', (_case, headers, own) => {
    expect(fromTheApp(headers, ORIGIN)).toBe(own);
  });
});

describe('a page of another origin of the same site', () => {
  let shop: TestShop;
  beforeEach(async () => {
    shop = await testShop();
  });

  it('loads the profile as a script and gets the refusal; a picture of it changes the address in nothing', async () => {
    const userid = shop.customer.userid;
    const asScript = await shop.app.inject({
      url: `/hxj.php/home/User/personal?userid=${userid}&jsoncallback=steal`,
      headers: { cookie: shop.cookie(userid), 'sec-fetch-site': 'same-site', 'sec-fetch-mode': 'no-cors', 'sec-fetch-dest': 'script' },
    });
    expect(asScript.body).toBe('steal(null)');
    const asPicture = await shop.app.inject({
      url: `/hxj.php/home/User/saveDetailed?userid=${userid}&detailed=${encodeURIComponent('村外 9号')}&jsoncallback=cb`,
      headers: { cookie: shop.cookie(userid), 'sec-fetch-site': 'same-site', 'sec-fetch-mode': 'no-cors', 'sec-fetch-dest': 'image' },
    });
    expect(asPicture.body).toBe('cb(0)');
    expect(shop.one('SELECT detailed FROM users WHERE id = ?', userid)).toBeNull();
    // the app's own request of the same, with the same cookie
    expect(await shop.call('home/User/saveDetailed', { userid, detailed: '村口 3号' })).toMatchObject({ detailed: '村口 3号' });
  });
});

describe('the login cookie', () => {
  const [me] = DEMO_ACCOUNTS;
  const personal = (shop: TestShop, cookie: string) =>
    shop.app.inject({ url: `/hxj.php/home/User/personal?userid=${shop.customer.userid}&jsoncallback=cb`, headers: { ...FROM_THE_APP, cookie } });
  const loginCookie = async (shop: TestShop) => {
    const res = await shop.app.inject({ url: `/hxj.php/home/User/checkUserPwd?phone=${me.phone}&password=${me.password}&clientid=&jsoncallback=cb` });
    return String(res.headers['set-cookie']);
  };

  it('is a __Host- cookie, Secure, where the shop is served over https; the plain one counts for nothing there', async () => {
    const shop = await testShop({ settings: { shopOrigin: 'https://shop.example.cn' } });
    const set = await loginCookie(shop);
    expect(set).toMatch(/^__Host-hxj_customer=[^;]+; Max-Age=31536000; Path=\/; HttpOnly; SameSite=Strict; Secure$/);
    const value = set.split(';')[0].slice('__Host-hxj_customer='.length);
    expect((await personal(shop, `__Host-hxj_customer=${value}`)).body).toContain(`"user_id":${shop.customer.userid}`);
    expect((await personal(shop, `hxj_customer=${value}`)).body).toBe('cb(null)');
  });

  it('ends on the server at logout: the value kept from before counts no more, another login still does', async () => {
    const shop = await testShop();
    const kept = (await loginCookie(shop)).split(';')[0];
    const other = (await loginCookie(shop)).split(';')[0];
    const res = await shop.app.inject({
      method: 'POST',
      url: '/hxj.php/home/User/logout',
      payload: '',
      headers: { ...FROM_THE_APP, 'content-type': 'application/x-www-form-urlencoded', cookie: kept },
    });
    expect(res.body).toBe('1');
    expect(String(res.headers['set-cookie'])).toBe('hxj_customer=; Max-Age=0; Path=/; HttpOnly; SameSite=Strict');
    expect((await personal(shop, kept)).body).toBe('cb(null)');
    expect((await personal(shop, other)).body).toContain(`"user_id":${shop.customer.userid}`);
    expect(await login(shop, me.phone, me.password)).toMatchObject({ phone: me.phone });
  });
});

describe('full addresses in answers', () => {
  it('are built on the shop\'s configured origin, whatever Host the request names', async () => {
    const shop = await testShop({ settings: { shopOrigin: 'https://shop.example.cn' } });
    shop.db.prepare("UPDATE shan_shops SET opens = '00:00', closes = '23:59'").run();
    const res = await shop.app.inject({
      url: `/hxj.php/home/Shan/carts?user_id=${shop.customer.userid}&storeNo=S1001&shop_id=${shop.customer.shopid}&jsoncallback=cb`,
      headers: { ...FROM_THE_APP, host: 'evil.example', cookie: shop.cookie(shop.customer.userid) },
    });
    const lines = JSON.parse(/^cb\((.*)\)$/s.exec(res.body)![1]) as Array<{ goods_img: string }>;
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.every((l) => l.goods_img.startsWith('https://shop.example.cn/Uploads/'))).toBe(true);
    const goods = await shop.app.inject({ url: `/hxj.php/home/Miao/goodinfo?goodid=1&jsoncallback=cb`, headers: { host: 'evil.example' } });
    expect(goods.body).not.toContain('evil.example');
    expect(goods.body).toContain('https://shop.example.cn/Uploads/');
  });
});
