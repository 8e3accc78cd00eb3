import { beforeAll, describe, expect, it, vi } from 'vitest';
import { controllers } from '../api/index';
import { LIMITS } from '../domain/limits';
import { publicAction, type Controllers, type Params } from '../api/registry';
import { testShop, type TestShop } from '../testing/shop';

const echo = (params: Params) => ({ q: params.q, missing: params.missing, callback: params.jsoncallback });
const save = (p: Params) => ({ userid: p.userid, size: p.imgurl.length, missing: p.missing });

const withTestController: Controllers = {
  ...controllers,
  Test: {
    get: {
      echo: publicAction(echo),
      text: publicAction(() => 'line\u2028end'),
      fail: publicAction(() => {
        throw new Error('boom');
      }),
    },
    post: { save: publicAction(save), saveHead: publicAction(save, { bodyLimit: LIMITS.avatarBody }) },
  },
};

let shop: TestShop;
beforeAll(async () => {
  shop = await testShop({ controllers: withTestController });
});

const get = (url: string) => shop.app.inject({ method: 'GET', url });

describe('callback-wrapped GET', () => {
  it('wraps the JSON answer in the callback name, uncached', async () => {
    const res = await get('/hxj.php/home/User/news?jsoncallback=hxj_1$a');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.body).toMatch(/^hxj_1\$a\(\[.*\]\)$/s);
  });

  it('accepts the module segment as home or Home alike', async () => {
    const [lower, upper] = await Promise.all(['home', 'Home'].map((m) => get(`/hxj.php/${m}/Shan/user_cart_count?user_id=1&jsoncallback=cb`)));
    expect(upper.statusCode).toBe(200);
    expect(upper.body).toBe(lower.body);
  });

  it('decodes form-encoded parameters ("+" is a space) and reads missing ones as empty', async () => {
    const res = await get('/hxj.php/home/Test/echo?q=a+b%2Bc%20%E7%A6%BE&jsoncallback=cb');
    // jsoncallback belongs to the wire form, not to the action
    expect(res.body).toBe('cb({"q":"a b+c 禾","missing":"","callback":""})');
  });

  it('escapes line separators that older engines would take for a line end', async () => {
    const res = await get('/hxj.php/home/Test/text?jsoncallback=cb');
    expect(res.body).toBe('cb("line\\u2028end")');
  });

  it.each([
    ['missing', ''],
    ['empty', '&jsoncallback='],
    ['a call', '&jsoncallback=alert(1)'],
    ['a leading digit', '&jsoncallback=1cb'],
    ['a property path', '&jsoncallback=window.cb'],
    ['markup', '&jsoncallback=%3Cscript%3E'],
    ['too long', `&jsoncallback=${'c'.repeat(101)}`],
  ])('refuses a callback name that is %s with 400, echoing nothing', async (_case, part) => {
    const res = await get(`/hxj.php/home/User/news?x=1${part}`);
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body).not.toMatch(/alert|script|window|1cb|ccc/);
  });

  it.each([
    'HOME/User/news',
    'api/User/news',
    'home/user/news',
    'home/User/News',
    'home/User/constructor',
    'home/User/__proto__',
    'home/Nope/news',
    'home/User/news/more',
    'home/Test/save',
  ])('answers %s with a plain 404', async (endpoint) => {
    const res = await get(`/hxj.php/${endpoint}?jsoncallback=cb`);
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body.startsWith('cb')).toBe(false);
  });

  it('answers a failing action with a plain 500 and logs it without the query', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const res = await get('/hxj.php/home/Test/fail?password=s3cret&jsoncallback=cb');
    expect(res.statusCode).toBe(500);
    expect(res.body).not.toContain('cb(');
    expect(logged).toHaveBeenCalled();
    expect(JSON.stringify(logged.mock.calls.map((args) => args.map(String)))).not.toContain('s3cret');
    logged.mockRestore();
  });
});

describe('form POST', () => {
  const post = (endpoint: string, payload: string, type = 'application/x-www-form-urlencoded') =>
    shop.app.inject({ method: 'POST', url: `/hxj.php/${endpoint}`, payload, headers: { 'content-type': type } });

  it.each([
    ['home/Test/save', 16 * 1024],
    ['Home/Test/saveHead', 1032 * 1024],
  ])('%s reads the form fields up to %i bytes and answers plain JSON', async (endpoint, limit) => {
    const imgurl = `data:image/jpeg;base64,${'A'.repeat(limit - 60)}`;
    const body = new URLSearchParams({ userid: '7', imgurl }).toString();
    expect(body.length).toBeLessThanOrEqual(limit);
    const res = await post(endpoint, body);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(res.body)).toEqual({ userid: '7', size: imgurl.length, missing: '' });
  });

  it.each([
    ['a body over 16 KB', 'home/Test/save', `imgurl=${'a'.repeat(16 * 1024)}`, undefined, 413],
    ['an avatar body over 1032 KB', 'home/Test/saveHead', `imgurl=${'a'.repeat(1032 * 1024)}`, undefined, 413],
    ['a JSON body', 'home/Test/save', '{"userid":"7"}', 'application/json', 415],
    ['a GET-only action', 'home/User/news', 'a=1', undefined, 404],
  ])('refuses %s', async (_case, endpoint, payload, type, status) => {
    const res = await post(endpoint, payload, type);
    expect(res.statusCode).toBe(status);
  });
});
